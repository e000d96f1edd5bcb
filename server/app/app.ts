// The whole server as one Hono app, built from its services so tests can run it on a temporary
// data folder. Everything is answered here; main.ts only listens.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { allConsoleEndpoints, CONSOLE_API_PREFIX, CONSOLE_PATH } from '../../console/api/api';
import type { ConsoleEndpointInfo } from '../../console/api/contract';
import { allEndpoints } from '../../src/api/api';
import type { EndpointInfo } from '../../src/api/contract';
import { consoleDispatcher, type ConsoleHooks } from '../http/consoleDispatcher';
import type { ConsoleRoute } from '../http/consoleRoute';
import { apiCompression } from '../http/compression';
import { mountDev } from '../http/dev';
import { regeoHandler } from '../http/geocoding';
import { API_PREFIX, dispatcher } from '../http/dispatcher';
import { Code, fail, INTERNAL_MSG } from '../http/envelope';
import { mountPayment } from '../http/payment';
import { observe } from '../http/observe';
import { METRICS_URL, metricsHandler } from '../http/metrics';
import type { Route } from '../http/route';
import {
  clientPolicy,
  consolePolicy,
  pagePolicy,
  PICTURE_POLICY,
  securityHeaders,
} from '../http/securityHeaders';
import type { Services } from '../http/services';
import { REVALIDATE, serveClient, serveFile } from '../http/static';
import { answers } from '../infra/db/connect';
import { UPLOADS_URL } from '../infra/pictures';
import { publicUrl } from '../infra/urls';
import { ownOrigin } from '../http/clientAddress';
import { allRoutes } from '../routes/all';
import { allConsoleRoutes } from '../routes/console/all';
import { WORK_TYPE_SPRITE, workTypeSprite } from '../domains/reference/workTypeIcons';
import { namedPageHtml } from '../domains/content/pages';
import { FRAMED_PAGES } from './contentPages';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ASSETS_DIR = path.join(HERE, '..', 'assets');
/** Where the build puts its hashed files (scripts, stylesheets, fonts, pictures). */
const HASHED_ASSETS = '/assets/';

const page = (name: string) => readFileSync(path.join(HERE, '..', 'pages', `${name}.html`), 'utf8');
/** The server's pages, and whether the app shows them in its web views (so may frame them). */
const PAGES: Record<string, { html: string; framed: boolean }> = {
  '/kefu': { html: page('kefu'), framed: true },
  '/download/android': { html: page('download'), framed: false },
  '/download/ios': { html: page('download'), framed: false },
};

export interface AppOptions {
  /** Tests add endpoints of their own to exercise the dispatcher's rules. */
  routes?: readonly Route[];
  endpoints?: Record<string, EndpointInfo>;
  /** The text of /metrics; this process's own registry unless given (WORKERS: every worker's sum). */
  metricsText?: () => Promise<string>;
  consoleRoutes?: readonly ConsoleRoute[];
  consoleEndpoints?: Record<string, ConsoleEndpointInfo>;
  consoleHooks?: ConsoleHooks;
}

/** Where the build puts the console's page (its own entry of the same build). */
export const CONSOLE_PAGE = path.join('console', 'index.html');

/** Whether a path is the console's, which the app's routes never answer. */
const isConsolePath = (p: string) => p === '/admin' || p.startsWith(CONSOLE_PATH);
/** The built console page's own folder: only `/admin/` serves it, under the console's policy. */
const isConsoleBuild = (p: string) => p === '/console' || p.startsWith('/console/');

export function buildApp(services: Services, options: AppOptions = {}): Hono {
  const { config, logger } = services;
  const app = new Hono();
  // first, so its time and status are the whole answer's
  app.use(observe(services));
  app.use(securityHeaders);
  const api = dispatcher(services, options.routes ?? allRoutes, options.endpoints ?? allEndpoints);
  const consoleApi = consoleDispatcher(
    services,
    options.consoleRoutes ?? allConsoleRoutes,
    options.consoleEndpoints ?? allConsoleEndpoints,
    options.consoleHooks,
  );

  if (config.adminOrigin) {
    // the console on an origin of its own: a script injected into the app's origin cannot reach it,
    // and the console's origin serves nothing of the app (the hashed files both entries load aside)
    const consoleHost = new URL(config.adminOrigin).host;
    app.use(async (c, next) => {
      const onConsoleHost = c.req.header('host') === consoleHost;
      const p = c.req.path;
      if (!onConsoleHost) return isConsolePath(p) ? c.notFound() : next();
      if (p === '/') return c.redirect(CONSOLE_PATH);
      const shared = p.startsWith(HASHED_ASSETS) || p === '/healthz' || p === '/readyz';
      return isConsolePath(p) || shared ? next() : c.notFound();
    });
  }

  // The console's API: no CORS (only its own origin may call it), its own session cookie and rules.
  app.use(`${CONSOLE_API_PREFIX}*`, apiCompression());
  app.all(`${CONSOLE_API_PREFIX}*`, consoleApi);
  app.get('/admin', (c) => c.redirect(CONSOLE_PATH));
  app.get(CONSOLE_PATH, async (c) => {
    const html = await readConsolePage(config.distDir);
    const pictures =
      config.publicOrigin && config.publicOrigin !== config.adminOrigin ? [config.publicOrigin] : [];
    const headers = { 'Cache-Control': REVALIDATE, 'Content-Security-Policy': consolePolicy(pictures) };
    return html === null
      ? c.html('<p>The console is not built yet: run <code>npm run build</code>.</p>', 503, headers)
      : c.html(html, 200, headers);
  });
  // every other path below it (the console routes in its address's fragment, not its path)
  app.all(`${CONSOLE_PATH}*`, (c) => c.notFound());

  // A native shell loads the app from its own origin; the token travels in a header, not a cookie.
  const allowOrigins = cors({
    origin: '*',
    allowMethods: ['GET', 'POST'],
    allowHeaders: ['Content-Type', 'satoken'],
  });
  // same-origin requests carry no Origin and need none of it
  const crossOrigin: MiddlewareHandler = (c, next) =>
    c.req.header('origin') ? allowOrigins(c, next) : next();
  app.use('/api/*', crossOrigin);
  app.use('/v3/*', crossOrigin);
  // the shell reads an invitation picture to save it into the phone's album
  app.use('/share/*', crossOrigin);

  app.use('/api/*', apiCompression());
  app.all('/api/*', api);

  // for a load balancer or service manager: which database, and whether it answers now
  app.get('/healthz', async (c) => {
    const up = await answers(services.db);
    return c.json({ status: up ? 'ok' : 'unavailable', db: services.dbKind, dbAnswers: up }, up ? 200 : 503);
  });
  // for a balancer deciding whether to send requests here: all the server needs to answer them
  app.get('/readyz', async (c) => {
    const [dbAnswers, picturesAnswer] = await Promise.all([answers(services.db), services.pictures.ready()]);
    const ready = dbAnswers && picturesAnswer;
    return c.json(
      {
        status: ready ? 'ready' : 'unavailable',
        db: services.dbKind,
        dbAnswers,
        pictures: services.pictures.kind,
        picturesAnswer,
      },
      ready ? 200 : 503,
    );
  });
  app.get(METRICS_URL, metricsHandler(services, options.metricsText));
  app.get('/v3/geocode/regeo', regeoHandler(services));
  app.get(`${UPLOADS_URL}*`, async (c) => {
    const picture = await services.pictures.get(c.req.path.slice(UPLOADS_URL.length));
    if (!picture) return c.notFound();
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.mime,
      // a stored name is never reused for other bytes
      'Cache-Control': 'public, max-age=31536000, immutable',
      'Content-Disposition': 'inline',
      'Content-Security-Policy': PICTURE_POLICY,
    });
  });
  app.get(WORK_TYPE_SPRITE, (c) =>
    c.body(workTypeSprite().text, 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': PICTURE_POLICY,
    }),
  );
  app.get('/static/*', async (c) => {
    const response = await serveFile(
      c,
      ASSETS_DIR,
      c.req.path.slice('/static/'.length),
      'public, max-age=86400',
    );
    response.headers.set('Content-Security-Policy', PICTURE_POLICY);
    return response;
  });
  for (const [url, { html, framed }] of Object.entries(PAGES)) {
    const headers = {
      'Cache-Control': REVALIDATE,
      'Content-Security-Policy': pagePolicy(framed ? config.appOrigins : null),
    };
    app.get(url, (c) => c.html(html, 200, headers));
  }
  for (const [url, { slug, frame }] of Object.entries(FRAMED_PAGES)) {
    const headers = {
      'Cache-Control': REVALIDATE,
      'Content-Security-Policy': pagePolicy(config.appOrigins),
    };
    app.get(url, async (c) => {
      const origin = ownOrigin(config, c.env);
      const text = await namedPageHtml(services.db, slug, (p) => publicUrl(origin, p));
      return c.html(frame.framed(text ?? ''), 200, headers);
    });
  }

  mountPayment(app, services);
  mountDev(app, services);

  app.get('/*', async (c) => {
    // the console's page is served above, under its own policy, and never as a file of the app
    if (isConsolePath(c.req.path) || isConsoleBuild(c.req.path)) return c.notFound();
    const response = await serveClient(c, config.distDir);
    // A document or a worker script runs under the policy of its own response. The hashed files
    // under assets/ are neither (the app's worker and its runtime lie beside index.html), and a policy
    // on a script or a stylesheet does nothing: they take the short one of every other answer, since
    // a new visitor's phone receives these headers with each of the first screen's files.
    if (response.status !== 404 && !c.req.path.startsWith(HASHED_ASSETS))
      response.headers.set('Content-Security-Policy', clientPolicy(config.distDir));
    return response;
  });

  app.notFound((c) => c.text('Not Found', 404));
  app.onError((error, c) => {
    logger.error(`${c.req.method} ${c.req.path} failed`, error);
    return c.req.path.startsWith(API_PREFIX) || c.req.path.startsWith(CONSOLE_API_PREFIX)
      ? c.json(fail(INTERNAL_MSG, Code.internal))
      : c.text('Internal Server Error', 500);
  });
  return app;
}

/** The built console page, or null before the first build. */
async function readConsolePage(distDir: string): Promise<string | null> {
  try {
    return await readFile(path.join(distDir, CONSOLE_PAGE), 'utf8');
  } catch {
    return null;
  }
}
