/**
 * Pieces shared by the one-photo tool pages: the space above the bottom panel measured for a
 * preview fitted to the photo's aspect, the app bar's "重新上传" action and the two-choice tiles.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/state/use-latest';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** The flexible space of a page; its children are given its laid-out size (the screen's before layout). */
/** `onSize` hears each size the area is measured at. */
/** The size the area is taken to have until it is measured. */
export function initialPreviewArea(screen: { screenWidth: number; screenHeight: number }): AreaSize {
  return { width: screen.screenWidth, height: screen.screenHeight * 0.6 };
}

export function ToolPreviewArea({ children, role = 'preview', onSize }: { children: (size: AreaSize) => ReactNode; role?: string; onSize?: (size: AreaSize) => void }) {
  const screen = useScreen();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<AreaSize>(() => initialPreviewArea(screen));
  const heard = useLatest(onSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      if (el.clientWidth <= 0 || el.clientHeight <= 0) return;
      const measured = { width: el.clientWidth, height: el.clientHeight };
      setSize(measured);
      heard.current?.(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [heard]);
  return (
    <div ref={ref} data-role={role} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {children(size)}
    </div>
  );
}

export function ReuploadAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div role="button" data-role="reupload" onClick={onTap} style={{ paddingRight: 20, cursor: 'pointer' }}>
      {appText(text, { fontSize: 16, color: AppColors.textPrimary })}
    </div>
  );
}

const TILE_IDLE = 0xfff9f9f9;

/** One of two side-by-side choices: white with a coral border when chosen. */
export function ChoiceTile({ label, icon, chosen, onTap, role }: { label: string; icon: string; chosen: boolean; onTap: () => void; role: string }) {
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-role={role}
      onClick={onTap}
      style={{
        flex: 1,
        height: 72,
        borderRadius: 8,
        boxSizing: 'border-box',
        background: argbToCss(chosen ? AppColors.white : TILE_IDLE),
        border: chosen ? '2px solid rgba(255, 111, 97, 0.5)' : '2px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <AppImage kind={MvImageType.asset} asset={icon} width={28} height={28} />
      {appText(label, { fontSize: 13, color: AppColors.textPrimary })}
    </div>
  );
}
