/**
 * The operations platform's environments, and the service through which the owners of the current
 * values (remote configuration: the name space; the operations client: the base address) hand them to
 * the common parameters and the analytics start.
 */
import { container } from '../../platform/state/container';

export const OpsNameSpace = { dev: 'dev', qa: 'qa', operation: 'operation', pre: 'pre', prod: 'prod' } as const;
export type OpsNameSpace = (typeof OpsNameSpace)[keyof typeof OpsNameSpace];

/** Sent as the value of `MV-DataEnv` to the operations API; each value text equals its name. */
export const OpsEnvType = { prod: 'prod', pre: 'pre', qa: 'qa', dev: 'dev' } as const;
export type OpsEnvType = (typeof OpsEnvType)[keyof typeof OpsEnvType];

export const UrlEnv = { dev: 'dev', qa: 'qa', prod: 'prod' } as const;
export type UrlEnv = (typeof UrlEnv)[keyof typeof UrlEnv];

export function opsEnvTypeOf(ns: OpsNameSpace): OpsEnvType {
  switch (ns) {
    case OpsNameSpace.dev:
      return OpsEnvType.dev;
    case OpsNameSpace.qa:
      return OpsEnvType.qa;
    case OpsNameSpace.pre:
      return OpsEnvType.pre;
    case OpsNameSpace.operation:
    case OpsNameSpace.prod:
      return OpsEnvType.prod;
  }
}

/** The analytics environment text of a name space: "dev", "qa", "pre" or "prod". */
export function collectEnvInfo(ns: OpsNameSpace): string {
  return ns === OpsNameSpace.operation ? 'prod' : ns;
}

/**
 * The current name space and operations base address as their owners read them. The start-up puts one
 * made from the remote configuration; without it the name space is "prod" and there is no base address.
 */
export class OpsEnvironment {
  constructor(
    readonly nameSpace: () => OpsNameSpace = () => OpsNameSpace.prod,
    readonly baseUrl: () => string | undefined = () => undefined,
  ) {}
}

function opsEnvironment(): OpsEnvironment {
  return container.obtain(OpsEnvironment, () => new OpsEnvironment());
}

export function currentOpsNameSpaceValue(): OpsNameSpace {
  return opsEnvironment().nameSpace();
}

export function currentOpsBaseUrl(): string | undefined {
  return opsEnvironment().baseUrl();
}
