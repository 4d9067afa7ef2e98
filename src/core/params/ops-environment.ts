/**
 * The operations platform's environments, and the registration points through which the owners of
 * the current values (remote configuration: the name space; the operations client: the base address)
 * hand them to the common parameters and the analytics start.
 */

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

let nameSpaceSource: () => OpsNameSpace = () => OpsNameSpace.prod;
let baseUrlSource: () => string | undefined = () => undefined;

/** Registered by the remote configuration, which reads the name space from the store. */
export function setOpsNameSpaceSource(source: () => OpsNameSpace): void {
  nameSpaceSource = source;
}

export function currentOpsNameSpaceValue(): OpsNameSpace {
  return nameSpaceSource();
}

/** Registered by the operations client: the base address for the current `UrlEnv`. */
export function setOpsBaseUrlSource(source: () => string | undefined): void {
  baseUrlSource = source;
}

export function currentOpsBaseUrl(): string | undefined {
  return baseUrlSource();
}

export function resetOpsEnvironmentSources(): void {
  nameSpaceSource = () => OpsNameSpace.prod;
  baseUrlSource = () => undefined;
}
