import type { HostRouter } from './router';
import { agreementPageRouters } from './routers/agreement-pages';
import { catalogueRouters } from './routers/catalogue';
import { materialRouters } from './routers/materials';
import { objectStorageRouters } from './routers/object-storage';
import { accountUserOfRequest, orderRouters } from './routers/orders';
import { photoPipelineRouters } from './routers/photo-pipeline';
import { remoteConfigRouters } from './routers/remote-config';
import { userAccountRouters } from './routers/user-accounts';

/**
 * Every router the double mounts, each under its host (`/svc/<host>/`). A service family adds its
 * router here with one line; routers of the same host are tried in this order.
 */
export const routers: readonly HostRouter[] = [
  ...objectStorageRouters,
  ...remoteConfigRouters,
  ...agreementPageRouters,
  ...catalogueRouters,
  // An order belongs to its device, and to its user once the account service vouches for the token.
  ...orderRouters({ verifiedUser: accountUserOfRequest }),
  ...photoPipelineRouters,
  ...materialRouters,
  ...userAccountRouters(),
];
