// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import type { DecodedImage } from './image-compare-painter';
import { ImageCompareView } from './image-compare-view';
import { render } from '../../testing/render-in-app';

beforeEach(() => setPlatform(createMemoryPlatform(new RecordingChannelHost())));
afterEach(cleanup);

/**
 * Empty bytes give no picture, others an object with just a size. Being async, it leaves the first
 * render without images.
 */
const fakeDecode = async (bytes: Uint8Array) => (bytes.length === 0 ? undefined : ({ width: 10, height: 10 } as unknown as DecodedImage));

/**
 * Each call makes new arrays, a new observable and a new ticker, so across a rerender the view can
 * tell unchanged photos only by their bytes, not by reference.
 */
function view(before: Uint8Array, onDivider: (f: number) => void) {
  return (
    <div style={{ width: 375, height: 500 }}>
      <ImageCompareView
        testId="compare"
        before={before}
        results={[new Uint8Array([9])]}
        resultIndex={observable(0)}
        displayWidth={300}
        displayHeight={400}
        topOffset={50}
        decodeImage={fakeDecode}
        ticker={new ManualFrameTicker()}
        onDividerChanged={onDivider}
      />
    </div>
  );
}

describe('ImageCompareView', () => {
  it('shows an empty box until the images are loaded, then the handle drags the divider', async () => {
    const seen: number[] = [];
    const { rerender } = render(view(new Uint8Array([1, 2]), (f) => seen.push(f)));
    const el = dom.getByTestId('compare');
    expect(el.querySelector('canvas')).toBeNull();
    // Lets the decode promises settle and React apply the state they set; the view ignores pointer
    // presses until then.
    await act(async () => {});
    expect(el.querySelector('canvas')).not.toBeNull();

    // happy-dom lays nothing out: the view is 0 × 0, so the handle sits around (0, -48).
    const p = { pointerId: 1, pointerType: 'touch' };
    fireEvent.pointerDown(el, { ...p, clientX: 0, clientY: -30 });
    fireEvent.pointerMove(el, { ...p, clientX: 20, clientY: -30 });
    fireEvent.pointerUp(el, { ...p, clientX: 20, clientY: -30 });
    expect(seen.length).toBeGreaterThan(0);

    // The same bytes in a new array keep the divider; other bytes bring it back to the middle.
    const moved = seen.length;
    // The byte comparison finds both the photo and the result unchanged, so neither a divider
    // reset nor a new load starts.
    rerender(view(new Uint8Array([1, 2]), (f) => seen.push(f)));
    expect(seen.length).toBe(moved);
    rerender(view(new Uint8Array([3, 4]), (f) => seen.push(f)));
    // The reset runs in a layout effect, while the earlier subscription to the divider is still in
    // place, so the listener hears 0.5 before the rerender returns.
    expect(seen.at(-1)).toBe(0.5);
  });
});
