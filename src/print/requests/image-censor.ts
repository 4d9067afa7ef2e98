/** The services' check of an uploaded photo before a print order is created. */
import { readMap } from '../../core/json-fields';
import { logError } from '../../core/logging/logger';
import { ApiRequest, putCommonParam } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';

export class ImageCensorRequest extends ApiRequest {
  constructor(urls: readonly string[]) {
    super('censorImage');
    putCommonParam(this, 'imgUrl', urls.join(','));
  }
}

/** True only when the services answer `suggestion` "pass"; a network failure is logged and raised. */
export async function checkImagesSafe(urls: readonly string[]): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await requestApi(new ImageCensorRequest(urls));
  } catch (e) {
    if (e instanceof MvNetError) logError(`照片检测失败: ${e.message}`);
    throw e;
  }
  const data = readMap(readMap(answer)?.['data']);
  return data?.['suggestion'] === 'pass';
}
