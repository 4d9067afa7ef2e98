/** The compliance check items: the message shown when one failed and the label shown while it is checked. */

export interface ComplianceItemTexts {
  failureMessage: string;
  checkLabel: string;
}

export const COMPLIANCE_ITEMS: ReadonlyMap<string, ComplianceItemTexts> = new Map([
  ['head_top_loss', { failureMessage: '检测到头顶缺失', checkLabel: '检测头顶是否缺失' }],
  ['watermark', { failureMessage: '照片存在水印', checkLabel: '检测是否有水印' }],
  ['face_hide', { failureMessage: '请勿戴口罩', checkLabel: '检测面部是否遮挡' }],
  ['ear_loss', { failureMessage: '检测到耳朵被遮挡', checkLabel: '检测耳朵是否缺失' }],
  ['black_white_face', { failureMessage: '检测到光线不均匀', checkLabel: '检测光线是否均匀' }],
  ['none_clothes', { failureMessage: '请调整服饰穿着', checkLabel: '检测服饰穿着' }],
  ['hand_detect', { failureMessage: '检测到手部遮挡', checkLabel: '检测手部是否遮挡' }],
  ['photo_remake', { failureMessage: '请勿上传翻拍照片', checkLabel: '检测是否翻拍照片' }],
  ['eye_brow_hide', { failureMessage: '检测到眉毛遮挡', checkLabel: '检测眉毛是否遮挡' }],
  ['eye_hide', { failureMessage: '检测到眼被遮挡', checkLabel: '检测眼睛是否遮挡' }],
]);

/** The failure message of a code; the empty text for a code outside the table. */
export function complianceFailureMessage(code: string): string {
  return COMPLIANCE_ITEMS.get(code)?.failureMessage ?? '';
}

/** The check label of a code; the empty text for a code outside the table. */
export function complianceCheckLabel(code: string): string {
  return COMPLIANCE_ITEMS.get(code)?.checkLabel ?? '';
}
