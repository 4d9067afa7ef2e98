/** The crop tool's texts, stored keys, tracking names, timings and the names of its text inputs. */
import { CropCoreTexts } from './crop-core';

export const CropTexts = {
  titleNormal: '裁剪',
  titleFixed: '按尺寸',
  titleCustom: '自定义尺寸',
  reupload: '重新上传',
  placeholder: '请选择需要裁剪的照片',
  dataLine: '照片原始数据：',
  loading: '加载图片',
  cropping: CropCoreTexts.cropping,
  noFace: '证件照未能识别到清晰的五官哦!\n请重新选择人脸清晰的照片',
  severalFaces: '检测到多人脸，请上传单人照片',
  ok: CropCoreTexts.ok,
  loadFailed: '照片加载失败，请换张照片再试',
  cropFailedTitle: CropCoreTexts.failedTitle,
  cropFailedText: CropCoreTexts.failedText,
  tooLargeTitle: '未能压缩到目标文件大小内',
  specLabel: '当前规格：',
  start: '开始制作',
  confirm: '确认裁剪',
  pinchHint: '双指操作可放大缩小图片',
  unitHint: '点击切换尺寸单位',
  tabCommon: '常用尺寸',
  tabHot: '热门尺寸',
  search: '搜索',
  searchHint: '搜索名称、尺寸',
  cancel: '取消',
  noResult: '没有符合的结果哟~',
} as const;

export const CropStoreKeys = { cropTips: 'show_crop_tips', unitHint: 'crop_popup_is_show' } as const;

export const CropTrack = {
  customEdit: 'customize_edit_page',
  determine: 'determine_crop_page',
  sizeCut: 'size_cut_page',
} as const;

/** The limit of a working photo's sides on devices short of memory. */
export const LOW_MEMORY_SIDE = 4000;
/** The album's smallest width-to-height ratio for a crop photo. */
export const CROP_MIN_ASPECT = 0.4;
export const PINCH_HINT_DELAY_MS = 1000;
export const PINCH_HINT_SHOWN_MS = 3000;
export const UNIT_HINT_SHOWN_MS = 2000;

/** The text inputs of the panels, each with its own focus. */
export const CropField = {
  search: 'search',
  widthPx: 'widthPx',
  heightPx: 'heightPx',
  widthMm: 'widthMm',
  heightMm: 'heightMm',
  maxKb: 'maxKb',
  minKb: 'minKb',
  dpi: 'dpi',
} as const;
export type CropField = (typeof CropField)[keyof typeof CropField];

/** What the page lets the controller do with an input element. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}
