/**
 * The purchase host (route "digital_photo_save_page"): the electronic-photo tab and, when the photo
 * can be printed, the print tab under an app bar that is the tab bar; for an album photo its
 * purchase page.
 */
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { AppAppBar } from '../../ui/frame/app-app-bar';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { RoundedTabIndicator } from '../../ui/tabs/rounded-tab-indicator';
import { MVTabBarIndicatorSize } from '../../ui/tabs/tab-indicator-geometry';
import { BackArrow, buildDetailAppBar } from '../cards/detail-app-bar';
import { AppColors } from '../../ui/theme/tokens';
import { DigitalPhotoSaveController } from '../controllers/digital-photo-save-controller';
import { DIGITAL_PHOTO_SAVE_ROUTE } from '../route-args';
import { useNavigator } from '../../platform/navigation/route-context';

/**
 * Renders one of two purchase screens from the state of the controller found in the container.
 * When the controller holds an album view, that view fills the whole page; otherwise the page is a
 * column with a bar on top and the tab pages below. The tab bar and the page area are given the
 * same tabController, which is what keeps the selected title and the shown page together.
 */
const PAGE_GREY = 0xfff6f6f6;
/**
 * Order matters: the first title is also the plain bar title when there is no print tab.
 */
export const TAB_TITLES = ['电子照片', '实物冲印'] as const;

export function DigitalPhotoSavePage() {
  const navigator = useNavigator();
  // The page does not create its controller, so one has to be in the container before the first
  // render.
  const c = container.find(DigitalPhotoSaveController);
  // This early return sits after the last hook of the component, so both kinds of page run the
  // same hooks in the same order. A hook added below it would break that.
  if (c.albumView) {
    return (
      <div data-page={DIGITAL_PHOTO_SAVE_ROUTE} data-kind="album" style={{ height: '100%', background: argbToCss(PAGE_GREY) }}>
        {c.albumView.render()}
      </div>
    );
  }
  // Shared by both bars, so leaving works the same with and without the print tab.
  const back = () => navigator.back();
  return (
    <div data-page={DIGITAL_PHOTO_SAVE_ROUTE} data-kind="edit" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(PAGE_GREY) }}>
      {c.hasPrintTab ? (
        <AppAppBar
          leading={<BackArrow onBack={back} />}
          title={
            <MVTabBar
              controller={c.tabController}
              tabs={TAB_TITLES.map((t) => (
                <AppTabItem key={t} label={t} height={44} />
              ))}
              labelColor={0xff3c3c3c}
              unselectedLabelColor={AppColors.outlineGrey}
              labelStyle={{ fontSize: 17 }}
              unselectedLabelStyle={{ fontSize: 17 }}
              indicatorSize={MVTabBarIndicatorSize.label}
              indicatorDecoration={new RoundedTabIndicator({ color: AppColors.accentRose, thickness: 3, radius: 12, bottomInset: 6 })}
              testId="save-tabs"
            />
          }
          actions={[<div key="space" style={{ width: 56 }} />]}
        />
      ) : (
        buildDetailAppBar(back, TAB_TITLES[0], { centerTitle: true })
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabBarView
          controller={c.tabController}
          pages={c.tabs.map((t) => (
            <div key={t.key} data-tab={t.key} style={{ height: '100%', overflow: 'hidden' }}>
              {t.view().render()}
            </div>
          ))}
        />
      </div>
    </div>
  );
}
