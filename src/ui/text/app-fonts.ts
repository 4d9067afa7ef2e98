import './app-fonts.css';

export type FontKey = 'regular' | 'medium' | 'bold' | 'ali-Medium' | 'ali-Bold' | 'din-SemiBold' | 'din-Bold';

export const fontFamilyTable: Readonly<Record<'android' | 'iOS', Readonly<Record<FontKey, string>>>> = {
  android: {
    regular: 'SourceHanSansSC-Regular',
    medium: 'SourceHanSansSC-Medium',
    bold: 'SourceHanSansSC-Bold',
    'ali-Medium': 'ali-Medium',
    'ali-Bold': 'ali-Bold',
    'din-SemiBold': 'din-SemiBold',
    'din-Bold': 'din-Bold',
  },
  iOS: {
    regular: 'PingFangSC-Regular',
    medium: 'PingFangSC-Medium',
    bold: 'PingFangSC-Semibold',
    'ali-Medium': 'ali-Medium',
    'ali-Bold': 'ali-Bold',
    'din-SemiBold': 'din-SemiBold',
    'din-Bold': 'din-Bold',
  },
};

// The app always reads the Android row: the families are ours (app-fonts.css maps them onto the
// CJK fonts installed on the device), whatever the browser runs on.
const row = fontFamilyTable.android;

export const AppFonts = {
  get regular() {
    return row.regular;
  },
  get medium() {
    return row.medium;
  },
  get bold() {
    return row.bold;
  },
  get aliMedium() {
    return row['ali-Medium'];
  },
  get aliBold() {
    return row['ali-Bold'];
  },
  get dinSemiBold() {
    return row['din-SemiBold'];
  },
  get dinBold() {
    return row['din-Bold'];
  },
} as const;

/** Weight and generic fallbacks behind each family, for when a named face is missing on the device. */
const fallbackOf: Record<string, { weight: number; stack: string }> = {
  'SourceHanSansSC-Regular': { weight: 400, stack: '"Noto Sans CJK SC", "Source Han Sans SC", sans-serif' },
  'SourceHanSansSC-Medium': { weight: 500, stack: '"Noto Sans CJK SC", "Source Han Sans SC", sans-serif' },
  'SourceHanSansSC-Bold': { weight: 700, stack: '"Noto Sans CJK SC", "Source Han Sans SC", sans-serif' },
  'PingFangSC-Regular': { weight: 400, stack: '"Noto Sans CJK SC", sans-serif' },
  'PingFangSC-Medium': { weight: 500, stack: '"Noto Sans CJK SC", sans-serif' },
  'PingFangSC-Semibold': { weight: 600, stack: '"Noto Sans CJK SC", sans-serif' },
  'ali-Medium': { weight: 500, stack: '"Noto Sans CJK SC", sans-serif' },
  'ali-Bold': { weight: 700, stack: '"Noto Sans CJK SC", sans-serif' },
  'din-SemiBold': { weight: 600, stack: '"DejaVu Sans Condensed", "Noto Sans CJK SC", sans-serif' },
  'din-Bold': { weight: 700, stack: '"DejaVu Sans Condensed", "Noto Sans CJK SC", sans-serif' },
  'DIN-Medium': { weight: 500, stack: '"DejaVu Sans Condensed", "Noto Sans CJK SC", sans-serif' },
};

/** The CSS font-family stack of a family name. */
export function cssFontFamily(family: string): string {
  const f = fallbackOf[family];
  return `"${family}", ${f?.stack ?? '"Noto Sans CJK SC", sans-serif'}`;
}

/** The weight a family stands for, used when the style names no weight of its own. */
export function impliedWeight(family: string): number {
  return fallbackOf[family]?.weight ?? 400;
}
