import type { HostRouter } from './router';
import { agreementPageRouters } from './routers/agreement-pages';
import { analyticsRouters } from './routers/analytics';
import { aigcPageRouters } from './routers/aigc-pages';
import { aiClothesRouters } from './routers/ai-clothes';
import { catalogueRouters } from './routers/catalogue';
import { feedbackRouters } from './routers/feedback';
import { invoiceRouters } from './routers/invoices';
import { materialRouters } from './routers/materials';
import { objectStorageRouters } from './routers/object-storage';
import { orderManagementRouters } from './routers/order-management';
import { accountUserOfRequest, orderRouters } from './routers/orders';
import { photoPipelineRouters } from './routers/photo-pipeline';
import { printOrderRouters } from './routers/print-orders';
import { refundRouters } from './routers/refunds';
import { remoteConfigRouters } from './routers/remote-config';
import { userAccountRouters } from './routers/user-accounts';

/**
 * Every router the double mounts, each under its host (`/svc/<host>/`). A service family adds its
 * router here with one line; routers of the same host are tried in this order.
 */
export const routers: readonly HostRouter[] = [
  ...objectStorageRouters,
  ...analyticsRouters,
  ...remoteConfigRouters,
  ...agreementPageRouters,
  ...aigcPageRouters,
  ...catalogueRouters,
  // Before the order routers: the print pre-create data and creation are the print services'.
  // An order belongs to its device, and to its user once the account service vouches for the token.
  ...printOrderRouters({ verifiedUser: accountUserOfRequest }),
  ...orderRouters({ verifiedUser: accountUserOfRequest }),
  ...refundRouters({ verifiedUser: accountUserOfRequest }),
  ...orderManagementRouters({ verifiedUser: accountUserOfRequest }),
  ...photoPipelineRouters,
  ...aiClothesRouters,
  ...materialRouters,
  ...userAccountRouters(),
  ...feedbackRouters,
  ...invoiceRouters(),
];
