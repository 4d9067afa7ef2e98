/**
 * The editor materials' controller, as far as the post-consent start needs it: created, initialised and
 * registered once consent is given. The material lists and downloads are not built yet.
 */
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';

export class MaterialController extends Controller {}

/** A new controller each time, replacing the one registered before (a retried start registers again). */
export function registerMaterialController(): MaterialController {
  const c = new MaterialController();
  c.init(undefined);
  const old = container.tryFind(MaterialController);
  container.replace(MaterialController, c);
  if (old !== c) old?.close();
  return c;
}
