import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
// Plain JS shared with the start and test scripts.
const { startServer } = require('../scripts/lib.cjs');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export type World = { url: string; db: string; browser: Browser; stop: () => Promise<void> };

/** A freshly seeded reference service on a free port, serving the built web app, and a browser. */
export async function startWorld(): Promise<World> {
  const dir = mkdtempSync(join(tmpdir(), 'slotrova-e2e-'));
  const port = await freePort();
  const db = join(dir, 'e2e.db');
  const server = await startServer({ port, db, quiet: true });
  const browser = await launchBrowser();
  return {
    url: server.url,
    db,
    browser,
    stop: async () => {
      await browser.close();
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Tab = { context: BrowserContext; page: Page; warnings: string[] };

/** A new browser profile (no stored session) on the app's start page, collecting console warnings. */
export async function openApp(world: World, path = '/'): Promise<Tab> {
  const context = await world.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(world.url + path);
  return { context, page, warnings };
}

export async function signIn(page: Page, email: string, password: string, role: 'owner' | 'staff' = 'owner') {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId(`signin-role-${role}`).click();
  await page.getByTestId('signin-login').click();
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('user');
    return text ? JSON.parse(text) : null;
  });
}
