/*
 * Pins the code lookup of the digital tools: a type in the table gives its number, one outside it
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ToolOrderType, toolOrderTypeCodes } from './tool-order-type';

describe('ToolOrderType codes', () => {
  it.each([
    ['aiSuperResolution', toolOrderTypeCodes.codeOf('aiSuperResolution'), 10],
    ['formatCover has no code', toolOrderTypeCodes.codeOf(ToolOrderType.formatCover), undefined],
    ['grayPhoto has no code', toolOrderTypeCodes.codeOf('grayPhoto'), undefined],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
