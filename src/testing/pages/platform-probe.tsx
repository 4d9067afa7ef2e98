/*
 * Puts the browser storage, navigation and overlays on a bare page and hands them to tests through
 * `window.__probe`. Start-up installs the page services, opens the key-value container and the
 * IndexedDB file store, publishes the probe object, and only then registers two plain routes,
 * binds viewport and history and mounts the React tree. The probe's calls and the mounted views
 * work on the same page services, so a route or dialog opened from a test shows up on the page.
 * The status element reports "ready" or the failure.
 */
import { createRoot } from 'react-dom/client';
import { BrowserKeyValueContainer } from '../../platform/browser/browser-key-value-container';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindBrowserHistory } from '../../platform/browser/history-binding';
import { IndexedDbFileStore } from '../../platform/browser/indexed-db-file-store';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { anyRouteNavigator } from '../any-route-navigator';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import '../../styles/global.css';
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { installPageServices, pageServices } from '../../ui/page/page-services';
import { container } from '../../platform/state/container';
import { ContainerContext } from '../../platform/state/container-context';

/** What the browser tests drive on the platform probe page. */
export interface PlatformProbe {
  /**
   * Resolves after the flush, so a test may reload the page once it has settled.
   */
  kvWrite(key: string, value: string): Promise<void>;
  kvRead(key: string): string | null;
  fileWrite(path: string, text: string): Promise<void>;
  /**
   * Null means that no file exists at the path; an empty file gives an empty string.
   */
  fileRead(path: string): Promise<string | null>;
  fileList(dir: string): Promise<string[]>;
  /** Navigation and overlays with the real history binding. */
  toNamed(name: string): void;
  routeNames(): string[];
  showDialog(text: string, backDismiss: boolean): void;
  dialogShowing(): boolean;
  dismissDialogs(): void;
}

declare global {
  interface Window {
    __probe?: PlatformProbe;
  }
}

/**
 * Takes the text first and returns the component, which is the form `register` expects for `page`.
 */
const page = (text: string) => () => <div style={{ padding: 24 }}>{text}</div>;

function startNavigation(): void {
  anyRouteNavigator().register({ name: '/', page: page('probe home') }, { name: 'second', page: page('second page') });
  bindViewport(pageServices(container).screen);
  void pageServices(container).navigator.toNamed('/');
  // Bound after the home route has been requested. It gets the overlay manager as well as the
  // navigator, since going back can concern a dialog as well as a route.
  bindBrowserHistory(pageServices(container).navigator, pageServices(container).overlays.manager);
  const { width, height } = pageServices(container).screen.current;
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <div className="app-stage">
        <div className="app-frame" style={{ width, height }}>
          <NavigatorView />
          <OverlayLayer />
        </div>
      </div>
    </ContainerContext.Provider>,
  );
}

async function start(): Promise<void> {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  const kv = new BrowserKeyValueContainer(window.localStorage);
  // The two stores do not depend on each other and open side by side; if either fails, `start`
  // rejects and no probe object is published.
  const [files] = await Promise.all([IndexedDbFileStore.open(), kv.open()]);
  window.__probe = {
    async kvWrite(key, value) {
      kv.write(key, value);
      await kv.flush();
    },
    kvRead: (key) => kv.read(key) ?? null,
    fileWrite: (path, text) => files.writeFile(path, text),
    async fileRead(path) {
      // Existence is checked first, so a missing path is answered with null and `readText` is not
      // called for it.
      return (await files.exists(path)) ? files.readText(path) : null;
    },
    async fileList(dir) {
      return (await files.list(dir)).map((s) => s.path);
    },
    toNamed: (name) => void anyRouteNavigator().toNamed(name),
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    // The dialog's promise is dropped on purpose: the call returns at once, and the test follows
    // the dialog with `dialogShowing`.
    showDialog: (text, backDismiss) =>
      void pages.overlays.manager.showDialog(() => <div style={{ background: argbToCss(AppColors.white), padding: 24 }}>{text}</div>, { backDismiss }),
    dialogShowing: () => pages.overlays.manager.isDialogShowing(),
    dismissDialogs: () => pages.overlays.manager.dismissAll('dialog'),
  };
  startNavigation();
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
