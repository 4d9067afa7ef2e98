/*
 * Runs the screenshot and sharing modules together on one bus, the way callers reach them: by
 * channel and method name. The ScreenshotState passed in is kept by the test, so it can read what
 * the calls recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBus } from '../host-bus';
import { shareSdkHostModule } from '../sharesdk/share-sdk-host';
import { ScreenshotState, screenshotHostModule } from './screenshot-host';

describe('browser stand-ins of the screenshot and sharing plug-ins', () => {
  it('answer as the plug-ins do, record what was asked, and reject unknown methods', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const state = new ScreenshotState();
    const bus = new HostBus().register(screenshotHostModule(state)).register(shareSdkHostModule());
    expect(await bus.invoke('screenshot_controller', 'preventScreenshotOn')).toBe(true);
    expect(state.preventing).toBe(true);
    expect(await bus.invoke('screenshot_controller', 'preventScreenshotOff')).toBe(true);
    // The log keeps call order, while `preventing` holds only the latest request.
    expect(state).toMatchObject({ preventing: false, log: ['preventScreenshotOn', 'preventScreenshotOff'] });
    expect(await bus.invoke('mv_sharesdk', 'initShareSDK', {})).toBeNull();
    await expect(bus.invoke('screenshot_controller', 'takeScreenshot')).rejects.toMatchObject({ code: 'notImplemented' });
    // One message for each of the two prevention calls; the sharing call and the rejected method
    // add none.
    expect(info).toHaveBeenCalledTimes(2);
    info.mockRestore();
  });
});
