/** The preparation's server requests: compliance detection, the source photo's key and the online enlargement. */
import { ApiRequest, setParam } from '../../network/api-request';

export const ComplianceWire = { key: 'key', codes: 'codes' } as const;
export const SuperResolutionWire = { key: 'key', funcType: 'func_type', outputUrl: 'output_image_url' } as const;

/** Asks whether the uploaded portrait meets the listed items; answers {"data": [{code, status}], "key"}. */
export class ComplianceDetectRequest extends ApiRequest {
  constructor(key: string, codes: readonly string[]) {
    super('complianceDetect');
    this.body = JSON.stringify({ [ComplianceWire.key]: key, [ComplianceWire.codes]: [...codes] });
  }
}

/** Tells the service the key of the uploaded source photo. */
export class OriginPhotoKeyRequest extends ApiRequest {
  constructor(key: string) {
    super('origins');
    this.body = JSON.stringify({ [ComplianceWire.key]: key });
  }
}

/** The online enlargement of an uploaded image: "1" twofold, "2" fourfold; answers {"output_image_url"}. */
export class SuperResolutionRequest extends ApiRequest {
  constructor(key: string, funcType: '1' | '2') {
    super('superResolution');
    setParam(this, SuperResolutionWire.key, key);
    setParam(this, SuperResolutionWire.funcType, funcType);
  }
}
