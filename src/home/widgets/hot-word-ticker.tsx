/**
 * The new home search box's hot words: a vertical carousel the user cannot drag, moved by the home
 * controller one word every 3 s (300 ms, ease-in-out); "搜索更多尺寸" while there are none.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { loopIndex } from './loop-pager';

export const HOT_WORD_EMPTY_HINT = '搜索更多尺寸';
const LINE = 44;
const MOVE_MS = 300;

export function HotWordTicker({ words, page }: { words: readonly string[]; page: number }) {
  const [shown, setShown] = useState(page);
  // A step back, or a list too short to roll, shows the page at once; a step forward rolls to it.
  if (page !== shown && (words.length < 2 || page < shown)) setShown(page);
  const moving = page > shown && words.length >= 2;
  useEffect(() => {
    if (!moving) return;
    const t = setTimeout(() => setShown(page), MOVE_MS);
    return () => clearTimeout(t);
  }, [moving, page]);
  const text = (p: number) => (words.length === 0 ? HOT_WORD_EMPTY_HINT : (words[loopIndex(p, words.length)] ?? ''));
  const line = (p: number, key: string) => (
    <div key={key} style={{ height: LINE, lineHeight: `${LINE}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text(p)}
    </div>
  );
  return (
    <div className="home-search-hint" data-word={text(shown)} style={{ flex: 1, height: LINE, overflow: 'hidden', color: argbToCss(AppColors.textHint), fontSize: 14, pointerEvents: 'none' }}>
      <div style={{ transform: moving ? `translateY(-${LINE}px)` : 'none', transition: moving ? `transform ${MOVE_MS}ms ease-in-out` : 'none' }}>
        {line(shown, `a${shown}`)}
        {words.length >= 2 && line(shown + 1, `b${shown + 1}`)}
      </div>
    </div>
  );
}
