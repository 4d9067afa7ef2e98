/*
 * Shows a picture from an asset path, a stored file or bytes in memory. `useSource` reduces the
 * three to one URL: a file is read into bytes first and then takes the same object-URL path as
 * in-memory bytes. `AppImage` settles the size, from its props or by measuring its box, and
 * `ImagePicture` renders an img or, when given a colour, a tinted mask. While there is no URL, the
 * loading builder's output is shown.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { platform } from '../../platform/platform';
import { useScreen } from '../../platform/screen/use-screen';
import { MvImageType } from './mv-image-type';
import { assetUrl } from './asset-url';
import { type BoxFit, fitCss, measuredImageSize } from './box-fit';
import { physicalPixels } from './physical-pixels';
import { useBoxSize } from './use-box-size';

export interface AppImageProps {
  kind: MvImageType;
  /** For `asset`: a path under "lib/assets/". */
  asset?: string;
  /** For `file`: a path in the file store. */
  file?: string;
  /** For `memory`. */
  bytes?: Uint8Array;
  /**
   * Giving either `width` or `height` turns off measuring of the box; the side left out is then
   * settled by `ImagePicture`.
   */
  width?: number;
  height?: number;
  /** Tints the picture (its silhouette in the colour). */
  color?: number;
  fit?: BoxFit;
  loadingBuilder?: () => ReactNode;
  className?: string;
}

/** A URL for bytes in memory, released with the view. */
export function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    // Empty bytes get no URL, so the caller receives null and shows its placeholder.
    if (!bytes || bytes.length === 0) return;
    const urls = platform().objectUrls;
    const u = urls.create(bytes);
    // The URL is an outside resource made and revoked with this effect; state only carries it to the render.
    // oxlint-disable-next-line react/set-state-in-effect
    setMade({ bytes, url: u });
    // Runs before the effect handles new bytes and on unmount. The effect goes by array identity,
    // so an equal copy also gets a new URL.
    return () => urls.revoke(u);
  }, [bytes]);
  // Right after the bytes change, `made` still holds the old URL, which is being revoked; the
  // identity check returns null until the new one is ready.
  return bytes && made?.bytes === bytes ? made.url : null;
}

function useSource(p: AppImageProps): string | null {
  const [fileBytes, setFileBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    if (p.kind !== MvImageType.file || !p.file) return;
    // Drops a read that finishes after the path changed or the view went away, so a slow old read
    // can't overwrite a newer one.
    let alive = true;
    platform()
      .files.readFile(p.file)
      .then((b) => alive && setFileBytes(b))
      .catch(() => alive && setFileBytes(null));
    return () => {
      alive = false;
    };
  }, [p.kind, p.file]);
  // Called for assets too, with null, because hooks must run in the same order on every render.
  const memoryUrl = useBytesUrl(p.kind === MvImageType.memory ? p.bytes : p.kind === MvImageType.file ? fileBytes : null);
  if (p.kind === MvImageType.asset) return p.asset ? assetUrl(p.asset) : null;
  return memoryUrl;
}

export function ImagePicture({
  src,
  width,
  height,
  fit,
  color,
  className,
}: {
  src: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  color?: number;
  className?: string;
}) {
  const { pixelRatio } = useScreen();
  const decode = { 'data-decode-width': physicalPixels(width, pixelRatio), 'data-decode-height': physicalPixels(height, pixelRatio) };
  // A missing width fills the box, except with `fitHeight`, where `auto` lets the picture's
  // proportions decide it.
  const size: CSSProperties = { width: width ?? (fit === 'fitHeight' ? 'auto' : '100%'), height: height ?? (fit === 'fitWidth' ? 'auto' : undefined), display: 'block' };
  // Compared with undefined because 0 is a valid colour. The div has no natural size as an img
  // does, so its height falls back to 100%.
  if (color !== undefined) {
    return (
      <div
        className={className ?? 'app-image'}
        {...decode}
        style={{
          ...size,
          height: height ?? '100%',
          background: argbToCss(color),
          WebkitMask: `url("${src}") center / contain no-repeat`,
          mask: `url("${src}") center / contain no-repeat`,
        }}
      />
    );
  }
  return <img className={className ?? 'app-image'} {...decode} src={src} alt="" draggable={false} style={{ ...size, ...fitCss(fit) }} />;
}

/** An asset, file or in-memory picture, decoded at the size it is shown. */
export function AppImage(p: AppImageProps) {
  const screen = useScreen();
  const src = useSource(p);
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const fixed = p.width !== undefined || p.height !== undefined;
  const size = fixed ? { width: p.width, height: p.height } : measuredImageSize(p.fit, box, { width: screen.screenWidth, height: screen.screenHeight });
  const picture = src ? (
    <ImagePicture src={src} width={size.width} height={size.height} fit={p.fit} color={p.color} className={p.className} />
  ) : (
    (p.loadingBuilder?.() ?? null)
  );
  // With a fixed size the measuring div is not rendered, so `ref` stays unattached and `box` is
  // not used.
  if (fixed) return picture;
  return (
    <div ref={ref} className="app-image-box" style={{ width: '100%' }}>
      {picture}
    </div>
  );
}
