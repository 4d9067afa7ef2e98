import { UNITY_VIEW_CHANNEL_PREFIX, UNITY_VIEW_TYPE } from '../../platform/channels/channel-names';
import type { PlatformViewRequest } from '../../platform/views/platform-views';
import type { RenderViewsDeps } from './render-views';

/**
 * Installs the render views so that their code loads with the first view asked for (or the first
 * call on a view's channel), not with the first page: a view asked for before that is made once it
 * has loaded, and its channel's calls wait for it.
 */
export function installRenderViewsOnUse(deps: RenderViewsDeps): void {
  const waiting: Array<{ req: PlatformViewRequest; detached: boolean; detach?: () => void }> = [];
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= import('./render-views').then(
      ({ RenderViews }) => {
        const views = new RenderViews(deps).install();
        const factory = views.viewFactory();
        for (const w of waiting.splice(0)) {
          if (w.detached) continue;
          const made = factory.create(w.req);
          w.detach = () => made.detach();
        }
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  deps.views.registerFactory(UNITY_VIEW_TYPE, {
    create: (req) => {
      const w: (typeof waiting)[number] = { req, detached: false };
      waiting.push(w);
      void load().catch(() => {});
      return {
        detach: () => {
          w.detached = true;
          w.detach?.();
        },
      };
    },
  });
  deps.bus.registerLazyPrefix(UNITY_VIEW_CHANNEL_PREFIX, load);
}
