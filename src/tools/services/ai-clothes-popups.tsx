/**
 * The two questionnaires of the AI clothes change, each shown at most once per pass through the flow
 * (the change page's controller clears both flags): why the user leaves without a good result, and a
 * score after a paid order. The answers go out as tracking events only.
 */
import { createElement } from 'react';
import { AiClothesRatingDialog, FeedbackDialog, type RatingOption, showRatingDialog } from '../../aftersale/services/rating-dialogs';
import { appController } from '../../core/app/app-controller';
import { logDebug } from '../../core/logging/logger';
import { trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

const ELEMENT = 'ai_clothes_page';
const CAUSE = 'cause_popup';
const RESULT = 'result_popup';

export const AI_CLOTHES_CAUSES: readonly RatingOption[] = [
  { value: 'unnatural', label: '效果不自然不真实' },
  { value: 'clothes_dislike', label: '服装素材不喜欢' },
  { value: 'bug', label: '程序有bug' },
  { value: 'other', label: '其他' },
];

export const AI_CLOTHES_RATINGS: readonly RatingOption[] = [
  { value: 'great', label: '非常满意' },
  { value: 'satisfy', label: '满意' },
  { value: 'unsatisfy', label: '不满意' },
];

export function showClothesCausePopup(overlays: AppOverlays, onCancel: () => void, reasons: readonly RatingOption[], onCommit: (chosen: RatingOption[]) => void): Promise<unknown> {
  return showRatingDialog(
    overlays,
    (close) =>
      createElement(FeedbackDialog, {
        options: reasons,
        onCancel: () => {
          close();
          onCancel();
        },
        onSubmit: (chosen) => {
          close();
          onCommit(chosen);
        },
      }),
    'ai-clothes-cause',
  );
}

export function showClothesRatingPopup(overlays: AppOverlays, onCancel: () => void, options: readonly RatingOption[], onCommit: (chosen: RatingOption | undefined) => void): Promise<unknown> {
  return showRatingDialog(
    overlays,
    (close) =>
      createElement(AiClothesRatingDialog, {
        options,
        onCancel: () => {
          close();
          onCancel();
        },
        onSubmit: (chosen) => {
          close();
          onCommit(chosen);
        },
      }),
    'ai-clothes-rating',
  );
}

/**
 * The failure-cause popup, once per pass; nothing at all (not even `onDone`) once it was shown. With
 * both keys the result picture is uploaded first, so the answer can be matched to it. A failed
 * upload still shows the popup, without the keys: the pages leave through `onDone`, and without a
 * network they could otherwise never be left.
 */
export async function showAiClothesCausePopup(overlays: AppOverlays, originKey?: string | null, resultPath?: string | null, onDone?: () => void): Promise<void> {
  const app = appController();
  if (app.aiClothesCausePopupShown) return;
  let key: string | undefined;
  if (originKey !== null && originKey !== undefined && resultPath !== null && resultPath !== undefined && resultPath !== '') {
    try {
      key = await uploadFile(resultPath, UploadImageType.aiClothes);
      logDebug(`Ai效果图key ${key}`);
    } catch (e) {
      logDebug(`Ai效果图上传失败 ${String(e)}`);
    }
  }
  if (key !== undefined) trackElement(ELEMENT, null, 'show', `${originKey}_${key}`, CAUSE);
  else trackShow(ELEMENT, CAUSE, '');
  if (app.aiClothesCausePopupShown) return;
  app.aiClothesCausePopupShown = true;
  void showClothesCausePopup(
    overlays,
    () => {
      trackClick(ELEMENT, CAUSE, 'cancel');
      onDone?.();
    },
    AI_CLOTHES_CAUSES,
    (chosen) => {
      trackClick(ELEMENT, CAUSE, 'commit');
      if (chosen.length === 0) trackElement(ELEMENT, 'none', 'commit', null, CAUSE);
      for (const reason of chosen) trackElement(ELEMENT, reason.value, 'commit', null, CAUSE);
      onDone?.();
    },
  );
}

/** The score popup after a paid AI clothes order, once per pass. */
export async function showAiClothesRatingOnce(overlays: AppOverlays): Promise<void> {
  const app = appController();
  if (app.aiClothesRatingShown) return;
  trackShow(ELEMENT, RESULT, '');
  app.aiClothesRatingShown = true;
  await showClothesRatingPopup(
    overlays,
    () => trackClick(ELEMENT, RESULT, 'cancel'),
    AI_CLOTHES_RATINGS,
    (chosen) => {
      trackClick(ELEMENT, RESULT, 'commit');
      trackElement(ELEMENT, chosen?.value ?? 'none', 'commit', null, RESULT);
    },
  );
}
