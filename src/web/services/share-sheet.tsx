/**
 * The share sheet for a link: WeChat chats, Moments, QQ and Qzone through the sharing plug-in, or
 * the link copied. The bridge opens it for a page's `share` and leaves it open after an entry; the
 * mine page opens it with `closeFirst`, so every entry closes it first.
 */
import { useState } from 'react';
import { trackElement } from '../../core/tracking/element-tracking';
import { logError } from '../../core/logging/logger';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { argbToCss } from '../../platform/react/css-color';
import { platform } from '../../platform/platform';
import { useScreen } from '../../platform/screen/use-screen';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import { assetUrl } from '../../ui/images/asset-url';
import { type AppOverlays, useOverlays } from '../../ui/overlays/app-overlays';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { callShareSdk, type ShareSdkMethod } from '../channels/share-sdk-client';

/**
 * The sheet is opened and dismissed under this one tag; if showShareSheet and close used different
 * tags, a dismissal would no longer name this sheet.
 */
export const SHARE_SHEET_TAG = 'share_sheet';
export const SHARE_SHEET_TITLE = '分享至';
export const COPY_LINK_TOAST = '复制成功，快去分享给好友吧！';
export const SHARE_ICON_ASSET = 'lib/assets/launch_icon.webp';
const TRACK_ELEMENT = 'share_channel';

interface ShareEntry {
  label: string;
  icon: string;
  /**
   * Left out for the copy entry, and its absence is what sends runShareEntry to the clipboard
   * instead of the plug-in.
   */
  method?: ShareSdkMethod;
  subElement: string;
}

/**
 * The order is the order on screen, left to right. The tests also rely on it: they take the first
 * four as plug-in entries and index 4 as the copy entry. Labels must stay distinct because the
 * sheet uses them as React keys.
 */
export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { label: '微信', icon: 'lib/assets/shareIconWechat.webp', method: 'wechatShare', subElement: 'wechat' },
  { label: '朋友圈', icon: 'lib/assets/shareIconFriends.webp', method: 'wechatTimelineShare', subElement: 'time_line' },
  { label: 'QQ', icon: 'lib/assets/shareIconQQ.webp', method: 'qqShare', subElement: 'qq' },
  { label: 'QQ空间', icon: 'lib/assets/shareIconQzone.webp', method: 'qZoneShare', subElement: 'qzone' },
  { label: '复制链接', icon: 'lib/assets/shareIconCopy.webp', subElement: 'copyUrl' },
];

export interface ShareSheetOptions {
  closeFirst?: boolean;
  /** Reads an asset's bytes (the icon sent along); the build's own assets by default. */
  readAsset?: (name: string) => Promise<Uint8Array>;
}

/**
 * The arraybuffer response type asks for the body as raw bytes, which are then wrapped as a byte
 * array for the plug-in. A failed request rejects, and runShareEntry handles that.
 */
async function readAssetBytes(name: string): Promise<Uint8Array> {
  const answer = await platform().http.create({ responseType: 'arraybuffer' }).get<ArrayBuffer>(assetUrl(name));
  return new Uint8Array(answer.data);
}

/**
 * Not awaited and without a result: callers carry on while the sheet is still being dismissed.
 */
const close = (overlays: AppOverlays) => void dismissAppDialog(overlays, undefined, SHARE_SHEET_TAG);

/** Runs one entry of the sheet. */
export async function runShareEntry(
  overlays: AppOverlays,
  entry: ShareEntry,
  content: { description: string; title: string; url: string },
  opts: ShareSheetOptions = {},
): Promise<void> {
  // This comes before either branch, so the sheet is told to close even when the icon then cannot
  // be read.
  if (opts.closeFirst) close(overlays);
  if (!entry.method) {
    // The text has three parts on separate lines, so an empty description leaves an empty middle
    // line. A failing clipboard write rejects out of this function before the toast and the click
    // are reached.
    await platform().clipboard.setText(`${content.title}\n${content.description}\n${content.url}`);
    showToast(overlays, COPY_LINK_TOAST);
    trackElement(TRACK_ELEMENT, null, 'click', null, entry.subElement);
    return;
  }
  let icon: Uint8Array;
  try {
    // The icon has to be read before the plug-in is called because it travels with the link. On
    // failure the entry ends here with a log line: no share, no toast and no tracked click.
    icon = await (opts.readAsset ?? readAssetBytes)(SHARE_ICON_ASSET);
  } catch (e) {
    logError('分享图标读取失败: ', e);
    return;
  }
  // The plug-in's result is not waited for, except that the browser's stand-in says when it copied.
  void callShareSdk(entry.method, { urlString: content.url, iconData: icon, title: content.title, description: content.description })
    .then((outcome) => {
      if (outcome === 'copied') showToast(overlays, COPY_LINK_TOAST);
    })
    .catch(() => undefined);
  // Recorded once the plug-in call has been started, not when it ends, so a share that later fails
  // still counts as one click.
  trackElement(TRACK_ELEMENT, null, 'click', null, entry.subElement);
}

/** An entry's icon; a build without the icon shows the label's first character in its place. */
function ShareIcon({ src, size, fallback, round = false }: { src: string; size: number; fallback: string; round?: boolean }) {
  // Set by the image's error event and not reset, so one failed load keeps the fallback for as
  // long as this icon stays mounted.
  const [missing, setMissing] = useState(false);
  // For a round entry icon of size 48 the radius is 24, which gives a circle, and the character is
  // drawn at 21.6 pixels. The close icon is not round, so it gets no background.
  if (missing) {
    return (
      <span aria-hidden="true" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: round ? size / 2 : 0, background: round ? argbToCss(AppColors.lightMask) : undefined, fontSize: size * 0.45, color: argbToCss(AppColors.textSecondary) }}>
        {fallback}
      </span>
    );
  }
  // The alt text is empty because the button around the icon already has a name, from its visible
  // label or its aria-label.
  return <img alt="" src={assetUrl(src)} onError={() => setMissing(true)} style={{ width: size, height: size, objectFit: 'contain' }} />;
}

function ShareSheet({ description, title, url, opts }: { description: string; title: string; url: string; opts: ShareSheetOptions }) {
  const overlays = useOverlays();
  const { w } = useScreen();
  // Only the width goes through the screen scaling. The height of 212 includes the paddings of 32
  // and 54, which leaves 126 for the title, the gap of 40 and the entry row of 68; a taller row or
  // title would run into the bottom padding.
  return (
    <div data-testid="share-sheet" style={{ position: 'relative', width: w(375), height: 212, boxSizing: 'border-box', paddingTop: 32, paddingBottom: 54, background: argbToCss(AppColors.white), borderTopLeftRadius: 12, borderTopRightRadius: 12, boxShadow: '0 -2px 10px rgba(0,0,0,0.2)' }}>
      <div style={{ fontSize: 16, textAlign: 'center', color: argbToCss(AppColors.textPrimary) }}>{SHARE_SHEET_TITLE}</div>
      <button type="button" aria-label="关闭" onClick={() => close(overlays)} style={{ position: 'absolute', top: 24, right: 21, width: 24, height: 24, padding: 0, border: 0, background: 'none' }}>
        <ShareIcon src="lib/assets/shareIconCancel.webp" size={24} fallback="×" />
      </button>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '40px 24px 0' }}>
        {SHARE_ENTRIES.map((entry) => (
          <ScaleTapButton key={entry.label} width={56} height={68} onTap={() => void runShareEntry(overlays, entry, { description, title, url }, opts)}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <ShareIcon src={entry.icon} size={48} fallback={entry.label.slice(0, 1)} round />
              <span style={{ marginTop: 8, fontSize: 12, color: argbToCss(AppColors.textSecondary), whiteSpace: 'nowrap' }}>{entry.label}</span>
            </div>
          </ScaleTapButton>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet and returns at once. */
export function showShareSheet(overlays: AppOverlays, description: string, title: string, url: string, opts: ShareSheetOptions = {}): void {
  // The dialog's promise is dropped, so a caller does not learn when or how the sheet was closed.
  // Besides the close button, a tap on the mask or the back action dismisses it.
  void showAppDialog(overlays, () => <ShareSheet description={description} title={title} url={url} opts={opts} />, {
    tag: SHARE_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
    maskColor: AppColors.dialogMask,
    maskClosable: true,
    backDismiss: true,
  });
}
