/**
 * The editor's stored flags: which guide has opened by itself, whether the brush tip was shown, and
 * the two "guide closed" records that are read once and then kept for the run.
 */
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';

export const EditFlagKey = {
  brushTipsShowed: 'brush_tips_showed',
  brushVideoTipsShowed: 'brush_video_tips_showed',
  /** The key keeps its original spelling. */
  clothesShowedNew: 'clotehs_showed_new',
  clothesVideo: 'clothes_video',
  playPaintVideo: 'play_paintvideo',
} as const;
export type EditFlagKey = (typeof EditFlagKey)[keyof typeof EditFlagKey];

export function editFlag(key: EditFlagKey): boolean {
  return keyValueStore().getBool(key) === true;
}

export function setEditFlag(key: EditFlagKey): void {
  try {
    keyValueStore().setFlagTrue(key);
  } catch (e) {
    logDebug(`保存编辑标记失败 ${key}: ${String(e)}`);
  }
}

/** The "guide closed" records, cached after their first read. */
export class GuideClosedFlags {
  clothesVideo: boolean | undefined;
  paintVideo: boolean | undefined;

  read(): void {
    this.clothesVideo ??= this.readOne(EditFlagKey.clothesVideo);
    this.paintVideo ??= this.readOne(EditFlagKey.playPaintVideo);
  }

  private readOne(key: string): boolean | undefined {
    try {
      return keyValueStore().getInt(key) === 1;
    } catch (e) {
      logDebug(`读取引导记录失败 ${key}: ${String(e)}`);
      return undefined;
    }
  }

  async markClosed(which: 'clothes' | 'paint'): Promise<void> {
    const key = which === 'clothes' ? EditFlagKey.clothesVideo : EditFlagKey.playPaintVideo;
    if (which === 'clothes') this.clothesVideo = true;
    else this.paintVideo = true;
    try {
      await keyValueStore().setInt(key, 1);
    } catch (e) {
      logDebug(`保存引导记录失败 ${key}: ${String(e)}`);
    }
  }
}

export function guideClosedFlags(): GuideClosedFlags {
  return container.obtain(GuideClosedFlags, () => new GuideClosedFlags());
}
