import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import dayjs, { type Dayjs } from 'dayjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../scripts/browser';
// Plain JS shared with the start and test scripts.
const { freePort, startServer } = require('../scripts/lib.cjs');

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

/** Reads the world's database directly, as a check independent of the service's own code. */
export function queryDb<T = Record<string, unknown>>(world: World, sql: string, ...params: unknown[]): T[] {
  // The server's copy of better-sqlite3: the journeys install nothing of their own for it.
  const Database = require('../server/node_modules/better-sqlite3');
  const db = new Database(world.db, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Runs the service's demo command against this world, as a client outside the app would. */
export function outsideClient(world: World, ...args: string[]): string {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const { SERVER } = require('../scripts/lib.cjs');
  return execFileSync('npm', ['run', '--silent', 'world', '--', ...args], {
    cwd: SERVER,
    env: { ...process.env, SLOTROVA_DB: world.db, SLOTROVA_SERVICE_URL: world.url },
    encoding: 'utf8',
  });
}

/** Records the app's calls to one endpoint, in the order sent. */
export function watchEndpoint(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/api/${endpoint}`)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Polls until `read` gives `expected`, then returns; fails with the last value seen. */
export async function eventually<T>(read: () => T | Promise<T>, expected: T, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: T;
  do {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < until);
  throw new Error(`Expected ${String(expected)}, still ${String(last)} after ${timeoutMs} ms`);
}

/** The six dashboard counts for today, computed straight from the database (a staff member: their own). */
export function expectedCounts(world: World, ownerEmail: string, staffEmail?: string) {
  const day = new Date();
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const [company] = queryDb<{ id: number; remaining: number }>(
    world,
    "SELECT c.id, c.maximum_sms_count - c.sms_count AS remaining FROM companies c JOIN users u ON u.company_id = c.id AND u.kind = 'owner' WHERE u.email = ?",
    ownerEmail,
  );
  // Today's rows for the day cells; pending and confirmed count every day, as the lists they open.
  const rows = queryDb<{ status: string; customer_id: number; today: number }>(
    world,
    `SELECT a.status, a.customer_id, substr(a.start_local, 1, 10) = ? AS today FROM appointments a JOIN users s ON s.id = a.staff_id
      WHERE a.company_id = ? AND (? IS NULL OR s.email = ?)`,
    today,
    company.id,
    staffEmail ?? null,
    staffEmail ?? null,
  );
  const having = (status: string, todayOnly: boolean) => rows.filter((r) => r.status === status && (!todayOnly || r.today === 1));
  return {
    noOfTodayAppoinments: having('CONFIRMED', true).length,
    noOfPendingAppoinments: having('PENDING', false).length,
    noOfConfirmedAppoinments: having('CONFIRMED', false).length,
    noOfCustomers: new Set(having('ARRIVED', true).map((r) => r.customer_id)).size,
    noOfSmsRemain: company.remaining,
    noOfCompletedAppoinments: having('ARRIVED', true).length,
  };
}

/** The day an appointment was seeded on, "YYYY-MM-DD". */
export const seededDay = (world: World, reference: string) =>
  queryDb<{ day: string }>(world, 'SELECT substr(start_local, 1, 10) AS day FROM appointments WHERE reference = ?', reference)[0].day;

/** Pages the appointment calendar's week to `day` ("YYYY-MM-DD"), picks it, and waits for the screen to show it. */
export async function openCalendarDay(page: Page, day: string) {
  const target = page.getByTestId(`calendar-day-${day}`);
  for (let i = 0; i < 8 && (await target.count()) === 0; i++) {
    const first = (await page.locator('[data-testid^="calendar-day-"]').first().getAttribute('data-testid'))!.slice('calendar-day-'.length);
    await page.getByTestId(day < first ? 'calendar-prev' : 'calendar-next').click();
  }
  await target.click();
  await page.getByTestId('calendar-date').filter({ hasText: dayjs(day).format('DD MMM YYYY') }).waitFor();
}

/** A day `after` or more days ahead on which the business is open (Greenline closes on Sundays, Bloom on Mondays). */
export function openDay(after = 2, closedWeekday = 0): Dayjs {
  let day = dayjs().add(after, 'day');
  while (day.day() === closedWeekday) day = day.add(1, 'day');
  return day;
}

/** Pages a date picker (`calendar` is its test id, such as the wizard's "slot-calendar") on to `day` and picks it. */
export async function pickDay(page: Page, calendar: string, day: Dayjs) {
  const cell = page.getByTestId(`${calendar}-day-${day.format('YYYY-MM-DD')}`);
  // Scenes under the top one stay in the page, hidden: only the shown control is pressed.
  for (let i = 0; i < 3 && (await cell.count()) === 0; i++) await page.locator(`[data-testid="${calendar}-next"]:visible`).first().click();
  await cell.click();
}
