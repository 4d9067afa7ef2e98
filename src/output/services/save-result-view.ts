/** The way into the save-result page for a bought order. */
import type { Navigator } from '../../platform/navigation/navigator';
import { SAVE_RESULT_ROUTE, type SaveResultArgs } from '../route-args';

/** Electronic-photo orders of this source keep the file format they were bought in. */
export const KEEP_FORMAT_ORDER_SOURCE = 11;

/**
 * Opens the save-result page ("pay_result_view") over the current page, which produces and saves the
 * photos and shows the outcome; an order of source 11 always keeps its format.
 */
export function showSaveResultView(args: SaveResultArgs, navigator: Navigator): Promise<unknown> {
  const keepFormat = args.digitalOrder?.source === KEEP_FORMAT_ORDER_SOURCE ? true : (args.keepFormat ?? false);
  return navigator.toNamed(SAVE_RESULT_ROUTE, { ...args, keepFormat });
}
