/** The paid items' tracking: the advanced features and the extras an order's price lines bought. */
const ADVANCED: Readonly<Record<number, string>> = { 1: 'makeup', 2: 'clothes', 3: 'portrait_pro' };
const EXTRA: Readonly<Record<number, string>> = { 4: 'other_bg_color', 5: 'other_size_1inch', 6: 'other_size_2inch' };

/** Each line of a listed type once, in the order's order, joined with "|"; other types are left out. */
export function payAdditionsTracking(additions: readonly { readonly type?: number | undefined }[] | undefined): { advanced: string; extra: string } {
  const advanced: string[] = [];
  const extra: string[] = [];
  for (const a of additions ?? []) {
    if (a.type === undefined) continue;
    const adv = ADVANCED[a.type];
    const ext = EXTRA[a.type];
    if (adv) advanced.push(adv);
    if (ext) extra.push(ext);
  }
  return { advanced: advanced.join('|'), extra: extra.join('|') };
}
