/** The questions of the customer-service centre, in three tables. */
import { container } from '../../platform/state/container';

/**
 * One question with its answer and its open state. The texts are fixed at construction; `expanded`
 * is a plain field that notifies nobody, so whoever changes it has to trigger the redraw, as
 * `FaqPage` does.
 */
export class FaqEntry {
  expanded = false;

  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  /** Kept by the entry, which outlives the page: an answer left open is open when the centre opens again. */
  setExpanded(open: boolean): void {
    this.expanded = open;
  }
}

/**
 * Each argument after the question becomes one line of the answer: three give a text with two line
 * breaks, a single one has none. The page renders answers with `pre-line`, which makes the breaks
 * visible.
 */
const entry = (question: string, ...lines: string[]): FaqEntry => new FaqEntry(question, lines.join('\n'));

/**
 * Each call builds new, closed entries, so calling this again for a redraw would lose what the
 * user opened; `FaqTables` calls it once, in its constructor. An entry's position is also the
 * index the page puts into `data-faq-question`.
 */
export function electronicOrderFaq(): FaqEntry[] {
  return [
    entry(
      '电子订单有哪些支付方式？',
      '目前电子照片苹果手机默认App Store付款，您可以在添加支付方式后再购买。',
      '苹果手机手动添加微信或支付宝等支付方式（可参考） ：',
      '1. 苹果用户点击进入手机“设置”； ',
      '2. 点击进入个人appleID账户；',
      '3. 点击“付款与配送”选项；',
      '4. 选择“添加付款方式”选项添加支付方式即可。',
    ),
    entry(
      '为什么相册查看照片很模糊？',
      '电子照片查看不清晰有一下几种情况：',
      '1.为了能符合您设置的证件照尺寸要求，编辑后通常需要对您上传的原片进行压缩，会适度压低照片的画质。若照片预览模糊，建议您更换照片重新上传制作。',
      '2.证件照的尺寸很小，手机显示屏的要大于证件照尺寸很多倍，导致照片通过手机查看时会被拉伸放大，导致您视觉上感觉照片模糊，不影响使用。建议您使用邮箱来保存电子照片，在电脑上查看时缩放比例调整为100%查看。',
    ),
    entry('已支付保存的照片为什么有水印？', '您上传的原始照片存在水印，系统无法对已存在的水印进行去除。请您在上传照片时选择无水印照片进行制作'),
    entry(
      '使用照片时提示不合规怎么办？',
      '1.您通过手机发送电子照片时，部分社交或报名平台可能存在对照片参数变更的情况。若在您使用过程中提示照片参数不合规，建议您使用邮箱保存无损电子照片，使用电脑进行传输。',
      '2.您在线上报考或申报时，请使用普清电子证件照，尺寸大小符合您设定要求。高清电子照片为了您保留底片与后续的剪裁。',
      '3.苹果系统及个别安卓系统不支持JPG格式保存，默认PNG格式保存至手机，建议通过电脑邮箱保存后，获得JPG格式照片上传使用。',
    ),
    entry(
      '已支付为什么无法保存照片？',
      'Android用户： 可能存在保存延迟的情况 ， 您可进入手机文件管理器 —— 手机存储/DCIM/Fotelle，在这个文件夹下查找一下照片。',
      'iPhone用户：请先确认是否开启软件的照片读取权限，然后在订单页面进行保存，在下拉手机相册刷新后即可查看已保存的照片。',
    ),
    entry(
      '已经购买的电子照片需要更改尺寸/大小/背景要怎么办？',
      '1.若您需要生成新的电子照片，可选在首页工具箱内的功能来制作您的照片。',
      '2.若是您保存手机的电子照片在使用过程中出现数据错误现象，请选择邮箱保存无损数据的照片。',
    ),
    entry('我想打印排版的证件照该怎么做？', '您需要6寸的照片打印相纸，将边距设为0，即可打印符合您要求的证件照。'),
    entry(
      '电子版照片普清和高清有什么不同的用处？',
      '1.普清电子版照片：该照片符合您设置的证件照尺寸大小，便于您线上报名或申请使用。',
      '2.高清电子版照片：改尺寸照片便于您保留底片，可进行其他编辑剪裁操作。适用在无尺寸要求的场景。',
    ),
  ];
}

export function printOrderFaq(): FaqEntry[] {
  return [
    entry(
      '纸质版照片多久可以收到货？',
      '冲印纸质版照片由合作冲印服务商统一发货。普通快递需要3-5天左右到货，顺丰空运48小时左右到货，如遇到不可抗力因素（快递高峰、暴雨、交通管制等）可能会延期。（工作日订单将在下单后48小时内发货，遇周末或节假日顺延到工作日处理）',
    ),
    entry('可以修改收件地址吗？', '目前下单后不支持修改订单信息。请您在支付冲印订单时，务必确认好填写的收件信息。若订单处于待制作状态，您可申请退款后重新修改信息进行下单。'),
    entry(
      '纸质版照片会剪裁好吗？',
      '1.为了防止在运输途中照片互相摩擦导致表面有磨损或者折痕影响您的使用，默认是不进行剪裁邮寄的，您可在收到后沿着预设好的虚线自行剪开使用。',
      '2.若您需要剪裁好的照片，请在未发货前联系人工客服，提供您的订单编号备注需要裁剪。',
    ),
    entry(
      '纸质版照片怎么退款？',
      '1.冲印照片在“待制作”状态下的订单可以在订单详情页中申请退款，即可全额退款。',
      '2.已经冲印的照片无法自主退款，若您对收到的纸质版照片质量不满意，可联系人工客服进行处理。',
    ),
    entry(
      '冲印的照片对存在色差吗？',
      '1.不同手机的屏幕会存在差异,有暖屏和冷屏之分,不一样的屏幕会存在色差。摄像头本身，相机的设置，手机相机照相的优化算法，还有手机屏幕显示效果等这些都有可能影响照片的显示效果。',
      '2.不同手机会存在显示屏幕颜色配置不相同情况，苹果手机显示屏会相较于其他手机画面亮度更高，打印的照片颜色会相对暗一些。',
    ),
    entry('不能选择其他快递公司吗？', '很抱歉，暂时不提供指定快递服务，您可以选择顺丰或者普通快递两种配送方式。'),
  ];
}

/**
 * The address is written into the last answer while the entries are built; a later change of it
 * does not reach an existing entry.
 */
export function afterSaleFaq(email: string): FaqEntry[] {
  return [
    entry('证件照有回执吗？', '办理通行证需要回执单，您可以拿着洗出来的照片到办证大厅获取回执单后，将照片可用于通行证办理？'),
    entry('订单可以退款吗？', '由于证件照的订单输入个人定制类商品，请在付款前确认照片预览效果，付款后不支持退款，若您在使用时遇到问题，请咨询【人工客服】帮您解决。'),
    entry(
      '重复购买照片怎么办？',
      `如有重复购买订单的情况，请通过在线客服输入“人工”转接至人工客服，提供订单编号和扣费截图，在满足退款条件的情况下，为您办理退款，退款会在5个工作日返回您的账户。（注：人工客服不在线时可通过邮箱联系。${email}）`,
    ),
  ];
}

/**
 * The three tables, made once per run: an entry left open is still open when the centre is opened
 * again, so the tables outlive the page and live in the container.
 */
export class FaqTables {
  /**
   * Read-only covers the two array levels, not the entries, whose `expanded` still changes in
   * place.
   */
  readonly tables: readonly (readonly FaqEntry[])[];

  constructor(email: string) {
    // The order has to match `CustomerServiceTexts.tabs`, because the page pairs label and table
    // by index.
    this.tables = [electronicOrderFaq(), printOrderFaq(), afterSaleFaq(email)];
  }
}

/**
 * The page calls this on each render and relies on getting the same instance back. `email` counts
 * only when the factory runs; a different address passed later leaves the stored tables as they
 * are.
 */
export function faqTables(email: string): FaqTables {
  return container.obtain(FaqTables, () => new FaqTables(email));
}
