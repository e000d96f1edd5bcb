// Starts the server on a real port. main.ts, the benchmark and the tests all start it this way.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Services } from '../http/services';
import { startUpkeep, type Upkeep } from '../http/upkeep';
import type { Config } from '../infra/config';
import type { Logger } from '../infra/log';
import type { Metrics } from '../infra/metrics';
import type { SmsSender } from '../infra/sms';
import { buildApp, type AppOptions } from './app';
import { createServices } from './services';

export interface RunningServer {
  /** Where it listens, e.g. http://127.0.0.1:8080 */
  url: string;
  services: Services;
  /** The sweep and the other upkeep, at start and hourly. */
  upkeep: Upkeep;
  close(): Promise<void>;
}

/** How long closing waits for the requests being answered. */
const DRAIN_MS = 5000;

export async function startServer(
  config: Config,
  options: {
    logger: Logger;
    now?: () => number;
    smsSender?: SmsSender;
    app?: AppOptions;
    /** The registry's counters, when the caller shares them (a worker of the cluster). */
    metrics?: Metrics;
  },
): Promise<RunningServer> {
  const services = await createServices(config, options);
  let app: ReturnType<typeof buildApp>;
  try {
    // an endpoint without its declaration stops the start here
    app = buildApp(services, options.app);
  } catch (error) {
    await services.close();
    throw error;
  }
  // requests being answered; closing waits for them before the database goes
  let answering = 0;
  let closing = false;
  let idle: (() => void) | null = null;
  const fetch: typeof app.fetch = async (request, ...rest) => {
    // a request that slipped in while closing gets a plain answer, not a database that is going
    if (closing)
      return new Response('Service Unavailable', { status: 503, headers: { Connection: 'close' } });
    answering++;
    try {
      return await app.fetch(request, ...rest);
    } finally {
      if (--answering === 0) idle?.();
    }
  };
  const drained = () =>
    new Promise<void>((done) => {
      if (answering === 0) return done();
      const timer = setTimeout(done, DRAIN_MS);
      idle = () => {
        clearTimeout(timer);
        done();
      };
    });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, hostname: config.host, port: config.port }, (info: AddressInfo) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      const upkeep = startUpkeep(services);
      resolve({
        url: `http://${host}:${info.port}`,
        services,
        upkeep,
        close: () =>
          new Promise<void>((done) => {
            closing = true;
            upkeep.stop();
            server.close(
              () =>
                void drained()
                  .then(() => upkeep.finished())
                  .then(services.close)
                  .then(done),
            );
            // idle keep-alive connections would hold close() open until they time out; the others
            // end once their reply is out
            if ('closeIdleConnections' in server) server.closeIdleConnections();
            void drained().then(() => {
              if ('closeAllConnections' in server) server.closeAllConnections();
            });
          }),
      });
    });
    server.once('error', (error) => {
      void services.close().finally(() => reject(error));
    });
  });
}
