/**
 * The row of shooting examples ("拍摄示意"): seven example photos with their captions, scrolled
 * sideways; shown by the product detail page and the custom-size page.
 */
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Each pair is an asset path and the caption shown beneath it, in the order on screen. The path is
 * also the React key of the figure, so no path may appear twice.
 */
export const SHOOTING_EXAMPLES: ReadonlyArray<readonly [image: string, caption: string]> = [
  ['lib/assets/page1.webp', '正脸清晰'],
  ['lib/assets/page2.webp', '视线异常'],
  ['lib/assets/page3.webp', '服装背景同色'],
  ['lib/assets/page4.webp', '光线不均'],
  ['lib/assets/page5.webp', '角度异常'],
  ['lib/assets/page6.webp', '镜框遮挡'],
  ['lib/assets/page7.webp', '面部遮挡'],
];
/**
 * Image width and height both go through w, never one of them through h, so the same scaling
 * applies to both sides of the picture.
 */
const IMAGE_WIDTH = 94;
const IMAGE_HEIGHT = 124;

/**
 * The figures have a fixed width and flex: none, so they do not shrink to fit; what does not fit
 * overflows and is reached by scrolling.
 */
export function ShootingExampleView() {
  const { w } = useScreen();
  return (
    <div className="shooting-examples" style={{ display: 'flex', overflowX: 'auto', gap: w(10), padding: `0 ${w(20)}px` }}>
      {SHOOTING_EXAMPLES.map(([image, caption]) => (
        <figure key={image} className="shooting-example" style={{ margin: 0, width: w(IMAGE_WIDTH), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img alt={caption} src={assetUrl(image)} style={{ width: w(IMAGE_WIDTH), height: w(IMAGE_HEIGHT), objectFit: 'cover', borderRadius: w(6) }} />
          <figcaption style={{ marginTop: w(6), width: w(IMAGE_WIDTH), textAlign: 'center' }}>{appText(caption, { fontSize: 13, color: AppColors.textSecondary, textAlign: 'center' })}</figcaption>
        </figure>
      ))}
    </div>
  );
}
