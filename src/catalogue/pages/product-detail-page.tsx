/**
 * The product detail page (route "product_detail_page"): one size template before the user makes a
 * photo with it — what the finished photo supports, its print size, pixel size and resolution, the
 * allowed file size, the background colours on offer and the shooting examples — with the two
 * buttons that start the photo from the album or the camera. Also the custom-size page's entry
 * (route "customize_home_page"), which the photo tools will fill in.
 */
import { useState } from 'react';
import { trackElement, trackShow } from '../../core/tracking/element-tracking';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { argbToCss } from '../../platform/react/css-color';
import { appButtonCompact, appButtonOutlined } from '../../ui/buttons/app-button';
import { ClosePageButton } from '../../ui/frame/close-page-button';
import { assetUrl } from '../../ui/images/asset-url';
import { AdaptiveSizeBox } from '../../ui/selection/adaptive-size-box';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { backgroundColorOf } from '../../photo/sizes/background-color-option';
import { canTypeset } from '../../photo/sizes/print-layout';
import { type Product, type ProductMeta, ownMeta, printSizeMillimetres } from '../../photo/sizes/product';
import { PRODUCT_DETAIL_ROUTE } from '../route-args';
import { photoEntry } from '../../photo/ports/photo-entry';
import { ShootingExampleView } from '../widgets/shooting-example-view';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * The element id under which both clicks and the show event of this page are tracked.
 */
const DETAIL_ELEMENT = 'product_detail_page';
/**
 * Handed to the photo entry with an album pick; the camera call takes no such key.
 */
export const ALBUM_PAGE_KEY = 'enter_edit';
/**
 * Compliance detection is offered only to this group of the baseDetectTest plan.
 */
const BASE_DETECT_GROUP = 'base_2';

/** What the finished photo supports: an electronic copy always, print and compliance detection when they apply. */
export class ProductCapabilities {
  /**
   * Three positional booleans in a row: swapping print and compliance would still compile, so keep
   * the order in step with of() and the tests.
   */
  constructor(
    readonly electronic: boolean,
    readonly print: boolean,
    readonly compliance: boolean,
  ) {}

  static of(meta: ProductMeta | undefined): ProductCapabilities {
    // Needs both detection items and the right test group. The items are checked first, so the
    // test value is not asked for when there is nothing to detect. A missing specification or test
    // value gives false.
    const detect = (meta?.spec_list?.length ?? 0) > 0 && abTestValue(TestPlanType.baseDetectTest)?.gid === BASE_DETECT_GROUP;
    return new ProductCapabilities(true, canTypeset(meta), detect);
  }
}

/** "无要求", "≤30KB" or "150-300KB" from [minimum, maximum] KB. */
export function fileSizeLimitText(fileSize: readonly number[] | null | undefined): string {
  // A missing limit and an empty list both mean that nothing is required.
  if (!fileSize || fileSize.length === 0) return '无要求';
  // The bounds are the first and the last element, so the list has to be in ascending order. In a
  // list of one element both are the same, and [0] reads "无要求".
  const min = fileSize[0]!;
  const max = fileSize[fileSize.length - 1]!;
  // Must come before the next test, which would turn [0, 0] into "≤0KB".
  if (min === 0 && max === 0) return '无要求';
  if (min === 0) return `≤${max}KB`;
  return `${min}-${max}KB`;
}

/**
 * Only the members matter here; the order on screen comes from BG_ORDER, so these seven are shown
 * from red to gray.
 */
const DEFAULT_BG_KEYS = ['white', 'blue', 'gray', 'red', 'gradient_blue', 'deep_blue', 'deep_red'];
/**
 * The position in this array is the rank of a key. A new key that needs a fixed place has to be
 * added here, or it is shown after all of these.
 */
const BG_ORDER = ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue', 'gray'];

/**
 * The keys of the swatches: the size template's own or the seven defaults, in the fixed order. Keys
 * outside that order (advanced and candy colours) follow the ranked ones in their own order.
 */
export function backgroundKeysOf(meta: ProductMeta | undefined): string[] {
  // An empty list is treated like a missing one, so the swatch row never ends up without a colour.
  const keys = meta?.bg_colors && meta.bg_colors.length > 0 ? [...meta.bg_colors] : [...DEFAULT_BG_KEYS];
  // Keys that are not listed share the rank 7, one past the last position, which puts them behind
  // every listed key.
  const rank = (k: string) => {
    const r = BG_ORDER.indexOf(k);
    return r < 0 ? BG_ORDER.length : r;
  };
  // Equal ranks are settled by the original index. For candy_pink, white, advanced_gray the ranks
  // are 7, 2, 7, so white moves to the front and the other two keep their order.
  return keys.map((k, i) => ({ k, i })).sort((a, b) => rank(a.k) - rank(b.k) || a.i - b.i).map((e) => e.k);
}

/**
 * Only undefined turns into a dash; a stored 0 is shown as "0".
 */
const valueOr = (v: number | undefined) => (v === undefined ? '-' : String(v));

/** The three figures: print size, pixel size, print resolution. */
export function specFigures(meta: ProductMeta): Array<{ value: string; unit: string; label: string }> {
  const mm = printSizeMillimetres(meta);
  // The print size needs both sides, and one missing side makes the whole value a single dash. The
  // pixel size fills in each side by itself, so a lone width of 295 reads "295*-". The unit and
  // label stay in either case.
  return [
    { value: meta.width_si === undefined || meta.height_si === undefined ? '-' : `${mm.width}*${mm.height}`, unit: 'mm', label: '冲印尺寸' },
    { value: `${valueOr(meta.width_px)}*${valueOr(meta.height_px)}`, unit: 'px', label: '像素尺寸' },
    { value: valueOr(meta.dpi), unit: 'DPI', label: '打印分辨率' },
  ];
}

function CapabilityRow({ caps }: { caps: ProductCapabilities }) {
  const { w, h } = useScreen();
  // The electronic copy always comes first and gets the prefix "仅" when print is not offered. With
  // print but no compliance the row shows two items; with neither it shows just "仅支持保存电子版".
  const items = [`${caps.print ? '' : '仅'}支持保存电子版`, ...(caps.print ? ['支持冲印邮寄'] : []), ...(caps.compliance ? ['支持合规检测'] : [])];
  return (
    <div className="capability-row" style={{ display: 'flex', gap: w(12), marginTop: h(8) }}>
      {items.map((t) => (
        <span key={t} className="capability" style={{ display: 'flex', alignItems: 'center', gap: w(3) }}>
          <img alt="" src={assetUrl('lib/assets/iconSelectGray.webp')} style={{ width: w(14), height: w(14) }} />
          {appText(t, { fontSize: 12, color: AppColors.textHint })}
        </span>
      ))}
    </div>
  );
}

/**
 * Draws one colour as a dot. The key is resolved to an option first, and data-color carries the
 * key of that option, which the tests read.
 */
function Swatch({ colorKey }: { colorKey: string }) {
  const { w } = useScreen();
  const o = backgroundColorOf(colorKey);
  // Only some options have a gradient; for the others the background falls back to the plain
  // color1.
  const gradient = backgroundGradient(o);
  return (
    <span
      className="bg-swatch"
      data-color={o.key}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: w(15),
        height: w(15),
        marginRight: w(8),
        borderRadius: '50%',
        background: gradient?.css ?? argbToCss(o.color1),
        border: o.borderColor === undefined ? undefined : `1px solid ${argbToCss(o.borderColor)}`,
      }}
    />
  );
}

/**
 * Expects a specification that is already chosen: ProductDetailPage leaves this block out when
 * there is none, so meta needs no check here.
 */
function InfoBlock({ product, meta }: { product: Product; meta: ProductMeta }) {
  const { w, h } = useScreen();
  const figures = specFigures(meta);
  // The index is added to each swatch key below, so a colour listed twice in a template does not
  // produce duplicate React keys.
  const keys = backgroundKeysOf(meta);
  return (
    <div className="product-info" style={{ padding: `0 ${w(20)}px` }}>
      {appTextMedium(product.name ?? '', { fontSize: 25, color: AppColors.textPrimary })}
      <CapabilityRow caps={ProductCapabilities.of(meta)} />
      <div className="spec-figures" style={{ display: 'flex', margin: `${h(24)}px 0` }}>
        {figures.map((f, i) => (
          <div key={f.label} className="spec-figure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', borderLeft: i > 0 ? '1px solid #EEEEEE' : undefined }}>
            <span style={{ display: 'flex', alignItems: 'baseline' }}>
              <span className="figure-value" style={{ fontFamily: 'din-SemiBold, sans-serif', fontSize: w(17), color: argbToCss(AppColors.textPrimary) }}>{f.value}</span>
              <span className="figure-unit" style={{ fontFamily: 'din-Bold, sans-serif', fontSize: w(12), color: argbToCss(AppColors.textPrimary) }}>{f.unit}</span>
            </span>
            {appText(f.label, { fontSize: 12, color: AppColors.textHint })}
          </div>
        ))}
      </div>
      <div className="spec-card" style={{ background: '#F7F7F7', borderRadius: w(8), padding: `${h(4)}px ${w(14)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: h(40) }}>
          {appText('文件大小:', { fontSize: 14, color: AppColors.textSecondary })}
          <span className="file-size">{appText(fileSizeLimitText(meta.file_size), { fontSize: 14, color: AppColors.textPrimary })}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: h(40) }}>
          {appText('背景颜色:', { fontSize: 14, color: AppColors.textSecondary })}
          <span className="bg-swatches" style={{ display: 'flex', alignItems: 'center' }}>
            {keys.map((k, i) => (
              <Swatch key={`${k}-${i}`} colorKey={k} />
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Everything below hangs on the chosen specification. When there is one, the figures and the two
 * buttons appear; when there is none, a notice replaces the figures and the buttons are left out,
 * so no photo can be started without a size. The shooting examples are shown either way.
 */
export function ProductDetailPage({ product }: { product: Product }) {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  // The specification is chosen once, when the page is created.
  const [meta] = useState(() => ownMeta(product));
  // The click is recorded before the album opens, so it counts even when nothing is picked.
  const fromAlbum = () => {
    trackElement(DETAIL_ELEMENT, 'album', 'click');
    // The promise is not awaited; the page learns of the end through onFinished and then reports
    // itself as shown again, with an empty page and action text of its own.
    void photoEntry().pickFromAlbum({ pageKey: ALBUM_PAGE_KEY, product, onFinished: () => trackShow(DETAIL_ELEMENT, '', '') });
  };
  // Unlike the album way, this one passes no callback, so no show event follows from here.
  const fromCamera = () => {
    trackElement(DETAIL_ELEMENT, 'camera', 'click');
    void photoEntry().openCamera(product);
  };
  // The buttons sit below the scrolling part, not inside it, so they stay in view while the
  // content moves.
  return (
    <div className="product-detail-page" data-page={PRODUCT_DETAIL_ROUTE} style={{ background: argbToCss(AppColors.white), height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${h(12)}px ${w(16)}px` }}>
          <ClosePageButton onTap={() => navigator.back()} />
        </div>
        {meta ? (
          <InfoBlock product={product} meta={meta} />
        ) : (
          <div className="product-info" style={{ padding: `0 ${w(20)}px` }}>
            {appTextMedium(product.name ?? '', { fontSize: 25, color: AppColors.textPrimary })}
            <div className="missing-spec">{appText('该尺寸暂无规格信息', { fontSize: 14, color: AppColors.textHint })}</div>
          </div>
        )}
        <div style={{ padding: `${h(24)}px ${w(20)}px ${h(12)}px` }}>{appTextMedium('拍摄示意', { fontSize: 15, color: AppColors.textPrimary })}</div>
        <ShootingExampleView />
        <div style={{ height: h(120) }} />
      </div>
      {meta && (
        <AdaptiveSizeBox threshold={375} primary={{ padding: `${h(10)}px ${w(20)}px ${h(20)}px` }} alternate={{ padding: `${h(10)}px ${w(20)}px ${h(34)}px` }}>
          <div className="detail-buttons" style={{ display: 'flex', gap: w(15) }}>
            <div style={{ flex: 1 }}>{appButtonOutlined(fromAlbum, '从相册选择', { fontSize: 15, width: 160, height: 48, radius: 24 })}</div>
            <div style={{ flex: 1 }}>{appButtonCompact(fromCamera, '去拍照', { fontSize: 15, width: 160, height: 48, radius: 24 })}</div>
          </div>
        </AdaptiveSizeBox>
      )}
    </div>
  );
}
