/**
 * The edit page's stand-in until the editor is built: it shows the prepared portrait it was opened
 * with and closes the processing overlay, as the edit page does once its image is shown.
 */
import { useEffect } from 'react';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText } from '../../ui/text/app-text';
import { EDIT_PAGE_ROUTE, type EditPageArgs } from '../../capture/route-args';

export function EditPage({ args }: { args: EditPageArgs }) {
  useEffect(() => {
    void dismissLoading(true);
  }, []);
  const image = args.result.image;
  return (
    <div className="placeholder-home" data-page={EDIT_PAGE_ROUTE}>
      <header className="placeholder-home-bar">编辑</header>
      <main className="placeholder-home-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {image ? <AppImage kind={MvImageType.memory} bytes={image} width={190} height={265} fit="contain" /> : null}
        {appText(`${Math.round(args.result.imageSize?.width ?? 0)} × ${Math.round(args.result.imageSize?.height ?? 0)}`, { fontSize: 14 })}
      </main>
    </div>
  );
}
