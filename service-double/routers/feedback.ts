/**
 * The feedback service and the customer-service chat stub. A feedback is kept only when it carries
 * at least one of the app's tags, at most 500 units of text, a contact and its photos and recordings
 * as addresses of "feedback_" uploads in the double's own storage (1 to 4 photos, at most 2
 * recordings); anything else is a 400.
 */
import type { DocumentStore } from '../document-store';
import { type HostRouter, HttpError, Router, type RouteRequest } from '../router';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';
import { objectsBaseUrl, storageObject } from './object-storage';
import { SignedRouter } from './signed-router';

/**
 * The route below is registered under the name `feedbackCreate`, not with this constant, so the
 * path that name stands for has to agree with it.
 */
export const FEEDBACK_PATH = '/v2/feedback/create';
/** The app's development chat address points here (its build settings). */
export const DEV_CHAT_PATH = '/customer-service/chat';
export const DEV_CHAT_TOKEN = 'dev-chat-token';
/**
 * Labels are compared exactly. The list's length, 10, is also the most tags one feedback may
 * carry.
 */
const FEEDBACK_TAGS = ['程序Bug', '费用问题', '冲印订单', '电子订单', '尺寸问题', '建议/意见', '照片质量问题', '物流快递', '支付问题', '其他'];
const MAX_DESCRIPTION = 500;
const MAX_IMAGES = 4;
const MAX_VIDEOS = 2;
/**
 * Both patterns look only at the end of the key and ignore case, so `feedback_b.PNG` counts as a
 * photo.
 */
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|bmp|heic|heif|tiff?|avif)$/i;
const VIDEO_EXT = /\.(mp4s?|mov|m4v|webm|avi|mkv|mpe?g|3gp|3g2|wmv|flv|ogv|ts)$/i;
export const FEEDBACK_COLLECTION = 'feedbacks';
const FEEDBACKS = FEEDBACK_COLLECTION;

export interface StoredFeedback {
  content: string;
  tags: string[];
  attachments: string[];
  contact: string;
  receivedAt: number;
}

/** The feedbacks received, oldest first (for tests). */
export function receivedFeedbacks(state: DocumentStore): StoredFeedback[] {
  return state
    .collection<StoredFeedback>(FEEDBACKS)
    .list()
    .map((e) => e.doc);
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Returning `never` lets it stand as a branch of a conditional expression. The constant itself has
 * no type annotation, so TypeScript does not narrow after a call to it, which is why checked
 * values are cast further down.
 */
const bad = (why: string): never => {
  throw new HttpError(400, { error: why });
};

/**
 * Checks the fields one after another and throws a 400 at the first that fails. It writes nothing
 * itself, so a refused body leaves the collection untouched.
 */
function readFeedback(req: RouteRequest): StoredFeedback {
  const b = req.json();
  if (!isObj(b)) bad('body is not an object');
  const body = b as Record<string, unknown>;
  // A missing or null `content` counts as empty text, which is allowed; any other value that is
  // not a string is refused.
  const content = body['content'] ?? '';
  if (typeof content !== 'string' || content.length > MAX_DESCRIPTION) bad('bad content');
  const tags = body['tags'];
  if (!Array.isArray(tags) || tags.length === 0 || tags.length > FEEDBACK_TAGS.length) bad('at least one tag');
  const labels = (tags as unknown[]).map((t) => (isObj(t) && typeof t['label'] === 'string' ? t['label'] : bad('bad tag')));
  // The set drops repeats, so a label sent twice makes its size smaller than the list and the
  // feedback is refused.
  if (labels.some((l) => !FEEDBACK_TAGS.includes(l)) || new Set(labels).size !== labels.length) bad('unknown tag');
  const contactInfo = body['contactInfo'];
  const contact = isObj(contactInfo) ? contactInfo['other'] : undefined;
  if (typeof contact !== 'string' || contact.length === 0 || contact.length > 200) bad('no contact');
  const list = body['attachment'];
  if (!Array.isArray(list)) bad('no attachments');
  const base = objectsBaseUrl(req.double);
  const urls = (list as unknown[]).map((a) => (isObj(a) && typeof a['url'] === 'string' ? a['url'] : bad('bad attachment')));
  let images = 0;
  let videos = 0;
  for (const url of urls) {
    // Strips the storage base to get the object's key: base plus `feedback_a.jpg` gives
    // `feedback_a.jpg`. An address elsewhere gives an empty key, which fails the prefix test on
    // the next line.
    const key = url.startsWith(base) ? url.slice(base.length) : '';
    if (!key.startsWith('feedback_') || !storageObject(req.state, key)) bad('attachment is not an upload of a feedback');
    // A key counts once, as a photo if that pattern matches and otherwise as a recording; an
    // extension in neither list refuses the whole feedback.
    if (IMAGE_EXT.test(key)) images++;
    else if (VIDEO_EXT.test(key)) videos++;
    else bad('attachment is neither a photo nor a recording');
  }
  if (urls.length === 0 || images > MAX_IMAGES || videos > MAX_VIDEOS) bad('1 to 4 photos and at most 2 recordings');
  // Only the labels and the addresses are kept, without the tag ids or the objects around them.
  // The time is the server's own.
  return { content: content as string, tags: labels, attachments: urls, contact: contact as string, receivedAt: Date.now() };
}

const CHAT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f6f6f6;color:#333}.msg{background:#fff;border-radius:8px;padding:12px}</style></head>
<body><div class="msg" data-chat-stub>您好，这里是在线客服（本地演示）。请描述您的问题。</div></body></html>`;

export const feedbackRouters: readonly HostRouter[] = [
  {
    host: 'photo',
    router: new SignedRouter('photo').serve('feedbackCreate', (req) => {
      const f = readFeedback(req);
      const col = req.state.collection<StoredFeedback>(FEEDBACKS);
      // Keys are running numbers: the first feedback gets "1", the next "2". This relies on
      // records only being added, and nothing is awaited between reading the size and the put, so
      // two requests cannot take the same number.
      col.put(String(col.size() + 1), f);
      return { json: { code: 0, message: 'ok', data: {} } };
    }),
  },
  {
    host: 'cdn',
    router: new Router().get(DEV_CHAT_PATH, (req) => {
      const plain: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
      // A request without a token yields null here, which differs from the constant and gets the
      // same 403 as a wrong one.
      if (req.query.get('token') !== DEV_CHAT_TOKEN) return { status: 403, body: 'forbidden', headers: plain };
      return { body: CHAT_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': STATIC_PAGE_CONTENT_SECURITY_POLICY, 'Cache-Control': 'no-cache' } };
    }),
  },
];
