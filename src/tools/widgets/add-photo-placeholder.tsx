/** The dashed box that asks for a photo on the tool pages that start without one. */
import { AppColors } from '../../ui/theme/tokens';
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';

/**
 * The path is kept relative and goes through `assetUrl` only when the box renders.
 */
export const ADD_PHOTO_ICON = 'lib/assets/ic_add_image.webp';

export interface AddPhotoPlaceholderProps {
  /**
   * A number is the outer size in pixels, padding included. Without one the box takes 100% of its
   * parent, so the parent then needs a height of its own.
   */
  readonly width?: number;
  readonly height?: number;
  readonly onTap: () => void;
  readonly title: string;
  /**
   * Only `undefined` drops the second line; an empty string still renders its wrapper with the 12
   * px margin above it.
   */
  readonly subtitle?: string;
}

/**
 * The tap handler sits on the outer element, so the padding around the dashed frame reacts too.
 * With width 335 and height 200 the frame is 335 − 40 = 295 px wide and 200 − 30 = 170 px high.
 */
export function AddPhotoPlaceholder({ width, height, onTap, title, subtitle }: AddPhotoPlaceholderProps) {
  return (
    <div
      role="button"
      data-role="add-photo"
      onClick={onTap}
      style={{ width: width ?? '100%', height: height ?? '100%', boxSizing: 'border-box', padding: '20px 20px 10px', cursor: 'pointer', display: 'flex' }}
    >
      <div
        style={{
          flex: 1,
          borderRadius: 8,
          border: '1px dashed #CDCDCD',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <img alt="" src={assetUrl(ADD_PHOTO_ICON)} style={{ width: 48, height: 48 }} />
        <div data-role="add-photo-title" style={{ marginTop: 15 }}>
          {appText(title, { fontSize: 14, color: AppColors.textSecondary })}
        </div>
        {subtitle !== undefined && (
          <div data-role="add-photo-subtitle" style={{ marginTop: 12 }}>
            {appText(subtitle, { fontSize: 12, color: AppColors.outlineGrey, height: 1.4 })}
          </div>
        )}
      </div>
    </div>
  );
}
