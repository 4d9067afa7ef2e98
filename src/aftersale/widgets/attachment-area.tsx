/** The attachments of a feedback: the empty box, or tiles of three with an add tile, and the source sheet. */
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { LinearProgressView } from '../../ui/progress/linear-progress-view';
import { appText, appTextMedium } from '../../ui/text/app-text';
import type { FeedbackController } from '../controllers/feedback-controller';
import { ChooseMediaType } from '../models/choose-media-type';
import { AttachmentKind, type FeedbackAttachment } from '../models/feedback-attachment';
import { MediaUploadStatus } from '../models/media-upload-status';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export const ATTACHMENT_HINT = '您可以上传4张图片和2个录屏';
export const SheetTexts = { image: '上传照片', video: '上传视频', cancel: '取消' } as const;
const PHOTO_ICON = 'lib/assets/iconFeedbackPhoto.webp';
/**
 * Design units, not pixels: w() scales them to the screen before they reach a style.
 */
const TILE = 92;
/**
 * Counts both kinds together, matching the four pictures plus two recordings of the hint. At six
 * the add tile goes away.
 */
const MAX_TILES = 6;

/**
 * Holds no subscription to the attachment itself: status and progress are read while rendering, so
 * a change shows when AttachmentArea renders again from the observable list.
 */
function Tile({ a, controller }: { a: FeedbackAttachment; controller: FeedbackController }) {
  const { w } = useScreen();
  // Anything but success counts as not done: the border is left out and the dark veil lies over
  // the tile. The veil carries a retry button after a failure, a progress bar while uploading, and
  // nothing in the remaining states.
  const done = a.status === MediaUploadStatus.success;
  // The layers are stacked by their order here: picture, video strip, veil, delete button. The
  // delete button comes last so that it stays above the veil and can be tapped during an upload or
  // after a failure. Without a thumbnail a spinner fills the picture layer, except for a video
  // whose status has moved past none; that one leaves it empty, and the veil shows its state
  // instead.
  return (
    <div data-attachment={a.status} style={{ position: 'relative', width: w(TILE), height: w(TILE) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#f6f6f6',
          borderRadius: 4,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: done ? `0.5px solid ${argbToCss(0x29333333)}` : undefined,
          boxSizing: 'border-box',
        }}
      >
        {a.thumbnail ? (
          <AppImage kind={MvImageType.memory} bytes={a.thumbnail} width={w(90.5)} height={w(90.5)} fit="cover" />
        ) : a.kind === AttachmentKind.VIDEO && a.status !== MediaUploadStatus.none ? null : (
          <LoadingSpinner stroke={3} spinning width={16} height={16} />
        )}
      </div>
      {a.kind === AttachmentKind.VIDEO ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(40), borderRadius: '0 0 4px 4px', background: 'linear-gradient(to top, rgba(51,51,51,0.4), transparent)' }}>
          <div style={{ position: 'absolute', left: w(8), bottom: w(6) }}>
            <AppImage kind={MvImageType.asset} asset="lib/assets/iconFeedbackVideo.webp" width={w(16)} height={w(12)} />
          </div>
        </div>
      ) : null}
      {!done ? (
        <div style={{ position: 'absolute', inset: 0, borderRadius: 4, background: 'rgba(51,51,51,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {a.status === MediaUploadStatus.fail ? (
            <div role="button" aria-label="重新上传" onClick={() => void controller.uploadAttachment(a)} style={{ cursor: 'pointer' }}>
              <AppImage kind={MvImageType.asset} asset="lib/assets/iconFeedbackUploadFail.webp" width={w(28)} height={w(28)} />
            </div>
          ) : a.status === MediaUploadStatus.uploading ? (
            <LinearProgressView total={100} value={a.progress} backgroundColor={0xe5d9d9d9} width={w(30)} trackHeight={4} />
          ) : null}
        </div>
      ) : null}
      <div role="button" aria-label="删除" onClick={() => controller.removeAttachment(a)} style={{ position: 'absolute', top: -5, right: -5, cursor: 'pointer' }}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconFeedbackDeletePhoto.webp" width={w(20)} height={w(20)} />
      </div>
    </div>
  );
}

/**
 * Reads the list through useObservable, so additions and removals made by the controller redraw
 * the area. Picking, retrying and deleting all go back to the controller; no attachment state is
 * kept here.
 */
export function AttachmentArea({ controller }: { controller: FeedbackController }) {
  const { w } = useScreen();
  const list = useObservable(controller.attachments);
  // Shared by the empty box and the add tile, so both start the same pick. The promise is dropped
  // on purpose with void, as a click handler has nothing to wait for.
  const pick = () => void controller.pickAttachment();
  if (list.length === 0) {
    return (
      <div
        role="button"
        aria-label={ATTACHMENT_HINT}
        onClick={pick}
        style={{ height: w(92), border: `0.5px dashed ${argbToCss(AppColors.lineGrey)}`, borderRadius: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(6), cursor: 'pointer' }}
      >
        <AppImage kind={MvImageType.asset} asset={PHOTO_ICON} width={w(32)} height={w(32)} />
        {appText(ATTACHMENT_HINT, { fontSize: 12, color: AppColors.textPrimary })}
      </div>
    );
  }
  // Three fixed columns share the leftover width as gaps: at a scale of 1, a 335 pixel wide area
  // leaves 335 - 276 = 59, or 29.5 between columns. The tile key joins path and index, so the same
  // file attached twice still gets two distinct keys; the price is that removing a tile gives
  // those after it new keys and mounts them afresh.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${w(TILE)}px)`, justifyContent: 'space-between', rowGap: 'calc((100% - ' + w(TILE * 3) + 'px) / 2)' }}>
      {list.map((a, i) => (
        <Tile key={`${a.path}-${i}`} a={a} controller={controller} />
      ))}
      {list.length < MAX_TILES ? (
        <div role="button" aria-label="添加附件" onClick={pick} style={{ width: w(TILE), height: w(TILE), background: '#f6f6f6', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppImage kind={MvImageType.asset} asset={PHOTO_ICON} width={w(32)} height={w(32)} />
        </div>
      ) : null}
    </div>
  );
}

/** The sheet's rows hand their choice on; the sheet stays until its handler closes it. */
export function UploadSourceSheet({ onChoice }: { onChoice: (choice: ChooseMediaType) => void }) {
  const { w } = useScreen();
  // Builds one choice row. The divider is asked for by the upper row alone, since the two rows
  // share a rounded box and a line under the last would run along its edge.
  const row = (label: string, choice: ChooseMediaType, divider: boolean) => (
    <div role="button" onClick={() => onChoice(choice)} style={{ height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: divider ? `0.5px solid ${argbToCss(AppColors.lineGrey)}` : undefined, cursor: 'pointer' }}>
      {appTextMedium(label, { fontSize: 17, color: AppColors.textPrimary })}
    </div>
  );
  // Cancel sits in a box of its own and is reported through onChoice like the other two, so the
  // handler has to deal with ChooseMediaType.cancel as well.
  return (
    <div style={{ padding: `0 ${w(28)}px ${w(34)}px` }}>
      <div style={{ background: argbToCss(AppColors.white), borderRadius: w(12), overflow: 'hidden' }}>
        {row(SheetTexts.image, ChooseMediaType.image, true)}
        {row(SheetTexts.video, ChooseMediaType.video, false)}
      </div>
      <div role="button" onClick={() => onChoice(ChooseMediaType.cancel)} style={{ marginTop: w(8), background: argbToCss(AppColors.white), borderRadius: w(12), height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {appText(SheetTexts.cancel, { fontSize: 20, color: AppColors.textSecondary })}
      </div>
    </div>
  );
}
