/**
 * Puts the colour-correction model where the image engine reads it. The model is stored enciphered;
 * the app never opens it, it only copies it and records its path and digest.
 */
import { container } from '../platform/state/container';
import { appDataService } from '../core/app/app-data-service';
import { md5HexOfBytes } from '../core/app/md5-hex';
import { logInfo } from '../core/logging/logger';
import { keyValueStore } from '../core/storage/key-value-store';
import { platform } from '../platform/platform';

export const ADJUST_MODEL_ASSET = 'lib/assets/mvai3dlut_auto_adjust/model_encrypted_identity_portrait_v10_gonganju.bin';
export const ADJUST_MODEL_DIR = 'mvai3dlut_auto_adjust/';
export const ADJUST_MODEL_FILE = 'model_encrypted_identity_portrait_v10_gonganju.bin';
export const ADJUST_MODEL_MD5_KEY = 'default_adjust_model_md5';
export const ADJUST_MODEL_PATH_KEY = 'default_adjust_model_path';

// Served by the build from the app's own origin.
const bundled = import.meta.glob<string>('/lib/assets/mvai3dlut_auto_adjust/*.bin', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The model's bytes from the app's own assets, through the platform's HTTP transport. */
export async function bundledAdjustModel(): Promise<Uint8Array> {
  const url = bundled[`/${ADJUST_MODEL_ASSET}`];
  if (url === undefined) throw new Error(`asset missing: ${ADJUST_MODEL_ASSET}`);
  const answer = await platform().http.create({ responseType: 'arraybuffer' }).get<ArrayBuffer>(url);
  return new Uint8Array(answer.data);
}

export class AdjustModelInstaller {
  constructor(private readonly loadAsset: () => Promise<Uint8Array> = bundledAdjustModel) {}

  /** Copies at the first start, and again only when the digest changed or the file is missing. */
  async install(): Promise<void> {
    const files = platform().files;
    const store = keyValueStore();
    const dir = await appDataService().appDirectoryPath(ADJUST_MODEL_DIR);
    const target = `${dir.endsWith('/') ? dir : `${dir}/`}${ADJUST_MODEL_FILE}`;
    const bytes = await this.loadAsset();
    const digest = md5HexOfBytes(bytes);
    if (await files.exists(target)) {
      if (store.getString(ADJUST_MODEL_MD5_KEY) === digest) {
        logInfo('[AISDK Adjust]', 'adjust model file is not changed');
        return;
      }
      await files.delete(target);
    }
    if (!(await files.exists(target))) {
      await files.writeFile(target, bytes);
      store.setValue(ADJUST_MODEL_PATH_KEY, target);
    }
    store.setValue(ADJUST_MODEL_MD5_KEY, digest);
  }
}

export function adjustModelInstaller(): AdjustModelInstaller {
  return container.obtain(AdjustModelInstaller, () => new AdjustModelInstaller());
}

export function installAdjustModel(): Promise<void> {
  return adjustModelInstaller().install();
}
