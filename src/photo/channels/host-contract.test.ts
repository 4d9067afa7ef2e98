/*
 * The photo layer's channel clients against the real host modules (their Node variant: the same
 * methods the browser's worker runs, in this thread), not a scripted host. A change of a method name,
 * an argument key or the shape of an answer on either side fails here.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { commonParamsHostModule } from '../../host/common-params/common-params-host';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { readImageHeader } from '../../platform/exif/image-header';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { compressImageAdv } from './albums';
import { cameraHostModule } from '../../host/camera/camera-host';
import { FakeMediaLayer } from '../../testing/fake-media-layer';
import { MVAuthorizationType, MVCameraAuthorizationStatus } from '../models/camera-models';
import {
  CameraControllerHandle,
  availableCameras,
  getAuthorizationStatus,
  isAuthorized,
  requestCameraAuthorization,
  requestPhotoAuthorization,
  startPreview,
  stopPreview,
} from './camera-client';
import { DetectedPointType, detectFaces, detectLargestFace, fixFaceOrientation, fixFaceOrientationKept } from './face-detector';
import { aiSalientMatterKept, cropAndScaleKept, deepRetouchKept, imageBytes, putImage, releaseImage, scaleKept } from './image-handles';
import {
  MattingChannel,
  aiColorCorrection,
  aiRealWeakSR,
  aiSalientMatter,
  cropImageNative,
  dealImageBGColor,
  deepRetouch,
  fixImageOrientation,
  fixImageOrientationIfNeeded,
  fixOrientationStep,
  getImageExifInfo,
  getImageSizeOrDefault,
  getMattingChannel,
  isOrientationNormal,
  scaleImage,
  scaleImageWithMax,
  scaleWithTarget,
} from './image-engine';

/**
 * A 512 × 512 photo with one face, read once and shared by the suites; the path is relative to the
 * working directory.
 */
const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));

/**
 * Installs a memory platform whose channels are the real host modules, sharing its file store, in a
 * fresh container (the clients keep what they have asked there).
 */
function hostedPlatform(deviceBrand = ''): MemoryPlatform {
  // The order matters: the bus must exist before the platform that takes it as its channels, and
  // the platform before the imaging modules, which need its file store. Modules can still be
  // registered on the bus after the platform has it.
  container.reset();
  const bus = new HostBus();
  const platform = createMemoryPlatform(bus);
  for (const m of localImagingModules(new NodeImageCodec(), platform.files)) bus.register(m);
  bus.register(commonParamsHostModule({ deviceBrand }));
  setPlatform(platform);
  return platform;
}

/** A 400 × 300 JPEG stored sideways under EXIF orientation 6 (shown 300 × 400). */
async function turnedJpeg(): Promise<Uint8Array> {
  // The pixels stay 400 × 300; only the tag written below says that they are to be shown turned.
  const img = sharp({ create: { width: 400, height: 300, channels: 3, background: '#3366cc' } }).jpeg({ quality: 90 });
  return new Uint8Array(await img.withMetadata({ orientation: 6 }).toBuffer());
}

/**
 * Takes null so that a client's answer can be passed straight in. The assertion is for the
 * compiler only and checks nothing at run time.
 */
const sizeOf = (bytes: Uint8Array | null) => {
  const h = readImageHeader(bytes!);
  return { format: h.format, width: h.width, height: h.height };
};

// The first calls load the codec and the models; on a busy machine that takes a while.
const SLOW = { timeout: 120_000 };

/**
 * Set again by each suite that installs its platform here. Only the cropImage test reads it, to
 * exchange files with the host through the shared store.
 */
let platform: MemoryPlatform;
let turned: Uint8Array;
// Runs before the hooks of the suites and needs no platform, since the JPEG is made by sharp
// directly.
beforeAll(async () => {
  turned = await turnedJpeg();
});

describe('image engine client against the host', SLOW, () => {
  beforeAll(() => {
    platform = hostedPlatform();
  });

  it('sizes and orientation: the client reads what the host answers', async () => {
    expect(await getImageSizeOrDefault(astronaut)).toEqual({ width: 512, height: 512 });
    // The size answered is the shown one, so the stored 400 × 300 comes back with its sides
    // swapped.
    expect(await getImageSizeOrDefault(turned)).toEqual({ width: 300, height: 400 });
    // Empty bytes have no size to read; the client answers its default of 200 × 200 and does not
    // reject.
    expect(await getImageSizeOrDefault(new Uint8Array())).toEqual({ width: 200, height: 200 });

    // "normal" is 0 on the wire; any other tag is the tag itself.
    expect(await getImageExifInfo(astronaut)).toBe(0);
    expect(await isOrientationNormal(astronaut)).toBe(true);
    expect(await getImageExifInfo(turned)).toBe(6);
    expect(await isOrientationNormal(turned)).toBe(false);

    // The turn moves from the tag into the pixels: tag 6 over 400 × 300 becomes tag 0 over 300 ×
    // 400. Were the tag left in place, a viewer would turn the picture a second time.
    const upright = await fixImageOrientationIfNeeded(turned);
    expect(await getImageExifInfo(upright)).toBe(0);
    expect(sizeOf(upright)).toEqual({ format: 'jpeg', width: 300, height: 400 });
    // A picture that is normal already comes back with the same bytes, not encoded again.
    expect(await fixImageOrientationIfNeeded(astronaut)).toEqual(astronaut);
    const mirrored = await fixOrientationStep(turned, true);
    expect(sizeOf(mirrored)).toEqual({ format: 'jpeg', width: 300, height: 400 });
    expect(sizeOf(await fixImageOrientation(astronaut, true, false))).toEqual({ format: 'png', width: 512, height: 512 });
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has installed a platform. For the 512 × 512 source, fitting 200 × 100 takes
  // the smaller factor, 100/512, and gives 100 × 100; covering 300 × 150 takes the larger,
  // 300/512, and gives 300 × 300.
  it.each([
    ['scaleImage fits inside the box', () => scaleImage(astronaut, 200, 100), { format: 'png', width: 100, height: 100 }],
    ['scaleWithTarget gives the exact size, truncated', () => scaleWithTarget(astronaut, 295.7, 413), { format: 'jpeg', width: 295, height: 413 }],
    ['scaleWithMax covers the box', () => scaleImageWithMax(astronaut, 300, 150), { format: 'png', width: 300, height: 300 }],
    ['dealImageBGColor puts the picture on the colours', () => dealImageBGColor(0xffff0000, 0xff0000ff, astronaut), { width: 512, height: 512 }],
  ] as const)('%s', async (_name, run, expected) => {
    // toMatchObject compares just the keys of the expected value, so the background colour row can
    // leave the format open.
    expect(sizeOf(await run())).toMatchObject(expected);
  });

  it('cropImage reads the file the client names and answers the path of a new one', async () => {
    // Written through the platform's own store, the same one the host modules were given;
    // otherwise the host could not find the file by this path.
    const path = `${platform.files.dirs.temporary}/contract-crop.png`;
    await platform.files.writeFile(path, astronaut);
    const out = await cropImageNative({ left: 100, top: 50, right: 300, bottom: 350 }, path, false);
    // a new file beside the source, named after it
    expect(out).toMatch(/\/contract-crop_crop[^/]*\.png$/);
    expect(out!.slice(0, out!.lastIndexOf('/'))).toBe(platform.files.dirs.temporary);
    expect(out).not.toBe(path);
    // The rectangle is given by its edges, so the size is 300 - 100 = 200 by 350 - 50 = 300.
    expect(sizeOf(await platform.files.readFile(out!))).toMatchObject({ width: 200, height: 300 });
  });

  it('the learned and heuristic methods take the arguments the client sends', async () => {
    // These checks cover format and size, which show that the arguments were understood; they do
    // not judge the pixels.
    const mask = await aiSalientMatter('main', await getMattingChannel(), astronaut, 512);
    expect(sizeOf(mask)).toEqual({ format: 'png', width: 512, height: 512 });
    expect(sizeOf(await aiSalientMatter('head', MattingChannel.other, astronaut, 512))).toEqual({ format: 'png', width: 512, height: 512 });
    expect(sizeOf(await deepRetouch(5, astronaut, { width: 512, height: 512 }, 0.5))).toEqual({ format: 'png', width: 512, height: 512 });
    // 512 goes in and 1024 comes out, so handing the source back unchanged would not pass here.
    expect(sizeOf(await aiRealWeakSR(false, astronaut, 256))).toEqual({ format: 'png', width: 1024, height: 1024 });
    expect(sizeOf(await aiColorCorrection(astronaut, 'models/colour.bin'))).toEqual({ format: 'png', width: 512, height: 512 });
  });

  it('a bad argument the client passes on comes back as the host platform error', async () => {
    // The client does not stop the 99 itself. The rejection must carry a string code, so a plain
    // Error without one would fail the test.
    await expect(deepRetouch(99, astronaut, { width: 512, height: 512 }, 0.5)).rejects.toMatchObject({ code: expect.any(String) });
  });
});

describe('image handles against the host', SLOW, () => {
  beforeAll(() => {
    platform = hostedPlatform();
  });

  it('a kept photo goes through the steps as handles; its face is carried where it is found; bytes when asked', async () => {
    // From here on the steps pass the handle, which carries the picture's width and height, and
    // the bytes are fetched only where a check needs them.
    const kept = (await putImage(astronaut))!;
    expect(kept).toMatchObject({ width: 512, height: 512 });
    const searched = (await detectLargestFace(astronaut))!;
    const found = (await detectLargestFace(kept))!;
    // A precision of -1 allows a difference below 10 / 2 = 5 pixels, so the two searches need not
    // agree exactly.
    expect(found.faceRect.left).toBeCloseTo(searched.faceRect.left, -1);
    expect(found.faceRect.right).toBeCloseTo(searched.faceRect.right, -1);

    // the crop carries the face: the answer is the face of the crop, as a search of its bytes finds it
    const cut = (await cropAndScaleKept(kept, { left: 64, top: 32, width: 384, height: 448 }, 288, 336))!;
    // The cut of 384 × 448 is scaled by 288/384 = 336/448 = 0.75 on both axes, so the face is not
    // distorted and can be compared with a fresh search.
    expect(cut).toMatchObject({ width: 288, height: 336 });
    const carried = (await detectLargestFace(cut))!;
    const cutBytes = await imageBytes(cut);
    expect(sizeOf(cutBytes)).toEqual({ format: 'png', width: 288, height: 336 });
    // Plain bytes have no handle to carry a face, so this search works from the picture alone and
    // serves as the reference for the carried one.
    const again = (await detectLargestFace(cutBytes))!;
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(carried.faceRect[k] - again.faceRect[k])).toBeLessThan(6);
    // A sample of the points, compared by straight-line distance. Index 46 requires at least 47
    // points in both answers.
    for (const i of [0, 16, 32, 43, 46]) {
      expect(Math.hypot(carried.allFeaturePoints[i]!.x - again.allFeaturePoints[i]!.x, carried.allFeaturePoints[i]!.y - again.allFeaturePoints[i]!.y)).toBeLessThan(6);
    }

    // a picture that fits already is answered as it is, under its own handle
    expect((await scaleKept(cut, 1000, 1000))!.imageHandle).toBe(cut.imageHandle);
    // Only the width limit binds: 144/288 = 0.5, and 336 × 0.5 = 168 is well under 1000.
    expect(await scaleKept(cut, 144, 1000)).toMatchObject({ width: 144, height: 168 });
    const five = found.allFeaturePoints.slice(0, 5);
    // Dividing by 3 shrinks the 512 pixel photo to about 171, which fits the 180 × 240 frame.
    const warped = (await fixFaceOrientationKept(kept, five, 180, 240, five.map((p) => ({ x: p.x / 3, y: p.y / 3 }))))!;
    expect(warped).toMatchObject({ width: 180, height: 240 });
    // The handle stands both for the picture and in the place where deepRetouch takes a size, as
    // it has a width and a height.
    const smooth = (await deepRetouchKept(0, cut, cut, 0.5))!;
    // Retouching makes a new picture under its own handle, unlike the scaling above that had
    // nothing to do.
    expect(smooth.imageHandle).not.toBe(cut.imageHandle);
    // The mask has the size of the picture, 288 × 336, not that of the 512 passed along.
    expect(sizeOf(await aiSalientMatterKept('main', MattingChannel.other, smooth, 512))).toEqual({ format: 'png', width: 288, height: 336 });

    // Released last because the steps above still use it. Afterwards the handle is dead, and
    // asking for its bytes rejects with the code imageGone instead of answering null.
    await releaseImage(cut);
    await expect(imageBytes(cut)).rejects.toMatchObject({ code: 'imageGone' });
  });
});

describe('matting channel hint against the host', () => {
  // Letter case in the brand does not matter: HONOR here and Honor in the scripted test give the
  // same channel. An empty brand falls to other.
  it.each([
    ['HUAWEI', MattingChannel.huawei],
    ['HONOR', MattingChannel.huawei],
    ['Xiaomi', MattingChannel.other],
    ['', MattingChannel.other],
  ])('brand "%s" gives %s', async (brand, channel) => {
    // Each case needs its own platform, because the brand once asked is remembered in the
    // container, and hostedPlatform resets that.
    hostedPlatform(brand);
    expect(await getMattingChannel()).toBe(channel);
  });
});

describe('face detector client against the host', SLOW, () => {
  beforeAll(() => {
    platform = hostedPlatform();
  });

  it('parses the host face map: the rectangle, the image size and the five points lie on the face', async () => {
    const face = await detectLargestFace(astronaut);
    expect(face).toMatchObject({ imageSize: { x: 512, y: 512 } });
    const { faceRect, allFeaturePoints } = face!;
    // The bounds are loose on purpose of form, not accuracy: a box inside the 512 pixel width and
    // more than 50 pixels on each side.
    expect(faceRect.left).toBeGreaterThanOrEqual(0);
    expect(faceRect.right).toBeGreaterThan(faceRect.left + 50);
    expect(faceRect.bottom).toBeGreaterThan(faceRect.top + 50);
    expect(faceRect.right).toBeLessThanOrEqual(512);
    expect(allFeaturePoints.length).toBeGreaterThanOrEqual(5);
    // The first five points are the ones the warp below uses; each may lie up to 10 pixels outside
    // the box.
    for (const p of allFeaturePoints.slice(0, 5)) {
      expect(p.x).toBeGreaterThan(faceRect.left - 10);
      expect(p.x).toBeLessThan(faceRect.right + 10);
      expect(p.y).toBeGreaterThan(faceRect.top - 10);
      expect(p.y).toBeLessThan(faceRect.bottom + 10);
    }
    // The raw list keeps every face found, so a length of 1 also shows that the parsed result
    // above had no rival to choose from.
    const raw = await detectFaces(astronaut, { type: DetectedPointType.normalized });
    expect(raw).toHaveLength(1);

    // The warp takes the detected points in the form the client sends them.
    const five = allFeaturePoints.slice(0, 5);
    // Moves the corner of the face box to the origin and halves the scale: a point 40 right of and
    // 60 below that corner goes to (20, 30).
    const dst = five.map((p) => ({ x: (p.x - faceRect.left) / 2, y: (p.y - faceRect.top) / 2 }));
    expect(sizeOf(await fixFaceOrientation(astronaut, five, 180, 240, dst))).toEqual({ format: 'png', width: 180, height: 240 });
  });

  it('a photo without a face gives none', async () => {
    // An even grey picture, with nothing in it to take for a face.
    const blank = new Uint8Array(await sharp({ create: { width: 256, height: 256, channels: 3, background: '#808080' } }).png().toBuffer());
    // This comes first for a reason: detectLargestFace answers null for a failure too, while
    // detectFaces would reject. Together they show that the host answered without a face and did
    // not fail.
    expect(await detectFaces(blank)).toEqual([]);
    expect(await detectLargestFace(blank)).toBeNull();
  });
});

describe('albums client against the host', SLOW, () => {
  beforeAll(() => {
    platform = hostedPlatform();
  });

  it('compressImageAdv answers a JPEG within the bounds the client sends', async () => {
    const out = await compressImageAdv(astronaut, 10, 30, false);
    expect(sizeOf(out)).toMatchObject({ format: 'jpeg' });
    // The limit of 30 counts units of 1024 bytes, so at most 30 × 1024 = 30720 bytes may come
    // back. A PNG went in, so the JPEG format shows a new encoding.
    expect(out!.length).toBeLessThanOrEqual(30 * 1024);
  });
});

describe('camera client against the host', () => {
  let media: FakeMediaLayer;
  // Builds its own platform, since the camera module needs the fake media layer and the platform's
  // textures. The bus again comes first and the module is registered once the textures exist.
  beforeAll(() => {
    container.reset();
    const bus = new HostBus();
    const p = createMemoryPlatform(bus);
    // The webcam does not say which way it faces; the listing below expects it as a back camera.
    // It is also the one declared with a torch.
    media = new FakeMediaLayer([{ deviceId: 'front', facing: 'user' }, { deviceId: 'webcam', facing: undefined, torch: true }]);
    bus.register(cameraHostModule({ media, textures: p.textures }));
    setPlatform(p);
  });

  it('lists, opens, flashes, switches, captures and closes a camera', async () => {
    const cameras = await availableCameras();
    expect(cameras.map((c) => [c.name, c.lensDirection])).toEqual([
      ['front', 'front'],
      ['webcam', 'back'],
    ]);
    // Starts on the webcam, so that the later change to front is a real switch to the other
    // device.
    const handle = new CameraControllerHandle(cameras[1]!);
    await handle.initialize();
    expect(handle.value).toMatchObject({ isInitialized: true, previewSize: { width: 540, height: 720 } });
    expect(await handle.setFlashMode('always')).toBe(true);
    expect(await handle.changeCaptureDevicePosition('front')).toBe(true);
    // These two take no handle, yet the picture is taken through the handle afterwards, so a stop
    // and start must leave it usable.
    await stopPreview();
    await startPreview();
    const shot = await handle.takePicture(750, 1000);
    expect(shot.previewImage).toBeInstanceOf(Uint8Array);
    expect(shot.rawImage).toBeInstanceOf(Uint8Array);
    await handle.dispose();
    // Checked after a switch and a restart of the preview, so anything that one of those steps
    // left live would show up here.
    expect(media.live).toEqual([]);
  });

  it('reads the permission answers as statuses', async () => {
    // The camera status is read while the permission is still at prompt, hence notDetermined.
    // Photo access counts as authorized even then, so it does not hang on the camera's permission.
    media.permission = 'prompt';
    expect(await getAuthorizationStatus(MVAuthorizationType.camera)).toBe(MVCameraAuthorizationStatus.notDetermined);
    expect(await isAuthorized(MVAuthorizationType.photo)).toBe(true);
    // The request itself leads to authorized; the test does not change the permission in between.
    expect(await requestCameraAuthorization()).toBe(MVCameraAuthorizationStatus.authorized);
    expect(await requestPhotoAuthorization()).toBe(MVCameraAuthorizationStatus.authorized);
  });
});
