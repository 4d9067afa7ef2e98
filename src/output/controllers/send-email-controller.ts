/**
 * The send-e-mail dialog of a paid order: the address, its check, and the services' mail of the
 * photo in the chosen form, within the order's e-mail allowance.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { logError } from '../../core/logging/logger';
import { MvNetError } from '../../network/mv-net-error';
import { observable } from '../../platform/state/observable';
import { SavePhotoType } from '../models/save-photo-type';
import type { DigitalOrderFields } from '../models/save-request';
import { type ExportPhoto, HdExportPhoto, ResizedExportPhoto, StandardExportPhoto, TypesetExportPhoto, sendPhotoEmail } from '../requests/export-photo';

/**
 * Shown for every failure except an `MvNetError` with code -1, so a refused send reads the same as
 * a failed one.
 */
export const MAIL_FAILED_TEXT = '邮件发送失败，请联系客服咨询';
export const NO_NETWORK_TEXT = '无网络连接，请重试';
/** A missing bound of the resized photo, the same as the sheet's link uses, so one photo has one kept key. */
export const MISSING_BOUND_KB = 10;

export const isEmailEmpty = (text: string): boolean => text.trim() === '';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

/**
 * Thrown before `send` is called, so a refusal means that no mail request went out.
 */
export class EmailRefusedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'EmailRefusedError';
  }
}

export interface SendEmailParams {
  tag: string;
  order: DigitalOrderFields;
  /** None for the resized photo below. */
  kind: SavePhotoType | undefined;
  bytes: Uint8Array | undefined;
  minKb: number | undefined;
  maxKb: number | undefined;
}

/**
 * Kinds outside the four cases throw. The controller calls this in its constructor, so such a kind
 * fails when the dialog's controller is made, not when the user sends.
 */
export function exportRequestOf(p: SendEmailParams): ExportPhoto {
  switch (p.kind) {
    case undefined:
      return new ResizedExportPhoto(p.order, p.bytes, p.minKb ?? MISSING_BOUND_KB, p.maxKb ?? MISSING_BOUND_KB);
    case SavePhotoType.standard:
      return new StandardExportPhoto(p.order);
    case SavePhotoType.typeset:
      return new TypesetExportPhoto(p.order);
    case SavePhotoType.hd:
      return new HdExportPhoto(p.order);
    default:
      throw new Error('未知的photoType');
  }
}

export type SendMail = (orderId: string, email: string, images: { c_image?: string; s_image?: string; h?: boolean }) => Promise<void>;

/** Refuses when the order's allowance is used up or the photo has no key; else asks the services. */
export async function sendOrderPhotosByEmail(request: ExportPhoto, order: DigitalOrderFields, address: string, send: SendMail = sendPhotoEmail): Promise<void> {
  // Missing settings or a missing allowance count as 0 and lead to a refusal. With 3 allowed and 1
  // sent, 2 are left; with 3 sent, 0 are left and the order is refused.
  const left = (currentAppSettings()?.orderEmailSendNumber ?? 0) - (order.emailSentNumber ?? 0);
  if (left <= 0) throw new EmailRefusedError('no e-mails left for the order');
  // Asked for only after the allowance test, so an order with nothing left does no key work.
  const key = await request.ensureUploadedPhotoKey();
  if (key === '') throw new EmailRefusedError('the photo has no key');
  // Exactly one field is filled. HD sends just the flag `h`, though its key must still be
  // non-empty to get here; kinds other than typeset and HD go as `s_image`.
  const images = request.kind === SavePhotoType.typeset ? { c_image: key } : request.kind === SavePhotoType.hd ? { h: true } : { s_image: key };
  try {
    await send(order.id ?? '', address, images);
  } catch (e) {
    // Logged and thrown on, because the controller picks the user's text from the error's type and
    // code.
    logError('发送邮件请求失败: ', e);
    throw e;
  }
}

export interface SendEmailDeps {
  close: (result: boolean) => void;
  toast: (text: string) => void;
  send?: SendMail;
  wait?: (ms: number) => Promise<void>;
}

export class SendEmailController {
  readonly email = observable('');
  readonly formatError = observable(false);
  readonly sending = observable(false);
  /**
   * Built once per controller, so a retry after a failure uses the same request object.
   */
  readonly request: ExportPhoto;
  closed = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly params: SendEmailParams,
    private readonly deps: SendEmailDeps,
  ) {
    this.request = exportRequestOf(params);
    this.wait = deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  onChanged(text: string): void {
    this.email.set(text);
    this.formatError.set(false);
  }

  get sendDisabled(): boolean {
    return isEmailEmpty(this.email.value);
  }

  async send(): Promise<void> {
    // The flag is set before the first `await`, so a second tap during a running send returns
    // here.
    if (this.sending.value || this.sendDisabled) return;
    if (!isValidEmail(this.email.value)) {
      this.formatError.set(true);
      return;
    }
    this.sending.set(true);
    try {
      await this.wait(100);
      await sendOrderPhotosByEmail(this.request, this.params.order, this.email.value, this.deps.send);
      this.deps.close(true);
      // `sending` stays true for another 100 ms after closing, which keeps `send` blocked during
      // that time.
      await this.wait(100);
    } catch (e) {
      this.deps.toast(e instanceof MvNetError && e.code === -1 ? NO_NETWORK_TEXT : MAIL_FAILED_TEXT);
    } finally {
      // Runs after success and failure alike, so a failed send can be tried again.
      this.sending.set(false);
    }
  }
}
