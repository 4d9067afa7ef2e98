/*
 * Holds the eager route table and the lazy feature groups together: names stay unique across both,
 * and each group's declared names match what its module registers.
 */
import { describe, expect, it } from 'vitest';
import { appRouteTable, featureRouteGroups } from './app-routes';
import { testNavigator } from '../testing/test-page-services';

describe('the app route table', () => {
  it('registers every route name once, so no feature silently replaces another one\'s page', () => {
    const names = [...appRouteTable(testNavigator()).map((d) => d.name), ...featureRouteGroups().flatMap((g) => g.names)];
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['/', 'loginmain', 'about_page', 'product_detail_page', 'customize_home_page', 'MvWebView', 'cut_home_page']));
  });

  it('names, for each feature, exactly the pages its module registers once loaded', async () => {
    for (const group of featureRouteGroups()) {
      const loaded = (await group.load()).map((e) => e.name);
      // Both sides are sorted copies, so order is free; the label sits in both objects to name the
      // feature when they differ.
      expect({ group: group.label, names: [...loaded].sort() }).toEqual({ group: group.label, names: [...group.names].sort() });
    }
  });
});
