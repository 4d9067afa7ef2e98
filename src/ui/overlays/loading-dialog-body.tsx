/*
 * Draws a fixed-size card with a looping animation above one line of text; it holds no state, so
 * showing and removing it is up to whoever renders it.
 */
import { AnimationFileView } from '../animation/animation-file-view';
import { RoundedBox } from '../progress/rounded-box';
import { appTextMedium } from '../text/app-text';
import { AppColors } from '../theme/tokens';

export const LOADING_ANIMATION = 'lib/assets/file/lottie/edit_loading/loading.json';

/** The card of the modal loading overlay. */
export function LoadingDialogBody({ text }: { text?: string }) {
  // The spacers and the animation take 16 + 76 + 4 = 96 of the card's 132 px, which leaves 36 for
  // the text. A missing text becomes an empty string.
  return (
    <RoundedBox width={180} height={132} color={AppColors.toastBackground} radius={15}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 16 }} />
        <div style={{ width: 88, height: 76 }}>
          <AnimationFileView path={LOADING_ANIMATION} durationMs={1500} repeat active autoShow width={88} height={76} />
        </div>
        <div style={{ height: 4 }} />
        {appTextMedium(text ?? '', { color: AppColors.white, fontSize: 13, height: 1.0, textAlign: 'center' })}
      </div>
    </RoundedBox>
  );
}
