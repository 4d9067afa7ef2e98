/**
 * A router whose every route first checks the request's signature the way its host does: SIGN on the
 * photo-service host, "sig" on the shared hosts, MV-Sign on the operations API. A request that fails
 * is refused with 401 {error: "bad signature"} before its handler runs. Routes that real services
 * leave unsigned (uploads, downloads) belong on a plain `Router`.
 *
 * The check can be switched off for a run (`setSignatureChecks(state, false)`), e.g. to try a page by
 * hand with another build's keys.
 */
import { REQUEST_TABLE, type RequestKind } from '../../src/network/request-table';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HttpMethodName, type RouteHandler, type RouteRequest, Router } from '../router';
import type { ServiceHost } from '../service-hosts';
import { type SignedExchange, checkHostSig, checkOpsSign, checkServiceSign } from '../signing/signature-check';
import { isSharedHost, serviceSecrets } from '../signing/service-secrets';

const CHECKS_OFF_KEY = 'signing.checks_off';

export function setSignatureChecks(state: DocumentStore, on: boolean): void {
  if (on) state.deleteValue(CHECKS_OFF_KEY);
  else state.setValue(CHECKS_OFF_KEY, true);
}

async function exchangeOf(req: RouteRequest): Promise<SignedExchange> {
  const x: SignedExchange = { method: req.method, host: req.host, path: req.path, query: req.query, headers: req.headers, rawBody: req.rawBody };
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (req.method !== 'GET' && (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded'))) {
    const form = await req.form();
    x.formFields = [];
    for (const [k, v] of form.entries()) if (typeof v === 'string') x.formFields.push([k, v]);
  }
  return x;
}

/** Whether the request carries a valid signature for its host. */
export async function hasValidSignature(req: RouteRequest): Promise<boolean> {
  const secrets = serviceSecrets();
  const x = await exchangeOf(req);
  if (req.host === 'photo') return checkServiceSign(x, secrets.serviceSecret);
  if (req.host === 'ops') return checkOpsSign(x, secrets.opsSignKey);
  if (isSharedHost(req.host)) return checkHostSig(x, secrets.hostKeys[req.host]);
  return true;
}

export async function requireSignature(req: RouteRequest): Promise<void> {
  if (req.state.getValue(CHECKS_OFF_KEY) === true) return;
  if (!(await hasValidSignature(req))) throw new HttpError(401, { error: 'bad signature' });
}

export class SignedRouter extends Router {
  constructor(readonly host: ServiceHost) {
    super();
  }

  /** The route of a request kind, with the method and path of its row in the app's request table. */
  serve(kind: RequestKind, handler: RouteHandler): this {
    const spec = REQUEST_TABLE[kind];
    if (spec.host !== this.host) throw new Error(`request kind ${kind} belongs to host ${spec.host}, not ${this.host}`);
    return this.add(spec.method, spec.path, handler);
  }

  override add(method: HttpMethodName, path: string, handler: RouteHandler): this {
    return super.add(method, path, async (req) => {
      await requireSignature(req);
      return handler(req);
    });
  }
}
