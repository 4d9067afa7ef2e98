/**
 * Background colours by key: the one table that turns the keys of a size template's `bg_colors` (and
 * the editor's, pickers' and photo output's keys) into colours, the pickers' ordered lists, and the
 * hexadecimal colour reader for server colours.
 */
import { BackgroundGradient } from '../../ui/selection/background-gradient';
import { BackgroundKind } from './background-kind';

export const GRAY_FALLBACK_KEY = 'gray';

export class BackgroundColorOption {
  constructor(
    readonly key: string,
    /** ARGB; the colour, or the top colour of a gradient. */
    readonly color1: number,
    /** ARGB; equal to color1 for plain colours. */
    readonly color2: number,
    readonly borderColor: number | undefined,
    readonly kind: BackgroundKind,
    readonly gradient: BackgroundGradient,
  ) {}
}

/** The holder of one chosen option, as pickers pass it and controllers keep it. */
export class SelectedBackgroundColor {
  constructor(readonly option: BackgroundColorOption) {}
}

type Row = readonly [kind: BackgroundKind, gradient: BackgroundGradient, c1: number, c2: number | null, border: number | null];
const { base, advanced, candy } = BackgroundKind;
const { none, linear } = BackgroundGradient;

const TABLE: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['red', [base, none, 0xffff0000, null, null]],
  ['blue', [base, none, 0xff408edb, null, null]],
  ['white', [base, none, 0xffffffff, null, 0x99cdcdcd]],
  ['deep_red', [base, none, 0xffab020b, null, null]],
  ['deep_blue', [base, none, 0xff1f4d86, null, null]],
  ['gradient_blue', [base, linear, 0xff438edb, 0xffc4e0ff, null]],
  ['advanced_deep_blue', [advanced, linear, 0xff25384b, 0xff506a85, null]],
  ['advanced_gray', [advanced, linear, 0xff7c7c7c, 0xffc5c5c5, null]],
  ['advanced_indigo', [advanced, linear, 0xff1a4459, 0xff568daa, null]],
  ['advanced_light_blue', [advanced, linear, 0xff809bb4, 0xffbcd0e0, null]],
  ['advanced_champagne', [advanced, linear, 0xffac8b74, 0xffffe2cb, null]],
  ['advanced_deep_red', [advanced, linear, 0xff79081d, 0xffb92b44, null]],
  ['candy_pink', [candy, none, 0xffffdbda, null, 0xfff4c7c6]],
  ['candy_yellow', [candy, none, 0xfffef7c7, null, 0xfff2edb0]],
  ['candy_green', [candy, none, 0xffd2f1dc, null, 0xffc4ebd1]],
  ['candy_cyan', [candy, none, 0xffc1e8e7, null, 0xffb8e4e3]],
  ['candy_blue', [candy, none, 0xffd1ddf5, null, 0xffc4d2ed]],
  ['candy_purple', [candy, none, 0xffe6d7f4, null, 0xffdacbe7]],
]);

const GRAY = 0xffcbcbcb;

/** A new option for the key (exact, case-sensitive); any other key, or none, gives the gray fallback. */
export function backgroundColorOf(key: string | null | undefined): BackgroundColorOption {
  const row = key === null || key === undefined ? undefined : TABLE.get(key);
  if (!row || key === null || key === undefined) return new BackgroundColorOption(GRAY_FALLBACK_KEY, GRAY, GRAY, undefined, base, none);
  const [kind, gradient, c1, c2, border] = row;
  return new BackgroundColorOption(key, c1, c2 ?? c1, border ?? undefined, kind, gradient);
}

/** The editor's base colours and the shared standard list that photo output renders every photo on. */
export const STANDARD_BASE_KEYS = ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue'] as const;
/** The base colours of the change-background and AI clothes pages. */
export const CHANGE_BACKGROUND_BASE_KEYS = ['white', 'blue', 'red', 'gradient_blue', 'deep_red', 'deep_blue'] as const;
export const ADVANCED_KEYS = [
  'advanced_deep_blue',
  'advanced_gray',
  'advanced_indigo',
  'advanced_light_blue',
  'advanced_champagne',
  'advanced_deep_red',
] as const;
export const CANDY_KEYS = ['candy_pink', 'candy_yellow', 'candy_green', 'candy_cyan', 'candy_blue', 'candy_purple'] as const;

export const standardBaseColors = (): BackgroundColorOption[] => STANDARD_BASE_KEYS.map(backgroundColorOf);
export const changeBackgroundBaseColors = (): BackgroundColorOption[] => CHANGE_BACKGROUND_BASE_KEYS.map(backgroundColorOf);
export const advancedColors = (): BackgroundColorOption[] => ADVANCED_KEYS.map(backgroundColorOf);
export const candyColors = (): BackgroundColorOption[] => CANDY_KEYS.map(backgroundColorOf);

/**
 * An opaque ARGB colour from "ff0000", "#ff0000", "0xff0000" or "0xffff0000" (alpha digits are
 * dropped), or from a decimal text. None, empty or unreadable text gives none: the editor reads these
 * from server data and must not fail on a bad one.
 */
export function parseHexColor(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  let t = text;
  if (!t.startsWith('0xff') && t.length === 6) t = `0xff${t}`;
  if (t.startsWith('0x') && t.length === 8) t = `0xff${t.slice(2)}`;
  if (t.startsWith('#') && t.length === 7) t = `0xff${t.slice(1)}`;
  let n: number;
  if (t.startsWith('0x')) {
    const digits = t.slice(2);
    if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
    n = parseInt(digits, 16);
  } else {
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    n = parseInt(t, 10);
  }
  if (!Number.isFinite(n)) return undefined;
  return (0xff000000 | (n & 0xffffff)) >>> 0;
}
