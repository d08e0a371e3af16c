// What a browser test needs: the exported app on its loopback port, and Chromium.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { VOCABULARY_PATH } from '../../src/config/build_settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRequestListener } = require('../../scripts/serve') as {
  createRequestListener(options: { appDir?: string; contentDir?: string }): RequestListener;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchChromium } = require('../../scripts/chromium') as { launchChromium(extraArgs?: readonly string[]): Promise<Browser> };
/** Opens `url` once the app has drawn it (and replaced the home page drawn into the HTML). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { gotoApp } = require('../../scripts/home_shell') as { gotoApp(page: Page, url: string): Promise<unknown> };

export const ROOT = path.resolve(__dirname, '../..');

export interface AppServer {
  url: string;
  /** Every request path the server saw, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Serves the built app (or the one in `appDir`) on the port it was built for. `documents` replaces how
 * requests under the documents' path are answered (defaults to the bundled ones,
 * or `contentDir`).
 */
export async function startAppServer(
  options: {
    appDir?: string;
    contentDir?: string;
    documents?: RequestListener;
    /** Answers a request of the app's own instead of the standard server, when it returns true. */
    intercept?: (request: IncomingMessage, response: ServerResponse) => boolean;
  } = {},
): Promise<AppServer> {
  const port = Number(process.env.E2E_PORT);
  const standard = createRequestListener({ appDir: options.appDir ?? process.env.E2E_DIST, contentDir: options.contentDir });
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (options.documents && (request.url ?? '').startsWith(VOCABULARY_PATH)) options.documents(request, response);
    else if (!options.intercept?.(request, response)) standard(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers each document of `documents` (by file name) as UTF-8 JSON, anything else with 404. */
export function serveJsonDocuments(documents: Record<string, unknown>): RequestListener {
  return (request, response) => {
    const document = documents[(request.url ?? '').slice(VOCABULARY_PATH.length)];
    if (document === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(document));
  };
}

export { launchChromium };

/** Every uncaught error of the app in `page`, as it happens: a test ends by expecting none. */
export function appErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** A new context, readied by `prepare` (init scripts, permissions) before its page opens, and the app's errors in that page. */
export async function watchedContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext(options);
  await prepare(context);
  const page = await context.newPage();
  return { context, page, errors: appErrors(page) };
}

/** A new page, once the app has started in it, with the app's uncaught errors. */
export async function openPage(browser: Browser, url: string): Promise<{ page: Page; errors: Error[] }> {
  const { page, errors } = await watchedContext(browser);
  await gotoApp(page, url);
  return { page, errors };
}

export interface BrowserSession {
  readonly browser: Browser;
  readonly server: AppServer;
}

/** Chromium (with any flags the file needs) and the app's server for every test of the calling file, closed after them. */
export function appInBrowser(options: Parameters<typeof startAppServer>[0] = {}, chromiumArgs: () => readonly string[] = () => []): BrowserSession {
  const session: { browser?: Browser; server?: AppServer } = {};
  beforeAll(async () => {
    [session.browser, session.server] = await Promise.all([launchChromium(chromiumArgs()), startAppServer(options)]);
  });
  afterAll(async () => {
    await Promise.all([session.browser?.close(), session.server?.close()]);
  });
  return {
    get browser() {
      if (!session.browser) throw new Error('Chromium is not running');
      return session.browser;
    },
    get server() {
      if (!session.server) throw new Error('The app server is not running');
      return session.server;
    },
  };
}
