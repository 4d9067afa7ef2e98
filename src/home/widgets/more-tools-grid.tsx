/**
 * The compact tool grid of the older layout's start page: one row of up to four tools, two rows of
 * three, or two rows of four, in a white card; a slot beyond the last tool shows the placeholder of
 * tools still in the making.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { moreToolsRows } from '../services/toolbox-scroll';

export const MORE_TOOLS_PLACEHOLDER_TEXT = '更多内容\n研发中...';
const DOT = 0xffd8d8d8;

/** Three small dots over "更多内容 / 研发中...", in a 47 × 50 cell. */
export function MoreToolsPlaceholder() {
  return (
    <div className="more-tools-placeholder" style={{ width: 47, height: 50, boxSizing: 'border-box', paddingTop: 11.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: 19, display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ width: 3, height: 3, borderRadius: 1.5, background: argbToCss(DOT) }} />
        ))}
      </div>
      <div style={{ marginTop: 6, whiteSpace: 'pre-line' }}>{appText(MORE_TOOLS_PLACEHOLDER_TEXT, { fontSize: 9, color: AppColors.textSecondary, height: 1.33, textAlign: 'center' })}</div>
    </div>
  );
}

export interface MoreToolsItem {
  readonly key: string;
  readonly view: ReactNode;
}

export function MoreToolsGrid({ items, placeholder = () => <MoreToolsPlaceholder /> }: { items: readonly MoreToolsItem[]; placeholder?: () => ReactNode }) {
  const rows = moreToolsRows(items);
  const columns = rows[0]?.length ?? 0;
  return (
    <div
      className="more-tools-grid"
      style={{
        margin: '0 20px',
        padding: `20px ${columns === 4 ? 20 : 28}px`,
        borderRadius: 12,
        background: argbToCss(AppColors.white),
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {row.map((item, i) => (item ? <div key={item.key}>{item.view}</div> : <div key={`placeholder-${i}`}>{placeholder()}</div>))}
        </div>
      ))}
    </div>
  );
}
