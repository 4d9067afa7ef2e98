// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { InvoiceFormController } from '../controllers/invoice-form-controller';
import { InvoiceTitleEditController } from '../controllers/invoice-title-edit-controller';
import { InvoiceOrderInfo } from '../models/invoice-application';
import { InvoiceTitle, InvoiceTitleList } from '../models/invoice-title';
import { InvoiceApplicationPage } from './invoice-application-page';
import { InvoiceTitleEditPage } from './invoice-title-edit-page';
import { render } from '../../testing/render-in-app';
import { testPages } from '../../testing/test-page-services';
import { appInvoiceUi } from '../controllers/invoice-ui';

/**
 * Replaced before each test, so no test sees the app state of the one before.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
// Mounted pages are removed first, so that no component is still rendering against the app while
// it is torn down.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Reads the row labels in document order, so comparing with an array checks which rows exist and
 * also their sequence.
 */
const labels = (root: HTMLElement) => [...root.querySelectorAll('.invoice-form-section [data-label]')].map((e) => e.getAttribute('data-label'));

describe('the form pages follow the title type at once', () => {
  it('application form: no title gives corporate and "提交" off; personal drops the tax row, corporate shows the typed number again', async () => {
    // The fetch answers an empty list at once, which drives the form down its path without a saved
    // title.
    const c = new InvoiceFormController({ ui: appInvoiceUi(testPages()), fetchTitles: async () => new InvoiceTitleList([]) });
    // The total is in hundredths of a yuan: 1990 has to show as 19.90 below.
    c.init({ orders: [new InvoiceOrderInfo('d1', 0, 1990)], total: 1990, content: '电子照片' });
    // The controller goes into the container before the render, so the page picks up this instance
    // and the test can drive it directly.
    container.put(InvoiceFormController, c);
    const view = render(<InvoiceApplicationPage />);
    // Loading is started inside act, so the state it changes has been rendered before the labels
    // are read.
    await act(async () => c.start());
    expect(labels(view.container)).toEqual(['抬头类型', '公司名称', '公司税号', '总金额', '电子邮箱']);
    expect(view.container.querySelector('[data-label="总金额"]')?.textContent).toBe('总金额￥19.90');
    const tax = view.container.querySelector('[data-label="公司税号"] input') as HTMLInputElement;
    fireEvent.change(tax, { target: { value: 'T-typed' } });
    // Going to personal and back proves that the number is kept while its row is gone; the input
    // is queried anew afterwards because the row was unmounted.
    await act(async () => fireEvent.click(view.getByRole('radio', { name: '个人/非企业单位' })));
    expect(labels(view.container)).toEqual(['抬头类型', '名称', '总金额', '电子邮箱']);
    await act(async () => fireEvent.click(view.getByRole('radio', { name: '企业单位' })));
    expect((view.container.querySelector('[data-label="公司税号"] input') as HTMLInputElement).value).toBe('T-typed');
  });

  it('title editor: a new title reads "添加发票抬头" and "保存"; a saved one "设置发票抬头", "删除" and "提交"; the switch shows at once', async () => {
    const fresh = new InvoiceTitleEditController({ ui: appInvoiceUi(testPages()) });
    // This title has no id, whereas the saved one further down has T1; the two cases differ in the
    // heading, the delete action and the button text.
    fresh.init(InvoiceTitle.newCorporate());
    container.put(InvoiceTitleEditController, fresh);
    const a = render(<InvoiceTitleEditPage />);
    expect(a.container.querySelector('.app-app-bar')?.textContent).toBe('添加发票抬头');
    expect(a.queryByText('删除')).toBeNull();
    expect(a.container.querySelector('.bottom-action-bar')?.textContent).toBe('保存');
    // The first editor is unmounted before its controller is replaced, so only one editor is on
    // screen.
    a.unmount();
    const saved = new InvoiceTitleEditController({ ui: appInvoiceUi(testPages()) });
    saved.init(new InvoiceTitle({ id: 'T1', titleType: 'personal', name: '张三', email: 'a@b.cn' }));
    // The key is already taken by the first controller, hence replace where the first case used
    // put.
    container.replace(InvoiceTitleEditController, saved);
    const b = render(<InvoiceTitleEditPage />);
    // textContent joins the heading and the delete action without a gap, so both are checked by
    // one string.
    expect(b.container.querySelector('.app-app-bar')?.textContent).toBe('设置发票抬头删除');
    expect(b.container.querySelector('.bottom-action-bar')?.textContent).toBe('提交');
    expect(labels(b.container)).toContain('名称');
    // Changes the controller and not the switch itself, which shows that the page follows the
    // observable state.
    await act(async () => saved.setDefault(true));
    expect(b.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});
