/**
 * The photo service's preparation routes: compliance detection of an uploaded portrait, the source
 * photo's key report and the online enlargement (our own resampling, served from object storage).
 *
 * Compliance items that the picture shows are measured on it: "head_top_loss" (the person touches the
 * top edge of the white-background composition) and "black_white_face" (the left and right halves of
 * the face area differ strongly in brightness). The other items, and any item a test wants, follow the
 * rules a test sets with `setComplianceRules`.
 */
import sharp from 'sharp';
import { checkEnlargementSize } from '../../src/host/imaging/pixel-limits';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import type { HostRouter } from '../router';
import { objectsBaseUrl, putStorageObject, storageObjectBytes } from './object-storage';
import { SignedRouter } from './signed-router';

const RULES_KEY = 'pipeline.compliance_rules';
const ORIGIN_KEYS = 'pipeline.origin_keys';
const DETECTIONS = 'pipeline.compliance_requests';
export const ENLARGED_PREFIX = 'srfr';

export interface ComplianceRules {
  /** Code → status to answer (1 failed, anything else passed), ahead of what the picture shows. */
  statuses?: Record<string, number>;
  /** Answer without items ("data": []), as a service that could not check. */
  empty?: boolean;
}

export function setComplianceRules(state: DocumentStore, rules: ComplianceRules): void {
  state.setValue(RULES_KEY, rules);
}

export function complianceRules(state: DocumentStore): ComplianceRules {
  return state.getValue<ComplianceRules>(RULES_KEY) ?? {};
}

export function reportedOriginKeys(state: DocumentStore): string[] {
  return state.collection<{ key: string }>(ORIGIN_KEYS).list().map((e) => e.doc.key);
}

export function complianceRequests(state: DocumentStore): Array<{ key: string; codes: string[] }> {
  return state.collection<{ key: string; codes: string[] }>(DETECTIONS).list().map((e) => e.doc);
}

/** What the picture itself says about the items that can be measured; other codes are absent. */
export async function measureComposition(bytes: Uint8Array): Promise<Record<string, number>> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h, channels: ch } = info;
  const lum = (x: number, y: number) => {
    const i = (y * w + x) * ch;
    return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  };
  const notWhite = (x: number, y: number) => {
    const i = (y * w + x) * ch;
    return Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200;
  };
  // Head top: a run of person pixels in the top row's central half.
  let run = 0;
  let longest = 0;
  for (let x = Math.floor(w / 4); x < Math.ceil((3 * w) / 4); x++) {
    run = notWhite(x, 0) && notWhite(x, 1) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  const headTopLost = longest > w * 0.05;
  // The two cheeks where the template puts them (below the eyes, beside the nose); skin-coloured pixels
  // only, so that hair or an eye in the patch does not count as shadow.
  const skin = (x: number, y: number) => {
    const i = (y * w + x) * ch;
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    return r > 90 && r >= g && r - b > 10;
  };
  const patch = (fx0: number, fx1: number) => {
    let sum = 0;
    let n = 0;
    for (let y = Math.floor(h * 0.45); y < h * 0.55; y += 2) {
      for (let x = Math.floor(w * fx0); x < w * fx1; x += 2) if (skin(x, y)) {
          sum += lum(x, y);
          n++;
        }
    }
    return n > 0 ? sum / n : null;
  };
  const left = patch(0.33, 0.43);
  const right = patch(0.57, 0.67);
  const uneven = left !== null && right !== null && Math.abs(left - right) > 40;
  return { head_top_loss: headTopLost ? 1 : 0, black_white_face: uneven ? 1 : 0 };
}

function objectBytes(state: DocumentStore, key: string): Uint8Array {
  const found = storageObjectBytes(state, key);
  if (!found) throw new HttpError(400, { error: 'no such upload' });
  return new Uint8Array(found);
}

/** The engine's limits: 25 MP, but a fourfold enlargement of a photo up to 1500 x 1500 (36 MP). */
function enlargementAllowed(width: number, height: number, factor: number): boolean {
  try {
    checkEnlargementSize(width, height, factor);
    return true;
  } catch {
    return false;
  }
}

const router = new SignedRouter('photo')
  .serve('complianceDetect', async (req) => {
    const body = req.jsonObject();
    const key = typeof body.key === 'string' ? body.key : '';
    const codes = Array.isArray(body.codes) ? body.codes.map((c) => String(c)) : [];
    req.state.collection<{ key: string; codes: string[] }>(DETECTIONS).put(`${Date.now()}-${key}`, { key, codes });
    const rules = complianceRules(req.state);
    if (rules.empty) return { json: { data: [], key } };
    const ruled = (code: string) => rules.statuses?.[code] !== undefined;
    const measured = codes.every(ruled) ? {} : await measureComposition(objectBytes(req.state, key));
    const data = codes.map((code) => ({ code, status: rules.statuses?.[code] ?? measured[code] ?? 0 }));
    return { json: { data, key } };
  })
  .serve('origins', (req) => {
    const body = req.jsonObject();
    if (typeof body.key !== 'string' || body.key === '') throw new HttpError(400, { error: 'no key' });
    req.state.collection<{ key: string }>(ORIGIN_KEYS).put(body.key, { key: body.key });
    return { json: {} };
  })
  .serve('superResolution', async (req) => {
    const key = req.query.get('key') ?? '';
    const factor = req.query.get('func_type') === '2' ? 4 : 2;
    const src = objectBytes(req.state, key);
    // The photo as it is shown (its EXIF turn applied), as the app measured it.
    const shown = (await sharp(src).metadata()).autoOrient;
    const width = shown.width * factor;
    const height = shown.height * factor;
    if (width < 1 || height < 1 || !enlargementAllowed(shown.width, shown.height, factor)) throw new HttpError(400, { error: 'image too large to enlarge' });
    const out = await sharp(src).rotate().resize(width, height, { kernel: 'lanczos3' }).sharpen({ sigma: 0.6 }).jpeg({ quality: 95 }).toBuffer();
    const name = `${ENLARGED_PREFIX}/${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    putStorageObject(req.state, name, new Uint8Array(out), 'image/jpeg');
    return { json: { output_image_url: `${objectsBaseUrl(req.double)}${name}` } };
  });

export const photoPipelineRouters: readonly HostRouter[] = [{ host: 'photo', router }];
