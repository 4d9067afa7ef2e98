/**
 * Failures the double plays instead of (or before) a route's answer, for tests of error paths:
 * a status with an optional JSON body, a slow answer, or a dropped connection.
 */
export interface FaultSpec {
  /** Any method when absent. */
  method?: string;
  /**
   * The request path, exact or a prefix ending in "*". With `host` it is relative to that host's
   * mount point ("/settings"); without, it is the whole path ("/svc/photo/settings").
   */
  path: string;
  host?: string;
  status?: number;
  json?: unknown;
  /** Wait this long first; alone, the normal answer follows the wait. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  drop?: true;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  /** Requests it has applied to so far. */
  hits: number;
}

/** At most this many faults are held; a test that needs more has lost track of its own. */
export const MAX_FAULTS = 500;
/** The longest delay a fault may hold an answer (the clients time out long before). */
export const MAX_FAULT_DELAY_MS = 120_000;

const FAULT_KEYS = new Set(['method', 'path', 'host', 'status', 'json', 'delayMs', 'drop', 'times']);
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

/** The spec as a fault may hold it; anything else (such as a status outside 100–599) throws a TypeError. */
export function validFaultSpec(spec: unknown): FaultSpec {
  if (spec === null || typeof spec !== 'object' || Array.isArray(spec)) throw new TypeError('a fault is an object');
  const s = spec as Record<string, unknown>;
  for (const k of Object.keys(s)) if (!FAULT_KEYS.has(k)) throw new TypeError(`a fault has no member "${k}"`);
  if (typeof s['path'] !== 'string' || s['path'] === '' || s['path'].length > 1024) throw new TypeError('a fault needs a path');
  if (s['method'] !== undefined && (typeof s['method'] !== 'string' || !METHODS.has(s['method'].toUpperCase()))) {
    throw new TypeError('a fault\'s method is an HTTP method');
  }
  if (s['host'] !== undefined && (typeof s['host'] !== 'string' || !/^[a-z]{1,32}$/.test(s['host']))) throw new TypeError('a fault\'s host is a host name');
  const status = s['status'];
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
    throw new TypeError('a fault\'s status is an integer from 100 to 599');
  }
  const delay = s['delayMs'];
  if (delay !== undefined && (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_FAULT_DELAY_MS)) {
    throw new TypeError(`a fault's delay is from 0 to ${MAX_FAULT_DELAY_MS} ms`);
  }
  if (s['drop'] !== undefined && s['drop'] !== true) throw new TypeError('a fault\'s drop is true or absent');
  const times = s['times'];
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) throw new TypeError('a fault\'s times is a positive integer');
  return s as unknown as FaultSpec;
}

export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  inject(given: FaultSpec): Fault {
    const spec = validFaultSpec(given);
    if (this.faults.length >= MAX_FAULTS) throw new TypeError(`at most ${MAX_FAULTS} faults at a time`);
    const fault: Fault = { ...spec, method: spec.method?.toUpperCase(), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first fault for this request, counted as used; one used up is removed. */
  take(method: string, fullPath: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, fullPath));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

function matches(f: Fault, method: string, fullPath: string): boolean {
  if (f.times !== undefined && f.hits >= f.times) return false;
  if (f.method && f.method !== method.toUpperCase()) return false;
  const pattern = f.host ? `/svc/${f.host}${f.path.startsWith('/') ? '' : '/'}${f.path}` : f.path;
  const bare = (p: string) => (p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p);
  if (pattern.endsWith('*')) return fullPath.startsWith(pattern.slice(0, -1));
  return bare(pattern.replace(/\?$/, '')) === bare(fullPath);
}
