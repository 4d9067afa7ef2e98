/** The save sheet's panel: the title, the mode's content, the way buttons and the exam notice. */
import { useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppButton } from '../../ui/buttons/app-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { BackgroundColorChooser } from '../cards/background-color-chooser';
import { type ExtraFlags, type SaveSheetController, extraFlagsOf, saveSheetLayout, sheetTitle, showsExamNotice } from '../controllers/save-sheet-controller';
import { SavePhotoPopType, isPrintPopType } from '../models/save-photo-pop-type';
import { SavePhotoType } from '../models/save-photo-type';
import { SavePhotoWay } from '../models/save-photo-way';
import { AssetIcon } from './asset-icon';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

/**
 * A full `Record`, so a kind added to `SavePhotoType` does not compile until it has a label here.
 */
export const TYPE_LABELS: Record<SavePhotoType, string> = {
  standard: '标准照',
  hd: '高清照',
  typeset: '电子排版照',
  extraBg: '保存其他背景色（标准）',
  extraBgHeightQuality: '保存其他背景色（高清）',
  oneInch: '保存一寸照（白色背景）',
  twoInch: '保存二寸照（白色背景）',
};
/**
 * Partial on purpose of its type: a kind without an entry shows its label with no second line.
 */
export const TYPE_DESCRIPTIONS: Partial<Record<SavePhotoType, string>> = {
  standard: '尺寸较小，可用于网站上传，建议选择发送至邮箱',
  hd: '尺寸更大，照片更清晰，适合留底',
};

/**
 * Lists the kinds of photo to save with one of them marked. The mark is local state and
 * `onChanged` reports taps only, not the starting choice, so tile and caller agree at first only
 * if the caller also begins with `hd`.
 */
export function SaveOptionTile({ onChanged, showTypeset, flags, scale }: { onChanged: (t: SavePhotoType) => void; showTypeset: boolean; flags: ExtraFlags; scale: number }) {
  const [current, setCurrent] = useState<SavePhotoType>(SavePhotoType.hd);
  // One selectable row. A tap moves the mark and reports the kind, even when that kind was already
  // marked. All sizes are multiplied by `scale`, so the rows shrink or grow with the sheet.
  const row = (t: SavePhotoType) => (
    <div
      key={t}
      role="button"
      data-role={`type-${t}`}
      data-selected={current === t}
      onClick={() => {
        setCurrent(t);
        onChanged(t);
      }}
      style={{ display: 'flex', gap: 8, alignItems: 'flex-start', cursor: 'pointer', marginBottom: 16 * scale }}
    >
      <CheckMark selected={current === t} width={19 * scale} height={19 * scale} />
      <div>
        {appText(TYPE_LABELS[t], { fontSize: 15 * scale, color: AppColors.textPrimary })}
        {TYPE_DESCRIPTIONS[t] && appText(TYPE_DESCRIPTIONS[t], { fontSize: 12 * scale, color: AppColors.textHint })}
      </div>
    </div>
  );
  // The order of this array is the order on screen; the flags only decide which entries remain.
  // With `extraBg` and `twoInch` set, for example, the rows are `extraBg` and then `twoInch`.
  const extras = ([SavePhotoType.extraBg, SavePhotoType.extraBgHeightQuality, SavePhotoType.oneInch, SavePhotoType.twoInch] as const).filter((t) => flags[t]);
  return (
    <div data-role="save-option-tile">
      {row(SavePhotoType.hd)}
      {row(SavePhotoType.standard)}
      {showTypeset && row(SavePhotoType.typeset)}
      {(flags.extraBg || flags.oneInch || flags.twoInch) && (
        <>
          <div style={{ height: 24 }} />
          {appTextMedium('其他购买项', { fontSize: 16 * scale, color: AppColors.textPrimary })}
          <div style={{ height: 20 }} />
          {extras.map(row)}
        </>
      )}
    </div>
  );
}

/**
 * The size is in whole kilobytes, rounded down: 1023 bytes show 0KB and 1536 bytes show 1KB.
 * Missing bytes leave the value blank, and a missing width or height leaves its side of the "x"
 * empty.
 */
function InfoBox({ name, bytes, width, height }: { name: string | undefined; bytes: Uint8Array | undefined; width: number | undefined; height: number | undefined }) {
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {appText(label, { fontSize: 14, color: AppColors.textSecondary })}
      {appText(value, { fontSize: 14, color: AppColors.textPrimary })}
    </div>
  );
  return (
    <div data-role="info-box" style={{ height: 110, background: '#F6F6F6', borderRadius: 8, padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      {appTextMedium(name ?? '', { fontSize: 15, color: AppColors.textPrimary })}
      {line('文件大小', bytes ? `${Math.floor(bytes.length / 1024)}KB` : '')}
      {line('像素尺寸', `${width ?? ''}x${height ?? ''}px`)}
    </div>
  );
}

/**
 * Chooses the middle of the sheet from the mode, and for a digital order also from its `source`.
 * Modes and sources without content of their own get a spacer of 2 pixels.
 */
function ModeContent({ c, scale }: { c: SaveSheetController; scale: number }) {
  const p = c.params;
  // Writes the choice into the controller. `SaveSheet` observes the same `selectedType`, so a tap
  // in here also renders the way buttons anew.
  const set = (t: SavePhotoType) => c.selectedType.set(t);
  switch (p.mode) {
    case SavePhotoPopType.resize:
      return <InfoBox name={p.digitalOrder?.name} bytes={c.photoBytes} width={p.digitalOrder?.standardWidthPx} height={p.digitalOrder?.standardHeightPx} />;
    // Only the first product of the print order is described; with no order or no products, name
    // and dimensions are undefined and `InfoBox` shows them as blanks.
    case SavePhotoPopType.printResize: {
      const line = p.printOrder?.products?.[0];
      return <InfoBox name={line?.productName} bytes={c.photoBytes} width={line?.widthPx} height={line?.heightPx} />;
    }
    case SavePhotoPopType.order: {
      const o = p.digitalOrder;
      // A missing `isAllowPrint` counts as true, so the typeset row disappears only when the order
      // says false explicitly.
      if (o?.source === 0)
        return (
          <div style={{ marginBottom: 20 * scale }}>
            <SaveOptionTile onChanged={set} showTypeset={o.isAllowPrint ?? true} flags={extraFlagsOf(o.additions)} scale={scale} />
          </div>
        );
      // These orders choose between background colours instead of photo kinds, starting from the
      // order's own colour or white; the choice still arrives as a `SavePhotoType`.
      if (o?.source === 7) return <BackgroundColorChooser colorKey={o.bgColor ?? 'white'} onChanged={set} />;
      return <div style={{ height: 2 }} />;
    }
    // Here the typeset row is shown without a condition, unlike for a digital order of source 0.
    case SavePhotoPopType.printOrder:
      return (
        <div style={{ marginBottom: 20 * scale }}>
          <SaveOptionTile onChanged={set} showTypeset flags={extraFlagsOf(p.printOrder?.additions)} scale={scale} />
        </div>
      );
    default:
      return <div style={{ height: 2 }} />;
  }
}

/**
 * The exam notice cut into runs, with true marking those in the accent colour. Joined in order
 * they form one sentence. Each text is also the React key of its span, so no two runs may have the
 * same text.
 */
const EXAM_RUNS: [string, boolean][] = [
  ['* 若使用照片报名考试，请选用', false],
  ['浏览器提取地址', true],
  ['或者', false],
  ['发送邮箱的保存', true],
  ['方式，保存至手机的方式可能存在图片被压缩导致照片审核失败的风险。', false],
];

/**
 * Lays out the sheet for the current screen and mode. The controller owns the selection and
 * carries out the actions; the buttons only tell it which way was tapped.
 */
export function SaveSheet({ c }: { c: SaveSheetController }) {
  const screenMetrics = useScreenMetrics();
  // The value is not used; the subscription makes the sheet render again when the kind changes.
  // `c.linkAndMailDisabled`, read below without a subscription, would otherwise keep its earlier
  // answer on screen.
  useObservable(c.selectedType);
  const m = screenMetrics;
  // The layout gives the scale, the button sizes and `compact`, which decides whether the link and
  // e-mail buttons share a row or stand one above the other.
  const l = saveSheetLayout(m.screenWidth, m.screenHeight);
  const p = c.params;
  const disabled = c.linkAndMailDisabled;
  // The album button takes no `disabled`, so saving to the phone stays possible while the link and
  // e-mail ways are blocked.
  const filled = (
    <AppButton
      label={appTextMedium('保存至手机', { fontSize: l.fontSize, color: AppColors.white })}
      backgroundColor={AppColors.accent}
      width={m.screenWidth - 40}
      height={l.buttonHeight}
      borderWidth={0}
      radius={12}
      onTap={() => void c.tapWay(SavePhotoWay.album)}
    />
  );
  // Builds the link and e-mail buttons, which share one `disabled` state. In a compact layout they
  // stand side by side and use the layout's width; stacked, each takes the screen width less the
  // sheet's padding of 20 on both sides, so 335 on a 375 wide screen.
  const outlined = (label: string, way: SavePhotoWay) => (
    <div data-role={`way-${way}`} data-disabled={disabled}>
      <AppButton
        label={appText(label, { fontSize: l.fontSize, color: AppColors.textPrimary })}
        backgroundColor={AppColors.white}
        borderColor={0xffdddddd}
        borderWidth={1}
        width={l.compact ? l.buttonWidth : m.screenWidth - 40}
        height={l.buttonHeight}
        radius={12}
        disabled={disabled}
        onTap={() => void c.tapWay(way)}
      />
    </div>
  );
  // Print modes end after the album button, without link or e-mail. Where the exam notice is
  // absent a spacer takes its place, 14 high when compact and 34 otherwise. The sheet stops at 90%
  // of the viewport height and scrolls beyond that.
  return (
    <div data-role="save-sheet" data-mode={p.mode} style={{ background: argbToCss(AppColors.white), borderRadius: '16px 16px 0 0', padding: '16px 20px calc(16px + env(safe-area-inset-bottom))', position: 'relative', maxHeight: '90vh', overflowY: 'auto' }}>
      <div role="button" aria-label="关闭" data-role="sheet-close" onClick={() => c.close()} style={{ position: 'absolute', right: 12, top: 12, cursor: 'pointer' }}>
        <AssetIcon name="lib/assets/close_pop_icon.webp" size={25 * l.scale} glyph="×" />
      </div>
      <div data-role="sheet-title" style={{ minHeight: 22 }}>
        {appTextMedium(sheetTitle(p), { fontSize: 16 * l.scale, color: AppColors.textPrimary })}
      </div>
      <div style={{ height: 28 * l.scale }} />
      <ModeContent c={c} scale={l.scale} />
      <div data-role="way-album">{filled}</div>
      {!isPrintPopType(p.mode) && (
        <div style={{ display: 'flex', flexDirection: l.compact ? 'row' : 'column', justifyContent: 'space-between', gap: 12, marginTop: 12 }}>
          {outlined('浏览器提取地址', SavePhotoWay.url)}
          {outlined('发送至邮箱', SavePhotoWay.email)}
        </div>
      )}
      {showsExamNotice(p) ? (
        <p data-role="exam-notice" style={{ fontSize: 11, lineHeight: 1.54, margin: '12px 0 0' }}>
          {EXAM_RUNS.map(([t, accent]) => (
            <span key={t} style={{ color: argbToCss(accent ? AppColors.accent : AppColors.textHint) }}>
              {t}
            </span>
          ))}
        </p>
      ) : (
        <div style={{ height: l.compact ? 14 : 34 }} />
      )}
    </div>
  );
}
