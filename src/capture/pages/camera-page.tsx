/**
 * The camera page (route "camera_page"). The camera itself is not built yet: the page names the size
 * it was opened for, so the product pages can already lead to it.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { CAMERA_PAGE_ROUTE, type CameraPageArgs } from '../route-args';

export function CameraPage({ args }: { args: CameraPageArgs }) {
  return (
    <div className="placeholder-home" data-page={CAMERA_PAGE_ROUTE}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        拍照
      </header>
      <main className="placeholder-home-body">{args.product.name ?? ''}</main>
    </div>
  );
}
