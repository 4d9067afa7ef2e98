// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTextField } from '../inputs/app-text-field';
import { AppTabBar, TabIndexController } from './app-tab-bar';
import { buildAppBar } from './app-app-bar';
import { BottomActionBar } from './bottom-action-bar';
import { buildRefreshFooter, buildRefreshHeader } from './refresh-indicators';
import { render } from '../../testing/render-in-app';

// Unmounts what a test rendered, so the next one starts with a document free of its nodes.
afterEach(cleanup);

/**
 * Makes n entries labelled 项0 to 项(n-1), with one shared icon, since the tests tell tabs apart by
 * position.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `项${i}`, icon: 'lib/assets/clear_icon.webp' }));

describe('AppTabBar', () => {
  it('moves a controller standing on tab 2 to tab 0 at first insertion, and taps switch tabs', () => {
    // The controller starts on 2, so the 0 expected after the render shows that mounting the bar
    // moved it.
    const c = new TabIndexController(4, 2);
    const { container } = render(<AppTabBar width={375} height={82} showCenterItem={false} items={items(4)} controller={c} />);
    expect(c.index.value).toBe(0);
    // Index 3 is the last of the four tabs; the click has to reach both the controller and the
    // item's `data-active` attribute.
    fireEvent.click(container.querySelectorAll('.app-tab-item')[3]!);
    expect(c.index.value).toBe(3);
    expect(container.querySelectorAll<HTMLElement>('.app-tab-item')[3]!.dataset.active).toBe('true');
  });

  it('with three items and the centre item puts the gap after the first item', () => {
    const onCenter = vi.fn();
    const { container } = render(<AppTabBar width={375} height={82} showCenterItem items={items(3)} controller={new TabIndexController(3)} onCenterTap={onCenter} />);
    // The row is reached through the gap's parent, so its children in DOM order give the gap's
    // place: tab, gap, tab, tab. The centre button is not among them and is looked up separately.
    const row = container.querySelector('.app-tab-bar-gap')!.parentElement!;
    expect([...row.children].map((e) => e.className)).toEqual(['app-tab-item', 'app-tab-bar-gap', 'app-tab-item', 'app-tab-item']);
    fireEvent.click(container.querySelector('.app-tab-bar-center')!);
    expect(onCenter).toHaveBeenCalledOnce();
  });
});

describe('app bar and bottom bar', () => {
  it('reserves 44 by default; a hidden bar still takes taps on its leading view', () => {
    const back = vi.fn();
    const { container } = render(<>{buildAppBar(<button onClick={back}>返回</button>, '订单详情', { hidden: true })}</>);
    const slot = container.querySelector<HTMLElement>('.app-bar-slot')!;
    expect(slot.style.minHeight).toBe('44px');
    // Hidden means opacity 0 on the slot's first child, not removal, which is why the leading
    // button can still be found and clicked.
    expect((slot.firstElementChild as HTMLElement).style.opacity).toBe('0');
    // `fireEvent` dispatches straight to the button without hit testing, so this shows that the
    // handler is still mounted and not what lies on top of it.
    fireEvent.click(container.querySelector('button')!);
    expect(back).toHaveBeenCalledOnce();
    expect(container.textContent).toContain('订单详情');
  });

  it('a frosted bottom bar shows the blurred layer and no colour of its own', () => {
    const { container } = render(<BottomActionBar frosted>x</BottomActionBar>);
    expect(container.querySelector<HTMLElement>('.bottom-action-bar-frost')?.style.backdropFilter).toBe('blur(8px)');
    // The bar itself is the sibling right after the blurred layer; an opaque background on it
    // would cover the blur.
    const bar = container.querySelector('.bottom-action-bar-frost')!.nextElementSibling as HTMLElement;
    expect(bar.style.background).toBe('transparent');
  });
});

describe('refresh header and footer', () => {
  // Opacity is the pull divided by `h(70)`, which is 70 on the test screen: 35 / 70 gives 0.5,
  // while 140 / 70 gives 2 and is capped at 1.
  it.each([
    [35, '0.5'],
    [140, '1'],
  ])('a pull of %d shows at opacity %s', (pulled, opacity) => {
    const { container } = render(<>{buildRefreshHeader(pulled, 70, true)}</>);
    expect(container.querySelector<HTMLElement>('.refresh-indicator')!.style.opacity).toBe(opacity);
  });

  it.each([
    [true, true, '已经到底啦～'],
    [false, false, '获取数据失败 请检查网络链接'],
    [true, false, '正在加载…'],
  ])('footer success %s, no more %s shows %s', (success, noMore, text) => {
    const { container } = render(<>{buildRefreshFooter(70, 70, success, noMore)}</>);
    // The whole text is compared, so the third row also shows that the spinner adds nothing beyond
    // its label.
    expect(container.textContent).toBe(text);
  });
});

describe('AppTextField', () => {
  it('shows the clear icon only while focused with text; clearing reports "" and keeps the focus', () => {
    const changes: string[] = [];
    const { container } = render(<AppTextField text="abc" hintText="请输入" onChanged={(t) => changes.push(t)} />);
    const input = container.querySelector('input')!;
    // The field already holds "abc" but has no focus yet: text alone does not bring up the icon.
    expect(container.querySelector('.app-text-field-clear')).toBeNull();
    fireEvent.focus(input);
    fireEvent.click(container.querySelector('.app-text-field-clear')!);
    // Exactly one entry: clearing reports once, and focusing reported nothing.
    expect(changes).toEqual(['']);
    expect(input.value).toBe('');
    // No blur was fired, so the icon is gone because the text is now empty.
    expect(container.querySelector('.app-text-field-clear')).toBeNull();
  });
});
