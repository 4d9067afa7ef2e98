/**
 * The in-app web page (route "MvWebView"). It shows the title and the address it was asked to load;
 * the web page itself and its script bridge are not built yet.
 */
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { appNavigator } from '../../platform/navigation/app-navigator';

export function MvWebView({ args }: { args: WebPageArgs }) {
  return (
    <div className="placeholder-home" data-page={MV_WEB_VIEW_ROUTE} data-url={args.url ?? ''} data-full-screen={String(args.fullScreen ?? false)}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        {args.title || '网页'}
      </header>
      <main className="placeholder-home-body" style={{ wordBreak: 'break-all', padding: 16 }}>
        {args.url ?? ''}
      </main>
    </div>
  );
}
