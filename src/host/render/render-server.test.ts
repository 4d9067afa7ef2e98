/*
 * Checks two paths without a worker or a canvas: calls passed to a render server, whose messages
 * are collected in an array, and the reading of a face detector's answer into an ellipse with
 * optional landmarks. The server cases share one server and depend on their order, while the
 * detector cases are independent.
 */
import { describe, expect, it } from 'vitest';
import type { FromRenderWorker } from './render-protocol';
import { RenderServer } from './render-server';
import { faceOfAnswer } from './render-views';

function server() {
  const sent: FromRenderWorker[] = [];
  const s = new RenderServer((m) => sent.push(m));
  const answer = async (id: number) => {
    // Calls are answered asynchronously, so each zero timeout lets pending promises run before
    // looking again. After 20 turns the search gives up, and a missing answer shows up as
    // undefined in the caller's expectation.
    for (let i = 0; i < 20 && !sent.some((m) => m.kind === 'answer' && m.id === id); i++) await new Promise((r) => setTimeout(r, 0));
    return sent.find((m) => m.kind === 'answer' && m.id === id);
  };
  return { s, answer };
}

describe('the render worker answering the page', () => {
  it('answers calls by view, with the engine errors as codes and their own text', async () => {
    const { s, answer } = server();
    s.handle({ kind: 'create', view: 3, display: null, pixelRatio: 2, makeupDefaultDir: '/docs/makeup_default' });
    const cases: Array<[number, number, string, unknown]> = [
      [1, 3, 'stats', { ok: true }],
      [2, 3, 'brushFlags', { ok: false, error: { code: 'noImage', message: 'setImage has not been called' } }],
      [3, 4, 'brushFlags', { ok: false, error: { code: 'noView', message: 'no render view 4' } }],
      [4, 3, 'drawView', { ok: false, error: { code: 'notImplemented', message: 'Unimplemented drawView method' } }],
      [5, 3, 'dispose', { ok: true, value: null }],
      [6, 3, 'stats', { ok: false, error: { code: 'noView' } }],
    ];
    // One call at a time, in order: call 5 disposes view 3, which is why `stats`, answered in call
    // 1, gets `noView` in call 6.
    for (const [id, view, op, expected] of cases) {
      // @ts-expect-error the page sends only known names; a name from elsewhere is refused
      s.handle({ kind: 'call', id, view, op, args: [] });
      expect(await answer(id), op).toMatchObject(expected as object);
    }
  });
});

describe('the face detector answer', () => {
  // Point 3 reads `{3,6.5}`, the pair expected below.
  const points = Array.from({ length: 106 }, (_, i) => `{${i},${i * 2}.5}`);
  // The box is corner then size: 10 + 100 / 2 gives cx 60, 20 + 120 / 2 gives cy 80, and the radii
  // are half the sides.
  it.each([
    ['a box and its landmarks', [{ faceRect: '{{10,20},{100,120}}', imageSize: '{500,600}', allFeaturePoints: points }], { cx: 60, cy: 80, rx: 50, ry: 60 }, true],
    ['a box without landmarks', [{ faceRect: '{{10,20},{100,120}}' }], { cx: 60, cy: 80, rx: 50, ry: 60 }, false],
    ['too few landmarks', [{ faceRect: '{{10,20},{100,120}}', allFeaturePoints: points.slice(0, 50) }], { cx: 60 }, false],
  ])('%s', (_, answer, ellipse, landmarks) => {
    const found = faceOfAnswer(answer);
    expect(found?.face).toMatchObject(ellipse);
    expect(found?.face.points !== undefined).toBe(landmarks);
    if (landmarks) {
      expect(found?.face.points?.[3]).toEqual([3, 6.5]);
      expect(found?.imageSize).toEqual([500, 600]);
    }
  });

  // A box of zero width counts as no face, like an unreadable one.
  it.each([[[]], [null], [[{ faceRect: '{{1,2},{0,5}}' }]], [[{ faceRect: 'nothing' }]]])('no face in %j', (answer) => {
    expect(faceOfAnswer(answer)).toBeUndefined();
  });
});
