/**
 * How much of a request body the double takes, by route family. A body over its route's limit is
 * refused from its Content-Length before any of it is read (or, sent without one, as soon as the
 * limit is passed), and the connection is closed, so that no client can make the server hold
 * more than one limit's worth per request.
 */
import type { IncomingMessage } from 'node:http';
import { SERVICE_PREFIX } from './service-hosts';

const MiB = 1024 * 1024;

/** Object-storage uploads: photos and their album exports. */
export const UPLOAD_BODY_LIMIT = 32 * MiB;
/** JSON and form bodies of the service hosts. */
export const SERVICE_BODY_LIMIT = 4 * MiB;
/** Analytics events and reports: a few fields each. */
export const REPORT_BODY_LIMIT = 64 * 1024;
/** The control routes (fault specs, analytics events). */
export const CONTROL_BODY_LIMIT = 64 * 1024;
/** Everything else: the app's files take no body. */
export const OTHER_BODY_LIMIT = 64 * 1024;
/** Recorded requests keep this much of their body, enough to read a JSON answer's head in a test. */
export const RECORDED_BODY_PREFIX = 4 * 1024;

const UPLOAD_MOUNT = `${SERVICE_PREFIX}upload`;
const REPORT_PATHS: ReadonlySet<string> = new Set([`${SERVICE_PREFIX}collect/events`, `${SERVICE_PREFIX}photo/v2/adv/event`, `${SERVICE_PREFIX}photo/tracks/huawei`]);

export function bodyLimitFor(pathname: string, controlPrefix: string): number {
  if (pathname === UPLOAD_MOUNT || pathname.startsWith(`${UPLOAD_MOUNT}/`)) return UPLOAD_BODY_LIMIT;
  if (REPORT_PATHS.has(pathname)) return REPORT_BODY_LIMIT;
  if (pathname.startsWith(SERVICE_PREFIX)) return SERVICE_BODY_LIMIT;
  if (pathname.startsWith(controlPrefix)) return CONTROL_BODY_LIMIT;
  return OTHER_BODY_LIMIT;
}

/** The declared length; undefined without one (a chunked body), NaN when it is unreadable. */
export function declaredLength(req: IncomingMessage): number | undefined {
  const given = req.headers['content-length'];
  if (given === undefined) return undefined;
  return /^\d{1,15}$/.test(given.trim()) ? Number(given.trim()) : Number.NaN;
}

export type BodyRead = { body: Buffer } | { refused: 'too-large' | 'aborted' };

/** The whole body, or why it was not read to the end; stops at the limit instead of buffering on. */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (r: BodyRead) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      done(r);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        settle({ refused: 'too-large' });
      } else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => settle({ body: Buffer.concat(chunks) }));
    req.on('error', () => settle({ refused: 'aborted' }));
    req.on('close', () => settle({ refused: 'aborted' }));
  });
}
