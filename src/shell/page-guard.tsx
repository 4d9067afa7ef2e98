import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { FallbackRouteDefinition, Route, RouteEntry } from '../platform/navigation/navigator';
import { onToolkitError } from './crash-handlers';

/** A page that fails to render is reported; the rest of the app stays usable. */
export class PageErrorBoundary extends Component<{ name: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onToolkitError({ exception: error, stack: info.componentStack ?? undefined, library: 'react-dom', context: `while building page ${this.props.name}` });
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="page-error" /> : this.props.children;
  }
}

/** The definition with its page behind the error boundary. */
export function guardedPage<D extends RouteEntry | FallbackRouteDefinition>(d: D): D {
  const page = d.page as (route: Route, args: unknown) => ReactNode;
  return { ...d, page: (route: Route, args: unknown) => <PageErrorBoundary name={d.name}>{page(route, args)}</PageErrorBoundary> };
}

