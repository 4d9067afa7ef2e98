import { DESIGN_HEIGHT, DESIGN_WIDTH, type MediaData, type SafeAreaInsets, type ScreenAdapter } from '../screen/screen-metrics';

/** Windows narrower than this are a phone: the app fills them. Wider ones show a phone-sized frame. */
export const PHONE_MAX_WIDTH = 600;

export interface ViewportFrame {
  /** True when the app sits in a 375 × 812 frame in the middle of a wide window. */
  framed: boolean;
  width: number;
  height: number;
}

export function frameFor(innerWidth: number, innerHeight: number): ViewportFrame {
  if (innerWidth < PHONE_MAX_WIDTH) return { framed: false, width: innerWidth, height: innerHeight };
  return { framed: true, width: DESIGN_WIDTH, height: Math.min(DESIGN_HEIGHT, innerHeight) };
}

function readInsets(probe: HTMLElement): SafeAreaInsets {
  const s = getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
}

/**
 * Feeds the screen adapter with the real viewport and keeps the frame's size in CSS variables
 * (--app-frame-width, --app-frame-height; the root gets the class "app-framed" in a wide window).
 * Answers the function that stops listening.
 */
export function bindViewport(adapter: ScreenAdapter, win: Window = window): () => void {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  doc.body.appendChild(probe);

  const update = () => {
    const frame = frameFor(win.innerWidth, win.innerHeight);
    const vv = win.visualViewport;
    const keyboardInset =
      !frame.framed && vv ? Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop)) : 0;
    const media: MediaData = {
      width: frame.width,
      height: frame.height,
      pixelRatio: win.devicePixelRatio || 1,
      padding: frame.framed ? { top: 0, right: 0, bottom: 0, left: 0 } : readInsets(probe),
      keyboardInset,
    };
    const root = doc.documentElement;
    root.style.setProperty('--app-frame-width', `${frame.width}px`);
    root.style.setProperty('--app-frame-height', `${frame.height}px`);
    root.classList.toggle('app-framed', frame.framed);
    adapter.setMedia(media);
  };

  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  win.visualViewport?.addEventListener('resize', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
    win.visualViewport?.removeEventListener('resize', update);
    probe.remove();
  };
}
