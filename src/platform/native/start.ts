// The shell's start: Capacitor's plugins and what the shell says of itself, put together into the
// platform. The entry loads this only inside the shell (or in a test build's native preview).
import { capacitorHost, capacitorPlugins } from './capacitor';
import { createNativeShell, type NativeShell, type NativeShellSettings } from './index';
import type { NativePlugins } from './plugins';

/** `record` (test builds only) may wrap the plugins, to follow what the app asks of them. */
export async function startNativeShell(
  settings: NativeShellSettings,
  record?: (plugins: NativePlugins) => NativePlugins,
): Promise<NativeShell> {
  const plugins = capacitorPlugins();
  const shell = await createNativeShell(settings, record ? record(plugins) : plugins, capacitorHost());
  // what runs here can be told from the page: the native platform, not the browser's
  document.documentElement.dataset.platform = 'native';
  return shell;
}
