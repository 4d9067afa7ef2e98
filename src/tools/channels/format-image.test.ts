/** The format conversion client against the real image engine: a real JPEG or PNG of the same pixel size. */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getImageSize } from '../../core/channels/image-size-client';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { formatImage } from './format-image';

/**
 * Sends the client's channel calls through a host bus with the local imaging modules, so the
 * conversion cases run on real image data and not on canned answers. The app and the bus are built
 * anew for each test and the app is torn down after it, which keeps the answer overridden in the
 * last test from reaching another one.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  const bus = new HostBus();
  for (const m of localImagingModules(new NodeImageCodec(), app.platform.files)) bus.register(m);
  // Both methods are forwarded because the size comparison asks the same engine for `getImageSize`
  // after the conversion.
  for (const m of ['formatImage', 'getImageSize']) app.host.answer(IMAGE_EDITOR_CHANNEL, m, (args: unknown) => bus.invoke(IMAGE_EDITOR_CHANNEL, m, args));
});
afterEach(async () => {
  await app.teardown();
});

/**
 * The check reads the leading signature bytes, so output that merely carries the right format name
 * would not pass.
 */
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isPng = (b: Uint8Array) => [0x89, 0x50, 0x4e, 0x47].every((x, i) => b[i] === x);

describe('formatImage', () => {
  it.each([
    ['a PNG to JPEG', 'tests/fixtures/astronaut.png', 'jpg', isJpeg],
    ['a JPEG to PNG', 'tests/fixtures/portrait-half-body-curls.jpg', 'png', isPng],
  ] as const)('%s keeps the pixel size', async (_name, file, format, check) => {
    const source = new Uint8Array(readFileSync(file));
    const out = await formatImage(source, format);
    // A null result makes the whole expression null, which fails here before the size is read.
    expect(out && check(out)).toBe(true);
    expect(await getImageSize(out as Uint8Array)).toEqual(await getImageSize(source));
  }, 60_000);

  it('no answer is no result', async () => {
    // This answer takes the place of the forwarding one set up before the test.
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'formatImage', null);
    expect(await formatImage(new Uint8Array([1]), 'png')).toBeNull();
  });
});
