/*
 * Posts feedbacks to the photo host and fetches the chat stub from the CDN host. Uploads are put
 * straight into the double's storage beforehand, since the service accepts only addresses of
 * objects it finds there. Each refusal case starts from a body known to be accepted and changes a
 * single field, so that field alone explains the 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, createDouble } from '../double';
import { FEEDBACK_PATH, receivedFeedbacks } from './feedback';
import { objectsBaseUrl, putStorageObject } from './object-storage';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  setSignatureChecks(double.state, false);
  // `refund_x.jpg` is stored as well, so its refusal comes from the key's prefix and not from a
  // missing object. `feedback_zz.jpg` is left out on purpose for the opposite case.
  for (const key of ['feedback_a.jpg', 'feedback_b.png', 'feedback_c.jpg', 'feedback_d.jpg', 'feedback_e.jpg', 'feedback_v1.mp4', 'feedback_v2.mov', 'feedback_v3.mp4', 'refund_x.jpg']) {
    // Three bytes are enough, because the service tells photos from recordings by the key's
    // extension and never reads the content.
    putStorageObject(double.state, key, new Uint8Array([1, 2, 3]));
  }
});
afterAll(async () => double.close());

const url = (key: string) => `${objectsBaseUrl(double)}${key}`;
/**
 * A full https address passes through unchanged; anything else is taken as a storage key.
 */
const urls = (...keys: string[]) => keys.map((k) => ({ url: k.startsWith('https:') ? k : url(k) }));
const good = () => ({ content: '', tags: [{ tagID: '', label: '其他' }], attachment: [{ url: url('feedback_a.jpg') }], contactInfo: { other: 'qq 123' } });

async function post(body: unknown): Promise<number> {
  const r = await fetch(`${double.hostUrl('photo')}${FEEDBACK_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await r.text();
  return r.status;
}

describe('the feedback service', () => {
  it('keeps a complete feedback', async () => {
    expect(await post({ ...good(), attachment: [{ url: url('feedback_a.jpg') }, { url: url('feedback_v1.mp4') }] })).toBe(200);
    expect(receivedFeedbacks(double.state).at(-1)).toMatchObject({ tags: ['其他'], contact: 'qq 123', attachments: [url('feedback_a.jpg'), url('feedback_v1.mp4')] });
  });

  // Limits are tried one step past the edge: 501 units against 500, five photos against four,
  // three recordings against two.
  it.each([
    ['no tag', () => ({ tags: [] })],
    ['a tag of its own', () => ({ tags: [{ tagID: '', label: '好评' }] })],
    ['text past 500 units', () => ({ content: 'x'.repeat(501) })],
    ['no contact', () => ({ contactInfo: { other: '' } })],
    ['no attachment', () => ({ attachment: [] })],
    ['an upload of another purpose', () => ({ attachment: urls('refund_x.jpg') })],
    ['an address elsewhere', () => ({ attachment: urls('https://example.com/feedback_a.jpg') })],
    ['a key never uploaded', () => ({ attachment: urls('feedback_zz.jpg') })],
    ['five photos', () => ({ attachment: urls('feedback_a.jpg', 'feedback_b.png', 'feedback_c.jpg', 'feedback_d.jpg', 'feedback_e.jpg') })],
    ['three recordings', () => ({ attachment: urls('feedback_v1.mp4', 'feedback_v2.mov', 'feedback_v3.mp4') })],
  ])('refuses %s', async (_n, change) => {
    const before = receivedFeedbacks(double.state).length;
    expect(await post({ ...good(), ...change() })).toBe(400);
    // A refused feedback must leave nothing behind, so the count is compared as well as the
    // status.
    expect(receivedFeedbacks(double.state)).toHaveLength(before);
  });

  it('serves the chat stub only with its token', async () => {
    const page = await fetch(`${double.hostUrl('cdn')}/customer-service/chat?token=dev-chat-token`);
    expect([page.status, (await page.text()).includes('在线客服')]).toEqual([200, true]);
    const refused = await fetch(`${double.hostUrl('cdn')}/customer-service/chat?token=x`);
    await refused.text();
    expect(refused.status).toBe(403);
  });
});
