/**
 * The saved camera choice under "save_camera_model": read once and kept, written through. The kept
 * settings live in the app's container, so a new start (or a test) begins without them.
 */
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';
import { CameraSettings, SAVE_CAMERA_MODEL_KEY } from '../../photo/models/camera-models';

export class CameraSettingsStore {
  /** The last settings read or written. */
  current: CameraSettings | undefined;

  /** The kept settings, else the stored record; an unreadable record is none. */
  load(): CameraSettings | undefined {
    if (this.current) return this.current;
    try {
      const text = keyValueStore().getString(SAVE_CAMERA_MODEL_KEY);
      if (text === '') return undefined;
      this.current = CameraSettings.fromJson(JSON.parse(text));
      return this.current;
    } catch (e) {
      logDebug(`读取相机设置失败: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Kept before the write, so a later read answers them even when the write fails. */
  async persist(settings: CameraSettings): Promise<boolean> {
    this.current = settings;
    try {
      await keyValueStore().writeValue(SAVE_CAMERA_MODEL_KEY, JSON.stringify(settings.toJson()));
      return true;
    } catch (e) {
      logDebug(`保存相机设置失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}

export function cameraSettingsStore(): CameraSettingsStore {
  return container.obtain(CameraSettingsStore, () => new CameraSettingsStore());
}

export const loadCameraModel = (): CameraSettings | undefined => cameraSettingsStore().load();
export const persistCameraModel = (settings: CameraSettings): Promise<boolean> => cameraSettingsStore().persist(settings);
