import { afterEach, beforeEach } from 'vitest';
import { openAppBrowsers } from './app-browser';

// Fails every browser test during which a page asked for an address off loopback, so that a library
// reaching for a CDN shows up at the test that caused it, not only when the file's browser closes.
const seenBefore = new Map<object, number>();

beforeEach(() => {
  seenBefore.clear();
  for (const app of openAppBrowsers()) {
    app.expectedOutsideRequests = false;
    seenBefore.set(app, app.externalRequests.length);
  }
});

afterEach(() => {
  const fresh: string[] = [];
  for (const app of openAppBrowsers()) {
    if (app.expectedOutsideRequests) continue;
    fresh.push(...app.externalRequests.slice(seenBefore.get(app) ?? 0));
  }
  if (fresh.length > 0) {
    throw new Error(`requests left loopback during this test:\n${fresh.map((u) => `  ${u}`).join('\n')}`);
  }
});
