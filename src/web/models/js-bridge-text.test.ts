/*
 * Pins the bridge message's text form character for character, type and data written unquoted.
 */
import { describe, expect, it } from 'vitest';
import { jsBridgeText } from './js-bridge-text';

describe('jsBridgeText', () => {
  it('writes two blanks before the closing brace', () => {
    expect(jsBridgeText('getUserInfo', '{}')).toBe('JsBridge: {type: getUserInfo, data: {}  }');
  });
});
