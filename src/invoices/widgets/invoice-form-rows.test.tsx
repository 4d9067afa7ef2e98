// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsibleFormSection, InvoiceHintRow, buildInvoiceField } from './invoice-form-rows';
import { render } from '../../testing/render-in-app';

afterEach(() => cleanup());

describe('invoice form rows', () => {
  it('a required one-line field shows "*", a multi-line one never does', () => {
    const one = render(<div>{buildInvoiceField('输入公司名称（必填）', '', true, '公司名称', () => {})}</div>);
    expect(one.container.querySelector('[data-label="公司名称"]')?.textContent).toContain('*');
    one.unmount();
    // `required` is true here as well, so the missing "*" comes from `multiLine` alone.
    const multi = render(<div>{buildInvoiceField('输入地址', '', true, '公司地址', () => {}, { multiLine: true })}</div>);
    expect(multi.container.querySelector('.invoice-multiline-row')?.textContent).not.toContain('*');
    expect(multi.container.querySelector('textarea')?.placeholder).toBe('输入地址');
  });

  it('the collapsed section expands from its hint row, and every rebuild takes the input focus away while staying open', () => {
    const onExpand = vi.fn();
    // Makes a new element on each call. Passing the same element to `rerender` twice would let
    // React skip the section, and its effects would not run.
    const view = (expanded: boolean) => (
      <CollapsibleFormSection isExpanded={expanded} onExpand={onExpand} collapsed={<InvoiceHintRow />} expanded={<input aria-label="地址" />} />
    );
    const { container, rerender, getByLabelText } = render(view(false));
    const section = () => container.querySelector('.collapsible-form-section') as HTMLElement;
    expect(section().dataset['expanded']).toBe('false');
    // The hint row gets no `onTap` here; the click bubbles to the section's wrapper, which calls
    // `onExpand` only while closed.
    fireEvent.click(container.querySelector('.invoice-hint-row')!);
    expect(onExpand).toHaveBeenCalledTimes(1);
    // `data-expanded` follows the section's own state, which an effect sets after the render, so
    // `act` has to flush that effect before the next check.
    act(() => rerender(view(true)));
    expect(section().dataset['expanded']).toBe('true');
    const input = getByLabelText('地址') as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    // `isExpanded` is unchanged, so only the effect that runs after every render acts: it blurs
    // the input and leaves the section open.
    act(() => rerender(view(true)));
    expect(document.activeElement).not.toBe(input);
    expect(section().dataset['expanded']).toBe('true');
  });
});
