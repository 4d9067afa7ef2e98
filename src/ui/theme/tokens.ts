/**
 * The kit's named colours (ARGB numbers, 0xAARRGGBB as the design writes them). Views take their
 * colours from here, so a colour the design repeats is written once; a colour used in one place
 * only, or a data value (a background colour a user picks), stays where it is used.
 */
const colors = {
  /** The brand coral: buttons, links, switches, sliders, spinners, tab indicators. */
  accent: 0xffff6f61,
  /** The tab bar's active item and the highlighted cards. */
  accentRose: 0xffff5c69,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Body text and titles. */
  textPrimary: 0xff333333,
  /** Secondary text and the grey parts of agreement texts. */
  textSecondary: 0xff666666,
  /** Hints, unselected marks, captions. */
  textHint: 0xff999999,
  /** The title and content of the confirm dialog. */
  dialogTitle: 0xff1c1c1e,
  dialogContent: 0xff9698a0,
  /** The grey outlined buttons of the processing overlay. */
  buttonGrey: 0xff585858,
  outlineGrey: 0xffb6b6b6,
  /** Thin lines: rulers, dashed lines, unselected radios. */
  lineGrey: 0xffcdcdcd,
  /** Blue links and the text field's caret. */
  link: 0xff597eff,
  /** The mask behind dialogs. */
  dialogMask: 0x7f000000,
  /** The light mask behind loading overlays; also the empty part of tracks. */
  lightMask: 0x1f000000,
  /** The line under the no-network picture of the in-app web page. */
  noNetworkText: 0xff767676,
  /** The dark rounded box of loading dialogs and toasts. */
  toastBackground: 0x99000000,
};

export const AppColors: { readonly [K in keyof typeof colors]: number } = Object.freeze(colors);

/** Size and colour of a text role; a view adds its own font, line height and alignment. */
export interface TextStyleToken {
  readonly fontSize: number;
  readonly color: number;
  readonly height?: number;
}

const textStyles = {
  /** App bar titles and dialog headings. */
  heading: { fontSize: 18, color: AppColors.textPrimary },
  /** The confirm dialog's title and message. */
  dialogTitle: { fontSize: 18, color: AppColors.dialogTitle, height: 1.333 },
  dialogContent: { fontSize: 14, color: AppColors.dialogContent, height: 1.429 },
  /** List rows and the titles of small dialogs. */
  rowTitle: { fontSize: 16, color: AppColors.textPrimary },
  /** Input text and entry rows. */
  field: { fontSize: 15, color: AppColors.textPrimary },
  /** Secondary body text of dialogs and overlays. */
  body: { fontSize: 14, color: AppColors.textSecondary },
  /** Small grey notes: the end of a list, a failed load. */
  note: { fontSize: 12, color: AppColors.textHint },
  /** White captions on dark boxes: toasts, watermarks, progress toasts. */
  caption: { fontSize: 12, color: AppColors.white },
};

export const AppTextStyles: { readonly [K in keyof typeof textStyles]: TextStyleToken } = Object.freeze(textStyles);
