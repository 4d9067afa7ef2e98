/**
 * Getting back to the main tab frame and steering it, and switching screenshot prevention.
 */
import { container } from '../platform/state/container';
import type { AppController } from '../core/app/app-controller';
import type { AppDataService } from '../core/app/app-data-service';
import { logError, logInfo } from '../core/logging/logger';
import type { MainFrameController } from '../home/controllers/main-frame-controller';
import type { Navigator } from '../platform/navigation/navigator';
import { HOME_ROUTE } from '../photo/routes/frame-routes';
import { ease } from '../ui/animation/curves';
import { ScreenshotChannelClient } from './channels/screenshot-channel-client';

/** The tab that saving, ordering and printing return to. */
export const HOME_TAB_3 = 3;
const TAB_SWITCH_MS = 300;

/** Before the frame has built its tab controller this does nothing. */
export function switchHomeTab(frame: MainFrameController | undefined, index: number): void {
  frame?.tabController?.animateTo(index, { durationMs: TAB_SWITCH_MS, curve: ease });
}

/** Dropped when nothing listens. */
export function emitHomeTabRequest(data: AppDataService, index: number): void {
  data.homeTabRequests.add(index);
}

export function backToHomeTab(data: AppDataService, navigator: Navigator): void {
  navigator.popUntilNamed(HOME_ROUTE);
  emitHomeTabRequest(data, HOME_TAB_3);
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
