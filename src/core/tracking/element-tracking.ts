/**
 * Element events: what pages call to track an action.
 */
import { type RouteLike, fallbackPageName, pageNameOfRoute } from './page-name';
import { sendCollectEvent, trackEvent } from './tracking-queue';

export const BASE_ELEMENT_ACTION = 'base_element_action';
export const ADVANCE_ELEMENT_ACTION = 'advance_element_action';
export const TrackAction = { click: 'click', show: 'show' } as const;

const t = (v: string | null | undefined): string => v ?? '';

/** "base_element_action" with every identifier present (empty texts for missing parts). */
export function trackElement(
  elementId: string,
  page?: string | null,
  action?: string | null,
  contentId?: string | null,
  subElementId?: string | null,
): void {
  trackEvent(BASE_ELEMENT_ACTION, {
    element_id: t(elementId),
    sub_element_id: t(subElementId),
    page: t(page),
    action: t(action),
    content_id: t(contentId),
  });
}

export function trackClick(elementId: string, subElementId?: string | null, page?: string | null): void {
  trackElement(elementId, page, TrackAction.click, undefined, subElementId);
}

export function trackShow(elementId: string, subElementId?: string | null, page?: string | null): void {
  trackElement(elementId, page, TrackAction.show, undefined, subElementId);
}

/** Element event whose element is the page's name: given, else the route's, else the current one. */
export function trackPageClick(
  route: RouteLike | null | undefined,
  page?: string | null,
  action: string = TrackAction.click,
  pageName?: string | null,
  subElementId?: string | null,
): void {
  const name = pageName || pageNameOfRoute(route) || fallbackPageName();
  trackElement(name, page, action, undefined, subElementId);
}

/** Sent straight to the plug-in: no queue and no log record; lost before the plug-in starts. */
export function trackAdvanceElementAction(
  action: string,
  elementId: string,
  page?: string | null,
  contentId?: string | null,
  subElementId?: string | null,
): void {
  sendCollectEvent(ADVANCE_ELEMENT_ACTION, {
    element_id: t(elementId),
    sub_element_id: t(subElementId),
    page: t(page),
    content_id: t(contentId),
    action: t(action),
  });
}
