// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observable } from '../../platform/state/observable';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { PainterSurface } from './painter-surface';
import { recordingCanvas } from '../../testing/recording-canvas';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Records the size of each paint in a static list, because the renders in these tests pass new
 * instances and the count must carry across them. `shouldRepaint()` compares the colour alone, so
 * two probes of one colour count as the same picture.
 */
class Probe extends CustomPainter {
  static paints: Size[] = [];
  constructor(
    readonly colour: number,
    override readonly repaint?: { subscribe(l: () => void): () => void },
  ) {
    super();
  }
  paint(_c: Canvas, size: Size): void {
    Probe.paints.push(size);
  }
  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof Probe) || old.colour !== this.colour;
  }
}

// Kept to be put back as it was, never called unbound.
// oxlint-disable-next-line typescript/unbound-method
const original = HTMLCanvasElement.prototype.getContext;
beforeEach(() => {
  Probe.paints = [];
  const { canvas } = recordingCanvas();
  // The surface draws nothing without a 2D context, so every canvas gets the recording one. The
  // patch sits on the shared prototype, which is why afterEach must undo it.
  HTMLCanvasElement.prototype.getContext = (() => canvas) as unknown as typeof original;
  testScreen().setMedia({ pixelRatio: 3 });
});
afterEach(() => {
  HTMLCanvasElement.prototype.getContext = original;
  testScreen().setMedia({ pixelRatio: 1 });
});

describe('PainterSurface', () => {
  it('draws on a canvas of its size times the pixel ratio, at the logical size', () => {
    const { container } = render(<PainterSurface painter={new Probe(1)} width={40} height={20} />);
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([120, 60, '40px']);
    expect(Probe.paints).toEqual([{ width: 40, height: 20 }]);
  });

  it('repaints for a replacing painter only when it says so, and on every tick of its listenable', () => {
    const tick = observable(0);
    const { rerender } = render(<PainterSurface painter={new Probe(1, tick)} width={10} height={10} />);
    // A new instance of the same colour: the painter changed but `shouldRepaint()` says no, so the
    // count stays 1.
    rerender(<PainterSurface painter={new Probe(1, tick)} width={10} height={10} />);
    expect(Probe.paints).toHaveLength(1);
    rerender(<PainterSurface painter={new Probe(2, tick)} width={10} height={10} />);
    expect(Probe.paints).toHaveLength(2);
    // The tick goes through the painter's subscription and draws without asking `shouldRepaint()`.
    act(() => tick.set(1));
    expect(Probe.paints).toHaveLength(3);
    // At ratio 3 the canvas grows from 30 to 36 pixels wide; a resize clears it, so it is drawn
    // again though the colour is unchanged.
    rerender(<PainterSurface painter={new Probe(2, tick)} width={12} height={10} />);
    expect(Probe.paints).toHaveLength(4);
  });
});
