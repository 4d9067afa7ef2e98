/**
 * The clothes and makeup panels: a horizontal list of material cells led by a "none" cell. A cell
 * whose material is not on the phone yet downloads it when tapped, with a progress ring, and reports
 * the item only once it is loaded; a load that finishes after another cell was tapped does nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/state/use-latest';
import { materialController } from '../../capture/controllers/material-controller';
import { trackAdvanceElementAction, trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showToast } from '../../ui/overlays/show-toast';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { TabController } from '../../ui/tabs/tab-controller';
import { AppColors } from '../../ui/theme/tokens';
import type { ClothesChoice, ClothesItem } from '../models/clothes-item';
import { Gender } from '../models/gender';
import type { MakeupSuit } from '../models/makeup-suit';
import { shownClothes } from '../services/clothes-tips';
import { afterNextFrame } from '../../ui/page/post-frame';
import { centreSelectedItem } from './editor-panels';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Where one cell stands with its own download. A tap moves ready to downloading; a path then leads
 * to done, and a failure leads back to ready, so the cell can be tapped for another try.
 */
export const MaterialLoadState = { ready: 'ready', downloading: 'downloading', done: 'done' } as const;
export type MaterialLoadState = (typeof MaterialLoadState)[keyof typeof MaterialLoadState];

/** received ÷ total; none while the total is not known (no length, or a broken one). */
export function downloadProgress(received: number, total: number): number | undefined {
  // This form of the test catches NaN as well as zero and negative totals, such as the -1 that the
  // default downloader passes for an unknown length.
  if (!(total > 0) || !Number.isFinite(received)) return undefined;
  // 30 of 120 gives 0.25; 130 of 120 is held at 1, so the ring cannot turn past a full circle.
  return Math.max(0, Math.min(1, received / total));
}

/**
 * Resolves to the path of the loaded material, or to undefined when the load failed. The cell
 * turns a rejected promise into undefined too, so an implementation may fail either way.
 */
export type MaterialDownloader = (link: string, type: string, id: string, onProgress: (received: number, total: number) => void) => Promise<string | undefined>;

/**
 * Without a controller the optional call gives undefined, which the cell takes as a failed load
 * and answers with its failure text.
 */
const defaultDownloader: MaterialDownloader = async (link, type, id, onProgress) =>
  (await materialController()?.downloadMaterial(link, type, id, (pr) => onProgress(pr.transferred, pr.total ?? -1))) ?? undefined;

export interface MaterialGridCellProps {
  type: 'clothing' | 'makeup';
  id: string;
  name: string;
  icon: string;
  placeholder: string;
  downloadLink: string;
  needsDownload: boolean;
  selected: boolean;
  failureText: string;
  /**
   * Runs on every tap, before any loading starts, so the panel can note which cell was tapped
   * last.
   */
  onTap: () => void;
  /**
   * Gets the path when this tap has just downloaded the material, and undefined when there was
   * nothing to download.
   */
  onLoaded: (path: string | undefined) => void;
  labelColor?: number;
  selectedBorderColor?: number;
  selectedMask?: string;
  download?: MaterialDownloader;
}

export function MaterialGridCell(p: MaterialGridCellProps) {
  const overlays = useOverlays();
  const [state, setState] = useState<MaterialLoadState>(MaterialLoadState.ready);
  // Undefined stands for an unknown total: the ring then rests at a quarter turn, and
  // `data-progress` reads "unknown".
  const [progress, setProgress] = useState<number | undefined>(0);
  // A download can outlive its cell, for example when the wearer tab changes and the row is
  // rebuilt. The ref lets the late callbacks see that the cell has gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on the same cell.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const labelColor = p.labelColor ?? AppColors.textSecondary;
  const border = p.selected ? argbToCss(p.selectedBorderColor ?? 0x66ff6f61) : 'transparent';

  // Tells the panel about the tap first, then either downloads the material or reports it at once.
  // A tap during a download starts no second one, but it still reaches `onTap`, so coming back to
  // a loading cell makes it the awaited one again.
  const tap = async () => {
    p.onTap();
    if (p.needsDownload && state === MaterialLoadState.ready && p.downloadLink !== '') {
      setState(MaterialLoadState.downloading);
      // The catch turns a rejection into undefined, so both kinds of failure take the toast branch
      // below.
      const path = await (p.download ?? defaultDownloader)(p.downloadLink, p.type, p.id, (r, t) => {
        if (mounted.current) setProgress(downloadProgress(r, t));
      }).catch(() => undefined);
      // After unmounting, the result is dropped whole: no state change, no toast and no
      // `onLoaded`, so the panel does not store the path either.
      if (!mounted.current) return;
      if (path) {
        setState(MaterialLoadState.done);
        p.onLoaded(path);
      } else {
        // The text appears even if another cell was tapped meanwhile, since the cell does not know
        // what the panel is waiting for. Going back to ready also brings the download badge back.
        showToast(overlays, p.failureText);
        setState(MaterialLoadState.ready);
      }
      return;
    }
    if (!p.needsDownload || state === MaterialLoadState.done) p.onLoaded(undefined);
  };

  return (
    <div
      role="button"
      aria-label={p.name}
      aria-pressed={p.selected}
      data-material-id={p.id}
      data-load-state={state}
      onClick={() => void tap()}
      style={{ position: 'relative', width: 56, height: 72, borderRadius: 8, border: `2px solid ${border}`, boxSizing: 'border-box', flex: '0 0 auto', overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: 52, height: 52, borderRadius: '6px 6px 0 0', overflow: 'hidden' }}>
        {p.icon.startsWith('http') ? (
          <AppNetworkImage url={p.icon} fadeInMs={100} placeholder={() => <AppImage kind={MvImageType.asset} asset={p.placeholder} width={52} height={52} />} errorBuilder={() => <AppImage kind={MvImageType.asset} asset={p.placeholder} width={52} height={52} />} />
        ) : (
          <AppImage kind={MvImageType.asset} asset={p.icon} width={52} height={52} />
        )}
        {p.selected && p.selectedMask ? (
          <div style={{ position: 'absolute', inset: 0, background: argbToCss((labelColor & 0xffffff) | 0xb3000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppImage kind={MvImageType.asset} asset={p.selectedMask} width={24} height={24} />
          </div>
        ) : null}
        {state === MaterialLoadState.downloading ? (
          <div data-progress={progress ?? 'unknown'} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: 18, height: 18, borderRadius: '50%', border: '2px solid #fff', borderTopColor: argbToCss(0xccff6f61), transform: `rotate(${(progress ?? 0.25) * 360}deg)` }} />
          </div>
        ) : null}
        {p.needsDownload && state === MaterialLoadState.ready ? (
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditDownload.webp" width={14} height={14} />
          </div>
        ) : null}
      </div>
      <div style={{ width: 52, height: 16, lineHeight: '16px', fontSize: 10, textAlign: 'center', color: argbToCss(AppColors.white), background: argbToCss(labelColor), borderRadius: '0 0 6px 6px', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {p.name}
      </div>
    </div>
  );
}

export function NoneOptionCell({ onTap }: { onTap: () => void }) {
  // Only tints the cell. The release is delayed by 100 ms, so that even a very short tap can be
  // seen.
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      aria-label="无"
      data-material-id=""
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setTimeout(() => setPressed(false), 100)}
      onClick={onTap}
      style={{ width: 56, height: 72, flex: '0 0 auto', cursor: 'pointer' }}
    >
      <div style={{ width: 52, height: 52, background: argbToCss(pressed ? 0xffeeeeee : 0xfff8f8f8), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '8px 8px 0 0' }}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditNo.webp" width={20} height={20} color={AppColors.textSecondary} />
      </div>
      <div style={{ width: 52, height: 16, boxSizing: 'border-box', fontSize: 10, textAlign: 'center', color: argbToCss(AppColors.textSecondary), background: argbToCss(pressed ? 0xfff5f5f5 : AppColors.white), border: `0.5px solid ${argbToCss(0xffe3e3e3)}`, borderRadius: '0 0 8px 8px' }}>无</div>
    </div>
  );
}

/**
 * The position in this list is the tab index, so it must keep the same order and length as
 * `WEARER_TABS` and the count of 3 given to the `TabController`. Tab 1, for example, is the child
 * list.
 */
const WEARERS: readonly Gender[] = [Gender.female, Gender.child, Gender.male];
const WEARER_TABS = ['女装', '童装', '男装'] as const;
const WEARER_TRACK: Record<Gender, string> = { female: 'women_clothes', child: 'children_clothes', male: 'man_clothes' };
const PLACEHOLDER: Record<Gender, string> = {
  child: 'lib/assets/ic_child_placeholder.webp',
  male: 'lib/assets/ic_male_placeholder.webp',
  female: 'lib/assets/ic_female_placeholder.webp',
};

export interface ClothesAdjustViewProps {
  male: readonly ClothesItem[];
  female: readonly ClothesItem[];
  child: readonly ClothesItem[];
  current: ClothesChoice | undefined;
  /**
   * An undefined item means the none cell was tapped; the gender is then that of the tab on show.
   */
  onSelect: (gender: Gender, item: ClothesItem | undefined) => void;
  download?: MaterialDownloader;
}

export function ClothesAdjustView(p: ClothesAdjustViewProps) {
  const lists: Record<Gender, readonly ClothesItem[]> = { male: p.male, female: p.female, child: p.child };
  const [wearer, setWearer] = useState<Gender>(p.current?.gender ?? Gender.female);
  // Starts from `current` and is then kept here: a later change of that prop does not move the
  // selection while the view stays mounted.
  const [chosen, setChosen] = useState<ClothesItem | undefined>(p.current?.item);
  // The initializer function makes one controller for the life of the view. Its first index is
  // worked out from the same gender as `wearer`, so tab bar and list agree from the start.
  const [tabs] = useState(() => new TabController(3, { initialIndex: WEARERS.indexOf(p.current?.gender ?? Gender.female) }));
  // The material cell tapped last. It is a ref because `onLoaded` may run many renders after its
  // tap and has to compare with the newest value, not with the one its closure saw.
  const pending = useRef<ClothesItem | undefined>(undefined);
  const list = useRef<HTMLDivElement | null>(null);
  const items = lists[wearer];
  // Counts along the row, where the none cell is 0 and the third item is 3. An item that is not in
  // this wearer's list gives -1 + 1 = 0, so the row then opens at the none cell.
  const chosenIndex = chosen ? items.findIndex((i) => i.name === chosen.name && i.gender === wearer) + 1 : 0;

  // Read through a ref so that the effect need not depend on these values. As dependencies they
  // would run it again on each choice, on top of the centring that the tap itself asks for.
  const centring = useLatest({ chosenIndex, count: items.length + 1 });
  // Only on the first frame and when the wearer changes.
  useLayoutEffect(() => {
    centreSelectedItem(list.current, Math.max(0, centring.current.chosenIndex), centring.current.count, false);
  }, [wearer, centring]);
  useEffect(() => {
    const off = tabs.subscribe(() => {
      const next = WEARERS[tabs.index] ?? Gender.female;
      // The updater form supplies the current wearer without making it a dependency, which would
      // tear down the subscription on each change. A notice that leaves the wearer as it was
      // tracks no click.
      setWearer((w) => {
        if (w === next) return w;
        trackClick('edit_page', WEARER_TRACK[next], '');
        return next;
      });
    });
    return () => {
      off();
      tabs.dispose();
    };
  }, [tabs]);

  const track = (sub: string) => trackAdvanceElementAction('click', 'edit_page_action', 'clothes', '', sub);
  return (
    <div data-view="ClothesAdjustView" style={{ height: 132, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <MVTabBar controller={tabs} tabs={WEARER_TABS.map((l) => <AppTabItem key={l} label={l} />)} labelColor={AppColors.textPrimary} unselectedLabelColor={AppColors.outlineGrey} indicatorWeight={1} />
      <div key={wearer} ref={list} style={{ height: 72, marginBottom: 6, display: 'flex', gap: 12, overflowX: 'auto', paddingLeft: 14, scrollbarWidth: 'none' }}>
        <NoneOptionCell
          onTap={() => {
            setChosen(undefined);
            p.onSelect(wearer, undefined);
            // Waits for the frame in which the new selection is drawn. The count is one more than
            // the items because the none cell is part of the row.
            afterNextFrame(() => centreSelectedItem(list.current, 0, items.length + 1, true));
            track('none');
          }}
        />
        {items.map((item, i) => (
          <MaterialGridCell
            key={item.id}
            type="clothing"
            id={item.id}
            name={item.name}
            icon={item.icon}
            placeholder={PLACEHOLDER[wearer]}
            downloadLink={item.downloadLink}
            needsDownload={item.folder === '' && item.downloadLink !== ''}
            selected={chosen === item}
            failureText="服装加载失败，请更换其他服装"
            download={p.download}
            onTap={() => {
              pending.current = item;
            }}
            onLoaded={(path) => {
              // By now another item may have been tapped, and then this load must not take over
              // the selection. Material that was already there passes, because its own tap has
              // just set `pending`.
              if (pending.current?.id !== item.id) return;
              void shownClothes().markShown(item.name);
              // Changes the object in the caller's list, so the next render finds a folder and no
              // longer asks for a download. A folder that is already set is kept.
              if (path && item.folder === '') item.folder = path;
              setChosen(item);
              p.onSelect(wearer, item);
              afterNextFrame(() => centreSelectedItem(list.current, i + 1, items.length + 1, true));
              // Positions count from 1 without the none cell: the second child item is tracked as
              // "child_2".
              track(`${wearer}_${i + 1}`);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface MakeupAdjustViewProps {
  suits: readonly MakeupSuit[];
  /**
   * The parent owns the selection: a cell is shown as selected only once `onSelect` has led to a
   * new id here. An empty string means no makeup.
   */
  appliedId: string;
  onSelect: (suit: MakeupSuit | undefined) => void;
  /** After the first frame: the page shows the level slider of the applied suit, or hides it. */
  onShown?: () => void;
  download?: MaterialDownloader;
}

/** The makeup row; the page publishes the level slider for the applied suit. */
export function MakeupAdjustView({ suits, appliedId, onSelect, onShown, download }: MakeupAdjustViewProps) {
  const pending = useRef<string | undefined>(undefined);
  const list = useRef<HTMLDivElement | null>(null);
  // Keeps the callback of the first render, which suits the effect below: it runs on mount only
  // and ignores later versions of the prop.
  const shown = useRef(onShown);
  useEffect(() => afterNextFrame(() => shown.current?.()), []);
  useLayoutEffect(() => {
    // An id that no suit has ends at 0 as well, through -1 + 1, so the row goes to the none cell.
    const i = appliedId === '' ? 0 : suits.findIndex((s) => s.id === appliedId) + 1;
    // Runs after the parent has applied a choice as well as on mount, so the tap handlers here
    // need no centring of their own. A new `suits` array also triggers it.
    centreSelectedItem(list.current, Math.max(0, i), suits.length + 1, true);
  }, [appliedId, suits]);
  return (
    <div data-view="MakeupAdjustView" style={{ height: 104, display: 'flex', alignItems: 'flex-end' }}>
      <div data-list-key="makeup" ref={list} style={{ height: 72, marginBottom: 6, display: 'flex', gap: 12, overflowX: 'auto', paddingLeft: 14, scrollbarWidth: 'none', width: '100%' }}>
        <NoneOptionCell onTap={() => onSelect(undefined)} />
        {suits.map((s) => (
          <MaterialGridCell
            key={s.id}
            type="makeup"
            id={s.id}
            name={s.name}
            icon={s.icon}
            placeholder="lib/assets/ic_makeup_placeholder.webp"
            downloadLink={s.downloadLink}
            needsDownload={s.downloadLink !== '' && s.resPath === ''}
            selected={s.id === appliedId}
            failureText="妆容加载失败，请更换其他妆容"
            labelColor={s.swatch ?? AppColors.textSecondary}
            selectedBorderColor={AppColors.transparent}
            selectedMask="lib/assets/selectedMask.webp"
            download={download}
            onTap={() => {
              pending.current = s.id;
            }}
            onLoaded={(path) => {
              if (pending.current !== s.id) return;
              // Stored before `onSelect`, so the parent receives a suit whose `resPath` is already
              // filled in.
              if (path && s.resPath === '') s.resPath = path;
              onSelect(s);
            }}
          />
        ))}
      </div>
    </div>
  );
}
