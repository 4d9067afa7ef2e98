/*
 * Runs the grey-mode check, the banner time filter and the photo entries on hand-made input, with
 * recording fakes in place of real pages. `world` builds a set of fakes whose `deps` go into a
 * banner tap or a photo helper, and the test then compares the arrays those fakes filled. The
 * fakes call the capture and pick callbacks themselves and await them, so a shot or a picked photo
 * has gone all the way to preparation or size selection before the assertions run.
 */
import { describe, expect, test } from 'vitest';
import { SettingsBanner } from '../../config/banners/popup-config';
import type { PopupConfig } from '../../config/banners/popup-config';
import { AppSettings } from '../../config/settings/app-settings';
import { AppSettingsBase } from '../../core/app/shared-models';
import { BuiltinCatalog } from '../../photo/sizes/builtin-catalog';
import { Product } from '../../photo/sizes/product';
import { MVCameraLensDirection } from '../../photo/models/camera-models';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import type { SizeSelectPageArgs } from '../../photo/routes/tool-routes';
import { onHomeBannerTap } from './banner-actions';
import { filterActiveBanners, isGreyMode } from './home-appearance';
import { ALBUM_ENTRY_MIN_SIZE, type PhotoEntryDeps, openCameraEntry, processCapturedPhoto } from './photo-entries';
import { testPages } from '../../testing/test-page-services';

/**
 * Called without an argument it sets `funcTags` to undefined, which is the "without tags" case and
 * not the same as an empty list.
 */
const settings = (tags?: string[]) => {
  const s = new AppSettings();
  s.funcTags = tags;
  return s;
};

describe('grey mode', () => {
  test.each([
    ['settings with the tag', settings(['x', 'grey_mode']), true],
    ['settings without it', settings(['x']), false],
    ['settings without tags', settings(), false],
    ['no settings of this kind', new AppSettingsBase(), false],
    ['none', undefined, false],
  ])('%s', (_name, s, grey) => {
    // `toBe` is strict, so the check has to return a real `false` for missing settings or tags,
    // not undefined.
    expect(isGreyMode(s)).toBe(grey);
  });
});

describe('banners of the moment', () => {
  // A fixed moment in seconds, passed to the filter as an argument, so the result does not depend
  // on the clock.
  const now = 1_700_000_000;
  const b = (start: number | undefined, end: number | undefined, title: string) => new SettingsBanner('camera', start, end, '', undefined, title);
  test('both bounds 0 always show, the end second still shows, a later start and a missing bound do not', () => {
    // Each banner sits next to one edge of `now`: "ends now" has an end equal to `now` and stays,
    // "over" ended one second earlier and goes, "later" starts one second ahead and goes. "no
    // start" goes although its end lies ahead, so a missing bound is not read as 0.
    const list = [b(0, 0, 'always'), b(now - 10, now, 'ends now'), b(now + 1, now + 100, 'later'), b(undefined, now + 100, 'no start'), b(now - 100, now - 1, 'over')];
    expect(filterActiveBanners(list, now).map((x) => x.title)).toEqual(['always', 'ends now']);
    // A missing list gives an empty array, so a caller can map over the result without a check.
    expect(filterActiveBanners(undefined, now)).toEqual([]);
  });
});

describe('photo entries and the older banner router', () => {
  // Each call makes new arrays, so nothing recorded by one test is seen by the next.
  const world = () => {
    const processed: Array<[number, string | undefined]> = [];
    const camera: CameraMovingLine[] = [];
    const album: unknown[] = [];
    const routed: PopupConfig[] = [];
    const sizePages: SizeSelectPageArgs[] = [];
    // An object rather than a plain variable: `openCamera` reads `shot.lens` when it is called, so
    // a test can change the lens after `world` has returned.
    const shot = { lens: MVCameraLensDirection.back as MVCameraLensDirection | undefined };
    const deps: PhotoEntryDeps & { route: (e: PopupConfig) => Promise<void> } = {
      // Records the byte count instead of the bytes. The count tells the source of a photo: 3 for
      // the camera, 5 for the album, 1 for the direct call.
      process: async (bytes, product) => {
        processed.push([bytes.length, product.name]);
        return true;
      },
      // The callback gets no product, so the code under test has to choose the size itself or ask
      // for one.
      openCamera: async (onCaptured, line) => {
        camera.push(line);
        await onCaptured(new Uint8Array(3), shot.lens);
      },
      // Keeps only the minimum size asked for, then delivers a 5-byte photo at once. The cast lets
      // a plain object stand for the picked file.
      pickFromAlbum: async (_key, o) => {
        album.push(o?.minSize);
        await o?.onPicked?.({ name: 'a.jpg', mimeType: 'image/jpeg', size: 5 } as never, new Uint8Array(5));
      },
      openSizeSelect: async (args) => {
        sizePages.push(args);
      },
      // Takes the place of the banner router; the config it receives shows what the tap handed on.
      route: async (e) => {
        routed.push(e);
      },
    };
    return { processed, camera, album, routed, sizePages, shot, deps };
  };
  // The cast allows undefined and plain strings from the `test.each` table as a type.
  const item = (type: string | undefined) => ({ image: '', type: type as never, link: 'l', title: 't' });

  test('camera: the home entry kind; a shot without a size is prepared for the default template', async () => {
    const w = world();
    await onHomeBannerTap(testPages(), item('camera'), undefined, w.deps);
    expect(w.camera).toEqual([CameraMovingLine.HOMEPAGE_MOVING_LINE]);
    // The expected name is read from the catalogue, so a change of the default template does not
    // break this test.
    expect(w.processed).toEqual([[3, new BuiltinCatalog().defaultProduct().name]]);
    expect(w.sizePages).toEqual([]);
  });

  test('camera: a photo chosen from the album inside the camera page opens the size selection', async () => {
    const w = world();
    // A photo without a lens is what marks an album choice made inside the camera page. The same 3
    // bytes then lead to the size selection instead of `process`.
    w.shot.lens = undefined;
    await onHomeBannerTap(testPages(), item('camera'), undefined, w.deps);
    expect(w.processed).toEqual([]);
    expect(w.sizePages.map((a) => [a.photo.length, a.sub_element_id])).toEqual([[3, 'album_select']]);
  });

  test('album: the intake with its minimum size, then the size selection for the picked photo', async () => {
    const w = world();
    await onHomeBannerTap(testPages(), item('album'), undefined, w.deps);
    expect(w.album).toEqual([ALBUM_ENTRY_MIN_SIZE]);
    expect(w.processed).toEqual([]);
    // The 5 bytes show that the photo handed on is the one the album fake delivered.
    expect(w.sizePages.map((a) => [a.photo.length, a.sub_element_id])).toEqual([[5, 'album_select']]);
  });

  test.each(['crop', 'background', 'resize', 'refine', 'inner', 'third', 'appstore', 'product'])('%s goes to the jump targets with its link and title', async (type) => {
    const w = world();
    await onHomeBannerTap(testPages(), item(type), undefined, w.deps);
    // The item's `link` arrives under the name `gotoUrl`, while type and title keep their names.
    expect(w.routed.map((e) => [e.type, e.gotoUrl, e.title])).toEqual([[type, 'l', 't']]);
  });

  test('no type or the share type opens nothing', async () => {
    const w = world();
    await onHomeBannerTap(testPages(), item(undefined), undefined, w.deps);
    await onHomeBannerTap(testPages(), item('share'), undefined, w.deps);
    expect([w.routed, w.camera, w.album]).toEqual([[], [], []]);
  });

  test('a chosen size is kept', async () => {
    const w = world();
    // With a product given, the default template is not used: 1 byte is processed under the name
    // of that product.
    await processCapturedPhoto(testPages(), new Uint8Array(1), new Product({ name: '二寸照' }), w.deps);
    expect(w.processed).toEqual([[1, '二寸照']]);
  });

  test('a camera shot keeps its lens, so that a front-camera shot is un-mirrored', async () => {
    const lenses: unknown[] = [];
    const opened: number[] = [];
    // Uses its own fakes because `world` does not record the third argument of `process`, which
    // carries the lens.
    await openCameraEntry(testPages(), {
      process: async (_b, _p, o) => {
        lenses.push(o?.lensDirection);
        return true;
      },
      openCamera: async (onCaptured) => {
        // Three captures in one camera session: with a size, without one, and without a lens. The
        // first two reach `process` with the front lens, so falling back to the default size must
        // not lose it; the third adds the single size page.
        await onCaptured(new Uint8Array(3), MVCameraLensDirection.front, new Product({ name: '一寸' }));
        await onCaptured(new Uint8Array(3), MVCameraLensDirection.front);
        // A photo chosen from the album inside the camera page has no lens: it goes to the size selection.
        await onCaptured(new Uint8Array(3));
      },
      openSizeSelect: async (args) => {
        opened.push(args.photo.length);
      },
    });
    // Two entries only: the capture without a lens never reached `process`.
    expect(lenses).toEqual(['front', 'front']);
    expect(opened).toEqual([3]);
  });
});
