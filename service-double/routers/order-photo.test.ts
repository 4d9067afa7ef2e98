/*
 * Stores small generated images in an in-memory document store, runs makeHdPhoto on their key and
 * reads the same key back. Nothing is returned by the call, so the stored bytes and content type
 * are the evidence of what it did.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readDeclaredDpi } from '../../src/platform/exif/image-header';
import { MemoryDocumentStore } from '../memory-document-store';
import { putStorageObject, storageObject, storageObjectBytes } from './object-storage';
import { makeHdPhoto } from './order-photo';

const bytesOf = (state: MemoryDocumentStore, key: string) => new Uint8Array(storageObjectBytes(state, key)!);

describe('the HD photo of a paid order', () => {
  it.each([
    ['JPEG', 'image/jpeg', () => sharp({ create: { width: 84, height: 117, channels: 3, background: '#438edb' } }).jpeg().toBuffer()],
    ['PNG', 'image/png', () => sharp({ create: { width: 84, height: 117, channels: 3, background: '#438edb' } }).png().toBuffer()],
  ])('is the uploaded %s with the same pixels, declared at 300 DPI under the same key', async (_n, type, make) => {
    const state = new MemoryDocumentStore();
    const upload = new Uint8Array(await make());
    putStorageObject(state, 'tmp/photo', upload, type);
    makeHdPhoto(state, 'tmp/photo');
    const hd = bytesOf(state, 'tmp/photo');
    expect(readDeclaredDpi(hd)).toBe(300);
    expect(storageObject(state, 'tmp/photo')!.contentType).toBe(type);
    // Compares decoded pixels, not file bytes, because the file itself changes when the DPI is
    // written. Encoding the JPEG again would lose pixel detail and fail here.
    const [before, after] = await Promise.all([upload, hd].map((b) => sharp(b).raw().toBuffer()));
    expect(after!.equals(before!)).toBe(true);
  });

  it('leaves other files and missing keys alone', () => {
    const state = new MemoryDocumentStore();
    // Neither JPEG nor PNG, so makeHdPhoto has nothing stamped to store and the bytes must come
    // back unchanged.
    const zip = new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]);
    putStorageObject(state, 'tmp/archive', zip, 'application/zip');
    makeHdPhoto(state, 'tmp/archive');
    makeHdPhoto(state, 'tmp/none');
    expect(bytesOf(state, 'tmp/archive')).toEqual(zip);
    expect(storageObject(state, 'tmp/none')).toBeUndefined();
  });
});
