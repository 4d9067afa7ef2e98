/**
 * A read-only, collapsible tree of a decoded JSON value, for the log's detail pages. Containers
 * below the top level start collapsed and build their children only while expanded, so a large
 * body opens with one line per top-level entry.
 */
import { type CSSProperties, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { plainText } from '../../platform/text/plain-text';

/**
 * Turns a decoded value into nested rows, with `JsonBlock` as the entry point. It gives a map one
 * node per entry and no row of its own, a list a single root node, and anything else one line of
 * text. `JsonTreeNode` then calls itself for nested values, drawing leaves directly and containers
 * through `JsonNodeRow`. Each node keeps its own expanded flag, and the path passed down serves
 * both as React key and as the source of the test id.
 */
const MONO: CSSProperties = { fontFamily: 'monospace', fontSize: 12, lineHeight: 1.5 };
const KEY_STYLE: CSSProperties = { color: argbToCss(AppColors.accent), fontWeight: 600 };
const SECONDARY = argbToCss(AppColors.textSecondary);
const VALUE_COLOUR = argbToCss(AppColors.textPrimary);

/**
 * The null test is needed because `typeof null` is "object" too.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (isMap(value)) return Object.keys(value).length;
  return 0;
}

/**
 * Depth outweighs size: { a: 1 } at depth 1 starts collapsed, while at depth 0 six entries start
 * open and seven do not.
 */
export function isCollapsedByDefault(value: unknown, depth: number): boolean {
  if (!Array.isArray(value) && !isMap(value)) return false;
  if (depth > 0) return true;
  return entryCount(value) >= 7;
}

/**
 * Stringifying a string adds quotes and escapes line breaks, so a multi-line text stays one line
 * and the text "12" differs from the number 12.
 */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return plainText(value);
}

/**
 * Different paths can give the same key, as "a b" and "a/b" both become "a_b"; React keys
 * therefore use the raw path.
 */
export function jsonNodeKey(prefix: string | undefined, path: string): string | undefined {
  if (prefix === undefined || prefix === '') return undefined;
  return `${prefix}-${path.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/**
 * Holds no state: the owner passes `expanded` and flips it in `onToggle`. Without a `keyLabel`, as
 * for a top-level list, the colon is dropped as well.
 */
export function JsonNodeRow({
  testId,
  keyLabel,
  summary,
  expanded,
  onToggle,
}: {
  testId?: string;
  keyLabel?: string;
  summary: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <div
      className="json-node-row"
      data-testid={testId}
      role="button"
      aria-expanded={expanded}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', borderRadius: 6, margin: '2px 0', cursor: 'pointer' }}
    >
      <span aria-hidden style={{ width: 14, fontSize: 10, color: SECONDARY, textAlign: 'center' }}>
        {expanded ? '▾' : '▸'}
      </span>
      <span style={{ marginLeft: 1, flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
        {keyLabel !== undefined && <span style={KEY_STYLE}>{keyLabel}: </span>}
        <span style={{ color: SECONDARY }}>{summary}</span>
      </span>
    </div>
  );
}

export interface JsonTreeNodeProps {
  keyLabel?: string;
  value: unknown;
  depth: number;
  path: string;
  keyPrefix?: string;
  initiallyExpanded?: boolean;
}

export function JsonTreeNode({ keyLabel, value, depth, path, keyPrefix, initiallyExpanded }: JsonTreeNodeProps) {
  // The initial flag is computed once per mount, so a later change of `value` leaves it as it is.
  // With `??`, an explicit false still counts.
  const [expanded, setExpanded] = useState(() => initiallyExpanded ?? !isCollapsedByDefault(value, depth));
  const indent: CSSProperties = depth === 0 ? {} : { marginLeft: 10 };
  // This return must stay below `useState`, so the hook order holds if a value changes between
  // leaf and container.
  if (!Array.isArray(value) && !isMap(value)) {
    return (
      <div className="json-leaf" style={{ margin: `1px 0 1px ${depth === 0 ? 0 : 10}px`, wordBreak: 'break-all' }}>
        {keyLabel !== undefined && <span style={KEY_STYLE}>{keyLabel}: </span>}
        <span style={{ color: VALUE_COLOUR }}>{jsonValueText(value)}</span>
      </div>
    );
  }
  const list = Array.isArray(value);
  // Under path "inner" the key "deep" gives "inner.deep", and item 0 of "list" gives "list[0]".
  // Children get no `initiallyExpanded`, so the default rule decides for them.
  const children: JsonTreeNodeProps[] = list
    ? value.map((v, i) => ({ keyLabel: `[${i}]`, value: v, depth: depth + 1, path: `${path}[${i}]`, keyPrefix }))
    : Object.entries(value).map(([k, v]) => ({ keyLabel: k, value: v, depth: depth + 1, path: `${path}.${k}`, keyPrefix }));
  const summary = list ? `[${value.length}]` : `{${entryCount(value)}}`;
  return (
    <div className="json-node" style={indent}>
      <JsonNodeRow testId={jsonNodeKey(keyPrefix, path)} keyLabel={keyLabel} summary={summary} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
      {expanded && children.length > 0 && (
        <div style={{ marginTop: 2 }}>
          {children.map((c) => (
            <JsonTreeNode key={c.path} {...c} />
          ))}
        </div>
      )}
    </div>
  );
}

export function JsonBlock({ value, keyPrefix }: { value: unknown; keyPrefix?: string }) {
  let body;
  if (isMap(value)) {
    // Entries start at depth 0, not 1, so a small container directly under the top map opens at
    // once.
    body = Object.entries(value).map(([k, v]) => <JsonTreeNode key={k} keyLabel={k} value={v} depth={0} path={k} keyPrefix={keyPrefix} />);
  } else if (Array.isArray(value)) {
    // Seven matches the limit in `isCollapsedByDefault`; change both together.
    body = <JsonTreeNode value={value} depth={0} path="root" keyPrefix={keyPrefix} initiallyExpanded={value.length < 7} />;
  } else {
    body = <div>{jsonValueText(value)}</div>;
  }
  return (
    <div className="json-block" style={{ ...MONO, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {body}
    </div>
  );
}
