/**
 * The purchase host's controller: the electronic-photo tab and, with print arguments, the print
 * tab over one tab controller, the start tab, which tab is shown (tracked once it has settled), and
 * the release of the tabs' controllers when the host closes. For a photo of the album it hosts the
 * album photo's purchase page instead.
 */
import { trackShow } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { TabController } from '../../ui/tabs/tab-controller';
import { type PurchaseSubject, purchaseSubjectOfEdit, purchaseSubjectOfRecord } from '../models/purchase-subject';
import type { DigitalPhotoSaveArgs } from '../route-args';
import type { HostedView } from '../../photo/ports/photo-purchase';
import { type SaveHostViewFactories } from '../services/save-host-views';

export const SAVE_PAGE_TEST_ELEMENT = 'save_page_test';
export const TAB_TRACKING = ['digital_page', 'print_page'] as const;

export interface HostTab {
  readonly key: 'digital' | 'print';
  /** Made on first use, so the print tab's controller exists only once it is shown. */
  view(): HostedView;
}

export class DigitalPhotoSaveController extends Controller<DigitalPhotoSaveArgs> {
  args!: DigitalPhotoSaveArgs;
  subject!: PurchaseSubject;
  tabs: HostTab[] = [];
  tabController!: TabController;
  /** The album photo's purchase page, for album arguments. */
  albumView: HostedView | undefined;
  private readonly made: HostedView[] = [];
  private readonly factories: SaveHostViewFactories;

  constructor(
    factories: SaveHostViewFactories,
    private readonly standIns: Required<StandInFactories> = NO_STAND_INS,
  ) {
    super();
    this.factories = factories;
  }

  override onInit(args: DigitalPhotoSaveArgs): void {
    this.args = args;
    if (args.kind === 'album') {
      this.subject = purchaseSubjectOfRecord(args.record, args.photoBytes, args.sourceImagePath);
      this.albumView = this.keep(this.factories.albumPurchase?.(args, this.subject) ?? this.standIns.albumPurchase(args, this.subject));
      this.tabController = new TabController(1);
      return;
    }
    this.subject = purchaseSubjectOfEdit(args.job);
    const fromSavePage = args.fromSavePage ?? false;
    const digital = this.keep(this.factories.digitalTab?.(this.subject, { fromExport: fromSavePage }) ?? this.standIns.digitalTab(this.subject, { fromExport: fromSavePage }));
    this.tabs = [{ key: 'digital', view: () => digital }];
    const printArgs = args.printArgs;
    if (printArgs) {
      let print: HostedView | undefined;
      this.tabs.push({
        key: 'print',
        view: () => (print ??= this.keep(this.factories.printTab?.(printArgs, { standalone: !fromSavePage }) ?? this.standIns.printTab(printArgs, { standalone: !fromSavePage }))),
      });
    }
    const length = this.tabs.length;
    const start = length <= 1 ? 0 : Math.max(0, Math.min(length - 1, args.startTab ?? 0));
    this.tabController = new TabController(length, { initialIndex: start });
    this.addDisposer(
      this.tabController.subscribe(() => {
        if (!this.tabController.indexIsChanging) this.trackTab();
      }),
    );
  }

  override onReady(): void {
    if (this.args.kind === 'edit') this.trackTab();
  }

  override onClose(): void {
    this.tabController.dispose();
    for (const v of this.made.splice(0)) v.close?.();
  }

  get hasPrintTab(): boolean {
    return this.tabs.length > 1;
  }

  private trackTab(): void {
    const name = TAB_TRACKING[this.tabController.index];
    if (name) trackShow(SAVE_PAGE_TEST_ELEMENT, name);
  }

  private keep(v: HostedView): HostedView {
    this.made.push(v);
    return v;
  }
}

/** The host's own views where no feature makes one. */
export type StandInFactories = { [K in keyof SaveHostViewFactories]-?: (...a: Parameters<NonNullable<SaveHostViewFactories[K]>>) => HostedView };

const NO_VIEW: HostedView = { render: () => null };
const NO_STAND_INS: StandInFactories = {
  digitalTab: () => NO_VIEW,
  printTab: () => NO_VIEW,
  albumPurchase: () => NO_VIEW,
};
