// Starts a fresh stand-in server, serves the web build and opens Debian's
// Chromium at a phone's size. Every browser test goes through here.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type StandIn } from '../server/src/app';
import { serveStatic } from '../scripts/static';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 8798);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8799);
export const WEB = `http://127.0.0.1:${WEB_PORT}`;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

export interface Stack {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function startStack(options: { launchArgs?: string[]; permissions?: string[] } = {}): Promise<Stack> {
  const standIn = await startServer(API_PORT);
  const web: Server = await serveStatic(process.env.E2E_DIST ?? 'dist-e2e', WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  return {
    standIn,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await standIn.app.close();
      await new Promise((r) => web.close(r));
    },
  };
}
