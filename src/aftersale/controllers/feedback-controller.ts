/**
 * The feedback page's controller: tags, description, contact, the attachments and their uploads,
 * and the one request that sends it all.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { logError } from '../../core/logging/logger';
import { MvNetError } from '../../network/mv-net-error';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable, observableList } from '../../platform/state/observable';
import type { KeyboardListenerRegistry } from '../../ui/page/keyboard-listener-registry';
import { channelVideoCompressor, type VideoCompressor } from '../channels/video-compressor';
import { ChooseMediaType } from '../models/choose-media-type';
import { AttachmentKind, FeedbackAttachment, mediaKindOf } from '../models/feedback-attachment';
import { MediaUploadStatus } from '../models/media-upload-status';
import { createFeedback, type FeedbackContent } from '../requests/feedback-create-request';

export const FEEDBACK_TAGS = ['程序Bug', '费用问题', '冲印订单', '电子订单', '尺寸问题', '建议/意见', '照片质量问题', '物流快递', '支付问题', '其他'] as const;
export const MAX_DESCRIPTION = 500;
export const MAX_IMAGES = 4;
export const MAX_VIDEOS = 2;
export const MAX_VIDEO_MS = 180_000;
export const VIDEO_THUMBNAIL_QUALITY = 50;

export const FeedbackTexts = {
  tooLong: '最多只能输入500字',
  noTag: '请至少选择一个标签描述',
  noAttachment: '请填写必填信息',
  noContact: '请填写联系方式',
  uploading: '请等待图片或视频上传完成',
  success: '提交成功',
  confirm: '确认',
  failed: '提交失败 检查网络连接',
  tooManyImages: '最多只能上传4张图片',
  tooManyVideos: '最多只能上传2个录屏',
  limitedAccess: '所选图片未授权访问，请在设置中修改图片访问范围后重试',
  sameImage: '已存在相同图片，请重新选择',
  sameVideo: '已存在相同视频，请重新选择',
  uploadFailed: '图片上传失败 检查网络连接',
  videoTooLong: '录屏文件最长不能超过3分钟',
  invalidVideo: '无效视频数据',
} as const;

/** A file picked from the gallery, already in the file store under `path`. */
export interface PickedMedia {
  readonly name: string;
  readonly path: string;
}

/** What the controller asks of the page and the device; the page gives the app's own. */
export interface FeedbackUi {
  showToast(text: string): void;
  /** The "提交成功" dialog; resolves once it is confirmed and closed. */
  showSubmitted(): Promise<void>;
  closePage(): void;
  /** Answers whether the photo permission is granted (the prompts are shown on the way). */
  ensurePhotoPermission(): Promise<boolean>;
  /** The source sheet; resolves with what was picked once it is closed (none for cancel or the mask). */
  chooseSource(onChosen: (choice: ChooseMediaType) => Promise<PickedMedia | undefined>): Promise<PickedMedia | undefined>;
  pickImage(): Promise<PickedMedia | undefined>;
  pickVideo(): Promise<PickedMedia | undefined>;
}

export interface FeedbackDeps {
  send?: (f: FeedbackContent) => Promise<void>;
  upload?: (path: string, onProgress: (sent: number, total: number | undefined) => void) => Promise<string>;
  photoHost?: () => string | undefined;
  video?: VideoCompressor;
}

export class PhotoAccessLimited extends Error {}

/**
 * Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair: a character that
 * would be left half is dropped whole.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

export class FeedbackController extends Controller {
  readonly allTags = observableList<string>([...FEEDBACK_TAGS]);
  readonly selectedTags = observableList<string>();
  readonly attachments = observableList<FeedbackAttachment>();
  readonly imageCount = observable(0);
  readonly videoCount = observable(0);
  readonly description = observable('');
  readonly contact = observable('');
  /** Told to take focus from both fields (the keyboard hid, or the page outside them was tapped). */
  readonly blurRequests = observable(0);
  private keyboardKey: number | undefined;
  private sending = false;
  private readonly send: (f: FeedbackContent) => Promise<void>;
  private readonly upload: NonNullable<FeedbackDeps['upload']>;
  private readonly photoHost: () => string | undefined;
  private readonly video: VideoCompressor;
  /** The compressor takes one recording at a time: each waits for the one before it. */
  private videoTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ui: FeedbackUi,
    private readonly keyboard: KeyboardListenerRegistry,
    deps: FeedbackDeps = {},
  ) {
    super();
    this.send = deps.send ?? createFeedback;
    this.upload =
      deps.upload ??
      ((path, onProgress) => uploadFile(path, UploadImageType.feedback, (p) => onProgress(p.transferred, p.total)));
    this.photoHost = deps.photoHost ?? (() => currentAppSettings()?.photoHost);
    this.video = deps.video ?? channelVideoCompressor();
  }

  override onInit(): void {
    this.keyboardKey = this.keyboard.add((visible) => {
      if (!visible) this.blurFields();
    });
  }

  override onClose(): void {
    // Only this page's own key: other pages' keyboard listeners stay.
    this.keyboard.remove(this.keyboardKey);
    this.keyboardKey = undefined;
  }

  closePage(): void {
    this.ui.closePage();
  }

  blurFields(): void {
    this.blurRequests.set(this.blurRequests.value + 1);
  }

  toggleTag(tag: string): void {
    if (!this.selectedTags.remove(tag)) this.selectedTags.push(tag);
  }

  /** The description as typed, cut to 500 units; answers the text the field is to show. */
  setDescription(text: string): string {
    if (text.length > MAX_DESCRIPTION) {
      this.ui.showToast(FeedbackTexts.tooLong);
      text = cutText(text, MAX_DESCRIPTION);
    }
    this.description.set(text);
    return text;
  }

  setContact(text: string): void {
    this.contact.set(text);
  }

  async submitFeedback(): Promise<void> {
    // A tap while the request runs would send the same feedback twice.
    if (this.sending) return;
    const list = this.attachments.value;
    const failed = this.selectedTags.length === 0
      ? FeedbackTexts.noTag
      : list.length === 0
        ? FeedbackTexts.noAttachment
        : this.contact.value.length === 0
          ? FeedbackTexts.noContact
          : list.some((a) => a.status !== MediaUploadStatus.success)
            ? FeedbackTexts.uploading
            : undefined;
    if (failed) {
      this.ui.showToast(failed);
      return;
    }
    this.sending = true;
    try {
      await this.sendFeedback(
        list.map((a) => a.url ?? ''),
        this.contact.value,
        this.description.value,
        [...this.selectedTags.value],
      );
    } catch {
      this.sending = false;
      if (!this.isClosed) this.ui.showToast(FeedbackTexts.failed);
      return;
    }
    this.sending = false;
    if (this.isClosed) return;
    await this.ui.showSubmitted();
    if (!this.isClosed) this.ui.closePage();
  }

  async sendFeedback(urls: string[], contact: string, content: string, tags: string[]): Promise<void> {
    try {
      await this.send({ urls, contact, content, tags });
    } catch (e) {
      if (e instanceof MvNetError) logError(`发送反馈失败: ${e.toString()}`);
      throw e;
    }
  }

  // ---- attachments

  async pickAttachment(): Promise<void> {
    if (!(await this.ui.ensurePhotoPermission()) || this.isClosed) return;
    const picked = await this.ui.chooseSource((choice) => this.onSourceChosen(choice));
    if (!picked || this.isClosed) return;
    switch (mediaKindOf(picked.name)) {
      case AttachmentKind.IMAGE:
        if (this.imageCount.value >= MAX_IMAGES) return this.ui.showToast(FeedbackTexts.tooManyImages);
        this.imageCount.set(this.imageCount.value + 1);
        return this.addImageAttachment(picked);
      case AttachmentKind.VIDEO:
        if (this.videoCount.value >= MAX_VIDEOS) return this.ui.showToast(FeedbackTexts.tooManyVideos);
        this.videoCount.set(this.videoCount.value + 1);
        return this.addVideoAttachment(picked);
      case AttachmentKind.UNKNOWN:
        return;
    }
  }

  async onSourceChosen(choice: ChooseMediaType): Promise<PickedMedia | undefined> {
    switch (choice) {
      case ChooseMediaType.image:
        if (this.imageCount.value >= MAX_IMAGES) {
          this.ui.showToast(FeedbackTexts.tooManyImages);
          return undefined;
        }
        try {
          return await this.ui.pickImage();
        } catch (e) {
          if (e instanceof PhotoAccessLimited) this.ui.showToast(FeedbackTexts.limitedAccess);
          return undefined;
        }
      case ChooseMediaType.video:
        if (this.videoCount.value >= MAX_VIDEOS) {
          this.ui.showToast(FeedbackTexts.tooManyVideos);
          return undefined;
        }
        return this.ui.pickVideo();
      case ChooseMediaType.cancel:
        return undefined;
    }
  }

  async addImageAttachment(file: PickedMedia): Promise<void> {
    const a = new FeedbackAttachment(AttachmentKind.IMAGE, file.path);
    if (this.attachments.value.some((x) => x.path === a.path)) {
      this.ui.showToast(FeedbackTexts.sameImage);
      this.releaseSlot(a.kind);
      return;
    }
    this.attachments.push(a);
    try {
      a.thumbnail = await platform().files.readFile(a.path);
    } catch (e) {
      logError('读取图片失败：', e);
    }
    this.republish();
    await this.uploadAttachment(a);
  }

  async addVideoAttachment(file: PickedMedia): Promise<void> {
    const a = new FeedbackAttachment(AttachmentKind.VIDEO, file.path, file.path);
    if (this.attachments.value.some((x) => x.sourcePath === a.sourcePath)) {
      this.ui.showToast(FeedbackTexts.sameVideo);
      this.releaseSlot(a.kind);
      return;
    }
    this.attachments.push(a);
    // A second recording waits for the compressor instead of being refused by it and spinning on.
    const turn = this.videoTurn.then(() => this.prepareVideo(a));
    this.videoTurn = turn.catch(() => undefined);
    if (await turn) await this.uploadAttachment(a);
  }

  /** The records change in place: a fresh list is what makes the page draw them again. */
  private republish(): void {
    this.attachments.assignAll(this.attachments.value);
  }

  private listed(a: FeedbackAttachment): boolean {
    return !this.isClosed && this.attachments.value.includes(a);
  }

  /** Duration check, compression and preview; answers whether the recording is ready to upload. */
  private async prepareVideo(a: FeedbackAttachment): Promise<boolean> {
    if (!this.listed(a)) return false;
    const source = a.sourcePath ?? a.path;
    const refuse = (toast: string) => {
      // A recording deleted meanwhile ends without a word.
      if (!this.listed(a)) return false;
      this.removeAttachment(a);
      this.ui.showToast(toast);
      return false;
    };
    let duration: number;
    try {
      duration = await this.video.durationOf(source);
    } catch (e) {
      logError('读取录屏信息失败：', e);
      return refuse(FeedbackTexts.invalidVideo);
    }
    if (duration > MAX_VIDEO_MS) return refuse(FeedbackTexts.videoTooLong);
    if (!this.listed(a)) return false;
    let compressed: string | undefined;
    try {
      compressed = await this.video.compress(source);
    } catch (e) {
      logError('压缩录屏失败：', e);
      compressed = undefined;
    }
    if (compressed === undefined) return refuse(FeedbackTexts.invalidVideo);
    a.path = compressed;
    try {
      a.thumbnail = await this.video.thumbnail(a.path, VIDEO_THUMBNAIL_QUALITY);
    } catch (e) {
      logError('读取录屏预览失败：', e);
    }
    this.republish();
    return this.listed(a);
  }

  /** Removes a listed attachment and frees its slot; an attachment no longer listed frees nothing. */
  removeAttachment(a: FeedbackAttachment): void {
    if (this.attachments.remove(a)) this.releaseSlot(a.kind);
  }

  private releaseSlot(kind: AttachmentKind): void {
    if (kind === AttachmentKind.IMAGE) this.imageCount.set(Math.max(0, this.imageCount.value - 1));
    if (kind === AttachmentKind.VIDEO) this.videoCount.set(Math.max(0, this.videoCount.value - 1));
  }

  async uploadAttachment(a: FeedbackAttachment): Promise<void> {
    a.status = MediaUploadStatus.uploading;
    a.progress = 0;
    this.republish();
    try {
      const host = this.photoHost();
      if (host === undefined) throw new Error('no server settings');
      const key = await this.upload(a.path, (sent, total) => {
        a.progress = total ? (sent / total) * 100 : 0;
        this.republish();
      });
      a.url = host + key;
      a.status = MediaUploadStatus.success;
      this.republish();
    } catch (e) {
      a.status = MediaUploadStatus.fail;
      a.progress = 0;
      this.republish();
      logError(`图片上传失败：${e instanceof Error ? e.message : String(e)}`);
      // A removed attachment's upload ends without a word on the page.
      if (!this.isClosed && this.attachments.value.includes(a)) this.ui.showToast(FeedbackTexts.uploadFailed);
    }
  }
}
