/*
 * Checks the helpers the order flows share: the login asked for before paying, the stored
 * times-card flag and the opening of the digital order's detail page. Each test gets a new app
 * without a service double, so device parameters are scripted on the host and settings are applied
 * directly instead of being fetched. The helpers read both when called, which means a test has to
 * set them up first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { applyAppSettings } from '../../config/settings/app-settings-service';
import { parseAppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { UserInfo } from '../../core/app/user-info';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../route-args';
import { TIMES_CARD_FLAG_KEY, isVivoLoginRequired, loginBeforePay, openDigitalOrderDetail, refreshTimesCardFlag } from './order-flow-helpers';
import { testNavigator } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => app.teardown();
});

/**
 * Undefined leaves func_tags out altogether while [] sends an empty list, so absent and empty tags
 * are separate cases.
 */
const settings = (tags: string[] | undefined) => applyAppSettings(parseAppSettings({ device_id: 'd', ...(tags ? { func_tags: tags } : {}) }), appController());

describe('the login before paying', () => {
  // The first two rows need a login, the second despite its capitals; each later row breaks one
  // condition: already logged in, another brand, or no tag.
  it.each([
    ['vivo', 'vivo', ['vivo_mandatory_login_opened'], false, true],
    ['VIVO', 'Vivo', ['vivo_mandatory_login_opened'], false, true],
    ['vivo', 'vivo', ['vivo_mandatory_login_opened'], true, false],
    ['vivo', 'oppo', ['vivo_mandatory_login_opened'], false, false],
    ['vivo', 'vivo', [], false, false],
    ['vivo', 'vivo', undefined, false, false],
  ])('channel %s, brand %s, tags %j, logged in %s: required %s', async (channel, brand, tags, loggedIn, required) => {
    app.host.answer(COMMON_PARAMS_CHANNEL, 'getChannel', channel).answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', brand);
    await settings(tags);
    if (loggedIn) appController().setUser(new UserInfo('u1', 1, '13800000000', '', 't'), false);
    expect(await isVivoLoginRequired(appController())).toBe(required);
  });

  it('a logged-in user goes on at once', async () => {
    appController().setUser(new UserInfo('u1', 1, '13800000000', '', 't'), false);
    // No login sheet is scripted here, since a logged-in user gets the answer before one is shown.
    expect(await loginBeforePay(appController())).toBe(true);
  });
});

describe('the times-card flag', () => {
  it('an order closes the offer; without the timeline tag it stays closed, with it it opens again', async () => {
    await settings(['x']);
    // Here false skips the settings fetch and true writes the flag as closed before it is read, so
    // the closed value is what the rest of the call works with.
    await refreshTimesCardFlag(appController(), false, true);
    expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBe(false);
    // Raised by hand, because the refresh writes true only when the flag it reads is not false.
    await keyValueStore().writeValue(TIMES_CARD_FLAG_KEY, true);
    await settings(['has_payment_before_timeline']);
    await refreshTimesCardFlag(appController(), false, false);
    expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBe(true);
  });
});

describe('the digital order detail page', () => {
  it.each([
    ['no group', undefined, [3]],
    ['the old home layout', 'old_home_ui', [3]],
    ['the new home layout', 'new_home_ui', []],
  ])('opens right above the root; with %s the main frame %s', async (_n, gid, tabs) => {
    // The pages render nothing, as only the route stack matters here.
    anyRouteNavigator().register({ name: '/', page: () => null }, { name: 'digital_photo_save_page', page: () => null }, { name: DIGITAL_ORDER_DETAIL_ROUTE, page: () => null });
    if (gid) abTestController().groups.setEntry(TestPlanType.newHomeUITest, new AbTestGroup(gid));
    const asked: number[] = [];
    // Listening starts before the page is opened, so that a tab request made during the call is
    // caught.
    appDataService().homeTabRequests.listen((i) => asked.push(i));
    void testNavigator().toNamed('/');
    void anyRouteNavigator().toNamed('digital_photo_save_page');
    await openDigitalOrderDetail(testNavigator(), { id: 'D1', status: 'orderFinished' }, true);
    // The save page was popped down to the root before the detail page went on top.
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', DIGITAL_ORDER_DETAIL_ROUTE]);
    // No origin was passed, so it follows from `paid`.
    expect(testNavigator().arguments).toMatchObject({ paid: true, origin: 'paymentSuccess' });
    // Tab 3 is requested without a group and for old_home_ui; another group returns before that.
    expect(asked).toEqual(tabs);
  });
});
