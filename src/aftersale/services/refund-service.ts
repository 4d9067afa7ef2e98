/**
 * Sends the refund application of an electronic-photo order: uploads the screenshots, turns their
 * keys into addresses on the photo host and sends the application. Uploads are tried up to four
 * times, 2 s apart; the application itself is sent once. The outcome reaches `onDone` exactly once.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { MvNetError } from '../../network/mv-net-error';
import { UploadImageType, uploadImagesFor } from '../../network/upload-file';
import { type DigitalRefundContent, sendDigitalRefund } from '../requests/digital-refund-request';

/** Attempts after the first one before the submission is given up. */
export const REFUND_UPLOAD_RETRIES = 3;
export const REFUND_RETRY_DELAY_MS = 2000;

export interface RefundServiceDeps {
  upload?: (paths: readonly string[]) => Promise<string[]>;
  photoHost?: () => string | undefined;
  send?: (c: DigitalRefundContent) => Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

class NoPhotoHost extends Error {}

export class RefundService {
  private readonly upload: NonNullable<RefundServiceDeps['upload']>;
  private readonly photoHost: () => string | undefined;
  private readonly send: NonNullable<RefundServiceDeps['send']>;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: RefundServiceDeps = {}) {
    this.upload = deps.upload ?? ((paths) => uploadImagesFor(paths, UploadImageType.refund));
    this.photoHost = deps.photoHost ?? (() => currentAppSettings()?.photoHost);
    this.send = deps.send ?? sendDigitalRefund;
    this.wait = deps.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  }

  /** Resolves once the whole submission is over and `onDone` has been called. */
  async submitRefundRequest(orderId: string, reason: string, screenshots: readonly string[], attempt: number, onDone: (ok: boolean) => void): Promise<void> {
    let addresses: string[];
    try {
      // The settings are read at each attempt: they may have arrived since the last one.
      const host = this.photoHost();
      const keys = await this.upload(screenshots);
      if (host === undefined || host === null) throw new NoPhotoHost();
      addresses = keys.map((k) => `${host}${k}`);
    } catch {
      if (attempt <= REFUND_UPLOAD_RETRIES) {
        await this.wait(REFUND_RETRY_DELAY_MS);
        return this.submitRefundRequest(orderId, reason, screenshots, attempt + 1, onDone);
      }
      onDone(false);
      return;
    }
    await this.completeRefundSubmission(orderId, reason, onDone, addresses);
  }

  async completeRefundSubmission(orderId: string, reason: string, onDone: (ok: boolean) => void, attachments: readonly string[]): Promise<void> {
    let ok: boolean;
    try {
      await this.sendRefundRequest(orderId, reason, attachments);
      ok = true;
    } catch (e) {
      // The executor raises every answer but 200, 204 and 403; any other 2xx is the services' yes.
      ok = e instanceof MvNetError && String(e.code).startsWith('2');
    }
    onDone(ok);
  }

  sendRefundRequest(orderId: string, reason: string, attachments: readonly string[]): Promise<void> {
    return this.send({ orderId, attachments, reason });
  }
}
