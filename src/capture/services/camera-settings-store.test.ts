/*
 * Checks how a saved camera choice is read back, which stored texts count as none, and that a
 * written choice is answered from memory. A case starts a fresh app with a prepared entry, opens
 * the key-value store and then goes through the module's own functions. The kept settings live in
 * the app's container, so the teardown between cases matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { CameraSettings } from '../../photo/models/camera-models';
import { cameraSettingsStore, loadCameraModel, persistCameraModel } from './camera-settings-store';

let app: TestApp;
afterEach(() => app.teardown());

/**
 * The record's JSON text is stringified once more, because the store holds a string value as JSON;
 * the write test parses twice for the same reason.
 */
async function withStored(text: string | undefined): Promise<void> {
  app = await createTestApp({ double: false, kv: text === undefined ? {} : { save_camera_model: JSON.stringify(text) } });
  await openKeyValueStore();
}

describe('saved camera choice', () => {
  // One unknown flash text discards the whole record, while a null or missing key just leaves its
  // field undefined.
  it.each([
    ['a full record', '{"aspectRatioAndGrid":"MVCameraAspectRatioAndGrid4_3","direction":"front","flashMode":"auto"}', new CameraSettings('MVCameraAspectRatioAndGrid4_3', 'front', 'auto')],
    ['nulls and missing keys', '{"aspectRatioAndGrid":null,"direction":"back"}', new CameraSettings(undefined, 'back', undefined)],
    ['an unknown flash text', '{"aspectRatioAndGrid":"MVCameraAspectRatioAndGrid4_3","direction":"back","flashMode":"torch"}', undefined],
    ['not JSON', '{direction', undefined],
    ['not an object', '["back"]', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', async (_, text, expected) => {
    await withStored(text);
    expect(loadCameraModel()).toEqual(expected);
  });

  it('keeps what it wrote and answers it without reading the store again', async () => {
    await withStored(undefined);
    const settings = new CameraSettings('MVCameraAspectRatioAndGrid16_9', 'back', 'on');
    expect(await persistCameraModel(settings)).toBe(true);
    expect(JSON.parse(JSON.parse(app.platform.kv.read('save_camera_model') ?? '""') as string)).toEqual({
      aspectRatioAndGrid: 'MVCameraAspectRatioAndGrid16_9',
      direction: 'back',
      flashMode: 'on',
    });
    // Changed behind the store's back: reading this text again would give none, so getting the
    // same object proves that `load` answers `current` first.
    app.platform.kv.write('save_camera_model', JSON.stringify('garbage'));
    expect(loadCameraModel()).toBe(settings);
    expect(cameraSettingsStore().current).toBe(settings);
  });
});
