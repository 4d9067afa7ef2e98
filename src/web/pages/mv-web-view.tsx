/**
 * The in-app web page (route "MvWebView"): its title bar and the page at its address, shown in a
 * frame without script until the page's bridge exists. An address off the maker's allow-list is never
 * loaded here, whoever pushed the route.
 */
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { isMakerWebAddress } from '../../network/maker-web-hosts';
import { useEffect, useRef } from 'react';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { listenToFrame } from '../../platform/frames/frame-channel';

export const REFUSED_ADDRESS_TEXT = '无法在应用内打开此页面';

export function MvWebView({ args }: { args: WebPageArgs }) {
  const url = args.url ?? '';
  const allowed = url !== '' && isMakerWebAddress(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = args.jsChannel;
  useEffect(() => {
    if (!allowed || !channel || !frame.current) return;
    return listenToFrame(frame.current, url, channel.name, (text) => channel.onMessage(text));
  }, [allowed, channel, url]);
  return (
    <div className="placeholder-home" data-page={MV_WEB_VIEW_ROUTE} data-url={allowed ? url : ''} data-full-screen={String(args.fullScreen ?? false)}>
      {args.showAppBar !== false && (
        <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
          {args.title || '网页'}
        </header>
      )}
      {allowed ? (
        <iframe className="web-page-frame" src={url} title={args.title || '网页'} ref={frame} sandbox={channel ? 'allow-scripts allow-same-origin allow-forms allow-modals' : ''} referrerPolicy="no-referrer" style={{ flex: 1, width: '100%', border: 0 }} />
      ) : (
        <main className="placeholder-home-body" style={{ padding: 16 }}>
          {REFUSED_ADDRESS_TEXT}
        </main>
      )}
    </div>
  );
}
