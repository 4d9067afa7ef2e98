/**
 * The size selection sheet as the camera page shows it before a shot from the home entry is used: a
 * modal bottom sheet that only its own buttons close. Answers the product the user started with, or
 * none when the sheet was closed.
 */
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { AppColors } from '../../ui/theme/tokens';
import type { Product } from '../../photo/sizes/product';
import { SizeSelectSheet } from '../widgets/size-select-sheet';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';

export const CAMERA_SIZE_TRACK = { element: 'camera_size_page', sub: 'camera_select', start: 'start_make' } as const;
const SHEET_COLLAPSE_DISTANCE = 120;
const SHEET_RADIUS = 8;

export interface CameraSizeSheetOptions {
  products: readonly Product[];
  selected: Product | undefined;
  onSelect: (p: Product) => void;
}

export function showCameraSizeSheet(o: CameraSizeSheetOptions, pages: { navigator: Navigator; screen: Pick<ScreenAdapter, 'screenHeight'> }): Promise<Product | undefined> {
  const { navigator, screen } = pages;
  // Both show and start events go out twice: the services count them so.
  trackShow(CAMERA_SIZE_TRACK.element, CAMERA_SIZE_TRACK.sub, '');
  trackShow(CAMERA_SIZE_TRACK.element, CAMERA_SIZE_TRACK.sub, '');
  let answered = false;
  const answer = (p: Product | undefined) => {
    if (answered) return;
    answered = true;
    navigator.back(p);
  };
  return navigator.showRoute<Product>(
    'bottomSheet',
    () => (
      <div data-role="camera-size-sheet" style={{ height: screen.screenHeight, borderRadius: `${SHEET_RADIUS}px ${SHEET_RADIUS}px 0 0`, overflow: 'hidden' }}>
        <SizeSelectSheet
          products={o.products}
          selected={o.selected}
          onSelect={o.onSelect}
          onStart={(p) => {
            trackClick(CAMERA_SIZE_TRACK.element, CAMERA_SIZE_TRACK.sub, CAMERA_SIZE_TRACK.start);
            trackClick(CAMERA_SIZE_TRACK.element, CAMERA_SIZE_TRACK.sub, CAMERA_SIZE_TRACK.start);
            answer(p);
          }}
          tapAbove={false}
          embedded={false}
          collapseDistance={SHEET_COLLAPSE_DISTANCE}
          close={() => answer(undefined)}
        />
      </div>
    ),
    '',
    { maskColor: AppColors.transparent, maskClosable: false },
  );
}
