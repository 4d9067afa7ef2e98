import { type RenderOptions, type RenderResult, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { container } from '../platform/state/container';
import { installPageServices } from '../ui/page/page-services';
import { AppContainerWrapper } from './app-container-wrapper';

/**
 * Renders a view under the app's container, as the root view does. A view test without a test app
 * gets the page services of a bare app (the design-size screen) put in first.
 */
export function render(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}): RenderResult {
  if (!container.isRegistered(AppNavigator)) installPageServices(container);
  return renderView(ui, { ...options, wrapper: AppContainerWrapper });
}
