// For the journey that runs the native platform in Chromium on the plugins' web versions (test
// builds only, never a release): every plugin call is written down in the page, where the journey
// reads it back.
import type { NativePlugins } from './plugins';

export const PLUGIN_CALLS = '__nativePluginCalls';

export function recordPluginCalls(plugins: NativePlugins, calls: string[]): NativePlugins {
  const record = <T extends object>(name: string, plugin: T): T =>
    new Proxy(plugin, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver) as unknown;
        if (typeof value !== 'function' || typeof property !== 'string') return value;
        return (...args: unknown[]) => {
          calls.push(`${name}.${property}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  return Object.fromEntries(
    Object.entries(plugins).map(([name, plugin]) => [name, record(name, plugin as object)]),
  ) as unknown as NativePlugins;
}

/** Records into the page's own list, which the journey reads. */
export function recordInPage(plugins: NativePlugins): NativePlugins {
  const calls: string[] = [];
  (window as unknown as Record<string, unknown>)[PLUGIN_CALLS] = calls;
  return recordPluginCalls(plugins, calls);
}
