/**
 * Helpers of the first-start and account roads: a fresh profile per road, numbered step pictures,
 * the home A/B draw pinned before the first launch, and the development SMS inbox.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DOUBLE_CONTROL_HEADER } from '../../../../service-double/double';
import { routers } from '../../../../service-double/routers';
import { userAccountRouters } from '../../../../service-double/routers/user-accounts';
import { type AppBrowser, type AppBrowserOptions, settledScreenshot, startAppBrowser } from '../../support/app-browser';

export const KV = 'idphoto.kv.';
export const T = { timeout: 30000 } as const;

/** The home A/B draw: 0.1 falls in the newer layout's group, 0.4 in the older one's. */
export const HOME_DRAW = { newer: '0.1', older: '0.4' } as const;
export const HOME_DRAW_KEY = 'newHomeUITest_ab_random_value';

/** A new browser, a new profile and fresh local services, as `npm start` runs them. */
export function startRoad(double: AppBrowserOptions['double'] = {}): Promise<AppBrowser> {
  const distDir = process.env['E2E_DIST_DIR'];
  return startAppBrowser({ double: distDir ? { ...double, distDir } : double });
}

/**
 * The user service's clock, which a road moves on where its user would wait (for the next SMS code),
 * instead of waiting itself.
 */
export interface UserServiceClock {
  now(): number;
  pass(ms: number): void;
}

/** The local services with the user service on a clock the road moves on. */
export function startRoadWithUserClock(): Promise<{ app: AppBrowser; clock: UserServiceClock }> {
  let offset = 0;
  const clock: UserServiceClock = {
    now: () => Date.now() + offset,
    pass: (ms) => {
      offset += ms;
    },
  };
  // Routers of one host are tried in order: this user service answers before the project's own.
  return startRoad({ routers: [...userAccountRouters({ now: () => clock.now() }), ...routers] }).then((app) => ({ app, clock }));
}

/**
 * The app's first launch in the road's profile. Only the given store entries exist beforehand (the
 * A/B draw a test pins); they are written on a page of the origin that does not run the app.
 */
export async function firstLaunch(app: AppBrowser, kv: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
    },
    [KV, kv] as const,
  );
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  return page;
}

/** Numbered pictures of a road's steps under test-results/roads/<road>/. */
export function stepShots(road: string): (page: Page, step: string) => Promise<void> {
  const dir = resolve(import.meta.dirname, '..', '..', '..', '..', 'test-results', 'roads', road);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (page, step) => {
    await routesSettled(page);
    n += 1;
    const name = `${String(n).padStart(2, '0')}-${step.replace(/[^\w.-]+/g, '-')}.png`;
    await settledScreenshot(page, { path: resolve(dir, name), fullPage: true });
  };
}

/** A stored value of the app's key-value store, as its JSON text. */
export const storedValue = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), KV + key);

/** The codes the user service sent to a number, oldest first, from the development inbox. */
export async function inboxCodes(app: AppBrowser, mobile: string): Promise<string[]> {
  const r = await fetch(`${app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
  return ((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
}

/** Waits for the inbox to hold `count` codes for the number and answers the newest. */
export async function awaitCode(app: AppBrowser, mobile: string, count: number): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const codes = await inboxCodes(app, mobile);
    if (codes.length >= count) return codes.at(-1)!;
    if (Date.now() > deadline) throw new Error(`no SMS code ${count} for ${mobile} (inbox holds ${codes.length})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the pages and dialogs of the navigator have ended their transitions, for a plain picture. */
export async function routesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const routeMotion = target instanceof Element && (target.matches('.app-navigator > *, .app-route, .app-route > *'));
        return !routeMotion || a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity;
      }),
    null,
    T,
  );
}
