import { describe, expect, it } from 'vitest';
import { Container } from '../state/container';
import { Controller } from '../state/controller';
import { AppNavigator } from './app-navigator';
import type { RouteEntry } from './navigator';

// A table of its own, declared the way the features declare theirs in `RouteArgs`.
interface ShopRoutes {
  '/': undefined;
  detail: { readonly id: string };
  search: { readonly query?: string } | undefined;
}

class DetailController extends Controller<{ readonly id: string }> {
  id = '';
  override onInit(args: { readonly id: string }): void {
    this.id = args.id;
  }
}

function setup() {
  const container = new Container();
  const nav = new AppNavigator<ShopRoutes>({ container });
  const rendered: string[] = [];
  const table: RouteEntry<ShopRoutes>[] = [
    { name: '/', page: () => null },
    // The page's arguments carry the route's type: `args.id` needs no cast.
    { name: 'detail', page: (_, args) => rendered.push(`detail ${args.id}`), controller: () => new DetailController() },
    { name: 'search', page: (_, args) => rendered.push(`search ${args?.query ?? '-'}`) },
  ];
  nav.register(...table);
  const render = () => nav.stack.value.forEach((r) => r.render());
  return { nav, container, rendered, render };
}

describe('typed route table', () => {
  it('hands each page and its controller the arguments it was pushed with', () => {
    const { nav, container, rendered, render } = setup();
    void nav.toNamed('/');
    void nav.toNamed('detail', { id: 'p7' });
    void nav.toNamed('search');
    void nav.offNamed('search', { query: '一寸' });
    render();
    expect(rendered).toEqual(['detail p7', 'search 一寸']);
    expect(container.find(DetailController).id).toBe('p7');
  });

  it('refuses unknown names, missing or wrong arguments at compile time', () => {
    const { nav } = setup();
    void nav.toNamed('/');
    const wrong = [
      // @ts-expect-error a name the table does not hold
      () => nav.toNamed('nowhere'),
      // @ts-expect-error the detail page needs its id
      () => nav.toNamed('detail'),
      // @ts-expect-error the id is a string
      () => nav.toNamed('detail', { id: 7 }),
      // @ts-expect-error the root takes no arguments
      () => nav.offAllNamed('/', { id: 'x' }),
      // @ts-expect-error popUntilNamed takes names of the table only
      () => nav.popUntilNamed('nowhere'),
    ];
    expect(wrong).toHaveLength(5);
    // @ts-expect-error a definition's page reads the arguments of its own name
    const bad: RouteEntry<ShopRoutes> = { name: 'search', page: (_, args) => args.id };
    expect(bad.name).toBe('search');
  });
});
