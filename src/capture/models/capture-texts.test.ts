/*
 * Pins the exact punctuation and spacing of three text forms, including how numbers and a missing
 * description are written.
 */
import { describe, expect, it } from 'vitest';
import { cameraDescriptionText, cameraExceptionText, mvImageErrorText } from './capture-texts';

describe('capture text forms', () => {
  it('match the fixed texts', () => {
    expect(mvImageErrorText(3, 'bad')).toBe('MvImageError{code: 3, message: bad}');
    expect(cameraDescriptionText('front', 'front', 270)).toBe('CameraDescription(front, front, 270)');
    // A missing description stays visible as the word undefined.
    expect(cameraExceptionText('denied', undefined)).toBe('CameraException(denied, undefined)');
  });
});
