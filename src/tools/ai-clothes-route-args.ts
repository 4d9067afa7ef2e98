/**
 * The AI clothes flow's routes: the entry page and the change page share "ai_clothes_page" (the change
 * page is opened with the preparation's result), then the size page and the result page.
 */
import type { MaterialItem } from '../capture/models/material-config';
import type { ProcessResult } from '../capture/models/process-result';

export const AI_CLOTHES_ROUTE = 'ai_clothes_page';
export const AI_CLOTHES_SIZE_ROUTE = 'ai_clothes_size_page';
export const AI_CLOTHES_RESULT_ROUTE = 'change_color';

export type AiClothesPageArgs =
  | { readonly sub_element_id?: string; readonly result?: undefined }
  | { readonly sub_element_id: 'ai_clothes_edit'; readonly result: ProcessResult }
  | undefined;

export interface AiClothesSizePageArgs {
  readonly sub_element_id?: string;
  readonly photo: Uint8Array;
}

export interface AiClothesResultPageArgs {
  readonly sub_element_id?: string;
  readonly result: ProcessResult;
  readonly item: MaterialItem;
  readonly originKey: string;
}

export interface AiClothesRouteArgs {
  [AI_CLOTHES_ROUTE]: AiClothesPageArgs;
  [AI_CLOTHES_SIZE_ROUTE]: AiClothesSizePageArgs;
  [AI_CLOTHES_RESULT_ROUTE]: AiClothesResultPageArgs;
}
