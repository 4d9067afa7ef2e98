/*
 * Drives the edit reducer with lists of actions and checks the state that comes out, without an
 * engine. The first group follows strokes through zoom, undo, redo and brush sessions, and checks
 * that the refinement mode steps through its own images. The second group checks when background,
 * clothes and beauty values reach the two parameter maps. Tests start from one small state and
 * fold their actions over it, so the order of the actions is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { SelectedBackgroundColor, backgroundColorOf } from '../../photo/sizes/background-color-option';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { BottomNavType } from '../models/bottom-nav-type';
import { ClothesItem } from '../models/clothes-item';
import { Gender } from '../models/gender';
import { type EditAction, reduceEdit } from './edit-actions';
import { MAX_UNDO, MAX_ZOOM, NO_ZOOM, strokePoint, zoomAbout } from './brush-history';
import { type EditState, initialEditState } from './edit-state';
import { undoRedoOf } from './engine-payloads';

/**
 * The canvas of 200 by 300 is what the clothes positions further down are divided by.
 */
function start(): EditState {
  return initialEditState({
    canvas: { width: 200, height: 300 },
    background: { base: [], advanced: [], candy: [] },
    chosenBackground: new SelectedBackgroundColor(backgroundColorOf('white')),
    makeupSuits: [],
    pixelSize: { width: 400, height: 600 },
  });
}

const run = (s: EditState, ...actions: EditAction[]): EditState => actions.reduce(reduceEdit, s);
/**
 * The image comes first because loading one empties the brush history and resets the zoom.
 */
const inPaint = () => run(start(), { type: 'imageLoaded', basePath: '/r/0.jpg' }, { type: 'setMode', mode: BottomNavType.paint }, { type: 'enterBrush', fresh: true });
/**
 * One horizontal stroke across the view: the touch and two moves give three points, enough to
 * count as a step.
 */
const line = (y: number): EditAction[] => [{ type: 'beginStroke', at: [0.1, y] }, { type: 'stroke', at: [0.5, y] }, { type: 'stroke', at: [0.9, y] }, { type: 'endStroke' }];

describe('the brush history', () => {
  it('keeps a finished stroke unzoomed, origin bottom left, with its own size; a touch that never moved is no step', () => {
    let s = run(inPaint(), { type: 'beginStroke', at: [0.5, 0.5] }, { type: 'endStroke' });
    expect(s.brush.history.done).toEqual([]);
    // With scale 2 and offset -0.5 the first point becomes (0.5 + 0.5) / 2 = 0.5 and 1 - (0.25 +
    // 0.5) / 2 = 0.625. The size is halved by the same scale. The id is 2 because the touch that
    // never moved had already taken one.
    s = run(s, { type: 'zoom', zoom: { scale: 2, x: -0.5, y: -0.5 } }, { type: 'beginStroke', at: [0.5, 0.25] }, { type: 'stroke', at: [0.75, 0.25] }, { type: 'endStroke' });
    expect(s.brush.history.done).toEqual([{ id: 2, tool: 'smear', size: 0.015, points: [0.5, 0.625, 0.625, 0.625] }]);
    // The restore tool comes from the `erase` action, as the reducer does not look at the mode
    // when it opens a stroke.
    const erased = run({ ...s, mode: BottomNavType.eraser }, { type: 'beginStroke', at: [0.5, 0.5] }, { type: 'erase', at: [0.6, 0.5] }, { type: 'endStroke' });
    expect(erased.brush.history.done.at(-1)!.tool).toBe('restore');
  });

  // Each row counts the strokes in the three lists after its actions. Only a commit or a fresh
  // entry moves strokes to `kept`; in the row entered anew the undone stroke was already dropped
  // by the one drawn after it.
  it.each<[string, EditAction[], { done: number; undone: number; kept: number }]>([
    ['two strokes', [...line(0.2), ...line(0.4)], { done: 2, undone: 0, kept: 0 }],
    ['one undone', [...line(0.2), ...line(0.4), { type: 'undo' }], { done: 1, undone: 1, kept: 0 }],
    ['undone and redone', [...line(0.2), ...line(0.4), { type: 'undo' }, { type: 'redo' }], { done: 2, undone: 0, kept: 0 }],
    ['a new stroke drops the redo', [...line(0.2), { type: 'undo' }, ...line(0.4)], { done: 1, undone: 0, kept: 0 }],
    ['reset', [...line(0.2), ...line(0.4), { type: 'undo' }, { type: 'resetStrokes' }], { done: 0, undone: 0, kept: 0 }],
    ['left with commit', [...line(0.2), { type: 'leaveBrush', commit: true }], { done: 0, undone: 0, kept: 1 }],
    ['left with cancel', [...line(0.2), { type: 'leaveBrush', commit: false }], { done: 0, undone: 0, kept: 0 }],
    ['entered anew', [...line(0.2), { type: 'undo' }, ...line(0.4), { type: 'enterBrush', fresh: true }], { done: 0, undone: 0, kept: 1 }],
    ['the tool switched inside the brush', [...line(0.2), { type: 'enterBrush', fresh: false }], { done: 1, undone: 0, kept: 0 }],
  ])('%s', (_, actions, counts) => {
    const h = run(inPaint(), ...actions).brush.history;
    expect({ done: h.done.length, undone: h.undone.length, kept: h.kept.length }).toEqual(counts);
  });

  it('a pinch scales about its fingers and the point under them follows them; a stroke never moves the view', () => {
    // The offset is focus minus the scaled anchor: 0.6 - 0.5 × 2 = -0.4 and 0.4 - 0.5 × 2 = -0.6.
    // Reading the focus back through this zoom must give the picture's middle, where the pinch
    // began.
    const z = zoomAbout(NO_ZOOM, { x: 0.5, y: 0.5 }, { x: 0.6, y: 0.4 }, 2);
    expect(z).toEqual({ scale: 2, x: expect.closeTo(-0.4, 9), y: expect.closeTo(-0.6, 9) });
    expect(strokePoint(z, 0.6, 0.4).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.5, 0.5]);
    // Scale 2 times 9 would be 18 and is held at the maximum.
    expect(zoomAbout(z, { x: 0, y: 0 }, { x: 0, y: 0 }, 9).scale).toBe(MAX_ZOOM);
    expect(run(inPaint(), ...line(0.2)).brush.zoom).toBe(NO_ZOOM);
  });

  it('undoes at most the last twenty strokes; older ones stay drawn', () => {
    const strokes = Array.from({ length: MAX_UNDO + 3 }, (_, i) => line(i / 40)).flat();
    let s = run(inPaint(), ...strokes);
    // 23 strokes leave 3 in `kept` and 20 to undo, so the last three undos find nothing and change
    // nothing.
    for (let i = 0; i < MAX_UNDO + 3; i++) s = run(s, { type: 'undo' });
    expect([s.brush.history.kept.length, s.brush.history.done.length, s.brush.history.undone.length]).toEqual([3, 0, MAX_UNDO]);
  });

  it('undo and redo touch the strokes only in a brush and the refined images only in the refinement mode', () => {
    const painted = run(inPaint(), ...line(0.2));
    for (const mode of [BottomNavType.clothes, BottomNavType.portrait, BottomNavType.background]) {
      const s = run(painted, { type: 'setMode', mode });
      // `toBe` asks for the very same object: an undo outside its modes must not even make a copy.
      expect(run(s, { type: 'undo' })).toBe(s);
    }
    // An item has to be chosen before the push, since a refinement without a change adds no image.
    const refined = run(painted, { type: 'setMode', mode: BottomNavType.portraitPro }, { type: 'chooseRetouchType', kind: PortraitProType.skin }, { type: 'chooseRetouchItem', key: 'yunfu' }, { type: 'pushRetouch', path: '/r/1.jpg' });
    const back = run(refined, { type: 'undo' });
    // The undo steps from the refined image back to the base at index 0, which clears the skin
    // usage, while the painted stroke stays.
    expect([back.retouch.index, back.brush.history.done.length, back.usage.refinement.skinUsed]).toEqual([0, 1, false]);
    expect(undoRedoOf(back)).toEqual({ previousEnable: false, nextEnable: true });
    expect(run(back, { type: 'undo' })).toBe(back);
  });
});

describe('the committed edit in the maps', () => {
  it('a cleared background changes only its key and keeps the last colours in the usage', () => {
    // The second action clears the colour chosen by the first, so the colours expected below are
    // left over from the gradient.
    const s = run(start(), { type: 'setBackground', choice: new SelectedBackgroundColor(backgroundColorOf('gradient_blue')) }, { type: 'setBackground', choice: undefined });
    expect(s.params.normal).toMatchObject({ background: 'none', backgroundColor1: '438edb', backgroundColor2: 'c4e0ff', backgroundGradientType: 'linear' });
    expect(s.usage.background).toMatchObject({ key: 'none', color1: 0xff438edb });
  });

  it('clothes reach the maps only when committed; none committed clears the clothes and keeps their place', () => {
    const shirt = new ClothesItem('白衬衣', '', '/d/male1', '', 'male_1', Gender.male);
    let s = run(start(), { type: 'putOnClothes', gender: Gender.male, item: shirt });
    expect(s.clothes.layer).toBe('/d/male1/clothes.png');
    // This is the default place for the canvas, given because the garment had none yet; the maps
    // still say 'none' until the commit.
    expect(s.clothes.placement).toEqual({ x: 100, y: 270, scale: 1.37 });
    expect(s.params.advanced.clothes).toBe('none');
    // On the canvas of 200 by 300 the place becomes 50 / 200 = 0.25 and 1 - 150 / 300 = 0.5, with
    // y counted from the bottom.
    s = run(s, { type: 'moveClothes', placement: { x: 50, y: 150, scale: 1.5 } }, { type: 'commitClothes' });
    expect(s.params.advanced).toMatchObject({ clothes: '/d/male1/clothes.png', clotheName: '白衬衣', sex: 1, clotheX: 0.25, clotheY: 0.5, clotheScale: 1.5 });
    expect(s.params.normal.clotheName).toBe('');
    // Committing no garment writes 'none' and drops the name, but the earlier clotheX of 0.25
    // remains in the map.
    s = run(s, { type: 'putOnClothes', gender: Gender.male, item: undefined }, { type: 'commitClothes' });
    expect([s.clothes.layer, s.params.advanced.clothes, s.params.advanced.clotheName, s.params.advanced.clotheX]).toEqual([undefined, 'none', undefined, 0.25]);
  });

  it('a beauty value reaches the maps only when final', () => {
    // While the value is not final the list shows 30 and the map keeps 0; the final 36 goes to
    // both maps and makes the item the chosen one.
    const s = run(start(), { type: 'setBeauty', kind: 'mopi', value: 30, final: false });
    expect([s.beauty.items[0]!.value, s.params.advanced.mopi]).toEqual([30, 0]);
    const f = run(s, { type: 'setBeauty', kind: 'mopi', value: 36, final: true });
    expect([f.params.advanced.mopi, f.params.normal.mopi, f.beauty.chosen]).toEqual([36, 36, 'mopi']);
  });
});
