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

export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  inject(spec: FaultSpec): Fault {
    if (typeof spec.path !== 'string' || spec.path === '') throw new TypeError('a fault needs a path');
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
