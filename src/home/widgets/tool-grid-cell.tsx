/**
 * One tool of the home tool row, the toolbox grid and the older tools home page: icon above a one-line
 * name, an optional "new" tag that rocks for 300 ms of every 1.6 s, dimmed when disabled, shrinking to
 * 0.9 while pressed.
 */
import { argbToCss } from '../../platform/react/css-color';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import { assetUrl } from '../../ui/images/asset-url';
import { HomePicture } from './home-picture';

/**
 * Draws one tappable tool cell whose width is fixed and whose height, icon and text measures come
 * from the caller. The scale button takes the tap and the press effect, a relatively positioned
 * box inside it anchors the optional tag, and a flex column centres the icon above the name. No
 * state is kept here, so the look follows entirely from the props.
 */
export const NEW_TAG_ICON = 'lib/assets/icon_tool_new_tag.webp';
/**
 * A name wider than this is neither wrapped nor cut; it spills over the cell's sides.
 */
const CELL_WIDTH = 50;

export interface ToolGridCellProps {
  onTap: () => void;
  icon: string;
  name: string;
  newTag: boolean;
  height: number;
  iconSize: { width: number; height: number };
  fontSize: number;
  /**
   * A factor of fontSize, not pixels: 12 with 1.16 gives a line of about 13.9 px.
   */
  lineHeight: number;
  textColor: number;
  /**
   * Goes straight into CSS right and top, so a dx of -2 puts the tag 2 px beyond the right edge.
   */
  newTagOffset?: { dx: number; dy: number };
  newTagSize?: { width: number; height: number };
  /**
   * False only dims the content and sets data-enabled; the tap still reaches onTap.
   */
  enabled?: boolean;
}

export function ToolGridCell({
  onTap,
  icon,
  name,
  newTag,
  height,
  iconSize,
  fontSize,
  lineHeight,
  textColor,
  newTagOffset = { dx: -2, dy: -3 },
  newTagSize = { width: 22, height: 11 },
  enabled = true,
}: ToolGridCellProps) {
  return (
    <ScaleTapButton width={CELL_WIDTH} height={height} pressedScale={0.9} onTap={onTap}>
      <div className="tool-grid-cell" data-name={name} data-enabled={enabled} style={{ position: 'relative', width: CELL_WIDTH, height, cursor: 'pointer' }}>
        <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.3 }}>
          <div style={{ width: iconSize.width, height: iconSize.height }}>
            <HomePicture src={icon} fit="contain" />
          </div>
          <div style={{ fontSize, lineHeight, color: argbToCss(textColor), whiteSpace: 'nowrap', overflow: 'visible', textAlign: 'center' }}>{name}</div>
        </div>
        {newTag && (
          <img
            alt=""
            className="tool-new-tag"
            src={assetUrl(NEW_TAG_ICON)}
            style={{
              position: 'absolute',
              right: newTagOffset.dx,
              top: newTagOffset.dy,
              width: newTagSize.width,
              height: newTagSize.height,
              animation: 'tool-new-tag-shake 1.6s linear infinite',
            }}
          />
        )}
      </div>
    </ScaleTapButton>
  );
}
