/*
 * Checks which source saleTermsOf takes its terms from: the job's edit usage when there is no
 * saved record, the record's parameters when there is one. Small builders supply a complete usage,
 * parameter set or record, so a case states just the members it is about. The first table covers
 * the feature names of edits, the second compares whole results for saved photos.
 */
import { describe, expect, it } from 'vitest';
import type { EditUsage } from '../jobs/photo-job';
import { editedJob, plainUsage } from '../../testing/photo-jobs';
import type { PurchaseRecord, PurchaseRecordParams } from './purchase-album';
import { saleTermsOf } from './photo-purchase';

const usage = (over: Partial<EditUsage>) => plainUsage({ width: 300, height: 400 }, over);
const params = (over: Partial<PurchaseRecordParams>): PurchaseRecordParams => ({
  savedWidth: undefined,
  savedHeight: undefined,
  paid: false,
  usedAdvanced: undefined,
  usedVipMakeup: false,
  usedVipClothes: false,
  usedPortraitPro: false,
  advancedInfo: undefined,
  ...over,
});
const record = (p: PurchaseRecordParams | undefined): PurchaseRecord => ({ localPath: '/1_target.jpg', maskLocalPath: '', normalMaskLocalPath: '', params: p });

describe('the terms a photo is offered on', () => {
  // Names come out as makeup, clothes, refinement, and either skin or wrinkle use is enough for
  // the last. Used makeup without a name becomes an empty string, so the text is empty while the
  // photo still counts as advanced.
  it.each([
    [usage({ makeup: { name: 'A', used: true }, refinement: { skinUsed: true, wrinkleUsed: false } }), 'A+精修功能'],
    [usage({ clothes: { name: '西装', used: true } }), '西装'],
    [usage({ makeup: { name: 'A', used: true }, clothes: { name: 'B', used: true }, refinement: { skinUsed: false, wrinkleUsed: true } }), 'A+B+精修功能'],
    [usage({ makeup: { name: undefined, used: true } }), ''],
    [usage({}), ''],
  ])('an edit names its advanced features in order %#: "%s"', (u, text) => {
    const t = saleTermsOf({ job: editedJob(undefined, { usage: u }), savedRecord: undefined });
    expect(t.featureSubtitle).toBe(text);
    expect(t.advanced).toBe(u.makeup.used || u.clothes.used || u.refinement.skinUsed || u.refinement.wrinkleUsed);
    expect(t.optionTitle).toBe(t.advanced ? '电子照片+高级功能' : '电子照片');
    // Both sides are above 0, so the 295 x 413 default stays out of play.
    expect([t.photoInfo.width, t.photoInfo.height]).toEqual([300, 400]);
  });

  it.each([
    {
      name: 'a saved photo reads its record, not the job',
      params: params({ savedWidth: 390, savedHeight: 567, usedAdvanced: true, usedVipClothes: true, advancedInfo: [{ name: '西装' }, { name: '精修功能' }] }),
      expected: { photoInfo: { width: 390, height: 567, usedPortraitPro: false, usedVipMakeup: false, usedVipClothes: true }, advanced: true, optionTitle: '电子照片+高级功能', featureSubtitle: '西装+精修功能' },
    },
    {
      name: 'a record without parameters is the plain photo at 295 x 413',
      params: undefined,
      expected: { photoInfo: { width: 295, height: 413, usedPortraitPro: false, usedVipMakeup: false, usedVipClothes: false }, advanced: false, optionTitle: '电子照片', featureSubtitle: '' },
    },
  ])('$name', ({ params: p, expected }) => {
    // The job uses makeup and neither record does, so terms taken from the job would show up as
    // usedVipMakeup true.
    const job = editedJob(undefined, { usage: usage({ makeup: { name: 'A', used: true } }) });
    expect(saleTermsOf({ job, savedRecord: record(p) })).toEqual(expected);
  });
});
