// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../platform/navigation/app-navigator';
import { overlays } from '../platform/overlays/app-overlay-manager';
import { container } from '../platform/state/container';
import { RootView, installRootRoutes, startRootNavigation } from './root-view';

afterEach(() => {
  cleanup();
  appNavigator.reset();
  overlays.reset();
  container.reset();
});

describe('RootView', () => {
  it('shows the home page with its title, reports its first frame once, and opens home for unknown names', async () => {
    installRootRoutes();
    startRootNavigation();
    startRootNavigation();
    expect(appNavigator.stack.value).toHaveLength(1);
    const firstFrame = vi.fn();
    const view = render(<RootView onFirstFrame={firstFrame} />);
    expect(screen.getByText('证件照')).toBeTruthy();
    expect(screen.getByText('首页')).toBeTruthy();
    view.rerender(<RootView onFirstFrame={firstFrame} />);
    expect(firstFrame).toHaveBeenCalledOnce();

    act(() => {
      void appNavigator.toNamed('no_such_page');
      overlays.showToast('你好');
    });
    expect(screen.getAllByText('首页')).toHaveLength(2);
    expect(screen.getByText('你好')).toBeTruthy();
  });
});
