/*
 * Feeds sequences of loading statuses through `applyLoadingStatus` from an unset record, then
 * checks the resulting fields and what the dialog buttons lead to. The expected texts are written
 * out instead of imported, so a changed wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { EditDialogState, ErrorDialogOutcome, applyLoadingStatus, errorDialogOutcome } from './edit-dialog-state';
import { LoadingType } from './loading-type';

/**
 * Folds the statuses from left to right, each applied to the record the previous one left.
 */
const after = (...statuses: LoadingType[]) => statuses.reduce(applyLoadingStatus, new EditDialogState());

describe('EditDialogState by loading status', () => {
  it('a new record is unset and so not idle', () => {
    expect(new EditDialogState().isIdle).toBe(false);
  });

  // The two-status rows pin down what is kept: after a failed render, `mattingDoing` replaces the
  // type and text, while both button texts and the action stay from the error.
  it.each([
    [[LoadingType.faceDetecting], 'loading', '正在人脸识别', undefined, undefined, undefined],
    [[LoadingType.faceDetectFailed], 'errorOneBtn', '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源', '重新拍摄', undefined, 'reSnapshot'],
    [[LoadingType.initRenderFailed], 'errorTwoBtn', '撑不住您的盛世美颜\n意外失败了...', '再试一次', '取消', 'reMatting'],
    [[LoadingType.initRenderFailed, LoadingType.loadingNone], 'none', '撑不住您的盛世美颜\n意外失败了...', '再试一次', '取消', 'reMatting'],
    [[LoadingType.initRenderFailed, LoadingType.mattingDoing], 'loading', '正在背景融合', '再试一次', '取消', 'reMatting'],
    [[LoadingType.loadingNone, LoadingType.enterEraserError], 'errorOneBtn', '原始背景不支持涂抹', '确认', undefined, 'normal'],
    [[LoadingType.loadingNone, LoadingType.pictureProcessing], 'none', undefined, undefined, undefined, undefined],
    [[LoadingType.imageRendering], 'loading', '正在最终渲染', undefined, undefined, undefined],
  ] as const)('%j', (statuses, type, text, confirm, cancel, action) => {
    const s = after(...statuses);
    expect([s.type, s.text, s.confirmText, s.cancelText, s.action]).toEqual([type, text, confirm, cancel, action]);
  });
});

describe('error dialog buttons', () => {
  // The same confirm press leaves, dismisses or retries depending on the stored action; the last
  // row shows that cancelling a two-button dialog leaves.
  it.each([
    [[LoadingType.faceDetectFailed], true, ErrorDialogOutcome.leave],
    [[LoadingType.enterPaintError], true, ErrorDialogOutcome.dismiss],
    [[LoadingType.initRenderFailed], true, ErrorDialogOutcome.retry],
    [[LoadingType.initRenderFailed], false, ErrorDialogOutcome.leave],
  ] as const)('%j confirmed %s', (statuses, confirmed, outcome) => {
    expect(errorDialogOutcome(after(...statuses), confirmed)).toBe(outcome);
  });
});
