/*
 * Pins the delivery timeline rules with tables of cases: phase labels, telephone pieces, entry
 * order, time text and the waybill check. The label cases run through a helper that puts an
 * address row above the news, because an entry's label also depends on the entry just before it.
 * Times are built from local date parts, matching the local-time formatting under test.
 */
import { describe, expect, it } from 'vitest';
import { PrintOrder, type TrackEntry } from '../../photo/orders/print-order';
import { canCopyWaybill, formatTrackTime, logisticsEntries, logisticsStatusLabel, splitPhoneNumbers, telUrl } from './logistics-model';

const ADDRESS: TrackEntry = { createdAt: Date.now(), description: '收件地址：上海市上海市徐汇区 漕溪北路 88 号', remark: '' };
const labels = (...news: string[]) => {
  // News is given newest first, and the label rule reads array positions, not times. Each expected
  // list therefore starts with '' for the address row. In the first case '离开深圳市' stays unlabelled,
  // while directly below the address it becomes '运输中'.
  const entries = [ADDRESS, ...news.map((description, i) => ({ createdAt: 100 - i, description, remark: '' }))];
  return entries.map((_, i) => logisticsStatusLabel(entries, i));
};

describe('phase labels', () => {
  it.each([
    [['派件员正在派件', '到达转运中心', '离开深圳市', '快递员已揽收'], ['', '派送中', '运输中', '', '已发货']],
    [['离开深圳市'], ['', '运输中']],
    [['您的快件已签收'], ['', '已签收']],
    [['已暂存至驿站，派件员电话'], ['', '派送中']],
    [['快件已暂存至驿站'], ['', '待取件']],
    [['已签收', '派件中', '已揽收'], ['', '已签收', '派送中', '已发货']],
    [['派件中', '揽收后派件'], ['', '派送中', '已发货']],
  ])('%o → %o', (news, expected) => {
    expect(labels(...news)).toEqual(expected);
  });
});

describe('telephone numbers', () => {
  const phones = (text: string) => splitPhoneNumbers(text).filter((p) => p.phone).map((p) => p.text);
  it.each([
    ['派件员电话0755-83765566请留意', ['0755-83765566'], 'tel:075583765566'],
    ['驿站电话(021)61234567', ['(021)61234567'], 'tel:02161234567'],
    ['揽收员电话13812345678', ['13812345678'], 'tel:13812345678'],
    ['取件码 583921', [], undefined],
    ['座机 83765566 或 13812345678', ['83765566', '13812345678'], 'tel:83765566'],
  ])('%s', (text, expected, tel) => {
    expect(phones(text)).toEqual(expected);
    if (tel) expect(telUrl(expected[0]!)).toBe(tel);
    // Joining the pieces must rebuild the input exactly, so a split that drops or repeats a
    // character fails here.
    expect(splitPhoneNumbers(text).map((p) => p.text).join('')).toBe(text);
  });
});

describe('entries and times', () => {
  it('puts the address first, then the news newest first; without news there is no sheet', () => {
    const order = PrintOrder.fromJson({
      expresses: [{ province: '上海市', city: '上海市', county: '徐汇区', address: '漕溪北路 88 号', track_info: [{ created_at: 10, description: 'a' }, { created_at: 30, description: 'c' }, { description: 'none' }] }],
    });
    // The entry without a time sorts as 0 and so comes last.
    const entries = logisticsEntries(order, 1_700_000_000_000)!;
    expect(entries.map((e) => e.description)).toEqual(['收件地址：上海市上海市徐汇区 漕溪北路 88 号', 'c', 'a', 'none']);
    expect(logisticsEntries(PrintOrder.fromJson({ expresses: [{ track_info: [] }] }), 0)).toBeUndefined();
    expect(logisticsEntries(PrintOrder.fromJson({}), 0)).toBeUndefined();
  });

  it.each([
    [new Date(2024, 2, 5, 0, 30).getTime() / 1000, '03-05 00:30'],
    [new Date(2024, 11, 12, 13, 5).getTime() / 1000, '12-12 13:05'],
    [undefined, ''],
  ])('%s shows %s', (s, text) => {
    expect(formatTrackTime(s)).toBe(text);
  });

  it('copies the waybill whenever there is one', () => {
    expect([canCopyWaybill('SF123'), canCopyWaybill(''), canCopyWaybill(undefined)]).toEqual([true, false, false]);
  });
});
