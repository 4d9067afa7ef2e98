/**
 * The operations platform's position requests: operational positions (activities holding nodes,
 * whose full content is fetched by identifier and version) and product positions (groups of
 * products). Answers come back as plain JSON objects for the slot parsers.
 */
import { createOpsHttpClient } from '../../network/ops-http-client';
import { type JsonMap, JsonFormatError, asMap, isJsonMap, optText, readText, reqText } from '../../core/json-fields';
import { type ActivePeriod, activePeriodToJson, isPeriodKept, parseActivePeriod } from './active-period';

export const DETAIL_BATCH_SIZE = 100;
export const VIP_STATUS_VIP = 'vip';

/** What the position requests need of a client: a GET of a path with a query, decoded as JSON. */
export interface OpsGetClient {
  get(path: string, query?: Record<string, string>): Promise<unknown>;
}

export interface OpsNode {
  readonly id: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly version?: string;
  readonly hash?: string;
  readonly trackId: string;
  readonly period?: ActivePeriod;
  readonly children?: readonly OpsNode[];
}

export function parseOpsNode(json: unknown): OpsNode {
  const w = 'OpsNode';
  const m = asMap(json, w);
  const period = m['period'];
  const children = m['children'];
  if (children !== undefined && children !== null && !Array.isArray(children)) throw new JsonFormatError(w, 'children', 'a list');
  return {
    id: reqText(m, 'id', w),
    name: optText(m, 'name', w),
    displayName: optText(m, 'displayName', w),
    version: optText(m, 'version', w),
    hash: optText(m, 'hash', w),
    trackId: reqText(m, 'trackId', w),
    period: period === undefined || period === null ? undefined : parseActivePeriod(period),
    children: Array.isArray(children) ? children.map(parseOpsNode) : undefined,
  };
}

export function opsNodeToJson(n: OpsNode): JsonMap {
  return {
    id: n.id,
    name: n.name ?? null,
    displayName: n.displayName ?? null,
    version: n.version ?? null,
    hash: n.hash ?? null,
    trackId: n.trackId,
    period: n.period ? activePeriodToJson(n.period) : null,
    children: n.children ? n.children.map(opsNodeToJson) : null,
  };
}

export interface OpsActivity {
  readonly id: string;
  readonly name: string;
  readonly period: ActivePeriod;
  readonly activities: readonly OpsNode[];
}

export function parseOpsActivity(json: unknown): OpsActivity {
  const w = 'OpsActivity';
  const m = asMap(json, w);
  const nodes = m['activities'];
  if (!Array.isArray(nodes)) throw new JsonFormatError(w, 'activities', 'a list');
  return {
    id: reqText(m, 'id', w),
    name: reqText(m, 'name', w),
    period: parseActivePeriod(m['period']),
    activities: nodes.map(parseOpsNode),
  };
}

/** The required "items" of a list answer. */
function requiredItems(json: unknown, what: string): unknown[] {
  const items = asMap(json, what)['items'];
  if (!Array.isArray(items)) throw new JsonFormatError(what, 'items', 'a list');
  return items;
}

export class OpsPositionApi {
  /** A client is made for each fetch (an activities fetch shares its client with its detail batches). */
  constructor(private readonly makeClient: () => OpsGetClient = createOpsHttpClient) {}

  async getPositionActivities(client: OpsGetClient, id: string, vipStatus?: string): Promise<OpsActivity[]> {
    const query = vipStatus === undefined ? undefined : { vipStatus };
    const json = await client.get(`/v4/operational-positions/${encodeURIComponent(id)}/activities`, query);
    return requiredItems(json, 'OpsListResponse').map(parseOpsActivity);
  }

  async getActivityDetails(client: OpsGetClient, ids: string): Promise<JsonMap[]> {
    const json = await client.get('/v4/operational-positions/activities/detail', { ids });
    return requiredItems(json, 'OpsListResponse').map((d) => ({ ...asMap(d, 'detail') }));
  }

  /** The groups of a product position whose window is active or upcoming, in order. */
  async getProductPositionItems(id: string): Promise<JsonMap[]> {
    const client = this.makeClient();
    const json = await client.get(`/v1/product-positions/${encodeURIComponent(id)}/products`);
    const items = isJsonMap(json) && Array.isArray(json['items']) ? json['items'] : [];
    const out: JsonMap[] = [];
    for (const g of items) {
      const group = asMap(g, 'OpsPositionGroup');
      if (isPeriodKept(parseActivePeriod(group['period']))) out.push(group);
    }
    return out;
  }

  /** The merged detail objects of an operational position, in order. */
  async fetchSlotActivities(id: string, vipStatus?: string): Promise<JsonMap[]> {
    const client = this.makeClient();
    const activities = await this.getPositionActivities(client, id, vipStatus);
    const nodes = activities.filter((a) => isPeriodKept(a.period)).flatMap((a) => a.activities);
    const details = await this.fetchActivityDetails(client, nodes);
    const periodByHash = new Map<string, ActivePeriod | undefined>();
    const trackByHash = new Map<string, string>();
    for (const n of nodes) {
      periodByHash.set(n.hash ?? '', n.period);
      trackByHash.set(n.hash ?? '', n.trackId);
    }
    const collected = new Map<string, JsonMap>();
    for (const d of details) {
      const hash = readText(d['hash']) ?? '';
      const copy: JsonMap = { ...d };
      const own = d['period'];
      if (own === undefined || own === null) {
        // A node without a window lends none: an empty window object would fail the node's parse.
        const lent = periodByHash.get(hash);
        if (lent) copy['period'] = activePeriodToJson(lent);
        else delete copy['period'];
      }
      const track = trackByHash.get(hash);
      if (track !== undefined) copy['trackId'] = track;
      else delete copy['trackId'];
      const key = typeof d['id'] === 'string' ? d['id'] : String(d['id']);
      // A later detail with an id already seen replaces the earlier one in its place.
      collected.set(key, copy);
    }
    return [...collected.values()];
  }

  /** A tree of nodes becomes a tree of detail objects of the same shape. */
  async fetchActivityDetails(client: OpsGetClient, nodes: readonly OpsNode[]): Promise<JsonMap[]> {
    const trackById = new Map<string, string>();
    for (const n of nodes) trackById.set(n.id, n.trackId);
    const batches: OpsNode[][] = [];
    for (let i = 0; i < nodes.length; i += DETAIL_BATCH_SIZE) batches.push(nodes.slice(i, i + DETAIL_BATCH_SIZE));
    const answers = await Promise.all(
      batches.map((batch) => this.getActivityDetails(client, batch.map((n) => `${n.id}-${n.version ?? 'null'}`).join(','))),
    );
    const details = answers.flat();
    for (const d of details) {
      const track = typeof d['id'] === 'string' ? trackById.get(d['id']) : undefined;
      if (track !== undefined) d['trackId'] = track;
      else delete d['trackId'];
    }
    for (const n of nodes) {
      if (!n.children || n.children.length === 0) continue;
      const children = await this.fetchActivityDetails(client, n.children);
      const owner = details.find((d) => d['id'] === n.id);
      if (!owner) throw new JsonFormatError('OpsNode', n.id, 'matched by a detail object');
      owner['children'] = children;
    }
    return details;
  }
}
