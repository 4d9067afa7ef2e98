// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { AbTestConfig } from '../../config/abtest/ab-test-models';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { keyValueStore } from '../../core/storage/key-value-store';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { formatStartTime, percentText } from '../controllers/ab-test-viewer-controller';
import { AB_TEST_ROUTE } from '../route-args';
import { devtoolRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await keyValueStore().open();
  testNavigator().register(...devtoolRoutes());
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

const groups = [
  { gid: 'g1', gname: 'A', value: 0.5 },
  { gid: 'g2', gname: 'B', value: 0.25 },
];

function useConfig() {
  const c = AbTestConfig.fromJson({
    level: [
      { lid: 'android_custom_price_test', lname: '价格层', instance_ids: ['t1'] },
      { lid: 'android_ai_sup_res', lname: '超分层', instance_ids: ['t3'] },
      { lid: 'ios_only', lname: '其他层', instance_ids: ['t2'] },
    ],
    instance: [
      { tid: 't1', tname: '价格实验', percent: 0.5, startTime: 1714528800, plan: groups },
      { tid: 't2', tname: '别的实验', percent: 0.1, plan: groups },
      { tid: 't3', tname: '超分实验', percent: 1, startTime: 1714528800, plan: groups },
    ],
  });
  abTestController().config = c;
}

async function openViewer() {
  const view = render(<NavigatorView navigator={testNavigator()} />);
  void testNavigator().toNamed(AB_TEST_ROUTE);
  await view.findByText('AB测试设置(重启失效)');
  return view;
}

const blocks = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('.ab-instance')].map((b) => b.textContent ?? '');

describe('AbTestView', () => {
  it('without fetched data says so only', async () => {
    const view = await openViewer();
    expect(view.getByText('没有拉取到AB数据，请到后台配置').parentElement!.textContent).toBe('没有拉取到AB数据，请到后台配置');
    expect(blocks(view)).toEqual([]);
  });

  it('shows each instance by its level, test and group; a removed group reads "没有命中实验组"', async () => {
    useConfig();
    await keyValueStore().putDouble(`${TestPlanType.customPriceTest}_ab_random_value`, 0.42);
    abTestController().groups.setEntry(TestPlanType.customPriceTest, groups[0] as never);
    abTestController().groups.setEntry(TestPlanType.aiSupResTest, { gid: 'gone', gname: 'X' } as never);
    const view = await openViewer();
    const [price, other, supRes] = blocks(view);
    expect(price).toContain('分层：价格层');
    expect(price).toContain('名称：价格实验(放量:50.0%)');
    expect(price).toContain(`开始时间：${formatStartTime(1714528800)}`);
    expect(price).toContain('随机值：0.42');
    expect(price).toContain('0.50');
    expect(other).toBe('分层：其他层\n别的实验(放量:10.0%) 没有配置相关实验组，请到后台配置');
    expect(supRes).toContain('没有命中实验组');
    expect(supRes).toContain('随机值：0');
  });

  it('a tap on a group switches the device to it in memory only', async () => {
    useConfig();
    abTestController().groups.setEntry(TestPlanType.customPriceTest, groups[0] as never);
    const view = await openViewer();
    fireEvent.click(view.getAllByRole('radio', { name: 'B' })[0]!);
    await waitFor(() => expect(view.getAllByRole('radio', { name: 'B' })[0]!.getAttribute('aria-checked')).toBe('true'));
    expect(abTestController().groups.get(TestPlanType.customPriceTest)?.gid).toBe('g2');
    expect(keyValueStore().getCachedDouble(`${TestPlanType.customPriceTest}_ab_random_value`)).toBe(0);
  });

  it('a test without a chosen group says the device hit none', async () => {
    useConfig();
    const view = await openViewer();
    expect(blocks(view)[0]).toContain('当前设备未命中到有效实验组');
  });

  it.each([
    [0.5, '50.0'],
    [1, '100.0'],
    [0.125, '12.5'],
  ])('a share of %d reads %s', (p, text) => expect(percentText(p)).toBe(text));
});
