/*
 * Feeds errors to the two crash handlers in a fresh shell world, then reads back the log records
 * and the calls that reached the native stats channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOOLKIT_ERROR, UNCAUGHT_EXCEPTION, onToolkitError, onUncaughtError } from './crash-handlers';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';

let world: ShellWorld;
/**
 * The handlers return void, so a test cannot await them; ten microtask turns let pending promise
 * steps run before it looks.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  world = createShellWorld();
});

describe('crash handlers', () => {
  it('log and report toolkit errors, with the current stack when the report has none', async () => {
    onToolkitError({ exception: new Error('render failed'), library: 'react-dom', context: 'while building page x' });
    await settle();
    const [record] = world.logs().filter((r) => r.message === TOOLKIT_ERROR);
    expect(record).toMatchObject({ level: 'error', module: 'app', extra: { library: 'react-dom', context: 'while building page x' } });
    expect(record?.stack).toContain('crash-handlers');
    const [report] = world.host.callsOf('mv_stats', 'reportCrash');
    expect(report?.args).toMatchObject({ error: 'Error: render failed' });
    expect((report!.args as { stackTrace: string }).stackTrace).not.toBe('');
  });

  it('a report that fails is dropped without a further report', async () => {
    // The channel answers by throwing. If that failure were fed back to a handler, a second log
    // record or a second reportCrash call would break the counts of one.
    world.host.answer('mv_stats', 'reportCrash', () => {
      throw new Error('no crash reporter');
    });
    onUncaughtError('boom', 'at somewhere');
    await settle();
    expect(world.logs().filter((r) => r.message === UNCAUGHT_EXCEPTION)).toHaveLength(1);
    expect(world.host.callsOf('mv_stats', 'reportCrash')).toHaveLength(1);
  });
});
