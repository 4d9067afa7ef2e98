/**
 * The size catalogue services: the home size lists, the full product list, the grouped products of a
 * category, the hot searches and the search-history upload. The catalogue comes from
 * fixtures/catalogue/size-catalogue.json: compact rows of real ID-photo sizes, expanded here into the
 * product records the app reads. A test changes what the server holds with `setCatalogueFixture`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { appendToRing, ringItems } from '../ring';
import type { HostRouter, RouteRequest } from '../router';
import { SignedRouter } from './signed-router';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

/** [id, name, width mm, height mm, width px, height px, dpi (null: none given), bg_colors, file_size KB, extra fields]. */
export type SizeRow = [string, string, number, number, number, number, number | null, string[], [number, number], JsonObject?];

export interface CatalogueFixture {
  products: SizeRow[];
  home: { common: string[]; hot: string[]; product_categories: Array<[string, string]> };
  /** Category id → sections of product names. */
  categories: Record<string, { special?: string[]; hot?: string[]; other?: string[] }>;
  popular: string[];
}

const FIXTURE_FILE = resolve(import.meta.dirname, '..', 'fixtures', 'catalogue', 'size-catalogue.json');
const FIXTURE_KEY = 'catalogue.fixture';
const HISTORY_UPLOADS = 'catalogue.search_history_uploads';

export function catalogueFixture(state: DocumentStore): CatalogueFixture {
  const held = state.getValue<{ value: CatalogueFixture }>(FIXTURE_KEY);
  if (held) return held.value;
  const value = JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as CatalogueFixture;
  state.setValue(FIXTURE_KEY, { value });
  return value;
}

export function setCatalogueFixture(state: DocumentStore, value: CatalogueFixture): void {
  state.setValue(FIXTURE_KEY, { value });
}

export function resetCatalogueFixture(state: DocumentStore): void {
  state.deleteValue(FIXTURE_KEY);
}

const KEPT_HISTORY_UPLOADS = 1000;

export function recordedSearchHistoryUploads(state: DocumentStore): unknown[] {
  return ringItems(state, HISTORY_UPLOADS);
}

const specLine = (w: number, h: number, dpi: number | null): string => `照片规格:${w}像素（宽）×${h}像素（高）${dpi === null ? '' : `，分辨率${dpi}dpi`}`;

/** One fixture row as the product record the services send. */
export function expandSizeRow(row: SizeRow): JsonObject {
  const [id, name, wmm, hmm, wpx, hpx, dpi, bg, fileSize, extra = {}] = row;
  const { spec_list: specCodes, group_code: groupCode, ...metaExtra } = extra;
  const specList = Array.isArray(specCodes) ? specCodes.map((code) => ({ name: fieldText(code), code, max: null, min: null, type: 'normal' })) : null;
  // Every key the app knows, in its order, so that a record read and written back is the same text.
  const meta: JsonObject = {
    meta_id: id,
    is_gift: false,
    name,
    original_price: 1990,
    overprint_price: 2990,
    width_si: wmm * 1000,
    height_si: hmm * 1000,
    width_px: wpx,
    height_px: hpx,
    dpi,
    bg_colors: bg,
    dst_points: null,
    bg_material_id: null,
    others: [specLine(wpx, hpx, dpi), '颜色模式:24位RGB真彩色', '要求人像清晰，层次丰富，神态自然，无明显畸变'],
    edition: null,
    crop_mode: 0,
    file_size: fileSize,
    file_format: 'JPG',
    is_allow_print: null,
    detect_list: null,
    spec_list: specList,
    group_code: groupCode ?? null,
    compressSizeKB: null,
  };
  for (const [k, v] of Object.entries(metaExtra)) meta[k] = v;
  return {
    id,
    name,
    status: 1,
    icons: { general: 'lib/assets/iconHomeOne.webp', general_url: null },
    meta_set: [meta],
    group_code: groupCode ?? null,
    curBgColors: bg[0] ?? null,
    enterType: groupCode === 'customSizeEntry' ? 1 : 0,
    WHRatio: Math.round((wpx / hpx) * 1000) / 1000,
  };
}

export function fixtureProducts(state: DocumentStore): JsonObject[] {
  return catalogueFixture(state).products.map(expandSizeRow);
}

function byNames(state: DocumentStore, names: readonly string[] | undefined): JsonObject[] | null {
  if (!names) return null;
  const all = fixtureProducts(state);
  return names.map((n) => all.find((p) => p['name'] === n)).filter((p): p is JsonObject => p !== undefined);
}

const photo = new SignedRouter('photo')
  .serve('homepage', (req) => {
    const home = catalogueFixture(req.state).home;
    return {
      json: {
        common: byNames(req.state, home.common),
        hot: byNames(req.state, home.hot),
        product_categories: home.product_categories.map(([id, name]) => ({ id, name })),
      },
    };
  })
  .serve('products', (req) => ({ json: fixtureProducts(req.state) }))
  .serve('popularSearches', (req) => ({ json: byNames(req.state, catalogueFixture(req.state).popular) }))
  .serve('categoryProductsGrouped', (req) => {
    const id = req.query.get('category_id') ?? '';
    const sections = catalogueFixture(req.state).categories[id];
    if (!sections) throw new HttpError(404, { error: `no category ${id}` });
    return { json: { special: byNames(req.state, sections.special), hot: byNames(req.state, sections.hot), other: byNames(req.state, sections.other) } };
  })
  .serve('searchHistoryUpload', (req: RouteRequest) => {
    const body = req.rawBody.length === 0 ? null : req.json();
    const ids = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['product_ids'] : undefined;
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) throw new HttpError(400, { error: 'product_ids must be a list of texts' });
    // Only the latest uploads are kept, as with every report a client may send without end.
    appendToRing(req.state, HISTORY_UPLOADS, { product_ids: ids }, KEPT_HISTORY_UPLOADS);
    return { json: { ok: true } };
  });

export const catalogueRouters: readonly HostRouter[] = [{ host: 'photo', router: photo }];
