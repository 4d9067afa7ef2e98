/**
 * The views around the render view while the user works on the picture: the brush panel, the size
 * ruler with the template's width and height, and the magnifier loupe with the brush disc.
 */
import { type ReactNode, useMemo } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { platform } from '../../platform/platform';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { TextureView } from '../../platform/textures/texture-view';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { BrushCirclePainter } from '../../ui/painters/brush-circle-painter';
import { PainterSurface } from '../../ui/painters/painter-surface';
import { SizeRulerPainter } from '../../ui/painters/size-ruler-painter';
import { AppColors } from '../../ui/theme/tokens';
import type { EditController } from '../controllers/edit-controller';
import { EraserModeType } from '../models/eraser-mode-type';
import { GesturePosition } from '../models/gesture-position';
import { LOUPE_HEIGHT, LOUPE_WIDTH } from '../models/paint-state';
import { EditorItemList, EditorToolButton, ValueSlider } from './editor-panels';
import { useOverlays } from '../../ui/overlays/app-overlays';

export interface PaintToolPanelProps {
  controller: EditController;
  /**
   * The close button passes true, which asks the parent to keep the strokes.
   */
  onClose: (commit: boolean) => void;
  /**
   * `final` is handed on from the slider unchanged, so the parent can tell a value still being
   * dragged from the one settled on.
   */
  onSizeChanged: (size: number, final: boolean) => void;
  /**
   * A fraction, shown on the slider as thousandths: 0.05 stands at 50, and moving to 80 reports
   * 0.08. The slider's minimum of 10 keeps the size from going below 0.01.
   */
  size: number;
}

export function PaintToolPanel({ controller: c, onClose, onSizeChanged, size }: PaintToolPanelProps) {
  const overlays = useOverlays();
  const smear = useObservable(c.smearPenActive);
  // Three states decide the restore button: `on` shows it selected, `off` disables it, and only
  // `normal` lets a tap enter the restore brush. A tap while it is already on therefore neither
  // tracks nor restarts anything.
  const eraser = useObservable(c.eraserMode);
  const reset = useObservable(c.brush.resetMode);
  // Tracks the click, then runs the action without waiting for it. Callers come here only when the
  // tap will do something, so taps on a tool already in use are not counted.
  const tool = (sub: string, action: () => unknown) => {
    trackClick('edit_page', sub, 'paint');
    void action();
  };
  return (
    <div data-view="PaintToolPanel" style={{ width: '100%', height: 176, background: argbToCss(AppColors.white), paddingTop: 24, boxSizing: 'border-box' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 16px 0 0' }}>
        <span style={{ flex: 1, textAlign: 'right', paddingRight: 25.5, color: argbToCss(AppColors.black), fontSize: 14 }}>笔触大小</span>
        <div style={{ width: 185, height: 16 }}>
          <ValueSlider value={size * 1000} minimum={10} onChanged={(v, final) => onSizeChanged(v / 1000, final)} width={185} height={16} />
        </div>
        <div role="button" aria-label="关闭画笔" onClick={() => onClose(true)} style={{ marginLeft: 'auto' }}>
          <AppImage kind={MvImageType.asset} asset="lib/assets/icClosePaintPlan.webp" width={32} height={32} />
        </div>
      </div>
      <EditorItemList
        buttons={[
          <EditorToolButton key="smear" label="橡皮擦" icon="lib/assets/iconEditEraser.webp" selected={smear} onTap={() => (smear ? undefined : tool('smear_pen', () => c.brush.enterSmearBrush('0')))} />,
          <EditorToolButton
            key="restore"
            label="还原笔"
            icon="lib/assets/iconEditPaint.webp"
            selected={eraser === EraserModeType.on}
            disabled={eraser === EraserModeType.off}
            onTap={() => (eraser === EraserModeType.normal ? tool('restore_pen', () => c.brush.enterRestoreBrush()) : undefined)}
          />,
          <EditorToolButton
            key="reset"
            label="重置"
            icon="lib/assets/iconEditReset.webp"
            disabled={!reset}
            onTap={() => {
              // Keeps the dialog closed when there is nothing to reset, whatever the button does
              // with taps while it is disabled.
              if (!reset) return;
              void showConfirmDialog(overlays, '是否重置当前操作？', {
                confirmText: '确认',
                confirmColor: AppColors.textSecondary,
                cancelText: '取消',
                // The click is tracked only after the user confirms; cancelling leaves the strokes
                // and records nothing.
                onResult: (ok) => (ok ? tool('reset', () => c.brush.resetStrokes()) : undefined),
              });
            }}
          />,
        ]}
      />
    </div>
  );
}

/** The labels beside the photo: "295px  /  25mm" with pixel sizes, "25mm" without. */
export function rulerLabels(widthPx: number | undefined, heightPx: number | undefined, widthMm: number, heightMm: number): [string, string] {
  // Both sizes are needed, and 0 counts as absent. With 295 and no height, a 25 by 35 mm template
  // gets "25mm" and "35mm", so the two sides never differ in form.
  const withPx = !!widthPx && !!heightPx;
  return withPx ? [`${widthPx}px  /  ${widthMm}mm`, `${heightPx}px  /  ${heightMm}mm`] : [`${widthMm}mm`, `${heightMm}mm`];
}

export interface SizeRulerOverlayProps {
  children: ReactNode;
  /**
   * Counts only together with `heightPx`; with one of them missing the ruler shows millimetres
   * alone.
   */
  widthPx?: number;
  heightPx?: number;
  widthMm: number;
  heightMm: number;
  /**
   * The size of the box around the children, in layout units; it has no part in the label texts,
   * which come from the pixel and millimetre values.
   */
  width: number;
  height: number;
}

export function SizeRulerOverlay(p: SizeRulerOverlayProps) {
  // The same test as in `rulerLabels`, and the two must stay alike: the long labels go with 50 for
  // both the painter and the left offset, the short ones with 24 and 30.
  const withPx = !!p.widthPx && !!p.heightPx;
  // Only a switch between the two label forms makes a new painter; a new photo size or a parent
  // render reuses the old one.
  const painter = useMemo(() => new SizeRulerPainter(withPx ? 50 : 24), [withPx]);
  const [w, h] = rulerLabels(p.widthPx, p.heightPx, p.widthMm, p.heightMm);
  // `as const` keeps "absolute" and "nowrap" as literal types, which the style prop requires once
  // the object is spread into it.
  const label = { position: 'absolute', fontFamily: 'ali-Medium', fontSize: 10, color: argbToCss(AppColors.textSecondary), whiteSpace: 'nowrap' } as const;
  return (
    <div data-view="SizeRulerOverlay" style={{ position: 'relative', width: p.width, height: p.height, overflow: 'visible' }}>
      {p.children}
      <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
        <PainterSurface painter={painter} width={p.width} height={p.height} bleed={20} />
      </div>
      <span data-ruler="width" style={{ ...label, left: '50%', top: -20, transform: 'translate(-50%, -50%)' }}>{w}</span>
      <span data-ruler="height" style={{ ...label, top: '50%', left: -(withPx ? 50 : 30), transform: 'translate(-50%, -50%) rotate(-90deg)' }}>{h}</span>
    </div>
  );
}

/** The disc of the brush's size, centred in a box. */
export function BrushRing({ width, height, cx, cy, radius }: { width: number; height: number; cx: number; cy: number; radius: number }) {
  // The radius changes while the brush size is dragged, and the centre may move too, so a new
  // painter is made for those. The width and height go to the surface and need none.
  const painter = useMemo(() => new BrushCirclePainter({ x: cx, y: cy }, radius), [cx, cy, radius]);
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <PainterSurface painter={painter} width={width} height={height} />
    </div>
  );
}

/** The loupe at the top of the canvas, opposite the finger; the engine draws its picture. */
export function MagnifierLoupe({ textureId, side, radius }: { textureId: number; side: GesturePosition; radius: number }) {
  // A finger on the left puts the loupe at the right edge, so the hand does not cover it; any
  // other side puts it at the left.
  const place = side === GesturePosition.left ? { right: 0 } : { left: 0 };
  return (
    <div data-view="Magnifier" data-side={side} style={{ position: 'absolute', top: 0, ...place, width: LOUPE_WIDTH, height: LOUPE_HEIGHT, border: `1px solid ${argbToCss(AppColors.white)}`, overflow: 'hidden', pointerEvents: 'none' }}>
      <TextureView registry={platform().textures} textureId={textureId} style={{ position: 'absolute', inset: 0 }} />
      <BrushRing width={LOUPE_WIDTH} height={LOUPE_HEIGHT} cx={75} cy={50} radius={radius} />
    </div>
  );
}
