/*
 * Drives one OrderList through reloads, load-mores, deletes and replacements against scripted page
 * answers, and checks the pages asked, the orders held, the footer and the toasts. The lists come
 * from listOf, whose answer function picks a reply from the page and the call number, so that a
 * sequence of successes, failures and late answers runs without a network. The expectations rest
 * on 5 orders per page, because the list counts its next page from the orders it holds. The first
 * group covers paging and merging, the second failures and replacement.
 */
import { describe, expect, it } from 'vitest';
import { MvNetError } from '../../network/mv-net-error';
import type { OrderPage } from '../../orders/requests/order-list-requests';
import { OrderList } from './order-lists-controller';

interface O {
  readonly id?: string;
  readonly v?: number;
}
const ids = (n: number, from = 1): O[] => Array.from({ length: n }, (_, i) => ({ id: `o${from + i}` }));
/**
 * Without a total the pagination key is left out altogether, which the list takes as its end.
 */
const page = (orders: O[], p: number, totalPage?: number): OrderPage<O> => ({ orders, ...(totalPage === undefined ? {} : { pagination: { page: p, totalPage } }) });

/** A list over scripted answers; `asked` records the pages requested. */
function listOf(answer: (page: number, call: number) => OrderPage<O> | Promise<OrderPage<O>>) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const list = new OrderList<O>(async (p) => {
    asked.push(p);
    // The page was pushed just before, so the call number starts at 1.
    return answer(p, asked.length);
  }, (t) => toasts.push(t));
  return { list, asked, toasts, items: () => list.state.value.items.map((o) => o.id) };
}

describe('paging', () => {
  it('asks page 1 with a refresh, then the next page, and ends at the last page the services name', async () => {
    const w = listOf((p) => page(ids(5, (p - 1) * 5 + 1), p, 3));
    await w.list.reload();
    await w.list.loadMore();
    await w.list.loadMore();
    expect(w.list.refresh.value.footer).toBe('noMore');
    expect(await w.list.loadMore()).toBe(false);
    expect(w.asked).toEqual([1, 2, 3]);
    expect(w.items()).toHaveLength(15);
    await w.list.reload();
    expect([w.asked.at(-1), w.list.refresh.value.footer, w.items().length]).toEqual([1, 'idle', 5]);
  });

  it('ends the list when an answer names no paging, instead of asking page 1 again', async () => {
    const w = listOf(() => page(ids(5), 1));
    await w.list.reload();
    expect(w.list.refresh.value.footer).toBe('noMore');
    expect(await w.list.loadMore()).toBe(false);
    expect(w.asked).toEqual([1]);
  });

  it('merges a page that repeats orders by id (the newer copy wins) and asks again the page a local delete shifted', async () => {
    // Page 2 overlaps page 1 by o5: the 5 orders held and o5 to o9 merge into 9, with o5 replaced
    // at index 4.
    const w = listOf((p) => (p === 1 ? page(ids(5), 1, 3) : page([{ id: 'o5', v: 2 }, ...ids(4, 6)], 2, 3)));
    await w.list.reload();
    await w.list.loadMore();
    expect(w.items()).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7', 'o8', 'o9']);
    expect(w.list.state.value.items[4]).toEqual({ id: 'o5', v: 2 });
    // This leaves 8 orders, and floor(8 / 5) + 1 = 2, so page 2 is asked again and not page 3.
    w.list.removeById('o2');
    await w.list.loadMore();
    expect(w.asked).toEqual([1, 2, 2]);
  });

  it('drops a load-more answer that arrives after a newer refresh', async () => {
    let release: (v: OrderPage<O>) => void = () => undefined;
    // Call 2 stays pending until release runs; call 1 answers from o1 and call 3 from o100, so the
    // ids tell which answer was kept.
    const w = listOf((p, call) => (call === 2 ? new Promise((r) => (release = r)) : page(ids(5, call === 1 ? 1 : 100), p, 5)));
    await w.list.reload();
    const late = w.list.loadMore();
    await w.list.reload();
    release(page(ids(5, 50), 2, 5));
    expect(await late).toBe(false);
    expect(w.items()).toEqual(['o100', 'o101', 'o102', 'o103', 'o104']);
  });
});

describe('failures', () => {
  const net = new MvNetError(500, 'boom');
  it.each([
    ['a network error', net, ['网络错误']],
    ['another failure', new Error('unreadable'), []],
  ])('a failed first load with %s leaves an empty list marked failed', async (_what, error, toasts) => {
    const w = listOf(() => Promise.reject(error));
    expect(await w.list.reload()).toBe(false);
    expect(w.list.state.value).toMatchObject({ loadFailed: true, items: [] });
    expect(w.toasts).toEqual(toasts);
  });

  it('a failed refresh keeps the orders shown; a failed load-more keeps them and its footer shows the failure', async () => {
    const w = listOf((p, call) => (call === 1 ? page(ids(5), 1, 4) : Promise.reject(net)));
    await w.list.reload();
    await w.list.reload();
    // Only the second reload has failed so far, hence a single toast.
    expect([w.items().length, w.list.state.value.loadFailed, w.toasts]).toEqual([5, true, ['网络错误']]);
    await w.list.loadMore();
    expect([w.items().length, w.list.refresh.value.footer]).toEqual([5, 'failed']);
  });

  it('replaces an updated order by id in every loaded page', async () => {
    const w = listOf((p) => page(ids(5, (p - 1) * 5 + 1), p, 2));
    await w.list.reload();
    await w.list.loadMore();
    w.list.replace({ id: 'o7', v: 9 });
    // No order held has this id, so the list must stay at 10 and not grow.
    w.list.replace({ id: 'unknown', v: 9 });
    expect(w.list.state.value.items[6]).toEqual({ id: 'o7', v: 9 });
    expect(w.items()).toHaveLength(10);
  });
});
