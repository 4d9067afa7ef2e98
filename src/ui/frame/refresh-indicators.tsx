/*
 * Builds what a list shows while it is pulled past its top or bottom edge. The header and footer
 * builders choose one content, a spinner, a failure notice or, for the footer, an end-of-list
 * notice, and hand it to a shared frame that fades in with the pulled distance. No state is kept
 * here: distance, extent and outcome come in as arguments.
 */
import type { ReactNode } from 'react';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import { LoadingSpinner } from '../animation/loading-spinner';
import { appText } from '../text/app-text';
import { AppColors, AppTextStyles } from '../theme/tokens';

/** The indicator extent and trigger distance of the list header and footer. */
export const refreshExtent = (screen: Pick<ScreenAdapter, 'h'>): number => screen.h(70);

/**
 * A component of its own because `useScreen` is a hook, which has to run while a component
 * renders.
 */
function Spinner() {
  const { h } = useScreen();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadingSpinner color={AppColors.accent} stroke={3} spinning gradient width={16} height={16} />
      <div style={{ height: h(14) }} />
      {appText('正在加载…', { fontSize: 10, color: AppColors.textHint, textAlign: 'center' })}
    </div>
  );
}
const spinner = () => <Spinner />;
const failure = () => appText('获取数据失败 请检查网络链接', { ...AppTextStyles.note, textAlign: 'center' });

/**
 * `atBottom` sets the content against the lower edge; otherwise it starts `h(10)` below the top,
 * and border-box keeps that padding inside `extent`.
 */
function RefreshFrame({ pulled, extent, content, atBottom }: { pulled: number; extent: number; content: ReactNode; atBottom: boolean }) {
  const { h } = useScreen();
  // Measured against `h(70)` and not against `extent`; the clamp also turns a negative pull into
  // 0.
  const opacity = Math.min(Math.max(pulled / h(70), 0), 1);
  return (
    <div className="refresh-indicator" style={{ opacity }}>
      <div
        style={{
          height: extent,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: atBottom ? 'flex-end' : 'flex-start',
          paddingTop: atBottom ? 0 : h(10),
          boxSizing: 'border-box',
        }}
      >
        {content}
      </div>
    </div>
  );
}

export function buildRefreshHeader(pulledExtent: number, indicatorExtent: number, success: boolean): ReactNode {
  return <RefreshFrame pulled={pulledExtent} extent={indicatorExtent} content={success ? spinner() : failure()} atBottom />;
}

export function buildRefreshFooter(pulledExtent: number, indicatorExtent: number, success: boolean, noMore: boolean): ReactNode {
  // Failure is tested first, so a failed load shows the failure text even when `noMore` is true.
  const content = !success ? failure() : noMore ? appText('已经到底啦～', { ...AppTextStyles.note, textAlign: 'center' }) : spinner();
  return <RefreshFrame pulled={pulledExtent} extent={indicatorExtent} content={content} atBottom={false} />;
}
