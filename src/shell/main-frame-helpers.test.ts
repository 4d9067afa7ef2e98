/*
 * Checks through the host calls and log messages that `screenshotsBlocked` carries the state from
 * one switch to the next, so repeated requests reach the platform once and a failed one can be
 * repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../core/app/app-controller';
import { allowScreenshots, preventScreenshots } from './main-frame-helpers';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';

let world: ShellWorld;
const calls = () => world.host.calls.filter((c) => c.channel === 'screenshot_controller').map((c) => c.method);

beforeEach(() => {
  world = createShellWorld();
});

describe('screenshot prevention', () => {
  it('switches once per change, and not at all while the rule is off', async () => {
    const app = appController();
    // The first call sets the flag before it awaits anything, so the second, made in the same
    // turn, returns early.
    await Promise.all([preventScreenshots(app), preventScreenshots(app)]);
    await allowScreenshots(app);
    await allowScreenshots(app);
    expect(calls()).toEqual(['preventScreenshotOn', 'preventScreenshotOff']);
    expect(world.messages('info')).toEqual(['禁止截屏!', '放开截屏!']);

    // The flag is already false after `allowScreenshots`, so only the rule holds this call back.
    app.screenshotRuleOn.set(false);
    await preventScreenshots(app);
    expect(calls()).toHaveLength(2);
  });

  it('a failing switch is logged, keeps the last accepted state, and is tried again later', async () => {
    const app = appController();
    world.host.answerOnce('screenshot_controller', 'preventScreenshotOn', () => {
      throw new Error('denied');
    }, true);
    await preventScreenshots(app);
    expect(app.screenshotsBlocked).toBe(false);
    expect(world.messages('error').some((m) => m.startsWith('禁止截屏失败: '))).toBe(true);
    // Reaches the host again because the failure put the flag back to false.
    await preventScreenshots(app);
    expect(app.screenshotsBlocked).toBe(true);
    expect(calls()).toEqual(['preventScreenshotOn', 'preventScreenshotOn']);
  });
});
