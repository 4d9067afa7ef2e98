/**
 * The sharing SDK channel `mv_sharesdk` in the browser. WeChat and QQ cannot be reached from a web
 * page, so their four methods share the link through the browser's own share sheet where there is
 * one (Web Share), and otherwise put the link on the clipboard; the answer says which happened
 * ("shared", "copied" or "failed") so that the app can tell the user.
 */
import type { HostModule } from '../host-module';
import { SHARE_SDK_CHANNEL } from '../../platform/channels/channel-names';

export const SHARE_SDK_METHODS = ['wechatShare', 'wechatTimelineShare', 'qqShare', 'qZoneShare'] as const;

export type LinkShareOutcome = 'shared' | 'copied' | 'failed';

/** What the browser offers for sharing a link. */
export interface LinkShareSurface {
  share?: (data: { title?: string; text?: string; url: string }) => Promise<void>;
  copy: (text: string) => Promise<boolean>;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function shareLink(surface: LinkShareSurface, args: unknown): Promise<LinkShareOutcome> {
  const a = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const url = textOf(a['urlString']);
  const title = textOf(a['title']);
  const text = textOf(a['description']);
  if (surface.share) {
    try {
      await surface.share({ title, text, url });
      return 'shared';
    } catch (e) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to the copy.
      if (e instanceof Error && e.name === 'AbortError') return 'failed';
    }
  }
  return (await surface.copy(url)) ? 'copied' : 'failed';
}

export function shareSdkHostModule(surface?: LinkShareSurface): HostModule {
  const methods: HostModule['methods'] = { initShareSDK: () => null };
  if (surface) for (const m of SHARE_SDK_METHODS) methods[m] = (args) => shareLink(surface, args);
  return { channel: SHARE_SDK_CHANNEL, methods };
}
