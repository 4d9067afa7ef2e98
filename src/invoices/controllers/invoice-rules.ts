/** The checks the application form and the title editor share. */
import type { InvoiceTitleType } from '../models/invoice-title-type';

/**
 * The e-mail form both pages accept: letters, digits, "_", "-", "." and CJK ideographs before the
 * "@", letters, digits, "_", "-" and "." after it, then "." and two to eight Latin letters.
 */
export const INVOICE_EMAIL_PATTERN = /^([A-Za-z0-9_\-.\u4e00-\u9fa5])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,8})$/;

export const isInvoiceEmail = (email: string | undefined): boolean => email !== undefined && INVOICE_EMAIL_PATTERN.test(email);

export interface TitleFields {
  titleType?: InvoiceTitleType;
  name?: string;
  taxID?: string;
  email?: string;
}

const filled = (v: string | undefined): boolean => v !== undefined && v !== '';

/** Name and e-mail always, the tax number for a corporate title; nothing without a type. */
export function requiredFieldsFilled(f: TitleFields): boolean {
  if (f.titleType === undefined) return false;
  if (!filled(f.name) || !filled(f.email)) return false;
  return f.titleType === 'personal' || filled(f.taxID);
}

export const EMAIL_FORMAT_ERROR = '邮箱格式错误，请重新输入';
