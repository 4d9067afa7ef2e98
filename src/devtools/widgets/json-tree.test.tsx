// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonBlock, isCollapsedByDefault, jsonNodeKey, jsonValueText } from './json-tree';
import { render } from '../../testing/render-in-app';

// Checks the tree in two layers: first the pure rules for collapsing, leaf text and node keys, as
// tables of inputs and results, then the rendered block, found by the test ids those keys produce.
// Each test's rendering is removed afterwards, since ids such as `p-root` recur.
afterEach(cleanup);

/**
 * Builds a map of n entries, so `entries(2)` is { k0: 0, k1: 1 }; the collapse rule looks at the
 * count, not the contents.
 */
const entries = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

describe('JSON tree rules', () => {
  // At depth 0 the limit lies between six and seven entries; at depth 1 a single entry is enough
  // to collapse. Leaves are not collapsed, even at depth 3.
  it.each([
    [entries(6), 0, false],
    [entries(7), 0, true],
    [entries(1), 1, true],
    [[1, 2], 0, false],
    [Array.from({ length: 7 }, () => 0), 0, true],
    ['text', 3, false],
    [null, 0, false],
  ])('%j at depth %i collapsed: %s', (value, depth, collapsed) => {
    expect(isCollapsedByDefault(value, depth)).toBe(collapsed);
  });

  it.each([
    [null, 'null'],
    ['abc', '"abc"'],
    ['a"b', '"a\\"b"'],
    [12, '12'],
    [true, 'true'],
  ])('leaf %j reads %s', (value, text) => {
    expect(jsonValueText(value)).toBe(text);
  });

  // Dots, hyphens and underscores survive, while each bracket, space or slash becomes one
  // underscore: "list[0]" turns into "list_0_".
  it.each([
    ['network-response-body-node', 'data.list[0]', 'network-response-body-node-data.list_0_'],
    ['p', 'a b/c', 'p-a_b_c'],
    ['', 'root', undefined],
    [undefined, 'root', undefined],
  ])('prefix %j and path %j give the key %j', (prefix, path, key) => {
    expect(jsonNodeKey(prefix, path)).toBe(key);
  });
});

describe('JsonBlock', () => {
  it('shows the top entries expanded, containers below them collapsed, and rebuilds children on re-expanding', () => {
    const value = { name: 'abc', n: null, inner: { deep: { x: 1 } }, list: [1, 2], t: true, z: 0 };
    const view = render(<JsonBlock value={value} keyPrefix="p" />);
    expect(view.container.textContent).toContain('name: "abc"');
    expect(view.container.textContent).toContain('n: null');
    const inner = view.getByTestId('p-inner');
    expect(inner.getAttribute('aria-expanded')).toBe('true');
    // The count covers direct entries: `inner` holds just `deep`, hence {1}.
    expect(inner.textContent).toBe('▾inner: {1}');
    const deep = view.getByTestId('p-inner.deep');
    expect(deep.getAttribute('aria-expanded')).toBe('false');
    expect(view.container.textContent).not.toContain('x: 1');
    fireEvent.click(deep);
    expect(view.container.textContent).toContain('x: 1');
    // Collapsing `inner` unmounts `deep`, and the expanded flag set by the click above goes with
    // it.
    fireEvent.click(inner);
    expect(view.queryByTestId('p-inner.deep')).toBeNull();
    fireEvent.click(inner);
    // The child's flag starts from its default again.
    expect(view.getByTestId('p-inner.deep').getAttribute('aria-expanded')).toBe('false');
  });

  it('a top-level list has no key label and starts collapsed from seven elements', () => {
    const short = render(<JsonBlock value={[1, 2]} keyPrefix="p" />);
    expect(short.getByTestId('p-root').textContent).toBe('▾[2]');
    cleanup();
    const long = render(<JsonBlock value={[1, 2, 3, 4, 5, 6, 7]} keyPrefix="p" />);
    expect(long.getByTestId('p-root').getAttribute('aria-expanded')).toBe('false');
  });

  it('a text value is one quoted line; an empty map shows {0}; no prefix gives no keys', () => {
    expect(render(<JsonBlock value="hello" />).container.textContent).toBe('"hello"');
    cleanup();
    const view = render(<JsonBlock value={{ e: {} }} />);
    // An empty map is still a container, so it gets a row with an arrow and a count, not a leaf
    // line.
    expect(view.container.textContent).toBe('▾e: {0}');
    expect(view.container.querySelector('[data-testid]')).toBeNull();
  });
});
