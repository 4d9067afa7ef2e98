// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computePrintLayout } from '../../photo/sizes/print-layout';
import { buildDetailAppBar } from './detail-app-bar';
import { capabilityTexts } from './capability-row';
import { PhotoSpecCard, specCardMargins } from '../../photo/sizes/photo-spec-card';
import { thumbnailDecodeWidth } from './photo-thumbnail';
import { render } from '../../testing/render-in-app';

// Checks pure helpers by their return values and rendered cards by their DOM. Views are unmounted
// after every test, so a query finds only what the current test rendered.
afterEach(() => cleanup());

describe('the purchase and specification cards', () => {
  it.each([
    [true, true, ['支持保存电子版', '支持冲印邮寄', '支持合规检测']],
    [false, true, ['仅支持保存电子版', '支持合规检测']],
    [false, false, ['仅支持保存电子版']],
  ])('capability row, print %s and compliance %s', (print, compliance, texts) => {
    expect(capabilityTexts(print, compliance)).toEqual(texts);
  });

  it('a thumbnail 100 wide decodes at 300 px on a 3.5 screen, at 200 on a 2 screen', () => {
    // At 3.5 the plain product would be 350, but 300 is expected, three times the width; at 2 the
    // full product of 200 applies.
    expect([thumbnailDecodeWidth(100, 3.5), thumbnailDecodeWidth(100, 2)]).toEqual([300, 200]);
  });

  it('a 180 wide spec card scales by 0.1 and lays a 2 x 4 layout out as two rows of four', () => {
    const m = specCardMargins(180);
    // Rounded to three decimals so that floating-point noise cannot break the exact comparison.
    expect([m.left, m.top, m.right].map((v) => Math.round(v * 1000) / 1000)).toEqual([17.7, 6.3, 8.3]);
    const layout = computePrintLayout(295, 413);
    const view = render(<PhotoSpecCard layout={layout} photo={<span />} previewWidth={180} photoWidth={295} />);
    const rows = view.container.querySelectorAll('[data-role="spec-row"]');
    // The rendered grid is compared with the computed layout, and the line after next pins that
    // layout to 2 by 4. A failure thus shows whether the drawing or the calculation changed.
    expect([rows.length, rows[0]?.querySelectorAll('[data-role="spec-cell"]').length]).toEqual([layout.rows, layout.cols]);
    expect([layout.rows, layout.cols]).toEqual([2, 4]);
  });

  it('the detail app bar shows a trailing action only when given one, and its back arrow calls back', () => {
    let backs = 0;
    const plain = render(<>{buildDetailAppBar(() => backs++, '电子照片')}</>);
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(plain.queryByText('更多')).toBeNull();
    fireEvent.click(plain.getByLabelText('返回'));
    expect(backs).toBe(1);
    // The first bar is removed so that the count below covers only the bar with the action.
    cleanup();
    const withAction = render(<>{buildDetailAppBar(() => {}, '电子照片', { action: <span>更多</span> })}</>);
    expect(withAction.getAllByText('更多')).toHaveLength(1);
  });
});
