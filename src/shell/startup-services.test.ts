/*
 * Runs three start-up jobs (the model install, the privacy date check and the download clean-up)
 * and judges them by what they leave behind: key-value entries, files and log records. The hook
 * builds a new world and opens the store before each case, since the cases read and write both
 * directly. The model bytes and the server's reply are passed in as async functions, so each case
 * chooses its own data, dates or failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, openKeyValueStore } from '../core/storage/key-value-store';
import { ADJUST_MODEL_MD5_KEY, ADJUST_MODEL_PATH_KEY, AdjustModelInstaller } from './adjust-model-installer';
import { clearDownloadDirectory } from './initialize-app';
import { checkPrivacyPolicyUpdate } from './privacy-policy-check';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';

let world: ShellWorld;

beforeEach(async () => {
  world = createShellWorld();
  await openKeyValueStore();
});

describe('installing the colour-correction model', () => {
  // Counts the log records of a skipped copy; the file's content alone could not tell a skip from
  // rewriting the same bytes.
  const notChanged = () => world.logs().filter((r) => r.message === 'adjust model file is not changed').length;

  it('copies at the first start, not again while nothing changed, and again when the file or the asset changes', async () => {
    const files = world.platform.files;
    await new AdjustModelInstaller(async () => new Uint8Array([1, 2, 3])).install();
    const path = keyValueStore().getString(ADJUST_MODEL_PATH_KEY);
    expect(path).toBe(`${files.dirs.documents}/mvai3dlut_auto_adjust/model_encrypted_identity_portrait_v10_gonganju.bin`);
    expect([...(await files.readFile(path))]).toEqual([1, 2, 3]);
    const digest = keyValueStore().getString(ADJUST_MODEL_MD5_KEY);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);

    await new AdjustModelInstaller(async () => new Uint8Array([1, 2, 3])).install();
    expect(notChanged()).toBe(1);

    // The stored digest still matches these bytes, so only the missing file can cause this copy.
    await files.delete(path);
    await new AdjustModelInstaller(async () => new Uint8Array([1, 2, 3])).install();
    expect(await files.exists(path)).toBe(true);

    await new AdjustModelInstaller(async () => new Uint8Array([9])).install();
    expect([...(await files.readFile(path))]).toEqual([9]);
    expect(keyValueStore().getString(ADJUST_MODEL_MD5_KEY)).not.toBe(digest);
    // Still 1 from the second install: neither the deleted file nor the changed bytes led to a
    // skip.
    expect(notChanged()).toBe(1);
  });
});

describe('checkPrivacyPolicyUpdate', () => {
  // Columns: name, stored date, server date, then the expected consent and date. Consent starts at
  // 1 in each row, so 0 means it was reset; a stored 0 counts as no date yet, which is why 0 to
  // 200 keeps consent but 100 to 200 drops it.
  it.each([
    ['the same date changes nothing', 100, 100, 1, 100],
    ['a first date is only remembered', 0, 200, 1, 200],
    ['a newer date resets the consent', 100, 200, 0, 200],
  ])('%s', async (_name, stored, server, consent, date) => {
    await keyValueStore().setInt('privacy_update_date', stored);
    await keyValueStore().setInt('startup_agree', 1);
    await checkPrivacyPolicyUpdate(async () => ({ privacyUpdateDate: server }));
    expect(keyValueStore().getInt('startup_agree')).toBe(consent);
    expect(keyValueStore().getInt('privacy_update_date')).toBe(date);
  });

  it('tries three times, then gives up silently', async () => {
    let attempts = 0;
    await keyValueStore().setInt('startup_agree', 1);
    // Attempts 1 and 2 throw and are logged; attempt 3 returns no settings, which adds no error
    // record and leaves the consent at 1.
    await checkPrivacyPolicyUpdate(async () => {
      attempts++;
      if (attempts < 3) throw new Error('offline');
      return undefined;
    });
    expect(attempts).toBe(3);
    expect(world.messages('error').filter((m) => m === 'request json config failed')).toHaveLength(2);
    expect(keyValueStore().getInt('startup_agree')).toBe(1);
  });
});

describe('clearDownloadDirectory', () => {
  it('deletes the download folder with everything in it, and answers true also when there is none', async () => {
    const files = world.platform.files;
    const dir = `${files.dirs.documents}/download`;
    await files.writeFile(`${dir}/print_photo/a.jpg`, 'x');
    await files.writeFile(`${files.dirs.documents}/keep.txt`, 'y');
    expect(await clearDownloadDirectory()).toBe(true);
    expect(await files.exists(dir)).toBe(false);
    expect(await files.exists(`${files.dirs.documents}/keep.txt`)).toBe(true);
    expect(await clearDownloadDirectory()).toBe(true);
  });
});
