/**
 * The text field of the login pages. A phone field groups its digits 3-4-4 as the user types (at
 * most 13 characters, the cursor kept among the digits); the account field of the password pages
 * does so for a phone number and keeps an e-mail address whole; a password field is plain and
 * obscured, its text exactly as typed.
 */
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { type TextEdit, formatAccountEdit, formatPhoneEdit } from '../models/phone-format';

export const FieldGrouping = { phone: 'phone', account: 'account', none: 'none' } as const;
export type FieldGrouping = (typeof FieldGrouping)[keyof typeof FieldGrouping];

export interface PhoneTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  grouping?: FieldGrouping;
  hint?: string;
  obscure?: boolean;
  enabled?: boolean;
  keyboard?: 'text' | 'number';
  label?: string;
  inputRef?: React.Ref<HTMLInputElement>;
}

const formatters: Record<FieldGrouping, (text: string, cursor: number) => TextEdit> = {
  phone: formatPhoneEdit,
  account: formatAccountEdit,
  none: (text, cursor) => ({ text, cursor }),
};

export function PhoneTextField({ value, onChange, grouping = 'phone', hint = '', obscure = false, enabled = true, keyboard = 'text', label, inputRef }: PhoneTextFieldProps) {
  const own = useRef<HTMLInputElement | null>(null);
  const cursor = useRef<number | null>(null);
  // The caller's ref gets the input element itself.
  useImperativeHandle(inputRef, () => own.current as HTMLInputElement, []);
  useLayoutEffect(() => {
    const el = own.current;
    if (el && cursor.current !== null && el.ownerDocument.activeElement === el) el.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  });
  return (
    <input
      ref={own}
      aria-label={label}
      className="phone-text-field"
      type={obscure ? 'password' : 'text'}
      inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      autoComplete={obscure ? 'current-password' : 'off'}
      disabled={!enabled}
      placeholder={hint}
      value={value}
      onChange={(e) => {
        const edit = formatters[grouping](e.target.value, e.target.selectionStart ?? e.target.value.length);
        cursor.current = edit.cursor;
        onChange(edit.text);
      }}
      style={{
        width: '100%',
        border: 0,
        outline: 'none',
        padding: 0,
        background: 'transparent',
        textAlign: 'center',
        fontSize: 16,
        color: argbToCss(AppColors.textPrimary),
        caretColor: argbToCss(AppColors.accent),
      }}
    />
  );
}
