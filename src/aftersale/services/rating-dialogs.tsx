/**
 * The two answer dialogs a tool fills with its own options: `FeedbackDialog` (several reasons) and
 * `AiClothesRatingDialog` (one score). The views never close themselves; the opener closes them in
 * their callbacks (`showRatingDialog` answers the close).
 */
import { type ReactNode, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AgreementCheckbox } from '../../ui/controls/agreement-checkbox';
import { CheckMark } from '../../ui/controls/check-mark';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/** One option: `value` goes to tracking, `label` is shown. */
export interface RatingOption {
  readonly value: string;
  readonly label: string;
}

export const FEEDBACK_DIALOG_TITLE = '请将问题反馈给我们，以便我们持续优化';
export const AI_CLOTHES_RATING_TITLE = '请您为换装效果打分，您的评价是我们不断进步的动力';
const CANCEL_GREY = AppColors.outlineGrey;

export interface FeedbackDialogProps {
  options: readonly RatingOption[];
  onCancel: () => void;
  /** The ticked options in the order of ticking, possibly none. */
  onSubmit: (ticked: RatingOption[]) => void;
  /** Called when an option is ticked (not when it is unticked). */
  onSelect?: (option: RatingOption) => void;
  title?: string;
}

export interface AiClothesRatingDialogProps {
  options: readonly RatingOption[];
  onCancel: () => void;
  onSubmit: (chosen: RatingOption | undefined) => void;
  /** Called after every change, with none when the choice was cleared. */
  onSelect?: (chosen: RatingOption | undefined) => void;
  title?: string;
}

function Shell({ title, rows, onSubmit, onCancel, kind }: { title: string; rows: ReactNode; onSubmit: () => void; onCancel: () => void; kind: string }) {
  return (
    <div data-dialog={kind} style={{ width: 276, boxSizing: 'border-box', background: argbToCss(AppColors.white), borderRadius: 12, padding: '28px 28px 24px' }}>
      {appTextMedium(title, { fontSize: 15, color: AppColors.dialogTitle, scale: false })}
      <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>{rows}</div>
      <div
        role="button"
        onClick={onSubmit}
        style={{ marginTop: 24, height: 44, borderRadius: 8, background: argbToCss(AppColors.accent), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {appTextMedium('提交', { fontSize: 15, color: AppColors.white, scale: false })}
      </div>
      <div role="button" onClick={onCancel} style={{ marginTop: 16, textAlign: 'center', cursor: 'pointer' }}>
        {appText('取消', { fontSize: 15, color: CANCEL_GREY, scale: false })}
      </div>
    </div>
  );
}

function OptionRow({ option, mark, onTap }: { option: RatingOption; mark: ReactNode; onTap: () => void }) {
  return (
    <div role="button" data-option={option.value} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
      <div style={{ pointerEvents: 'none' }}>{mark}</div>
      {appText(option.label, { fontSize: 15, color: AppColors.dialogTitle, scale: false })}
    </div>
  );
}

export function FeedbackDialog({ options, onCancel, onSubmit, onSelect, title = FEEDBACK_DIALOG_TITLE }: FeedbackDialogProps) {
  const [ticked, setTicked] = useState<RatingOption[]>([]);
  const isTicked = (o: RatingOption) => ticked.some((t) => t.value === o.value);
  const toggle = (o: RatingOption) => {
    if (isTicked(o)) setTicked(ticked.filter((t) => t.value !== o.value));
    else {
      setTicked([...ticked, o]);
      onSelect?.(o);
    }
  };
  return (
    <Shell
      kind="feedback"
      title={title}
      onSubmit={() => onSubmit([...ticked])}
      onCancel={onCancel}
      rows={options.map((o) => (
        <OptionRow key={o.value} option={o} onTap={() => toggle(o)} mark={<AgreementCheckbox ticked={isTicked(o)} width={20} height={20} />} />
      ))}
    />
  );
}

export function AiClothesRatingDialog({ options, onCancel, onSubmit, onSelect, title = AI_CLOTHES_RATING_TITLE }: AiClothesRatingDialogProps) {
  const [chosen, setChosen] = useState<RatingOption | undefined>(undefined);
  const tap = (o: RatingOption) => {
    const next = chosen?.value === o.value ? undefined : o;
    setChosen(next);
    onSelect?.(next);
  };
  return (
    <Shell
      kind="ai-clothes-rating"
      title={title}
      onSubmit={() => onSubmit(chosen)}
      onCancel={onCancel}
      rows={options.map((o) => (
        <OptionRow key={o.value} option={o} onTap={() => tap(o)} mark={<CheckMark selected={chosen?.value === o.value} width={20} height={20} />} />
      ))}
    />
  );
}

/**
 * Shows one of the two dialogs over the dark mask that a tap outside does not close; `build` gets
 * the function that closes it, for the opener's callbacks.
 */
export function showRatingDialog(overlays: AppOverlays, build: (close: () => void) => ReactNode, tag = 'rating-dialog'): Promise<unknown> {
  const close = () => void dismissAppDialog(overlays, undefined, tag);
  return showAppDialog(overlays, () => build(close), { tag, maskColor: AppColors.dialogMask, maskClosable: false });
}
