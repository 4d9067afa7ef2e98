/**
 * The size search page: the header with the query field over a white body that shows the user's
 * recent choices and the hot searches while the query is empty, and the matching templates while it
 * is not. The body follows the query 200 ms after typing pauses.
 */
import { useEffect, useRef } from 'react';
import { useObservable } from '../../platform/state/use-observable';
import { _SearchBody } from '../models/search-body';
import { assetUrl } from '../../ui/images/asset-url';
import { afterNextFrame } from '../../ui/page/post-frame';
import { appTextMedium } from '../../ui/text/app-text';
import { SEARCH_HINT, SEARCH_MAX_LENGTH, type SizeSearchPage } from '../controllers/size-search-controller';
import type { Product } from '../../photo/sizes/product';
import { SEARCH_PAGE_ROUTE } from '../route-args';
import { type TextPiece, highlightSizeQuery, sizeSearchSizeText } from '../services/size-query';
import { SearchNoResultView } from '../widgets/search-no-result-view';
import { SearchPageHeader } from '../widgets/search-page-header';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws highlighted pieces as one span each. The colours are ARGB numbers, so the mask drops the
 * alpha byte and the padding restores leading zeros: 0xff000000 becomes 0, then "000000", then
 * `#000000`. Unmasked, the eight digits would be read by CSS as red, green, blue, alpha.
 */
function Pieces({ pieces, family }: { pieces: TextPiece[]; family?: string }) {
  const { w } = useScreen();
  return (
    <>
      {pieces.map((p, i) => (
        <span key={i} style={{ color: `#${(p.color & 0xffffff).toString(16).padStart(6, '0')}`, fontSize: w(14), fontFamily: family }}>
          {p.text}
        </span>
      ))}
    </>
  );
}

/**
 * One match. Name and size text are highlighted separately, each at its own first occurrence of
 * the query: with "35", the name 一寸照 stays one plain piece while "25mmx35mm" splits into "25mmx",
 * "35" and "mm". The size text holds millimetres only, so a pixel number such as 413 is not marked
 * there.
 */
function ResultRow({ product, query, onTap }: { product: Product; query: string; onTap: () => void }) {
  const { w, h } = useScreen();
  return (
    <div role="button" className="search-result" onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: h(48), padding: `0 ${w(20)}px`, cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/icon_search_search.webp')} style={{ width: w(15), height: w(15), opacity: 0.56 }} />
      <span className="result-name" style={{ flex: 1, marginLeft: w(10), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <Pieces pieces={highlightSizeQuery(product.name ?? '', query, AppColors.black)} />
      </span>
      <span className="result-size">
        <Pieces pieces={highlightSizeQuery(sizeSearchSizeText(product), query, AppColors.textHint)} family="ali-Medium, sans-serif" />
      </span>
    </div>
  );
}

/**
 * A titled group of wrapping chips. The key joins id and position because the id may be absent,
 * and the position keeps keys distinct even then. An empty list would still draw the title, so the
 * caller leaves the section out in that case.
 */
function ChipSection({ title, products, onTap }: { title: string; products: Product[]; onTap: (p: Product) => void }) {
  const { w, h } = useScreen();
  return (
    <section className="search-chips" style={{ padding: `${h(20)}px ${w(20)}px 0` }}>
      {appTextMedium(title, { fontSize: 14, color: AppColors.textHint })}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(10)}px ${w(10)}px`, marginTop: h(12) }}>
        {products.map((p, i) => (
          <span key={`${p.id ?? ''}-${i}`} role="button" className="search-chip" onClick={() => onTap(p)} style={{ padding: `${h(6)}px ${w(12)}px`, background: '#F5F5F5', borderRadius: w(14), cursor: 'pointer' }}>
            {appTextMedium(p.name ?? '', { fontSize: 14, color: AppColors.textPrimary })}
          </span>
        ))}
      </div>
    </section>
  );
}

export function SizeSearchPageView({ search }: { search: SizeSearchPage }) {
  const query = useObservable(search.query);
  // The field shows `query`, the live text; the result list and its highlighting both use `shown`,
  // so rows are never marked with text newer than the one they were found by.
  const shown = useObservable(search.shownQuery);
  const body = useObservable(search.body);
  const focusRequests = useObservable(search.focusRequests);
  const input = useRef<HTMLInputElement>(null);

  // The keyboard opens once the page is on screen, when it opens on its suggestions.
  useEffect(() => afterNextFrame(() => {
    // Reads the body's value when the frame arrives, not the one from the render, so the effect
    // needs to depend on `search` alone.
    if (search.body.value === _SearchBody.suggestions) input.current?.focus();
  }), [search]);
  // Works as a counter: a changed number above 0 focuses the field again, while 0 means nothing
  // has been asked for. Setting the same number twice would not rerun the effect.
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);

  const blur = () => input.current?.blur();
  let content;
  if (body === _SearchBody.results) {
    const results = search.results(shown);
    // Rows report through `chooseResult`, whereas the suggestion chips below use `choose`; keep
    // the two apart when changing either.
    content = results.length === 0 ? <SearchNoResultView /> : results.map((p, i) => <ResultRow key={`${p.id ?? ''}-${i}`} product={p} query={shown} onTap={() => search.chooseResult(p)} />);
  } else {
    // Both lists are read afresh in each render. A section appears only if its list has entries,
    // and the no-result view stands in when both are empty.
    const history = search.shownHistory();
    const hot = search.shownHot();
    content =
      history.length === 0 && hot.length === 0 ? (
        <SearchNoResultView />
      ) : (
        <>
          {history.length > 0 && <ChipSection title="历史记录" products={history} onTap={(p) => search.choose(p)} />}
          {hot.length > 0 && <ChipSection title="热门搜索" products={hot} onTap={(p) => search.choose(p)} />}
        </>
      );
  }
  return (
    <div className="size-search-page" data-page={SEARCH_PAGE_ROUTE} data-view="size_search" data-body={body} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      <SearchPageHeader
        hint={SEARCH_HINT}
        inputRef={input}
        text={query}
        onChanged={(t) => search.setQuery(t)}
        maxLength={SEARCH_MAX_LENGTH}
        onEditingComplete={blur}
        onFocus={() => {
          // Focusing the field brings the suggestions back even when it still holds text. The
          // check skips the write when they are already showing.
          if (search.body.value !== _SearchBody.suggestions) search.body.set(_SearchBody.suggestions);
        }}
        queryEmpty={query.length === 0}
      />
      <div className="search-body" onPointerDown={blur} style={{ flex: 1, overflowY: 'auto' }}>
        {content}
      </div>
    </div>
  );
}
