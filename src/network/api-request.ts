/**
 * The request model: one `ApiRequest` kind per endpoint, configured by its row of the request table.
 */
import type { UserInfo } from '../core/app/user-info';
import { buildDefaultDataParams, buildLumetTrelParams, buildTrelParams } from '../core/params/common-params';
import { INSTALL_TIME_KEY } from '../core/tracking/analytics-start';
import { keyValueStore } from '../core/storage/key-value-store';
import type { HttpMethod, MvResponseType } from './http-method';
import { PrepareVariant, type RequestKind, type RequestSpec, requestSpec } from './request-table';
import { hostAddress } from './service-hosts';
import { plainText } from '../platform/text/plain-text';

export const INIT_TIME_PARAM = 'init_time';
export const NO_CACHE_PARAM = 'mode';
export const NO_CACHE_VALUE = 'nocache';
const SHARED_FAMILY_PREFIX = '/api/';

/** The text form of a parameter value: none gives "", maps and lists their JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return plainText(value);
    }
  }
  return plainText(value);
}

export abstract class ApiRequest {
  readonly spec: RequestSpec;
  responseTypeField: MvResponseType;
  subPath: string | undefined;
  /** Per-kind switches a kind may set. */
  switchA = false;
  switchB = false;
  headers: Record<string, unknown> = {};
  /** A JSON text, an `UploadFormData`, or none. */
  body: unknown = undefined;
  parameters: Record<string, unknown>;
  /** The shared-service family's parameters, sent as the request data. */
  readonly commonMap: Record<string, unknown> = {};
  /** Fills ":id" of the path. */
  id: string | number | undefined;

  constructor(readonly kind: RequestKind) {
    this.spec = requestSpec(kind);
    this.responseTypeField = this.spec.responseType;
    this.parameters = this.spec.noCache ? { [NO_CACHE_PARAM]: NO_CACHE_VALUE } : {};
  }

  get isSharedFamily(): boolean {
    return this.spec.path.startsWith(SHARED_FAMILY_PREFIX);
  }

  baseAddress(): string {
    return hostAddress(this.spec.host);
  }
  path(): string {
    return this.spec.path;
  }
  method(): HttpMethod {
    return this.spec.method;
  }
  responseType(): MvResponseType {
    return this.responseTypeField;
  }
  receiveTimeoutMs(): number {
    return this.spec.receiveTimeoutMs;
  }
  sendTimeoutMs(): number {
    return this.spec.sendTimeoutMs;
  }
  queryParameters(): Record<string, unknown> {
    return this.parameters;
  }
  data(): unknown {
    return this.isSharedFamily ? this.commonMap : this.body;
  }
  userSwitch(): boolean {
    return this.spec.userSwitch;
  }

  /** The per-kind hook of `prepareQueryParams`, run after the user keys and before the install time. */
  protected async extraPrepareStep(): Promise<void> {}

  async prepare(user: UserInfo | undefined): Promise<void> {
    switch (this.spec.prepare) {
      case PrepareVariant.queryParams:
        Object.assign(this.parameters, buildDefaultDataParams());
        if (this.userSwitch() && user) this.putUser(this.parameters, 'user_id', user);
        await this.extraPrepareStep();
        await addInitTime(this);
        return;
      case PrepareVariant.queryParamsWithUser:
        Object.assign(this.parameters, buildDefaultDataParams());
        if (user) this.putUser(this.parameters, 'user_id', user);
        return;
      case PrepareVariant.trelCommon:
        Object.assign(this.commonMap, buildTrelParams());
        if (this.userSwitch() && user) this.putUser(this.commonMap, 'userId', user);
        return;
      case PrepareVariant.dataCommon:
        Object.assign(this.commonMap, buildDefaultDataParams());
        if (user) this.putUser(this.commonMap, 'userId', user);
        return;
      case PrepareVariant.lumetTrelCommon:
        Object.assign(this.commonMap, buildLumetTrelParams());
        return;
      case PrepareVariant.none:
        return;
    }
  }

  private putUser(map: Record<string, unknown>, idKey: string, user: UserInfo): void {
    map[idKey] = user.userId ?? '';
    map['token'] = user.token ?? '';
  }
}

/** A kind that needs nothing beyond its table row. */
export class TableRequest extends ApiRequest {}

export function setParam(request: ApiRequest, key: string, value: unknown): void {
  request.parameters[key] = valueText(value);
}

export function putCommonParam(request: ApiRequest, key: string, value: unknown): void {
  request.commonMap[key] = value;
}

/** The install time, stored on the first request and sent unchanged afterwards. */
export async function addInitTime(request: ApiRequest): Promise<void> {
  const store = keyValueStore();
  await store.open();
  const stored = store.getInt(INSTALL_TIME_KEY);
  if (stored < 1) {
    const now = Math.floor(Date.now() / 1000);
    request.parameters[INIT_TIME_PARAM] = String(now);
    await store.setInt(INSTALL_TIME_KEY, now);
  } else {
    request.parameters[INIT_TIME_PARAM] = String(stored);
  }
}
