/*
 * Loads a picture by URL and shows a placeholder, the picture or an error view. An effect stores
 * the outcome together with its url and loader, and the render uses it only while both still
 * match. The bytes become an object URL through `useBytesUrl`, and the img is sized from the
 * measured box. Separate state remembers which object URL has finished loading, which drives the
 * fade-in.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useScreen } from '../../platform/screen/use-screen';
import { useBytesUrl } from './app-image';
import { type BoxFit, fitCss, measuredImageSize } from './box-fit';
import { type NetworkImageLoader, networkImageLoader } from './network-image-loader';
import { physicalPixels } from './physical-pixels';
import { useBoxSize } from './use-box-size';

export interface AppNetworkImageProps {
  url: string;
  fit?: BoxFit;
  /**
   * With 0, the default, the picture appears at full opacity without a transition.
   */
  fadeInMs?: number;
  placeholder?: () => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  /** The loader to use; the app's shared one otherwise. */
  loader?: NetworkImageLoader;
}

/** A picture from a web address, through the network-image loader and its disk cache. */
export function AppNetworkImage({ url, fit, fadeInMs = 0, placeholder, errorBuilder, loader }: AppNetworkImageProps) {
  const screen = useScreen();
  // What came back, kept with the address and loader it came for: a new address shows nothing of the old one.
  const [loaded, setLoaded] = useState<{ url: string; loader?: NetworkImageLoader; bytes: Uint8Array | null; error: unknown } | null>(null);
  // The object URL whose img has fired its load event. Keeping the URL instead of a flag makes a
  // new picture start transparent again.
  const [shownSrc, setShownSrc] = useState<string | null>(null);
  // `loader` is compared by identity, so a caller that creates a new one on each render restarts
  // the load each time.
  useEffect(() => {
    let alive = true;
    // A failure to obtain the shared loader lands in the same catch as a failed load. An empty
    // rejection is replaced by an Error, because the render below tells failure by a truthy
    // `error`.
    (loader ? Promise.resolve(loader) : networkImageLoader())
      .then((l) => l.load(url))
      .then((b) => alive && setLoaded({ url, loader, bytes: b, error: null }))
      .catch((e) => alive && setLoaded({ url, loader, bytes: null, error: e ?? new Error('image failed') }));
    return () => {
      alive = false;
    };
  }, [url, loader]);
  const current = loaded && loaded.url === url && loaded.loader === loader ? loaded : null;
  const bytes = current?.bytes ?? null;
  const error = current?.error ?? null;
  const src = useBytesUrl(bytes);
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const size = measuredImageSize(fit, box, { width: screen.screenWidth, height: screen.screenHeight });
  let content: ReactNode;
  // Checked before `src`, which is null after a failure too; the other order would leave the
  // placeholder up.
  if (error) content = errorBuilder?.(error) ?? null;
  else if (!src) content = placeholder?.() ?? null;
  else
    content = (
      <img
        className="app-network-image"
        src={src}
        alt=""
        data-decode-width={physicalPixels(size.width, screen.pixelRatio)}
        data-decode-height={physicalPixels(size.height, screen.pixelRatio)}
        onLoad={() => setShownSrc(src)}
        style={{
          display: 'block',
          width: size.width ?? 'auto',
          height: size.height ?? 'auto',
          ...fitCss(fit),
          opacity: shownSrc === src || fadeInMs <= 0 ? 1 : 0,
          transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms` : undefined,
        }}
      />
    );
  return (
    <div ref={ref} className="app-network-image-box" style={{ width: '100%', height: '100%' }}>
      {content}
    </div>
  );
}
