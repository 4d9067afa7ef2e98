/**
 * Views of other features that the main frame shows as its tabs: the saved-photo album. The start-up
 * puts the owners' views here; a tab without one shows its name.
 */
import type { ReactNode } from 'react';

export class MainTabViews {
  constructor(readonly album?: () => ReactNode) {}
}
