/** Opening the region picker over the whole app; its data is loaded with the first opening. */
import { Alignments } from '../../platform/overlays/overlay-manager';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { type RegionChoice, RegionTree } from '../models/region-tree';
import { RegionPickerView } from '../widgets/region-picker';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const REGION_PICKER_TAG = 'region_picker';

export async function loadRegionTree(): Promise<RegionTree> {
  const { areaList } = await import('@vant/area-data');
  return new RegionTree(areaList);
}

/** The confirmed region, or undefined when the picker was dismissed. */
export async function openRegionPicker(overlays: AppOverlays, start: string | undefined, tree?: RegionTree): Promise<RegionChoice | undefined> {
  const data = tree ?? (await loadRegionTree());
  const answer = await showAppDialog<RegionChoice>(overlays, 
    () => (
      <RegionPickerView tree={data} start={start} onConfirm={(c) => dismissAppDialog(overlays, c, REGION_PICKER_TAG)} onCancel={() => dismissAppDialog(overlays, undefined, REGION_PICKER_TAG)} />
    ),
    { tag: REGION_PICKER_TAG, alignment: Alignments.bottomCenter, animation: 'slideUp', maskColor: 0x80000000, maskClosable: true, backDismiss: true },
  );
  return answer ?? undefined;
}
