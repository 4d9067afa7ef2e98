/*
 * Lays out a title above a progress bar in a box whose outer size and padding scale with the
 * screen, while the corner radius stays fixed. The bar keeps the total of its first insertion;
 * later renders move it through done alone.
 */
import { useScreen } from '../../platform/screen/use-screen';
import { appText } from '../text/app-text';
import { LinearProgressView } from './linear-progress-view';
import { AppColors } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

export interface ProgressDialogBodyProps {
  title: string;
  total: number;
  done: number;
}

/** The dialog of batch jobs: a title and a progress bar. */
export function ProgressDialogBody({ title, total, done }: ProgressDialogBodyProps) {
  const { w } = useScreen();
  // The bar needs its width as a number, so the side padding is subtracted here: at scale 1, 300 -
  // 2 × 25 = 250.
  const inner = w(300) - 2 * w(25);
  return (
    <div
      className="progress-dialog"
      style={{
        boxSizing: 'border-box',
        width: w(300),
        height: w(100),
        padding: `${w(20)}px ${w(25)}px`,
        background: argbToCss(AppColors.white),
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      {appText(title)}
      <LinearProgressView total={total} value={done} backgroundColor={AppColors.lightMask} width={inner} />
    </div>
  );
}
