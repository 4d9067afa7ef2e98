/**
 * The order requests. Each logs a network failure with its own text and raises it again; a record
 * that cannot be read fails with its own error, unlogged.
 */
import { logError } from '../../core/logging/logger';
import { type JsonMap, asMap } from '../../core/json-fields';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { DigitalOrder, parseDigitalOrder } from '../../photo/orders/digital-order';
import { DigitalOrderRequest } from '../models/digital-order-request';
import { PrintOrder, parsePrintOrder } from '../../photo/orders/print-order';
import { PrintOrderRequest } from '../models/print-order-request';

class OrderByIdRequest extends ApiRequest {
  constructor(kind: 'photo' | 'orderV11', id: string) {
    super(kind);
    this.parameters['id'] = id;
  }
}
class JsonBodyRequest extends ApiRequest {
  constructor(kind: 'photoPurchase' | 'ordersV11Create' | 'gatewayPurchase', body: JsonMap) {
    super(kind);
    this.body = JSON.stringify(body);
  }
}
class PreCreateRequest extends ApiRequest {
  constructor() {
    super('orderPreCreate');
  }
}

async function logged<T>(failureText: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof MvNetError) logError(`${failureText}${e.message}`);
    throw e;
  }
}

export const fetchDigitalOrder = (id: string): Promise<DigitalOrder> =>
  logged('获取单个电子照状态失败: ', async () => parseDigitalOrder(await requestApi(new OrderByIdRequest('photo', id))));

export const createDigitalOrder = (request: DigitalOrderRequest): Promise<DigitalOrder> =>
  logged('创建电子订单失败: ', async () => parseDigitalOrder(await requestApi(new JsonBodyRequest('photoPurchase', DigitalOrderRequest.toJson(request)))));

/** The print order's JSON object as sent; callers read it with `parsePrintOrder`. */
export const fetchPrintOrder = (id: string): Promise<JsonMap> =>
  logged('获取订单失败: ', async () => asMap(await requestApi(new OrderByIdRequest('orderV11', id)), 'PrintOrder'));

export const createPrintOrder = (request: PrintOrderRequest): Promise<PrintOrder> =>
  logged('创建冲印订单失败: ', async () => parsePrintOrder(await requestApi(new JsonBodyRequest('ordersV11Create', PrintOrderRequest.toJson(request)))));

/** The pre-create data as sent (read by the print flow). */
export const requestPrintPreCreate = (): Promise<JsonMap> =>
  logged('冲印订单预创建失败: ', async () => asMap(await requestApi(new PreCreateRequest()), 'PrintPreCreateResult'));

/** The gateway's pay data for one order; the body's keys in this order. */
export const requestGatewayPurchase = (body: { order_id: string; way: string; order_type: number; oaid: string; channel_tag: string }): Promise<unknown> =>
  requestApi(new JsonBodyRequest('gatewayPurchase', body));
