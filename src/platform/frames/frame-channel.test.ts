/*
 * Checks the gate a posted message passes before its text reaches the app. Each refused row
 * changes one property of the accepted event and expects undefined, so a failure points at a
 * single check. Windows are compared by identity, which lets plain objects stand in for them.
 */
import { describe, expect, it } from 'vitest';
import { frameChannelText, originOf } from './frame-channel';

describe('frameChannelText', () => {
  const frameWindow = { name: 'frame' };
  const expected = { origin: 'http://127.0.0.1:9000', source: frameWindow, channel: 'messageHandler' };
  const ok = { origin: 'http://127.0.0.1:9000', source: frameWindow, data: { channel: 'messageHandler', message: 'logout' } };

  it.each([
    ['the frame, its origin, its channel', ok, 'logout'],
    ['another window of the same origin', { ...ok, source: { name: 'other' } }, undefined],
    ['no window', { ...ok, source: null }, undefined],
    ['another origin (the frame navigated away)', { ...ok, origin: 'https://evil.example' }, undefined],
    ['another channel', { ...ok, data: { channel: 'other', message: 'logout' } }, undefined],
    ['a message that is not text', { ...ok, data: { channel: 'messageHandler', message: 1 } }, undefined],
    ['a bare text', { ...ok, data: 'logout' }, undefined],
  ])('%s → %s', (_, event, text) => expect(frameChannelText(event, expected)).toBe(text));

  it('reads the origin of an address', () => {
    expect(originOf('http://127.0.0.1:9000/svc/cdn/logout/index.html?a=1')).toBe('http://127.0.0.1:9000');
    expect(originOf('not a url')).toBe('');
    // This address parses, unlike the one above, but its origin serialises as the text "null",
    // which originOf has to turn into the same answer.
    expect(originOf('data:text/html,x')).toBe('');
  });
});
