/** Copying an order's numbers. */
import { platform } from '../../platform/platform';

export const COPY_FAILED_TEXT = '复制失败';

/** Puts a text on the clipboard, then the toast; a copy the browser refused says nothing was copied. */
export async function copyWithToast(text: string, toastText: string, toast: (t: string) => void): Promise<void> {
  toast((await platform().clipboard.setText(text)) ? toastText : COPY_FAILED_TEXT);
}
