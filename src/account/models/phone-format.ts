/**
 * The phone number's 3-4-4 grouping as the user types, and what an account text is.
 */

export const PHONE_DIGITS = 11;
/** Eleven digits in groups of 3, 4 and 4 with single spaces. */
export const GROUPED_PHONE_LENGTH = 13;

export interface TextEdit {
  readonly text: string;
  /** The collapsed selection. */
  readonly cursor: number;
}

export const phoneDigits = (text: string): string => text.replace(/\s/g, '');

/**
 * Regroups an edited phone field: white space out, at most 11 characters, a space before the 4th
 * and the 8th; the cursor keeps its place among the characters before it.
 */
export function formatPhoneEdit(text: string, cursor: number): TextEdit {
  const chars = Array.from(phoneDigits(text)).slice(0, PHONE_DIGITS);
  let grouped = '';
  chars.forEach((c, i) => {
    if (i === 3 || i === 7) grouped += ' ';
    grouped += c;
  });
  const n = phoneDigits(text.slice(0, Math.max(0, cursor))).length;
  const at = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : GROUPED_PHONE_LENGTH;
  return { text: grouped, cursor: Math.min(at, grouped.length) };
}

export const AccountKind = { mobile: 'mobile', email: 'email', invalid: 'invalid' } as const;
export type AccountKind = (typeof AccountKind)[keyof typeof AccountKind];

/** 11 digits: a phone number; an at sign after the first character: an e-mail address. */
export function accountKind(account: string): AccountKind {
  if (/^\d{11}$/.test(account)) return AccountKind.mobile;
  if (account.indexOf('@', 1) > 0) return AccountKind.email;
  return AccountKind.invalid;
}

/**
 * The account field: while it holds only digits and spaces it groups like a phone field; once it
 * holds anything else (an e-mail address) it keeps the text whole, without white space.
 */
export function formatAccountEdit(text: string, cursor: number): TextEdit {
  if (/^[\d\s]*$/.test(text)) return formatPhoneEdit(text, cursor);
  const before = phoneDigits(text.slice(0, Math.max(0, cursor))).length;
  const whole = phoneDigits(text);
  return { text: whole, cursor: Math.min(before, whole.length) };
}
