/**
 * Views of other features that the main frame shows as its tabs: the saved-photo album, the in-app
 * web page embedded in the explore tab's web sub-tabs, and the older layout's orders page. The
 * start-up puts the owners' views here; a tab without one shows its name.
 */
import type { ReactNode } from 'react';
import type { WebPageArgs } from '../../config/web-page-route';

export class MainTabViews {
  constructor(
    readonly album?: () => ReactNode,
    readonly embeddedWebPage?: (args: WebPageArgs) => ReactNode,
    readonly orders?: () => ReactNode,
  ) {}
}
