/**
 * The material list request: no "mode" header; the answer's `data` holds the list.
 */
import { isJsonMap, readList } from '../../core/json-fields';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MaterialConfig } from '../models/material-config';

export class MaterialListRequest extends ApiRequest {
  constructor() {
    super('materialsList');
    this.headers = {};
  }
}

/** The answer is not a material list (the list is kept as it is and the fetch is not retried). */
export class MalformedMaterialListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedMaterialListError';
  }
}

/**
 * None when the answer has no list (`data` absent or an empty array). A `data` that is neither an
 * object nor an empty array, or a list without `items` or `packages`, is malformed.
 */
export function parseMaterialListAnswer(answer: unknown): MaterialConfig | undefined {
  const data = isJsonMap(answer) ? answer.data : undefined;
  if (data === undefined || data === null) return undefined;
  const list = readList(data);
  if (list) {
    if (list.length === 0) return undefined;
    throw new MalformedMaterialListError('material list data is an array');
  }
  if (!isJsonMap(data)) throw new MalformedMaterialListError('material list data is not an object');
  const config = MaterialConfig.fromJson(data);
  if (!config.items || !config.packages) throw new MalformedMaterialListError('material list without items or packages');
  return config;
}

export async function fetchMaterialList(): Promise<MaterialConfig | undefined> {
  return parseMaterialListAnswer(await requestApi(new MaterialListRequest()));
}
