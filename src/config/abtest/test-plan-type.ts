/**
 * The A/B tests the application knows, in table order, with the level key of each platform.
 */

export const TestPlanType = {
  customPriceTest: 'customPriceTest',
  aiClothesTest: 'aiClothesTest',
  aiSupResTest: 'aiSupResTest',
  aiColorCorrectionTest: 'aiColorCorrectionTest',
  androidUploadTest: 'androidUploadTest',
  baseDetectTest: 'baseDetectTest',
  aiClothesToolTest: 'aiClothesToolTest',
  homePageUITest: 'homePageUITest',
  photoResultTest: 'photoResultTest',
  changeBackgroundTest: 'changeBackgroundTest',
  aigcEntryTest: 'aigcEntryTest',
  valueAddedProductsTest: 'valueAddedProductsTest',
  aiRefinementTest: 'aiRefinementTest',
  newHomeUITest: 'newHomeUITest',
} as const;
/**
 * The union of the values above. Each value equals its key and also prefixes the test's stored
 * keys, as in newHomeUITest_ab_random_value, so renaming one loses the assignments kept under it.
 */
export type TestPlanType = (typeof TestPlanType)[keyof typeof TestPlanType];

/**
 * Ties a test's own name to the level key under which the configuration lists it.
 */
export interface TestPlan {
  readonly test: TestPlanType;
  /** The level key this application reads (the other platform's key is not read here). */
  readonly android: string;
}

/**
 * Frozen, so the shared table cannot be changed at run time.
 */
const plan = (test: TestPlanType, android: string): TestPlan => Object.freeze({ test, android });

/**
 * apply() walks this table from top to bottom, so its order is the order of resolving and
 * reporting. The level keys must match the configuration letter for letter, mixed case included,
 * or the test finds no level. They cannot be derived from the names: androidUploadTest reads
 * 'android_update_dialog'. A new test needs an entry both here and above, at the same position.
 */
export const TEST_PLANS: readonly TestPlan[] = Object.freeze([
  plan(TestPlanType.customPriceTest, 'android_custom_price_test'),
  plan(TestPlanType.aiClothesTest, 'android_ai_clothes'),
  plan(TestPlanType.aiSupResTest, 'android_ai_sup_res'),
  plan(TestPlanType.aiColorCorrectionTest, 'android_ai_color_correction'),
  plan(TestPlanType.androidUploadTest, 'android_update_dialog'),
  plan(TestPlanType.baseDetectTest, 'Android_hegui_test'),
  plan(TestPlanType.aiClothesToolTest, 'android_ai_clothes_tool'),
  plan(TestPlanType.homePageUITest, 'AndroidHomepageUI'),
  plan(TestPlanType.photoResultTest, 'abtest_save_page_test_v2'),
  plan(TestPlanType.changeBackgroundTest, 'Android_change_background'),
  plan(TestPlanType.aigcEntryTest, 'android_aigc_entry'),
  plan(TestPlanType.valueAddedProductsTest, 'Android_Value_added_products'),
  plan(TestPlanType.aiRefinementTest, 'Android_ai_refinement'),
  plan(TestPlanType.newHomeUITest, 'abtest_new_home_ui_test'),
]);

/** The group identifiers that readers of the tests recognise. */
export const AbGroupId = {
  local: 'local',
  editAiColor: 'edit_ai_color',
  editChooseAiColor: 'edit_choose_ai_color',
  show: 'show',
  base2: 'base_2',
  deleteSavePage: 'Delete_Save_Page',
  changeBackground: 'change_background',
  showPortraitEntry: 'show_portrait_entry',
  testAddedProducts: 'test_added_products',
  newAiPictra: 'new_AI_pictra',
  newHomeUi: 'new_home_ui',
  newHomeUiNoneCamera: 'new_home_ui_none_camera',
  oldHomeUi: 'old_home_ui',
} as const;
