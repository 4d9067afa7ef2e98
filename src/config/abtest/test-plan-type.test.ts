/*
 * Pins the order and the number of the A/B tests, and checks that the plan table lists each test
 * once in the same order.
 */
import { describe, expect, it } from 'vitest';
import { enumValues } from '../../core/enumeration';
import { TEST_PLANS, TestPlanType } from './test-plan-type';

describe('TestPlanType', () => {
  it('keeps the walking order of the A/B tests, one plan per test in that order', () => {
    const tests = enumValues(TestPlanType);
    expect(tests[0]).toBe('customPriceTest');
    expect(tests.at(-1)).toBe('newHomeUITest');
    expect(tests).toHaveLength(14);
    expect(TEST_PLANS.map((p) => p.test)).toEqual(tests);
  });
});
