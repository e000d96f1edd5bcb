// Starts the server on a real port. main.ts, the benchmark and the tests all start it this way.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { buildApp, type AppOptions } from './app';
import type { Config } from '../infra/config';
import type { Logger } from '../infra/log';
import { createServices, type Services } from '../infra/services';
import type { SmsSender } from '../infra/sms';

export interface RunningServer {
  /** Where it listens, e.g. http://127.0.0.1:8080 */
  url: string;
  services: Services;
  close(): Promise<void>;
}

export async function startServer(
  config: Config,
  options: { logger: Logger; now?: () => number; smsSender?: SmsSender; app?: AppOptions },
): Promise<RunningServer> {
  const services = await createServices(config, options);
  const app = buildApp(services, options.app);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: config.host, port: config.port },
      (info: AddressInfo) => {
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        resolve({
          url: `http://${host}:${info.port}`,
          services,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => void services.close().then(done));
              // keep-alive connections would hold close() open until they time out
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', (error) => {
      void services.close().finally(() => reject(error));
    });
  });
}
