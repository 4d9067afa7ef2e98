/**
 * What the parts of the edit page's controller share: the edit's store, the engine, the page's
 * services, and the few view flags that more than one part sets.
 */
import type { MaterialItem } from '../../capture/models/material-config';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import type { Observable } from '../../platform/state/observable';
import type { EditorEngine } from '../../ui/render/channels/editor-engine';
import type { BottomNavType } from '../models/bottom-nav-type';
import type { EraserModeType } from '../models/eraser-mode-type';
import type { LoadingType } from '../models/loading-type';
import type { AssetReader } from '../services/local-clothes';
import type { EditStore } from '../state/edit-store';
import type { EditCompletionDeps } from './edit-completion';

export interface EditControllerDeps extends EditCompletionDeps {
  /** The screen the canvas and the loupe are laid out on. */
  screen: Pick<ScreenAdapter, 'screenWidth' | 'screenHeight' | 'padding'>;
  isLowPerformance: () => Promise<boolean>;
  /** The A/B group that lets the user choose the AI colour-corrected portrait. */
  aiColorChoice: () => boolean;
  /** Shows the choice and answers whether the corrected photo was chosen. */
  chooseAiColor: (uncorrected: Uint8Array, corrected: Uint8Array) => Promise<boolean>;
  confirm: (text: string, o: { confirmText?: string; cancelText?: string }) => Promise<boolean>;
  leavePage: () => void;
  readAsset: AssetReader;
  materials: () => { clothing: readonly MaterialItem[]; makeup: readonly MaterialItem[] };
  delay: (ms: number) => Promise<void>;
  mattingChannel: () => Promise<string>;
  platformVersion: () => Promise<string | undefined>;
  partnerBundleId: string;
}

/** The shared slider of the beauty, makeup and refinement panels; no value hides it. */
export interface ActiveSlider {
  value: number | undefined;
  twoSided: boolean;
  onChanged: ((value: number, final: boolean) => void) | undefined;
  onSliding: ((finished: boolean) => void) | undefined;
}

export interface EditContext {
  readonly store: EditStore;
  readonly engine: EditorEngine | undefined;
  readonly deps: EditControllerDeps;
  readonly isClosed: boolean;
  /** On such devices the sliders send only the final value of a drag. */
  readonly lowPerformance: boolean;
  readonly renderStackVisible: Observable<boolean>;
  readonly clothesToolsVisible: Observable<boolean>;
  readonly brushTipVisible: Observable<boolean>;
  readonly smearPenActive: Observable<boolean>;
  readonly eraserMode: Observable<EraserModeType>;
  /** The page's hook to run its clothes-tool animations (`showClothesTools`); hide is true for none. */
  readonly onShowClothesTools: ((hide: boolean) => void) | undefined;
  setMode(mode: BottomNavType): void;
  updateLoadingStatus(status: LoadingType): void;
  setTimer(fn: () => void, ms: number): unknown;
  publishActiveSlider(value: number | undefined, onChanged: ActiveSlider['onChanged'], twoSided: boolean, onSliding?: ActiveSlider['onSliding']): void;
  setSliderPosition(value: number): void;
  clearActiveSliderValue(): void;
  openClothesGuide(): Promise<void>;
  openBrushGuide(): Promise<void>;
}
