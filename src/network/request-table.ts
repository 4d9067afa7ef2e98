/**
 * The request table: every endpoint of the application API with the choices its request kind makes.
 * The app's request kinds read their row, and the local services mount their routes from it, so the
 * two cannot drift apart. A new request kind adds (or completes) its row here.
 *
 * Conventions of the table:
 * - Paths are written as the API path table has them ("?" at the end carries no meaning).
 * - Paths beginning with "/api/" form the shared-service family: four groups, one shared host each
 *   (A/B, JSON configuration and materials on the configuration dispatcher; the market reports on
 *   the further service host; registration and password login, and image censoring, on the common
 *   API host). Their parameters travel in the common map, signed with the host's key ("sig").
 * - Every other kind but the upload uses the photo-service host and the SIGN authorisation.
 * - The object-storage upload carries no common parameters (variant "none"): the user's token has no
 *   business at the storage provider.
 * - `requestApi` answers the decoded body as it is; a kind that reads a member "data" of the body does
 *   so in its own parsing.
 */
import { HttpMethod, MvResponseType } from './http-method';
import type { ServiceHostName } from './network-build-settings';

export const PrepareVariant = {
  queryParams: 'prepareQueryParams',
  queryParamsWithUser: 'prepareQueryParamsWithUser',
  trelCommon: 'prepareTrelCommon',
  dataCommon: 'prepareDataCommon',
  lumetTrelCommon: 'prepareLumetTrelCommon',
  none: 'none',
} as const;
export type PrepareVariant = (typeof PrepareVariant)[keyof typeof PrepareVariant];

export const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
export const DEFAULT_SEND_TIMEOUT_MS = 15_000;
const LONG_MS = 60_000;

export interface RequestSpec {
  /** Unique name of the request kind. */
  readonly kind: string;
  readonly path: string;
  readonly method: HttpMethod;
  readonly host: ServiceHostName;
  readonly prepare: PrepareVariant;
  /** Whether the variants that test it add the user's identifier and token. */
  readonly userSwitch: boolean;
  /** Starts the query with "mode" = "nocache". */
  readonly noCache: boolean;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly responseType: MvResponseType;
}

/** The API path table. */
export const API_PATHS = {
  abTestConfig: '/api/iap/abtest-config?',
  jsonConfig: '/api/setting/load-json-conf?',
  materialsList: '/api/pictra/all?',
  marketClickReadyActive: '/api/market/getClickReadyActive',
  marketActive: '/api/market/active',
  mobRegister: '/api/v2/mobRegister?',
  mobLogin: '/api/v2/mobLogin?',
  censorImage: '/api/censor/image?',
  userActivity: '/activities/user',
  aiClothesCreate: '/v2/images/ai-clothes?',
  aiClothesTask: '/v2/images/ai-clothes/:id',
  advEvent: '/v2/adv/event',
  categoryProductsGrouped: '/categories/category/products/grouped?',
  coupons: '/coupons',
  complianceDetect: '/v2/images/compliance-detect?',
  homepage: '/homepage/v2?',
  popularSearches: '/products/search-history/popular?',
  huaweiTrack: '/tracks/huawei',
  invoiceList: '/v2/invoices/list',
  invoices: '/v2/invoices',
  invoiceOrders: '/v2/invoices/orders',
  invoiceTitleList: '/v2/invoice-title/list',
  invoiceTitle: '/v2/invoice-title',
  orderPreCreate: '/v1.1/orders/pre-create',
  photoPurchase: '/photos/photo/purchase',
  photos: '/photos',
  photosV12: '/v1.2/photos',
  photoById: '/v2/photos/:id',
  photoSendEmail: '/v2/photos/:id/send-email',
  gatewayPurchase: '/gateways/purchase',
  ordersV11: '/v1.1/orders',
  ordersV12: '/v1.2/orders',
  orderV11: '/v1.1/orders/order',
  orderById: '/v2/orders/:id',
  photo: '/photos/photo',
  orderStatus: '/orders/order/status',
  photoRefundApplication: '/photos/photo/refund-application',
  photoClosed: '/photos/photo/closed',
  orderClosed: '/orders/order/closed',
  products: '/products',
  searchHistoryUpload: '/products/search-history?',
  settings: '/settings?',
  superResolution: '/images/ai-srfr?',
  upload: '',
  origins: '/origins?',
  feedbackCreate: '/v2/feedback/create',
  smsSendCode: '/v2/user/mobile/send-code?',
  smsVerifyCode: '/v2/user/mobile/verify-code?',
} as const;

type Row = Partial<Omit<RequestSpec, 'kind' | 'path' | 'method'>> & { path: string; method: HttpMethod };

const { GET, POST, DELETE, PATCH } = HttpMethod;
const P = API_PATHS;
const V = PrepareVariant;

const configGroup = { host: 'config', prepare: V.trelCommon, userSwitch: true } as const;
const marketGroup = { host: 'further', prepare: V.lumetTrelCommon, userSwitch: false } as const;
const accountGroup = { host: 'common', prepare: V.dataCommon } as const;
const censorGroup = { host: 'common', prepare: V.dataCommon } as const;

const rows = {
  abTestConfig: { path: P.abTestConfig, method: GET, ...configGroup },
  jsonConfig: { path: P.jsonConfig, method: GET, ...configGroup },
  materialsList: { path: P.materialsList, method: GET, ...configGroup },
  marketClickReadyActive: { path: P.marketClickReadyActive, method: GET, ...marketGroup },
  marketActive: { path: P.marketActive, method: GET, ...marketGroup },
  mobRegister: { path: P.mobRegister, method: POST, ...accountGroup },
  mobLogin: { path: P.mobLogin, method: POST, ...accountGroup },
  censorImage: { path: P.censorImage, method: POST, ...censorGroup, receiveTimeoutMs: LONG_MS },
  userActivity: { path: P.userActivity, method: GET },
  aiClothesCreate: { path: P.aiClothesCreate, method: POST, receiveTimeoutMs: LONG_MS },
  aiClothesTask: { path: P.aiClothesTask, method: GET },
  advEvent: { path: P.advEvent, method: POST },
  categoryProductsGrouped: { path: P.categoryProductsGrouped, method: GET, noCache: true, responseType: MvResponseType.plain },
  coupons: { path: P.coupons, method: GET },
  complianceDetect: { path: P.complianceDetect, method: POST, receiveTimeoutMs: LONG_MS },
  homepage: { path: P.homepage, method: GET, noCache: true },
  popularSearches: { path: P.popularSearches, method: GET, noCache: true },
  huaweiTrack: { path: P.huaweiTrack, method: POST },
  invoiceList: { path: P.invoiceList, method: GET },
  invoiceApply: { path: P.invoices, method: POST },
  invoiceDetail: { path: P.invoices, method: GET },
  invoiceDelete: { path: P.invoices, method: DELETE },
  invoiceOrders: { path: P.invoiceOrders, method: GET },
  invoiceTitleList: { path: P.invoiceTitleList, method: GET },
  invoiceTitleCreate: { path: P.invoiceTitle, method: POST },
  invoiceTitleUpdate: { path: P.invoiceTitle, method: PATCH },
  invoiceTitleDelete: { path: P.invoiceTitle, method: DELETE },
  orderPreCreate: { path: P.orderPreCreate, method: GET },
  photoPurchase: { path: P.photoPurchase, method: POST },
  photos: { path: P.photos, method: GET },
  photosV12: { path: P.photosV12, method: GET },
  photoById: { path: P.photoById, method: GET },
  photoDelete: { path: P.photoById, method: DELETE },
  photoSendEmail: { path: P.photoSendEmail, method: POST },
  gatewayPurchase: { path: P.gatewayPurchase, method: POST },
  ordersV11Create: { path: P.ordersV11, method: POST },
  ordersV11List: { path: P.ordersV11, method: GET },
  ordersV12Create: { path: P.ordersV12, method: POST },
  ordersV12List: { path: P.ordersV12, method: GET },
  orderV11: { path: P.orderV11, method: GET },
  orderById: { path: P.orderById, method: GET },
  orderDelete: { path: P.orderById, method: DELETE },
  photo: { path: P.photo, method: GET },
  orderStatus: { path: P.orderStatus, method: POST },
  photoRefundApplication: { path: P.photoRefundApplication, method: POST },
  photoClosed: { path: P.photoClosed, method: POST },
  orderClosed: { path: P.orderClosed, method: POST },
  products: { path: P.products, method: GET, noCache: true },
  searchHistoryUpload: { path: P.searchHistoryUpload, method: POST, noCache: true },
  settings: { path: P.settings, method: GET, noCache: true },
  superResolution: { path: P.superResolution, method: POST, receiveTimeoutMs: LONG_MS },
  upload: { path: P.upload, method: POST, host: 'upload', prepare: V.none, userSwitch: false, sendTimeoutMs: LONG_MS, receiveTimeoutMs: LONG_MS },
  origins: { path: P.origins, method: POST },
  feedbackCreate: { path: P.feedbackCreate, method: POST, sendTimeoutMs: LONG_MS },
  smsSendCode: { path: P.smsSendCode, method: POST, userSwitch: false },
  smsVerifyCode: { path: P.smsVerifyCode, method: POST, userSwitch: false },
} satisfies Record<string, Row>;

export type RequestKind = keyof typeof rows;

function complete(kind: string, row: Row): RequestSpec {
  return Object.freeze({
    kind,
    path: row.path,
    method: row.method,
    host: row.host ?? 'photo',
    prepare: row.prepare ?? V.queryParams,
    userSwitch: row.userSwitch ?? true,
    noCache: row.noCache ?? false,
    receiveTimeoutMs: row.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
    sendTimeoutMs: row.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS,
    responseType: row.responseType ?? MvResponseType.json,
  });
}

export const REQUEST_TABLE: Readonly<Record<RequestKind, RequestSpec>> = Object.freeze(
  Object.fromEntries(Object.entries(rows).map(([k, r]) => [k, complete(k, r as Row)])) as Record<RequestKind, RequestSpec>,
);

export function requestSpec(kind: RequestKind): RequestSpec {
  return REQUEST_TABLE[kind];
}
