/**
 * Steering the main tab frame, and switching screenshot prevention.
 */
import { container } from '../platform/state/container';
import type { AppController } from '../core/app/app-controller';
import { logError, logInfo } from '../core/logging/logger';
import type { MainFrameController } from '../home/controllers/main-frame-controller';
import { ease } from '../ui/animation/curves';
import { ScreenshotChannelClient } from './channels/screenshot-channel-client';

const TAB_SWITCH_MS = 300;

/** Before the frame has built its tab controller this does nothing. */
export function switchHomeTab(frame: MainFrameController | undefined, index: number): void {
  frame?.tabController?.animateTo(index, { durationMs: TAB_SWITCH_MS, curve: ease });
}

export function screenshotChannelClient(): ScreenshotChannelClient {
  return container.obtain(ScreenshotChannelClient, () => new ScreenshotChannelClient());
}

export const screenshotProtectionOn = (): Promise<boolean | undefined> => screenshotChannelClient().call('preventScreenshotOn');
export const screenshotProtectionOff = (): Promise<boolean | undefined> => screenshotChannelClient().call('preventScreenshotOff');

/**
 * The flag is set before the native call, so a second call while the first runs does not switch
 * again; a failure puts it back, so it always tells the last state the platform accepted.
 */
export async function preventScreenshots(app: AppController): Promise<void> {
  if (app.screenshotsBlocked || !app.screenshotRuleOn.value) return;
  app.screenshotsBlocked = true;
  logInfo('禁止截屏!');
  try {
    await screenshotProtectionOn();
  } catch (e) {
    logError(`禁止截屏失败: ${String(e)}`);
    app.screenshotsBlocked = false;
  }
}

export async function allowScreenshots(app: AppController): Promise<void> {
  if (!app.screenshotsBlocked) return;
  app.screenshotsBlocked = false;
  logInfo('放开截屏!');
  try {
    await screenshotProtectionOff();
  } catch (e) {
    logError(`放开截屏失败: ${String(e)}`);
    app.screenshotsBlocked = true;
  }
}
