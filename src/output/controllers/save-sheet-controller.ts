/**
 * The save sheet's state and its three ways: save to the phone (the save result page does it), a
 * browser link, and e-mail (the services' mail for an order, the phone's mail app otherwise). The
 * sheet closes before a way runs, so one tap starts one action; every failure ends in one toast and
 * the loading overlay always closes.
 */
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { appDataService } from '../../core/app/app-data-service';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { fetchBytes } from '../../network/download';
import { uploadFile } from '../../network/upload-file';
import type { Navigator } from '../../platform/navigation/navigator';
import { platform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { SavePhotoPopType, isPrintPopType } from '../models/save-photo-pop-type';
import { SavePhotoType } from '../models/save-photo-type';
import { SavePhotoWay } from '../models/save-photo-way';
import type { DigitalOrderFields, OrderAdditionFields, PrintOrderFields } from '../models/save-request';
import { type ExportPhoto, HdExportPhoto, ResizedExportPhoto, StandardExportPhoto, TypesetExportPhoto, photoLinkFromKey } from '../requests/export-photo';
import type { SaveResultArgs } from '../route-args';
import { showSaveResultView } from '../services/save-result-view';
import { type MailDraft, type ShareOutcome, composeMail } from '../channels/share-client';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const WAY_TRACKING: Record<SavePhotoWay, string> = { email: 'email_save', album: 'save_to_phone', url: 'browser_extraction' };
export const TYPE_TRACKING: Partial<Record<SavePhotoType, string>> = { typeset: 'electronic_typeset_photo', hd: 'high_photo', standard: 'standard_photo' };

export const TEXTS = {
  fetching: '获取照片中',
  printNoLink: '冲印订单不支持此操作',
  printNoMail: '冲印订单不支持发送邮件',
  noLink: '照片信息获取失败，请重试',
  uploadFailed: '上传照片失败，请重试',
  mailFailed: '保存失败，请重试',
  mailSending: '发送中',
  noMailApp: '邮件客户端不可用，请检查您的邮件配置',
  mailAppOpened: '请在邮件应用中发送照片',
  unknownType: '未知的图片类型',
} as const;

export const MAIL_DRAFT: Omit<MailDraft, 'attachments'> = { subject: '证件照', body: '请保存好证件照', recipients: [], isHTML: false };

/**
 * What the opener passes in. The controller copies photoBytes and photoLink into its own fields
 * and fills those as the ways run, so these params keep the values they were opened with.
 */
export interface SaveSheetParams {
  mode: SavePhotoPopType;
  photoBytes?: Uint8Array;
  photoLink?: string;
  digitalOrder?: DigitalOrderFields;
  printOrder?: PrintOrderFields;
  minKb?: number;
  maxKb?: number;
  onSuccess?: () => void;
  /**
   * Called by close() after the sheet has gone; picking a way does not call it. The other two
   * callbacks are handed on by the album way alone.
   */
  onSheetClosed?: () => void;
  onDone?: () => void;
}

export interface ExtraFlags {
  extraBg: boolean;
  extraBgHeightQuality: boolean;
  oneInch: boolean;
  twoInch: boolean;
}

/** The bought extras of an order by the kinds of its additions. */
export function extraFlagsOf(additions: readonly OrderAdditionFields[] | undefined): ExtraFlags {
  const types = new Set((additions ?? []).map((a) => a.type));
  // Type 8 raises two flags: additions of types 8 and 5 give extraBg, extraBgHeightQuality and
  // oneInch true and twoInch false, while type 4 or 7 raises extraBg alone. Missing additions
  // leave all four false.
  return { extraBg: types.has(4) || types.has(7) || types.has(8), extraBgHeightQuality: types.has(8), oneInch: types.has(5), twoInch: types.has(6) };
}

export const isExtraType = (t: SavePhotoType | undefined): boolean =>
  t === SavePhotoType.extraBg || t === SavePhotoType.extraBgHeightQuality || t === SavePhotoType.oneInch || t === SavePhotoType.twoInch;

export interface SheetLayout {
  wide: boolean;
  compact: boolean;
  scale: number;
  /** Button height, label size and outlined button width, whole numbers. */
  buttonHeight: number;
  fontSize: number;
  buttonWidth: number;
}

/**
 * A 375 x 812 screen has a ratio of about 0.46, under 6/11 (about 0.545), so it keeps scale 1:
 * button height 52, font 17, full width 375. A 768 x 1024 one has 0.75, counts as wide and gets
 * 44, 14 and 322, cut down from 44.2, 14.45 and 322.56.
 */
export function saveSheetLayout(width: number, height: number): SheetLayout {
  const wide = width / Math.max(1, height) >= 6 / 11;
  // A low screen can be compact without being wide: 340 x 700 keeps scale 1, yet its buttons are
  // 142 wide instead of 340.
  const compact = wide || height < 750;
  const scale = wide ? 0.85 : 1.0;
  return { wide, compact, scale, buttonHeight: Math.trunc(52 * scale), fontSize: Math.trunc(17 * scale), buttonWidth: Math.trunc(compact ? 0.42 * width : width) };
}

export function sheetTitle(p: SaveSheetParams): string {
  switch (p.mode) {
    case SavePhotoPopType.normal:
      return '选择下载方式';
    case SavePhotoPopType.resize:
      return '照片信息';
    case SavePhotoPopType.order:
      return p.digitalOrder?.source === 0 ? '请选择需要保存的照片' : '选择下载方式';
    case SavePhotoPopType.printOrder:
      return '请选择需要保存的照片';
    case SavePhotoPopType.printResize:
      return '';
  }
}

/** The exam notice is left out where the user already chose among the photo kinds, and for printResize. */
export function showsExamNotice(p: SaveSheetParams): boolean {
  if (p.mode === SavePhotoPopType.order && p.digitalOrder?.source === 0) return false;
  if (p.mode === SavePhotoPopType.printOrder && p.printOrder?.source === 0) return false;
  return p.mode !== SavePhotoPopType.printResize;
}

export interface SaveSheetUi {
  showLoading(text: string, delayMs: number): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** The e-mail dialog; true after a successful send. */
  openEmailDialog(o: { tag: string; order: DigitalOrderFields; kind: SavePhotoType | undefined; bytes: Uint8Array | undefined; minKb: number | undefined; maxKb: number | undefined }): Promise<boolean>;
}

/**
 * Only navigator and ui are required; the constructor fills the other entries with the app's own
 * functions, so a test can replace just the steps it needs.
 */
export interface SaveSheetDeps {
  navigator: Navigator;
  ui: SaveSheetUi;
  /** Writes bytes to an app file; "" when it cannot. */
  saveFile?: (bytes: Uint8Array) => Promise<string>;
  upload?: (path: string) => Promise<string>;
  download?: (url: string) => Promise<Uint8Array>;
  compose?: (draft: MailDraft) => Promise<ShareOutcome>;
  openUrl?: (url: string) => Promise<unknown>;
  random?: () => number;
}

export const kitSaveSheetUi = (overlays: AppOverlays, openEmailDialog: SaveSheetUi['openEmailDialog']): SaveSheetUi => ({
  showLoading: (text, delayMs) => showLoading(overlays, text, { delayMs }),
  dismissLoading: () => void dismissLoading(overlays),
  toast: (t) => showToast(overlays, t),
  openEmailDialog,
});

/**
 * Holds the chosen kind and three caches: bytes, link and written file. The ways fill them when
 * they first need them, and a later tap on the same controller reuses them instead of downloading,
 * uploading or writing again.
 */
export class SaveSheetController {
  readonly selectedType = observable<SavePhotoType | undefined>(undefined);
  photoBytes: Uint8Array | undefined;
  photoLink: string | undefined;
  /** The photo written for the phone's mail app, kept while the sheet's values live. */
  cachedFile: string | undefined;
  private readonly navigator: Navigator;
  private readonly d: Required<Omit<SaveSheetDeps, 'navigator'>>;

  constructor(
    readonly params: SaveSheetParams,
    deps: SaveSheetDeps,
  ) {
    this.navigator = deps.navigator;
    this.d = {
      ui: deps.ui,
      saveFile: deps.saveFile ?? ((b) => saveBytesToAppFile(b)),
      upload: deps.upload ?? ((p) => uploadFile(p, 'tmp')),
      download: deps.download ?? ((u) => fetchBytes(u)),
      compose: deps.compose ?? composeMail,
      openUrl: deps.openUrl ?? ((u) => platform().urls.openExternal(u)),
      random: deps.random ?? Math.random,
    };
    this.photoBytes = params.photoBytes;
    this.photoLink = params.photoLink;
    // The two order modes start on hd, so their ways have a kind even when the user taps straight
    // on; the other modes stay undefined until something sets it.
    if (params.mode === SavePhotoPopType.order || params.mode === SavePhotoPopType.printOrder) this.selectedType.set(SavePhotoType.hd);
  }

  /**
   * tapWay does not consult this, so the view must keep the link and mail buttons from reaching it
   * while an extra is selected.
   */
  get linkAndMailDisabled(): boolean {
    return isExtraType(this.selectedType.value);
  }

  /** The close icon: the sheet goes, then the opener hears of it. */
  close(): void {
    this.navigator.back();
    this.params.onSheetClosed?.();
  }

  async tapWay(way: SavePhotoWay): Promise<void> {
    // The sheet is popped before the route is read, so that current is the page beneath it and the
    // event is tracked under that page.
    this.navigator.back();
    const p = this.params;
    // Slashes are removed from the name, so '/album/detail' becomes 'albumdetail'; a missing route
    // or a bare '/' gives '' and falls back to the default page name.
    const route = this.navigator.current?.settings.name.replaceAll('/', '') ?? '';
    const element = route !== '' ? route : appDataService().defaultPageName;
    const sub = p.mode === SavePhotoPopType.order && p.digitalOrder?.source === 0 ? (TYPE_TRACKING[this.selectedType.value ?? SavePhotoType.hd] ?? '') : '';
    trackElement(element, WAY_TRACKING[way], 'click', undefined, sub);
    if (way === SavePhotoWay.album) this.openResult(this.albumResultArgs());
    else if (way === SavePhotoWay.url) await this.linkWay();
    else await this.emailWay();
  }

  /**
   * The spreads leave absent values out of the object instead of setting them to undefined. Bytes
   * and link come from the controller's fields, so a link made by an earlier tap is passed on too.
   */
  private albumResultArgs(): SaveResultArgs {
    const p = this.params;
    const t = this.selectedType.value;
    return {
      popType: p.mode,
      way: SavePhotoWay.album,
      ...(this.photoBytes ? { photoBytes: this.photoBytes } : {}),
      ...(this.photoLink ? { photoUrl: this.photoLink } : {}),
      ...(p.digitalOrder ? { digitalOrder: p.digitalOrder } : {}),
      ...(p.printOrder ? { printOrder: p.printOrder } : {}),
      ...(t ? { photoType: t } : {}),
      ...(p.onSuccess ? { onSuccess: p.onSuccess } : {}),
      ...(p.onDone ? { onDone: p.onDone } : {}),
    };
  }

  private openResult(args: SaveResultArgs): void {
    void showSaveResultView(args, this.navigator);
  }

  /**
   * Source 0 follows the user's choice, source 6 gives the standard photo whatever is selected,
   * and any other source gives hd. An extra or missing kind under source 0 throws, which linkWay
   * catches and shows as noLink.
   */
  private exportRequestForLink(order: DigitalOrderFields): ExportPhoto {
    if (order.source === 0) {
      switch (this.selectedType.value) {
        case SavePhotoType.typeset:
          return new TypesetExportPhoto(order);
        case SavePhotoType.hd:
          return new HdExportPhoto(order);
        case SavePhotoType.standard:
          return new StandardExportPhoto(order);
        default:
          throw new Error(TEXTS.unknownType);
      }
    }
    return order.source === 6 ? new StandardExportPhoto(order) : new HdExportPhoto(order);
  }

  private async linkFromKey(request: ExportPhoto): Promise<string | undefined> {
    const key = await request.ensureUploadedPhotoKey();
    // An empty key becomes undefined, so linkWay stops at its missing-link check instead of
    // opening an address built from nothing.
    return key === '' ? undefined : photoLinkFromKey(key);
  }

  /**
   * The link's origin depends on the mode: an order uses an export request, a resized photo a
   * request with size bounds, and the rest upload the held bytes. The early returns also pass
   * through finally, which closes the overlay.
   */
  private async linkWay(): Promise<void> {
    const { ui } = this.d;
    const p = this.params;
    ui.showLoading(TEXTS.fetching, 100);
    try {
      if (isPrintPopType(p.mode)) {
        ui.toast(TEXTS.printNoLink);
        return;
      }
      let link: string | undefined;
      if (p.mode === SavePhotoPopType.order) {
        // Kept in the local variable only, as the link depends on the selected kind; the other
        // branches store theirs in photoLink.
        if (p.digitalOrder) link = await this.linkFromKey(this.exportRequestForLink(p.digitalOrder));
      } else if (p.mode === SavePhotoPopType.resize) {
        // Once photoLink is set, later taps skip the export. A missing bound falls back to 10.
        if (!this.photoLink && p.digitalOrder) this.photoLink = await this.linkFromKey(new ResizedExportPhoto(p.digitalOrder, this.photoBytes, p.minKb ?? 10, p.maxKb ?? 10));
        link = this.photoLink;
      } else {
        if (!this.photoLink) this.photoLink = await this.uploadForLink();
        link = this.photoLink;
      }
      if (!link) {
        ui.toast(TEXTS.noLink);
        return;
      }
      // The result page opens first, so it is already there when the user comes back from the
      // browser. If openUrl then fails, the page stays and the noLink toast is shown.
      this.openResult({ popType: p.mode, way: SavePhotoWay.url });
      await this.d.openUrl(link);
    } catch (e) {
      logError('获取照片链接失败: ', e);
      ui.toast(TEXTS.noLink);
    } finally {
      ui.dismissLoading();
    }
  }

  private async uploadForLink(): Promise<string | undefined> {
    try {
      if (!this.photoBytes || this.photoBytes.length === 0) throw new Error('no photo');
      const path = await this.d.saveFile(this.photoBytes);
      if (path === '') throw new Error('photo not written');
      const key = await this.d.upload(path);
      return key ? photoLinkFromKey(key) : undefined;
    } catch (e) {
      logError('上传照片失败: ', e);
      this.d.ui.toast(TEXTS.uploadFailed);
      return undefined;
    }
  }

  private async emailWay(): Promise<void> {
    const { ui } = this.d;
    const p = this.params;
    try {
      if (isPrintPopType(p.mode)) {
        ui.toast(TEXTS.printNoMail);
        return;
      }
      if (p.mode === SavePhotoPopType.order || p.mode === SavePhotoPopType.resize) {
        const order = p.digitalOrder;
        if (!order) return;
        const chosen = p.mode === SavePhotoPopType.order ? this.selectedType.value : undefined;
        // An undefined kind marks a resized photo, and only then are bytes and bounds passed to
        // the dialog. With source 6 a selected hd becomes standard, as in exportRequestForLink.
        const kind = chosen === undefined ? undefined : order.source === 6 ? SavePhotoType.standard : chosen;
        const sent = await ui.openEmailDialog({
          tag: `send_email_pop_${Math.floor(this.d.random() * 10000)}`,
          order,
          kind,
          bytes: kind === undefined ? this.photoBytes : undefined,
          minKb: kind === undefined ? p.minKb : undefined,
          maxKb: kind === undefined ? p.maxKb : undefined,
        });
        if (sent) this.openResult({ popType: p.mode, way: SavePhotoWay.email });
        return;
      }
      await this.mailAppWay();
    } catch (e) {
      logError('发送邮件失败: ', e);
      ui.toast(TEXTS.mailFailed);
    } finally {
      // Also runs after the print and dialog branches, which showed no loading here, so
      // dismissLoading has to cope with nothing being open.
      ui.dismissLoading();
    }
  }

  /** The phone's mail app with the photo attached. */
  private async mailAppWay(): Promise<void> {
    const { ui } = this.d;
    ui.showLoading(TEXTS.mailSending, 200);
    // A file from an earlier tap is attached again. Otherwise the held bytes are written, or
    // downloaded from the link first when there are none.
    if (!this.cachedFile) {
      if (!this.photoBytes && this.photoLink) this.photoBytes = await this.d.download(this.photoLink);
      if (this.photoBytes && this.photoBytes.length > 0) {
        const path = await this.d.saveFile(this.photoBytes);
        // An empty path is not stored, so the next tap tries to write again.
        if (path !== '') this.cachedFile = path;
      }
    }
    if (!this.cachedFile) {
      ui.toast(TEXTS.mailFailed);
      return;
    }
    let outcome: ShareOutcome;
    // A separate try, so that a failure to open the mail app shows noMailApp rather than
    // emailWay's general mailFailed.
    try {
      outcome = await this.d.compose({ ...MAIL_DRAFT, attachments: [this.cachedFile] });
    } catch (e) {
      logError('邮件客户端不可用: ', e);
      ui.toast(TEXTS.noMailApp);
      return;
    }
    // Only a mail that went out is reported as sent; a cancelled one says nothing, an unknown one a neutral word.
    if (outcome === 'sent') this.openResult({ popType: this.params.mode, way: SavePhotoWay.email });
    else if (outcome === 'unknown') ui.toast(TEXTS.mailAppOpened);
  }
}
