// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { AppImage } from './app-image';
import { assetUrl, hasAsset, loadAnimationAsset } from './asset-url';
import { measuredImageSize } from './box-fit';
import { physicalPixels } from './physical-pixels';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// The tests change one shared screen, so it is put back to 375 × 812 at ratio 1 after each.
afterEach(() => testScreen().setMedia({ width: 375, height: 812, pixelRatio: 1 }));

describe('decode sizes', () => {
  // 2.75 × 100 gives 275; a ratio of 3.5 counts as 3, giving 300; 2 × 10.25 = 20.5 becomes 21; an
  // undefined length stays undefined.
  it.each([
    [2.75, 100, 275],
    [3.5, 100, 300],
    [2, 10.25, 21],
    [1, undefined, undefined],
  ])('pixel ratio %d: %s logical → %s physical', (ratio, length, expected) => {
    testScreen().setMedia({ pixelRatio: ratio });
    expect(physicalPixels(length, testScreen().pixelRatio)).toBe(expected);
  });

  it('an asset image of 100 × 100 at pixel ratio 2.75 decodes at 275 × 275', () => {
    testScreen().setMedia({ pixelRatio: 2.75 });
    const { container } = render(<AppImage kind="asset" asset="lib/assets/iconDialogClose.webp" width={100} height={100} />);
    const img = container.querySelector('img')!;
    // Dataset values are strings, hence '275' and not a number.
    expect([img.dataset.decodeWidth, img.dataset.decodeHeight]).toEqual(['275', '275']);
    expect(img.getAttribute('src')).toBe(assetUrl('lib/assets/iconDialogClose.webp'));
  });

  // Infinity means unbounded. Fit-width keeps the 300 and drops the height; an unbounded width
  // becomes the screen's 375 beside the box's own 200; fit-height keeps only the 100.
  it.each([
    ['fit-width in a list', 'fitWidth', { maxWidth: 300, maxHeight: Infinity }, { width: 300 }],
    ['no width bound takes the screen width', 'cover', { maxWidth: Infinity, maxHeight: 200 }, { width: 375, height: 200 }],
    ['fit-height drops the width', 'fitHeight', { maxWidth: 300, maxHeight: 100 }, { height: 100 }],
  ] as const)('%s', (_n, fit, box, expected) => {
    expect(measuredImageSize(fit, box, { width: 375, height: 812 })).toEqual(expected);
  });
});

describe('pictures in memory', () => {
  it('shows bytes through an object URL of the platform and releases it with the view, or when the bytes change', () => {
    const platform = createMemoryPlatform(new RecordingChannelHost());
    // Set before rendering, because the image asks `platform()` for object URLs in its effect. A
    // fresh platform also starts with no live URLs, so the counts below are exact.
    setPlatform(platform);
    const { container, rerender, unmount } = render(<AppImage kind="memory" bytes={new Uint8Array([1])} width={10} height={10} />);
    const first = container.querySelector('img')!.getAttribute('src');
    // `live` has to hold exactly the URL on show: one created and not yet revoked.
    expect([...platform.objectUrls.live.keys()]).toEqual([first]);
    // A new array is a new identity, which is what makes the hook revoke the first URL and create
    // another.
    rerender(<AppImage kind="memory" bytes={new Uint8Array([2])} width={10} height={10} />);
    const second = container.querySelector('img')!.getAttribute('src');
    expect(second).not.toBe(first);
    expect([...platform.objectUrls.live.keys()]).toEqual([second]);
    unmount();
    expect(platform.objectUrls.live.size).toBe(0);
  });
});

describe('assets', () => {
  it('resolves the kit asset names and loads its animation files', async () => {
    // The name is passed to `expect` as its message, so a failure tells which asset is absent.
    for (const name of ['clear_icon.webp', 'iconDialogClose.webp', 'iconDetailsBack.webp', 'iconClosePage.webp', 'iconDownloadFail.webp', 'watermark.webp', 'iconCheckboxCircle.webp', 'ic_checkbox.webp', 'ic_radio_choose.webp', 'ic_radio_default.webp', 'ic_image_comparator.webp']) {
      expect(hasAsset(`lib/assets/${name}`), name).toBe(true);
    }
    const anim = (await loadAnimationAsset('lib/assets/file/lottie/edit_loading/loading.json')) as { format: string };
    expect(anim.format).toBe('kit-animation');
    // The lookup throws inside an async function, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(loadAnimationAsset('lib/assets/file/lottie/none.json')).rejects.toThrow();
  });
});

describe('AppImage sources', () => {
  it('shows a file of the file store and bytes in memory through object URLs', async () => {
    // These imports resolve to the module instances already loaded at the top, so `setPlatform`
    // here reaches the platform that `AppImage` reads.
    const { setPlatform } = await import('../../platform/platform');
    const { createMemoryPlatform } = await import('../../platform/memory/create-memory-platform');
    const { RecordingChannelHost } = await import('../../testing/recording-channel-host');
    const { waitFor } = await import('@testing-library/react');
    const p = createMemoryPlatform(new RecordingChannelHost());
    setPlatform(p);
    // Written before the render, because the image reads a given path once and does not try again
    // after a failure.
    await p.files.writeFile('/app/documents/a.png', new Uint8Array([0x89, 0x50]));
    const file = render(<AppImage kind="file" file="/app/documents/a.png" width={10} height={10} />);
    // The file is read asynchronously and no img exists until its bytes arrive, hence the wait and
    // the optional chaining.
    await waitFor(() => expect(file.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // With a colour the picture is a masked div and not an img, so the check is on its background:
    // 0xff000000 is opaque black, rgb(0, 0, 0).
    const memory = render(<AppImage kind="memory" bytes={new Uint8Array([1, 2])} width={10} height={10} color={0xff000000} />);
    await waitFor(() => expect(memory.container.querySelector<HTMLElement>('.app-image')!.style.background).toBe('rgb(0, 0, 0)'));
  });
});
