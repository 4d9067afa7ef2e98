/*
 * Pins the tool order numbers in both directions: type to price entry and order source, and number
 * back to type.
 */
import { describe, expect, it } from 'vitest';
import { ToolOrderType, toolOrderNumber, toolOrderSource, toolOrderTypeOfNumber } from './tool-order-type';

describe('ToolOrderType numbers', () => {
  it.each<[ToolOrderType, number, number]>([
    ['crop', 1, 1],
    ['userDefineCrop', 2, 0],
    ['background', 3, 3],
    ['backgroundNormalAddition', 7, 7],
    ['aiSuperResolution', 10, 10],
    ['formatCover', 11, 11],
    ['grayPhoto', 12, 12],
  ])('%s: price entry %i, order source %i', (type, number, source) => {
    expect([toolOrderNumber(type), toolOrderSource(type)]).toEqual([number, source]);
  });

  it('only the one-photo tools have a member by order number', () => {
    expect([8, 9, 10, 11, 12].map(toolOrderTypeOfNumber)).toEqual(['aiRestoration', 'toothRestoration', 'aiSuperResolution', 'formatCover', 'grayPhoto']);
    // 1, 4 and 7 belong to tools yet throw too, because the reverse map holds just 8 to 12; 8.5
    // shows that nothing is rounded.
    for (const n of [0, 1, 4, 7, 13, -1, 8.5]) expect(() => toolOrderTypeOfNumber(n)).toThrow();
  });
});
