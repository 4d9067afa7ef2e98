import { useScreen } from '../../platform/screen/use-screen';
import { appText } from '../text/app-text';
import { AppTextStyles } from '../theme/tokens';

/** The dark rounded box of a toast; a live status, so that a screen reader says the message too. */
export function ToastBox({ text }: { text: string }) {
  const screen = useScreen();
  return (
    <div
      className="toast-box"
      role="status"
      style={{
        background: 'rgba(0, 0, 0, 0.6)',
        borderRadius: 10,
        padding: '11.5px 20px',
        // Placed from the layer's centre, the box would otherwise wrap at half the screen.
        width: 'max-content',
        maxWidth: screen.screenWidth - 40,
        boxSizing: 'border-box',
      }}
    >
      {appText(text, { ...AppTextStyles.caption, textAlign: 'center' })}
    </div>
  );
}
