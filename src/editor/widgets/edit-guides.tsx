/** The brush and clothes guides over the edit page: a looping video with its captions. */
import { type ReactNode, useEffect } from 'react';
import { platform } from '../../platform/platform';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { TextureView } from '../../platform/textures/texture-view';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppColors } from '../../ui/theme/tokens';
import type { EditController } from '../controllers/edit-controller';
import { GuideCaption } from '../controllers/guide-controller';
import type { GuideVideo } from '../controllers/guide-video';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws up to two cards that cover the page, each with a video texture, a caption and a close
 * button. `EditGuides` follows the guide controller's `topBar` and `guideCaption`, which decide
 * which cards exist and which brush caption is shown. A `GuideCard` starts its video when it
 * appears and draws the picture once a texture id is known. Closing hides nothing by itself: it
 * calls `closeGuide`, and the card goes when its `topBar` flag falls.
 */
const CAPTION = argbToCss(AppColors.textPrimary);

/**
 * The video and caption boxes are 320 wide in a centred card of 296, so 12 are cut off on either
 * side. Caption offsets count from the wider box: a left of 24 appears 12 from the visible edge.
 * The heights 320 and 100 fill the card's 420 exactly.
 */
function GuideCard({ video, radius, caption, onClose, name }: { video: GuideVideo | undefined; radius: number; caption: ReactNode; onClose: () => void; name: string }) {
  // A hook must run on every render, so a missing video is replaced by an observable without a
  // value whose unsubscribe does nothing. The picture area then stays white.
  const textureId = useObservable(video?.textureId ?? { value: undefined, subscribe: () => () => undefined });
  useEffect(() => {
    // Runs on mount and when another video object arrives; the check avoids starting one that is
    // already playing.
    if (video && !video.playing.value) void video.play();
  }, [video]);
  return (
    <div data-view={name} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 20 }}>
      <div style={{ width: 296, height: 420, borderRadius: radius, overflow: 'hidden', background: argbToCss(AppColors.white), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: 320, height: 320, flex: '0 0 auto', overflow: 'hidden' }}>
          {textureId !== undefined ? <TextureView registry={platform().textures} textureId={textureId} style={{ position: 'absolute', inset: 0 }} /> : null}
        </div>
        <div style={{ position: 'relative', width: 320, height: 100, background: argbToCss(AppColors.white) }}>{caption}</div>
      </div>
      <div style={{ height: 20 }} />
      <div role="button" aria-label="关闭引导" onClick={onClose}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconDialogClose.webp" width={32} height={32} />
      </div>
    </div>
  );
}

function BrushCaption({ which }: { which: GuideCaption }) {
  const screen = useScreen();
  // The `paint` caption describes wiping details away, so it goes with the eraser icon; the paint
  // icon belongs to the pen that restores them. The `key` on the element below makes React rebuild
  // it when the caption changes, which plays the fade again.
  const [title, text, icon] = which === GuideCaption.paint ? ['涂抹', '可擦除人物多余细节', 'lib/assets/iconEditEraser.webp'] : ['还原笔', '可恢复被擦除的部分', 'lib/assets/iconEditPaint.webp'];
  return (
    <div key={which} data-caption={which} style={{ animation: 'fadeIn 300ms' }}>
      <div style={{ position: 'absolute', left: 24, bottom: 30, color: CAPTION }}>
        <div style={{ fontSize: 18, fontWeight: 500 }}>{title}</div>
        <div style={{ height: screen.w(10) }} />
        <div style={{ fontSize: 14 }}>{text}</div>
      </div>
      <div style={{ position: 'absolute', top: 28, right: 26 }}>
        <AppImage kind={MvImageType.asset} asset={icon} width={screen.w(22)} height={screen.w(22)} />
      </div>
    </div>
  );
}

function ClothesCaption() {
  const row = (icon: string, title: string, text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <AppImage kind={MvImageType.asset} asset={icon} width={16} height={16} />
      <span style={{ fontSize: 16, fontWeight: 500, color: CAPTION }}>{title}</span>
      <span style={{ fontSize: 14, color: CAPTION }}>{text}</span>
    </div>
  );
  return (
    <div style={{ position: 'absolute', left: 32, top: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {row('lib/assets/IconClothesGuide1.webp', '单指', '滑动可移动服装位置')}
      {row('lib/assets/IconClothesGuide2.webp', '双指', '滑动可放大/缩小服装')}
    </div>
  );
}

/** The guide layer of the edit page: the clothes guide over the brush guide when both are set. */
export function EditGuides({ controller: c }: { controller: EditController }) {
  // Used for the clothes card's corners: 6 times the smaller of width / 375 and height / 812. A
  // screen of 390 by 812 gives a ratio of 1 and a radius of 6.
  const screen = useScreen();
  const g = c.guides;
  const top = useObservable(g.topBar);
  const caption = useObservable(g.guideCaption);
  // Both cards have the same z-index, so the clothes guide covers the brush guide only because it
  // comes later here.
  return (
    <>
      {top.paintGuide ? <GuideCard name="BrushGuide" video={g.paintGuideVideo} radius={12} caption={<BrushCaption which={caption} />} onClose={() => void g.closeGuide('paint')} /> : null}
      {top.clothesGuide ? (
        <GuideCard name="ClothesGuide" video={g.clothesGuideVideo} radius={6 * Math.min(screen.screenWidth / 375, screen.screenHeight / 812)} caption={<ClothesCaption />} onClose={() => void g.closeGuide('clothes')} />
      ) : null}
    </>
  );
}
