/**
 * The choice between the uncorrected and the AI colour-corrected portrait, shown once before the
 * editor loads its image.
 */
import { useState } from 'react';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { AppColors } from '../../ui/theme/tokens';
import { useOverlays, type AppOverlays } from '../../ui/overlays/app-overlays';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Shows two portraits side by side and lets the user mark one before continuing. A tap on a
 * portrait only moves the mark held in the component's state; the continue button hands the marked
 * value to the host, closes the dialog and tracks the final pick. The async function at the end
 * wraps this as a promise of a boolean, carrying the answer out through a variable that the
 * callback sets. The dialog is opened and dismissed under the same tag, so the two calls have to
 * keep sharing it.
 */
const POPUP_TAG = 'ai-color-choice';
const ELEMENT = 'ai_correction_popup';

export function AiColorChoicePopup({ uncorrected, corrected, onChoice, initialCorrected = true }: { uncorrected: Uint8Array; corrected: Uint8Array; onChoice: (corrected: boolean) => void; initialCorrected?: boolean }) {
  const overlays = useOverlays();
  const screen = useScreen();
  const [useCorrected, setUseCorrected] = useState(initialCorrected);
  const [pressed, setPressed] = useState(false);
  // A third of the screen per portrait. With the 28 pixel gap, a 360 wide screen gives 120 + 28 +
  // 120 = 268, the width the heading below also takes so that its text starts at the row's left
  // edge.
  const side = screen.screenWidth / 3;
  const grey = argbToCss(AppColors.outlineGrey);
  // An unchosen portrait keeps a transparent border of the same thickness, so moving the mark does
  // not shift the layout.
  const choice = (bytes: Uint8Array, label: string, chosen: boolean, onTap: () => void) => (
    <div role="button" aria-label={label} aria-pressed={chosen} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 9 }}>
      <div style={{ position: 'relative', width: side, border: `1px solid ${chosen ? argbToCss(0xff01b7b7) : 'transparent'}` }}>
        <AppImage kind={MvImageType.memory} bytes={bytes} width={side} fit="fitWidth" />
        {chosen ? (
          <div style={{ position: 'absolute', right: 12, bottom: 12 }}>
            <AppImage kind={MvImageType.asset} asset="lib/assets/icSelectGreen.webp" width={29} height={29} />
          </div>
        ) : null}
      </div>
      <span style={{ padding: '2px 8px', borderRadius: 10, background: argbToCss(0xb2000000), color: grey, fontSize: 12 }}>{label}</span>
    </div>
  );
  return (
    <div data-view="AiColorChoicePopup" style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(5px)', background: argbToCss(AppColors.toastBackground), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: side * 2 + 28, color: argbToCss(AppColors.white) }}>
        <div style={{ fontWeight: 'bold', fontSize: 18 }}>邀您体验AI智能调色</div>
        <div style={{ opacity: 0.6, fontSize: 13, marginTop: 4 }}>选择您更满意的照片进入编辑</div>
      </div>
      <div style={{ display: 'flex', gap: 28, marginTop: 55 }}>
        {choice(uncorrected, '原片', !useCorrected, () => {
          setUseCorrected(false);
          trackClick(ELEMENT, 'origin');
        })}
        {choice(corrected, '智能调色后', useCorrected, () => {
          setUseCorrected(true);
          trackClick(ELEMENT, 'ai_correct');
        })}
      </div>
      <button
        type="button"
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onClick={() => {
          // The host gets the answer before the dialog is dismissed, because the caller that
          // awaits the dialog reads the variable this callback sets.
          onChoice(useCorrected);
          dismissAppDialog(overlays, useCorrected, POPUP_TAG);
          trackElement(ELEMENT, undefined, 'close', undefined, useCorrected ? 'ai_correct' : 'origin');
        }}
        style={{ marginTop: 91, width: 160, height: 40, borderRadius: 20, border: `1px solid ${grey}`, background: 'transparent', color: pressed ? argbToCss(AppColors.white) : grey }}
      >
        继续编辑
      </button>
    </div>
  );
}

/** Closes the loading, shows the choice over a clear mask and answers whether the corrected photo was chosen. */
export async function showAiColorChoicePopup(overlays: AppOverlays, uncorrected: Uint8Array, corrected: Uint8Array): Promise<boolean> {
  void dismissLoading(overlays, true);
  // Matches the default mark of the popup, so the corrected photo is also the answer if the dialog
  // ends without the callback having run.
  let chosen = true;
  // The awaited result is ignored; the answer arrives through onChoice. Mask taps and the back
  // action are turned off, which leaves the continue button as the popup's own way out.
  await showAppDialog(overlays, () => <AiColorChoicePopup uncorrected={uncorrected} corrected={corrected} onChoice={(c) => (chosen = c)} />, {
    tag: POPUP_TAG,
    maskColor: AppColors.transparent,
    maskClosable: false,
    backDismiss: false,
  });
  return chosen;
}
