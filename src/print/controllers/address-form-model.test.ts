/*
 * Runs the address form model against a test app with an in-memory page environment, from filling
 * the form to what the store and the address book hold afterwards. A second group feeds the region
 * picker's tree a small table and passes one of its choices on to the form. The app is built and
 * the key-value store opened before each test, because saving and loading go through that shared
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { deliveryAddressBook } from '../../orders/services/delivery-address';
import { MemoryKeyValueContainer, MemoryLegacyPreferences } from '../../platform/storage/key-value-container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { ORDER_ADDRESS_KEY, ReceiverAddress } from '../models/receiver-address';
import { RegionTree } from '../models/region-tree';
import { clearOrderAddress, loadOrderAddress, saveOrderAddress } from '../services/order-address';
import { AddressFormModel, SAVE_FAILED_TEXT } from './address-form-model';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(() => app.teardown());

/**
 * The text of a toast sits in the props of its view, so the props are serialized and searched as
 * one string.
 */
const toasts = () => testOverlayManager().entries.value.filter((e) => e.kind === 'toast').map((e) => JSON.stringify((e.view as { props?: unknown }).props)).join();

/**
 * Opens and reads like the memory container it extends; only a write throws, which drives the
 * failed-save path.
 */
class RefusingContainer extends MemoryKeyValueContainer {
  override write(): void {
    throw new Error('disk full');
  }
}

/**
 * A form that passes the checks in `submit`, so a test using it gets as far as the write.
 */
function filled(): AddressFormModel {
  const m = new AddressFormModel(testPages());
  m.init({ address: undefined });
  m.setName('张三');
  m.setPhone('13812345678');
  m.setRegion('330106', '浙江省', '杭州市', '西湖区');
  m.setAddress('文三路 90 号');
  return m;
}

describe('the delivery address editor', () => {
  it('saves the same number as phone and mobile, in the store and the memory copy', async () => {
    const saved = await filled().submit();
    expect([saved?.phone, saved?.mobile, saved?.county, saved?.locationCode]).toEqual(['13812345678', '13812345678', '西湖区', '330106']);
    expect(JSON.parse(keyValueStore().getString(ORDER_ADDRESS_KEY))).toMatchObject({ receiver_name: '张三', mobile: '13812345678', province: '浙江省' });
    expect(deliveryAddressBook().held?.receiverName).toBe('张三');
  });

  it('keeps the page and the old address when the write fails, and says so', async () => {
    await saveOrderAddress(new ReceiverAddress({ receiver_name: '李四', address: '旧地址' }));
    // The swap comes after the first save, which must succeed. The new store's container starts
    // empty and refuses writes, so the old name read back below cannot come from it.
    app.container.replace(KeyValueStore, new KeyValueStore(new RefusingContainer(), new MemoryLegacyPreferences()));
    // `beforeEach` opened the store that was just replaced, not this one.
    await keyValueStore().open();
    expect(await filled().submit()).toBeUndefined();
    expect(toasts()).toContain(SAVE_FAILED_TEXT);
    expect((await loadOrderAddress())?.receiver_name).toBe('李四');
  });

  it('shows a given address, and an address without region parts as an empty region text', () => {
    const m = new AddressFormModel(testPages());
    // The given address carries only `mobile`, and the form's phone is filled from it.
    m.init({ address: new ReceiverAddress({ receiver_name: '王五', mobile: '13900000000', province: '北京市', city: '北京市', county: '东城区', address: '1号', locationCode: '110101' }) });
    expect(m.data.value).toMatchObject({ name: '王五', phone: '13900000000', regionText: '北京市北京市东城区', locationCode: '110101' });
    const bare = new AddressFormModel(testPages());
    bare.init({ address: new ReceiverAddress({ receiver_name: '王五' }) });
    // With province, city and county all undefined the joined text is empty; it must not contain
    // the word "undefined".
    expect(bare.data.value.regionText).toBe('');
  });

  it('forgets the address on logout: the store key and the memory copy', async () => {
    await saveOrderAddress(new ReceiverAddress({ receiver_name: '李四', address: '某路' }));
    await clearOrderAddress();
    // The two reads differ after clearing: the raw store key answers an empty string, the loader
    // undefined.
    expect(keyValueStore().getString(ORDER_ADDRESS_KEY)).toBe('');
    expect(await loadOrderAddress()).toBeUndefined();
  });
});

describe('the region picker\u2019s data', () => {
  // 441900 has no entry in `county_list` on purpose: it is the city without districts used by the
  // last test.
  const tree = new RegionTree({
    province_list: { '110000': '北京市', '440000': '广东省' },
    city_list: { '110100': '北京市', '441900': '东莞市', '440100': '广州市' },
    county_list: { '110101': '东城区', '110102': '西城区', '440103': '荔湾区' },
  });

  it('starts at 110101 without a code, at the code when given', () => {
    // The three numbers are indexes into the province, city and county lists, not codes; `choice`
    // turns them back into a code with its names.
    expect(tree.position(undefined)).toEqual([0, 0, 0]);
    expect(tree.choice(...tree.position(undefined))).toEqual({ code: '110101', province: '北京市', city: '北京市', county: '东城区' });
    expect(tree.choice(...tree.position('440103'))?.county).toBe('荔湾区');
  });

  it('answers a city without districts with its own code and no district, which the form keeps as an empty county', () => {
    const [p] = tree.position('441900');
    const cities = tree.cities(tree.provinces()[p]!.code);
    // Looks the city up by its code, so the test does not depend on the order in which the tree
    // lists cities.
    const choice = tree.choice(p, cities.findIndex((c) => c.code === '441900'), 0)!;
    expect(choice).toEqual({ code: '441900', province: '广东省', city: '东莞市', county: undefined });
    const m = new AddressFormModel(testPages());
    m.init({ address: undefined });
    m.applyRegion(choice);
    // The missing district is stored as '' but adds nothing to the shown text, which is just
    // province and city.
    expect([m.data.value.county, m.data.value.regionText]).toEqual(['', '广东省东莞市']);
  });
});
