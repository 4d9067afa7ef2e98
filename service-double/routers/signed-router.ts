/**
 * A router whose every route first checks the request's signature the way its host does: SIGN on the
 * photo-service host, "sig" on the shared hosts, MV-Sign on the operations API. A request that fails
 * is refused with 401 {error: "bad signature"} before its handler runs. Routes that real services
 * leave unsigned (uploads, downloads) belong on a plain `Router`.
 *
 * A body the host's signature does not cover (see `signatureCoversBody`) is refused with 415. Every
 * signed request carries a signed timestamp ("MV-Time" in milliseconds on the operations API, the
 * "time" or "rTime" item in seconds elsewhere): one without it is refused with 401 {error: "no signed
 * time"}, one that lies more than SIGNED_TIME_WINDOW_S from the server's clock with 401 {error:
 * "stale request"}, so a captured request stops working within minutes. Within the window the same
 * signed request can still be sent again and is answered again: reads repeat harmlessly, a repeated
 * report is recorded twice.
 *
 * The check can be switched off for a run (`setSignatureChecks(state, false)`), e.g. to try a page by
 * hand with another build's keys.
 */
import { REQUEST_TABLE, type RequestKind } from '../../src/network/request-table';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HttpMethodName, type RouteHandler, type RouteRequest, type RouteShedder, Router } from '../router';
import type { ServiceHost } from '../service-hosts';
import { type SignedExchange, checkHostSig, checkOpsSign, checkServiceSign, signatureCoversBody } from '../signing/signature-check';
import { isSharedHost, serviceSecrets } from '../signing/service-secrets';

const CHECKS_OFF_KEY = 'signing.checks_off';

/** How far a signed request's timestamp may lie from the server's clock, either way. */
export const SIGNED_TIME_WINDOW_S = 300;

export function setSignatureChecks(state: DocumentStore, on: boolean): void {
  if (on) state.deleteValue(CHECKS_OFF_KEY);
  else state.setValue(CHECKS_OFF_KEY, true);
}

async function exchangeOf(req: RouteRequest): Promise<SignedExchange & { hasFileParts: boolean }> {
  const x: SignedExchange & { hasFileParts: boolean } = {
    method: req.method,
    host: req.host,
    path: req.path,
    query: req.query,
    headers: req.headers,
    rawBody: req.rawBody,
    hasFileParts: false,
  };
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (req.rawBody.length > 0 && (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded'))) {
    const form = await req.form();
    x.formFields = [];
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') x.formFields.push([k, v]);
      else x.hasFileParts = true;
    }
  }
  return x;
}

/** The request's signed timestamp in milliseconds; undefined when it carries none, NaN when unreadable. */
function signedTimeMs(x: SignedExchange): number | undefined {
  if (x.host === 'ops') {
    const given = x.headers['mv-time'];
    const text = Array.isArray(given) ? given[0] : given;
    return text === undefined || text === '' ? undefined : /^\d{1,16}$/.test(text) ? Number(text) : Number.NaN;
  }
  const item = (name: string): string | undefined => x.query.get(name) ?? x.formFields?.find(([k]) => k === name)?.[1];
  const text = item('time') ?? item('rTime');
  return text === undefined || text === '' ? undefined : /^\d{1,13}$/.test(text) ? Number(text) * 1000 : Number.NaN;
}

async function signatureVerdict(req: RouteRequest): Promise<'ok' | 'bad' | 'uncovered' | 'untimed' | 'stale'> {
  const x = await exchangeOf(req);
  if (!signatureCoversBody(req.method, req.host, req.headers, req.rawBody, x.hasFileParts)) return 'uncovered';
  if (!signatureMatches(x)) return 'bad';
  const at = signedTimeMs(x);
  if (at === undefined) return 'untimed';
  if (!(Math.abs(at - Date.now()) <= SIGNED_TIME_WINDOW_S * 1000)) return 'stale';
  return 'ok';
}

function signatureMatches(x: SignedExchange): boolean {
  const secrets = serviceSecrets();
  if (x.host === 'photo') return checkServiceSign(x, secrets.serviceSecret);
  if (x.host === 'ops') return checkOpsSign(x, secrets.opsSignKey);
  if (isSharedHost(x.host)) return checkHostSig(x, secrets.hostKeys[x.host]);
  return true;
}

export async function requireSignature(req: RouteRequest): Promise<void> {
  if (req.state.getValue(CHECKS_OFF_KEY) === true) return;
  const verdict = await signatureVerdict(req);
  if (verdict === 'uncovered') throw new HttpError(415, { error: 'the signature does not cover a body of this type' });
  if (verdict === 'bad') throw new HttpError(401, { error: 'bad signature' });
  if (verdict === 'untimed') throw new HttpError(401, { error: 'no signed time' });
  if (verdict === 'stale') throw new HttpError(401, { error: 'stale request' });
}

export class SignedRouter extends Router {
  constructor(readonly host: ServiceHost) {
    super();
  }

  /** The route of a request kind, with the method and path of its row in the app's request table. */
  serve(kind: RequestKind, handler: RouteHandler, shed?: RouteShedder): this {
    const spec = REQUEST_TABLE[kind];
    if (spec.host !== this.host) throw new Error(`request kind ${kind} belongs to host ${spec.host}, not ${this.host}`);
    return this.add(spec.method, spec.path, handler, shed);
  }

  override add(method: HttpMethodName, path: string, handler: RouteHandler, shed?: RouteShedder): this {
    return super.add(
      method,
      path,
      async (req) => {
        await requireSignature(req);
        return handler(req);
      },
      shed,
    );
  }
}
