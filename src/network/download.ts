/**
 * Downloads to a file with retries, and byte fetches; both unsigned.
 */
import { isDebugEnv } from '../core/app-mode';
import { maskSecretText } from '../core/logging/secret-mask';
import { httpManager, networkToast } from './http-manager';
import { MvNetError } from './mv-net-error';
import type { ProgressCallback } from './transfer-progress';

export async function downloadWithRetry(url: string, path: string, onProgress?: ProgressCallback, retries = 0): Promise<void> {
  // `retries` counts the extra attempts: 2 gives `left` 2, 1, 0, so at most three downloads, with
  // no pause between them.
  for (let left = retries; ; left--) {
    try {
      await httpManager().download(url, path, onProgress);
      return;
    } catch (e) {
      // Only network errors are retried; others leave at once.
      if (!(e instanceof MvNetError)) throw e;
      // The toast waits for the last attempt, so a failure that is retried stays silent.
      if (left < 1) {
        if (isDebugEnv()) networkToast(maskSecretText(`下载失败, url:${url} code:${e.code}`));
        throw e;
      }
    }
  }
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  try {
    // The await keeps a rejection inside this try.
    return await httpManager().fetchBytes(url);
  } catch (e) {
    if (e instanceof MvNetError && isDebugEnv()) networkToast(maskSecretText(`数据获取失败, url:${url} code:${e.code}`));
    throw e;
  }
}
