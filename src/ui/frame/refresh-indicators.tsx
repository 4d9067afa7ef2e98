import type { ReactNode } from 'react';
import { h } from '../../platform/screen/screen-metrics';
import { LoadingSpinner } from '../animation/loading-spinner';
import { appText } from '../text/app-text';
import { AppColors, AppTextStyles } from '../theme/tokens';

/** The indicator extent and trigger distance of the list header and footer. */
export const refreshExtent = (): number => h(70);

const spinner = () => (
  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
    <LoadingSpinner color={AppColors.accent} stroke={3} spinning gradient width={16} height={16} />
    <div style={{ height: h(14) }} />
    {appText('正在加载…', { fontSize: 10, color: AppColors.textHint, textAlign: 'center' })}
  </div>
);
const failure = () => appText('获取数据失败 请检查网络链接', { ...AppTextStyles.note, textAlign: 'center' });

function frame(pulled: number, extent: number, content: ReactNode, atBottom: boolean): ReactNode {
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
  return frame(pulledExtent, indicatorExtent, success ? spinner() : failure(), true);
}

export function buildRefreshFooter(pulledExtent: number, indicatorExtent: number, success: boolean, noMore: boolean): ReactNode {
  const content = !success ? failure() : noMore ? appText('已经到底啦～', { ...AppTextStyles.note, textAlign: 'center' }) : spinner();
  return frame(pulledExtent, indicatorExtent, content, false);
}
