import { defineEnumeration, type EnumMember } from './enumeration';

/** The A/B tests, in this order; the bare name is the test's name. */
export const TestPlanType = defineEnumeration('TestPlanType', ['customPriceTest', 'aiClothesTest', 'aiSupResTest', 'aiColorCorrectionTest', 'androidUploadTest', 'baseDetectTest', 'aiClothesToolTest', 'homePageUITest', 'photoResultTest', 'changeBackgroundTest', 'aigcEntryTest', 'valueAddedProductsTest', 'aiRefinementTest', 'newHomeUITest'] as const);
export type TestPlanType = EnumMember<typeof TestPlanType>;
