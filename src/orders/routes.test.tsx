// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from '../platform/navigation/navigator';
import { orderRoutes } from './routes';
import { PRINT_ORDER_DETAIL_ROUTE } from './route-args';

// Unmounts the page a finished case rendered, so the text queries of the next case search only its
// own page.
afterEach(cleanup);

describe('order detail stand-ins', () => {
  it.each([
    [PRINT_ORDER_DETAIL_ROUTE, { order: { id: 'P1', status: 'orderPaid' } }, '已支付'],
    [PRINT_ORDER_DETAIL_ROUTE, { order: { id: 'P2' } }, '未知状态'],
  ])('%s shows the order id and the services’ state (%j)', (name, args, statusText) => {
    const entry = orderRoutes().find((r) => r.name === name)!;
    const page = entry.page as (route: Route, args: unknown) => React.ReactNode;
    render(<>{page({ name } as unknown as Route, args)}</>);
    // `getByText` throws when no element or more than one matches, so the query itself is the
    // check and `toBeTruthy` only states it.
    expect(screen.getByText(`订单号：${args.order.id}`)).toBeTruthy();
    expect(screen.getByText(`订单状态：${statusText}`)).toBeTruthy();
  });
});
