/** An order's photo at a width, optionally under the watermark, with a grey box while it loads or fails. */
import { argbToCss } from '../../platform/react/css-color';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { useScreen } from '../../platform/screen/use-screen';

const PLACEHOLDER_GREY = 0xfff4f5f6;

/** The decode width: the device pixel ratio (at most 3) times the width, rounded. */
export const thumbnailDecodeWidth = (width: number, pixelRatio: number): number => Math.round(Math.min(pixelRatio, 3) * width);

export function PhotoThumbnail({ url, width, watermark = false }: { url: string; width: number; watermark?: boolean }) {
  const screen = useScreen();
  const { w } = screen;
  const box = () => <div data-role="thumbnail-placeholder" style={{ width, height: width * 1.4, background: argbToCss(PLACEHOLDER_GREY) }} />;
  return (
    <WatermarkOverlay watermark={watermark} label={false}>
      <div data-role="photo-thumbnail" data-decode-width={thumbnailDecodeWidth(width, screen.pixelRatio || 1)} style={{ width, border: `${w(1)}px solid rgba(205, 205, 205, 0.25)`, lineHeight: 0 }}>
        <AppNetworkImage url={url} fit="fitWidth" placeholder={box} errorBuilder={box} />
      </div>
    </WatermarkOverlay>
  );
}
