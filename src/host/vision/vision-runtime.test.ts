import type { Human } from '@vladmandic/human';
import { describe, expect, it } from 'vitest';
import { VisionRuntime } from './vision-runtime';

// modelOnce keys its cache by the runtime's Human; any object stands in for one here
const fakeHuman = () => ({}) as Human;

describe('the models\' runtime object', () => {
  it('keeps its settings to itself', () => {
    const a = new VisionRuntime();
    const b = new VisionRuntime({ enlargeWithModel: false });
    a.configure({ matting: 'selfie' });
    expect(a.settings).toEqual({ matting: 'selfie', enlargeWithModel: true });
    expect(b.settings).toEqual({ matting: 'rvm', enlargeWithModel: false });
  });

  it('loads a model once per Human and per runtime, and loads a failed one again on the next ask', async () => {
    const vision = new VisionRuntime();
    const human = fakeHuman();
    let loads = 0;
    const load = () => (++loads === 1 ? Promise.reject(new Error('x2/model.json: 404')) : Promise.resolve(`net ${loads}`));
    await expect(vision.modelOnce(human, 'enlarge x2', load)).rejects.toThrow('404');
    expect(await vision.modelOnce(human, 'enlarge x2', load)).toBe('net 2');
    expect(await vision.modelOnce(human, 'enlarge x2', load)).toBe('net 2');
    // another Human (a runtime started after a fault) and another runtime load their own
    expect(await vision.modelOnce(fakeHuman(), 'enlarge x2', load)).toBe('net 3');
    expect(await new VisionRuntime().modelOnce(human, 'enlarge x2', load)).toBe('net 4');
  });
});
