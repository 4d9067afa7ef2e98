/** The display names of photo backgrounds, for the message of a size that does not take the photo's. */
const NAMES: Readonly<Record<string, string>> = {
  red: '红色',
  blue: '蓝色',
  white: '白色',
  gradient_blue: '浅蓝色',
  deep_blue: '深蓝色',
  deep_red: '深红色',
  gray: '灰色',
  advanced_deep_blue: '高级深蓝',
  advanced_gray: '高级灰',
  advanced_indigo: '高级蓝',
  advanced_light_blue: '高级浅蓝',
  advanced_champagne: '香槟色',
  advanced_deep_red: '高级深红',
  candy_pink: '粉红色',
  candy_yellow: '黄色',
  candy_green: '绿色',
  candy_cyan: '青色',
  candy_blue: '糖果蓝',
  candy_purple: '紫色',
  none: '默认',
};

/**
 * The own-property check keeps keys such as 'toString' from finding a member inherited from
 * Object.prototype. A key outside the table reads '默认', the same text as 'none'.
 */
export const backgroundColorName = (key: string): string => (Object.hasOwn(NAMES, key) ? NAMES[key]! : '默认');

export function isBackgroundSupported(bgColors: readonly string[] | null | undefined, background: string | null | undefined): boolean {
  if (background === undefined || background === null) return true;
  if (background === 'none') return true;
  // A missing or empty list means the size sets no restriction, so it accepts the background
  // instead of refusing it.
  if (!bgColors || bgColors.length === 0) return true;
  return bgColors.includes(background);
}

/**
 * Unknown keys are kept as '默认' instead of being dropped: ['red', 'x'] gives '红色,默认'. A null list
 * gives an empty text.
 */
export const backgroundNamesText = (bgColors: readonly string[] | null | undefined): string => (bgColors ?? []).map(backgroundColorName).join(',');
