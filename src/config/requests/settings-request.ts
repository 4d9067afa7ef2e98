/**
 * The settings request: a no-cache kind whose query also carries the device's OAID.
 */
import { getOaid } from '../../core/channels/common-params-client';
import { ApiRequest, setParam } from '../../network/api-request';

export const OAID_PARAM = 'oaid';

export class SettingsRequest extends ApiRequest {
  constructor(oaid: string) {
    super('settings');
    setParam(this, OAID_PARAM, oaid);
  }
}

/** The OAID is asked of the common-parameters channel; none (or a failing channel) sends "". */
export async function createSettingsRequest(): Promise<SettingsRequest> {
  let oaid = '';
  try {
    oaid = (await getOaid()) ?? '';
  } catch {
    oaid = '';
  }
  return new SettingsRequest(oaid);
}
