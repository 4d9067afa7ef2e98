// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { AppTabItem } from './app-tab-item';
import { MVTabBar } from './mv-tab-bar';
import { sharedTabHeight } from './shared-tab-height';
import { TabController } from './tab-controller';
import { render } from '../../testing/render-in-app';

// Unmounts the bar after each test, so that document-wide queries such as getByRole('tablist')
// find only the current test's bar.
afterEach(cleanup);

/**
 * Labels double as React keys, so they must differ within a test. No height is passed, so these
 * items leave the shared tab height as it is.
 */
const tabs = (labels: string[]) => labels.map((l) => <AppTabItem key={l} label={l} />);

describe('MVTabBar', () => {
  it('puts exactly one divider between every two tabs', () => {
    const c = new TabController(3, { ticker: new ManualFrameTicker() });
    const { container } = render(<MVTabBar controller={c} tabs={tabs(['电子订单', '冲印订单', '售后问题'])} dividers />);
    // Three tabs give two dividers, because the last tab is returned without one.
    expect(container.querySelectorAll('[data-tab-divider]')).toHaveLength(2);
  });

  it('a tap animates the controller to the tab, then reports it; the labels change colour', () => {
    const ticker = new ManualFrameTicker();
    const c = new TabController(2, { ticker });
    const tapped: number[] = [];
    render(
      <MVTabBar
        controller={c}
        tabs={tabs(['电子照片', '实物冲印'])}
        labelColor={0xff3c3c3c}
        unselectedLabelColor={0xffb6b6b6}
        onTap={(i) => tapped.push(i)}
      />,
    );
    const [first, second] = screen.getAllByRole('tab');
    // At rest on index 0 the first tab's selectedness is 1, so it takes labelColor in full: 0x3c
    // is 60.
    expect(first?.style.color).toBe('rgb(60, 60, 60)');
    fireEvent.click(screen.getByText('实物冲印'));
    expect(tapped).toEqual([1]);
    // The index moves within the click itself, before any frame has run; only the animation value
    // waits for the ticker.
    expect(c.index).toBe(1);
    // 400 ms runs past the 300 ms default duration. The act wrapper is needed because the
    // controller's listeners re-render the bar on these frames.
    act(() => ticker.advance(400));
    expect(second?.getAttribute('aria-selected')).toBe('true');
    expect(second?.style.color).toBe('rgb(60, 60, 60)');
    expect(first?.style.color).toBe('rgb(182, 182, 182)');
  });

  it('paints no indicator when it is switched off, and sizes itself by the last tab height set', () => {
    const c = new TabController(2, { ticker: new ManualFrameTicker() });
    const { container } = render(
      <MVTabBar controller={c} showIndicator={false} tabs={[<AppTabItem key="a" label="a" height={48} />, <AppTabItem key="b" label="b" height={40} />]} />,
    );
    expect(container.querySelector('canvas')).toBeNull();
    // Heights are applied in array order, 48 and then 40, so 40 stays; the default indicator
    // weight of 2 makes the bar 42px high.
    expect(sharedTabHeight().value).toBe(40);
    expect((screen.getByRole('tablist') as HTMLElement).style.height).toBe('42px');
  });

  it('without tabs is an empty box of the tab height plus the indicator weight', () => {
    // With no tab item to set a height, the test sets it directly: 44 plus the weight of 3 gives
    // 47.
    sharedTabHeight().set(44);
    const c = new TabController(0, { ticker: new ManualFrameTicker() });
    render(<MVTabBar controller={c} tabs={[]} indicatorWeight={3} testId="bar" />);
    expect(screen.getByTestId('bar').style.height).toBe('47px');
  });
});
