/*
 * Pins down how the scripted channel host picks an answer: its own script first, then the fallback
 * host, then a not-implemented error. Calls go through invoke and are checked both by their
 * results and by the list the host keeps. Events take a separate path, from emit to the listeners
 * of that channel, and need no script.
 */
import { describe, expect, it } from 'vitest';
import { NotImplementedError, PlatformError } from '../platform/channels/channel-host';
import { RecordingChannelHost } from './recording-channel-host';

describe('RecordingChannelHost', () => {
  it('answers from its script, lists every call, and rejects an unscripted method as not implemented', async () => {
    const host = new RecordingChannelHost()
      .answer('mv_common_params', 'getDeviceId', 'device-1')
      .answer('mv_image_editor', 'getImageSize', (args: unknown) => ({ width: 10, height: (args as { h: number }).h }))
      .answerOnce('mv_stats', 'initOAID', 'first', () => {
        // A function answer runs at the time of the call, so its throw surfaces as the rejection
        // of that invoke.
        throw new PlatformError('busy');
      });
    expect(await host.invoke('mv_common_params', 'getDeviceId')).toBe('device-1');
    expect(await host.invoke('mv_common_params', 'getDeviceId')).toBe('device-1');
    expect(await host.invoke('mv_image_editor', 'getImageSize', { h: 20 })).toEqual({ width: 10, height: 20 });
    expect(await host.invoke('mv_stats', 'initOAID')).toBe('first');
    await expect(host.invoke('mv_stats', 'initOAID')).rejects.toMatchObject({ code: 'busy' });
    // Both queued answers are used up by now and the method has lost its entry, so this third call
    // counts as unscripted.
    await expect(host.invoke('mv_stats', 'initOAID')).rejects.toBeInstanceOf(NotImplementedError);
    // Calls are listed before an answer is looked up, so the two rejected ones count too: 1
    // answered + 2 rejected = 3.
    expect(host.callsOf('mv_stats', 'initOAID')).toHaveLength(3);
    // Omitted arguments are listed as null, not undefined.
    expect(host.calls[0]).toEqual({ channel: 'mv_common_params', method: 'getDeviceId', args: null });
  });

  it('falls through to a real host for unscripted methods when given one', async () => {
    const real = new RecordingChannelHost().answer('mv_image_editor', 'crop', 'real crop');
    const host = new RecordingChannelHost().answer('mv_image_editor', 'rotate', 'scripted');
    host.fallback = real;
    expect(await host.invoke('mv_image_editor', 'rotate')).toBe('scripted');
    expect(await host.invoke('mv_image_editor', 'crop')).toBe('real crop');
  });

  it('sends scripted events to listeners until they cancel', () => {
    const host = new RecordingChannelHost();
    const heard: unknown[] = [];
    const cancel = host.listen('mv_camera_events', (e) => heard.push(e));
    host.emit('mv_camera_events', { ready: true });
    cancel();
    host.emit('mv_camera_events', { ready: false });
    expect(heard).toEqual([{ ready: true }]);
    expect(host.listenerCount('mv_camera_events')).toBe(0);
  });
});
