/**
 * The size search page's header: the query field with its clear icon, and "取消", which closes the
 * keyboard and the page. A soft shadow lies under the bar while the query is empty.
 */
import { type RefObject, useState } from 'react';
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';

export interface SearchPageHeaderProps {
  /**
   * Unscaled height; the header passes it through `h` for the screen.
   */
  height?: number;
  hint: string;
  /**
   * Owned by the page, which focuses and blurs the field through it; the header uses the same ref
   * to blur on cancel.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The input is controlled: typed text stays only if the caller feeds what `onChanged` reports
   * back in here.
   */
  text: string;
  onChanged: (text: string) => void;
  /**
   * Applied as the input's own attribute, which limits what the user types and not text set from
   * code.
   */
  maxLength: number;
  onEditingComplete: () => void;
  /** The field took the focus. */
  onFocus?: () => void;
  /**
   * Decides the shadow only. The clear icon has its own state in the header.
   */
  queryEmpty: boolean;
}

export function SearchPageHeader({ height = 54, hint, inputRef, text, onChanged, maxLength, onEditingComplete, onFocus, queryEmpty }: SearchPageHeaderProps) {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  // Shown from the start when the field opens with text.
  const [clearShown, setClearShown] = useState(text !== '');
  // The single path for typing and for the clear icon, so the icon's visibility and the reported
  // text change together. Clearing calls this with an empty string, which hides the icon and
  // reports the empty query like any other edit.
  const edit = (next: string) => {
    setClearShown(next !== '');
    onChanged(next);
  };
  return (
    <div
      className="search-page-header"
      style={{ height: h(height), background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', paddingLeft: w(16), boxShadow: queryEmpty ? '0 4px 24px rgba(0,0,0,0.06)' : 'none', position: 'relative', zIndex: 1 }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', height: h(36), background: '#F5F5F5', borderRadius: w(18), padding: `0 ${w(12)}px` }}>
        <input
          ref={inputRef}
          className="search-input"
          type="text"
          enterKeyHint="search"
          value={text}
          maxLength={maxLength}
          placeholder={hint}
          onChange={(e) => edit(e.target.value)}
          onFocus={onFocus}
          onKeyDown={(e) => {
            // Enter submits nothing by itself; the size search page passes a handler that just
            // drops the focus.
            if (e.key === 'Enter') onEditingComplete();
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: w(16), fontWeight: 500, color: argbToCss(AppColors.textPrimary) }}
        />
        {clearShown && (
          <img
            role="button"
            alt="清除"
            className="search-clear"
            src={assetUrl('lib/assets/iconDelete.webp')}
            onClick={() => edit('')}
            style={{ width: w(16), height: w(16), cursor: 'pointer' }}
          />
        )}
      </div>
      <span
        role="button"
        className="search-cancel"
        onClick={() => {
          // The field loses focus before the page is popped, so the keyboard starts closing while
          // the input still exists.
          inputRef.current?.blur();
          navigator.back();
        }}
        style={{ padding: `0 ${w(20)}px`, cursor: 'pointer' }}
      >
        {appText('取消', { fontSize: 14, color: AppColors.textPrimary })}
      </span>
    </div>
  );
}
