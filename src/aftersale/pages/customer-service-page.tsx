/**
 * The customer-service centre: the online chat and the telephone line, the common questions in three
 * tabs of expandable entries, and the service hours.
 */
import { useState } from 'react';
import { MV_WEB_VIEW_ROUTE, openWebPage } from '../../config/web-page-route';
import { openUrl } from '../../core/channels/common-params-client';
import { logError } from '../../core/logging/logger';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import { AnimatedChoiceList } from '../../ui/expandable/animated-choice-list';
import { ExpandArrow } from '../../ui/expandable/expand-arrow';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { RoundedTabIndicator } from '../../ui/tabs/rounded-tab-indicator';
import { TabController } from '../../ui/tabs/tab-controller';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { type FaqEntry, faqTables } from '../models/faq-entry';
import { customerServiceSettings } from '../services/customer-service-settings';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/**
 * Two ids for one page: taps on the two cards are reported under this one, taps on the hint bar
 * under the contact-centre id below.
 */
export const CUSTOMER_SERVICE_TRACK_ID = 'customer_service_page';
export const CONTACT_CENTRE_TRACK_ID = 'contact_center_page';
export const CustomerServiceTexts = {
  title: '客服中心',
  online: '在线客服',
  phone: '电话客服',
  faq: '常见问题',
  hint: '以上问题不能解答？请点击在线客服为您解决哦',
  hours: ['人工客服服务时间 工作日', '上午：9:00-11:40  下午：13:30-18:00', '（节假日除外）'],
  tabs: ['电子订单', '冲印订单', '售后问题'],
} as const;

const ACCENT = AppColors.accent;
/**
 * Written as 0xAARRGGBB, here opaque with the colour f4f5f8, so it has to go through `argbToCss`
 * before it is used in a style.
 */
const LINE = 0xfff4f5f8;
const GREY = AppColors.textHint;
const TEXT_GREY = AppColors.textSecondary;

/**
 * Shared by the online card and the hint bar, so both lead to the same address. The settings are
 * read at the tap, not when the page is rendered.
 */
function openChat(navigator: Navigator): void {
  void navigator.toNamed(MV_WEB_VIEW_ROUTE, openWebPage(CustomerServiceTexts.online, customerServiceSettings().chatUrl));
}

/**
 * Hands a `tel:` address to `openUrl`. Nothing awaits the result, so the catch is what keeps a
 * failure from becoming an unhandled rejection; it is logged and the page shows no message.
 */
function dial(): void {
  void openUrl(`tel:${customerServiceSettings().phone}`).catch((e: unknown) => logError('打开电话失败: ', e));
}

/**
 * One tab's scrollable list. It keeps no open state of its own: `AnimatedChoiceList` reports a
 * tap, the handler writes the new state into the `FaqEntry`, and the redraw feeds it back through
 * `isOpen`. Several entries can be open together, since changing one leaves the others alone.
 */
function FaqPage({ entries }: { entries: readonly FaqEntry[] }) {
  const { w } = useScreen();
  // Only the setter is used. The entries are mutated in place, which React cannot notice, so
  // raising this counter is what makes the list render again.
  const [, redraw] = useState(0);
  // With an empty table this is -1 and matches no entry.
  const last = entries.length - 1;
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: `${w(8)}px ${w(16)}px 0`, boxSizing: 'border-box' }}>
      <AnimatedChoiceList
        durationMs={300}
        onExpansionChanged={(i, open) => {
          const e = entries[i];
          if (!e) return;
          // `open` is the state before the tap, hence the negation: a tap on a closed entry
          // arrives with false and stores true. Storing `open` itself would leave the entry as it
          // was.
          e.setExpanded(!open);
          redraw((n) => n + 1);
        }}
        panels={entries.map((e, i) => {
          // The last entry keeps a border of the same 0.5px and only loses its colour, so its
          // height is worked out like that of the others.
          const line = argbToCss(i === last ? AppColors.transparent : LINE);
          return {
            isOpen: e.expanded,
            // The dividing line belongs to whichever part is lowest: a closed entry draws it under
            // the question, an open one drops it here and shows the one under the answer. The
            // bottom padding shrinks from 14 to 6 units at the same time, over the same 300 ms as
            // the list's own animation.
            header: (open: boolean) => (
              <div data-faq-question={i} style={{ borderBottom: open ? 'none' : `0.5px solid ${line}`, paddingTop: w(14), paddingBottom: open ? w(6) : w(14), transition: 'padding 300ms' }}>
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <div style={{ width: w(280) }}>{appTextMedium(e.question, { fontSize: 14, color: TEXT_GREY })}</div>
                  <ExpandArrow expanded={open} />
                </div>
              </div>
            ),
            body: (
              <div data-faq-answer={i} style={{ borderBottom: `0.5px solid ${line}`, paddingBottom: w(12), whiteSpace: 'pre-line' }}>
                {appText(e.answer, { fontSize: 12, color: GREY, height: 1.5 })}
              </div>
            ),
          };
        })}
      />
    </div>
  );
}

/**
 * The inner element carries the role and label but no handler; a click on it bubbles up to
 * `ScaleTapButton`, which shows the press first and then calls `onTap`. Code that drives the card
 * therefore has to wait before it sees the effect.
 */
function ServiceCard({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  const { w } = useScreen();
  return (
    <ScaleTapButton width={w(166)} height={w(72)} onTap={onTap}>
      <div role="button" aria-label={label} style={{ width: '100%', height: '100%', background: argbToCss(AppColors.white), borderRadius: w(12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
        <AppImage kind={MvImageType.asset} asset={icon} width={w(32)} height={w(32)} />
        {appTextMedium(label, { fontSize: 15, color: AppColors.textPrimary })}
      </div>
    </ScaleTapButton>
  );
}

/**
 * Puts the page together from the settings, the stored question tables and one tab controller.
 * Open answers survive leaving the page because they live in the tables; the controller is created
 * anew with each mount, so the selected tab is not kept in the same way.
 */
export function CustomerServicePage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  const { email } = customerServiceSettings();
  // Looked up on each render instead of being held in state; the container hands back the stored
  // tables, so open entries are not reset.
  const tables = faqTables(email).tables;
  // The initialiser function runs only on mount, so later renders keep the same controller. The
  // tab bar and the panels both receive it, which is how they stay on the same tab. Its length
  // comes from the labels and has to equal the number of tables.
  const [tabs] = useState(() => new TabController(CustomerServiceTexts.tabs.length));
  const back = (
    <div role="button" aria-label="返回" onClick={() => navigator.back()} style={{ padding: '0 12px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconDetailsBack.webp" width={w(24)} height={w(24)} />
    </div>
  );
  // The white box takes the height left over by the cards, heading and service hours. `minHeight:
  // 0` on it and on the panel area lets them shrink below their content; without it a long list
  // would stretch the column instead of scrolling inside its own tab.
  return (
    <div data-page="customer_service_page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f6f6f6' }}>
      {buildAppBar(back, CustomerServiceTexts.title)}
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(16)}px ${w(16)}px 0` }}>
        <ServiceCard
          label={CustomerServiceTexts.online}
          icon="lib/assets/iconOnlineService.webp"
          onTap={() => {
            // The click is reported before the navigation starts, as in the other two handlers of
            // this page that report one.
            trackClick(CUSTOMER_SERVICE_TRACK_ID, '', 'online_service');
            openChat(navigator);
          }}
        />
        <ServiceCard
          label={CustomerServiceTexts.phone}
          icon="lib/assets/iconPhoneService.webp"
          onTap={() => {
            trackClick(CUSTOMER_SERVICE_TRACK_ID, '', 'telephone_customer_service');
            dial();
          }}
        />
      </div>
      <div style={{ textAlign: 'center', padding: `${w(16)}px 0 ${w(10)}px` }}>{appTextMedium(CustomerServiceTexts.faq, { fontSize: 16, color: AppColors.textPrimary, textAlign: 'center' })}</div>
      <div style={{ flex: 1, minHeight: 0, margin: `0 ${w(16)}px`, background: argbToCss(AppColors.white), borderRadius: w(12), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <MVTabBar
          controller={tabs}
          scrollable={false}
          tabs={CustomerServiceTexts.tabs.map((l) => <AppTabItem key={l} label={l} />)}
          labelColor={ACCENT}
          unselectedLabelColor={GREY}
          indicatorDecoration={new RoundedTabIndicator({ color: ACCENT, thickness: 3, radius: 2, width: w(16) })}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppTabBarView controller={tabs} pages={tables.map((t, i) => <FaqPage key={i} entries={t} />)} />
        </div>
        <div
          role="button"
          onClick={() => {
            // Opens the same chat as the online card, but reports a different page id and action,
            // so the two ways in can be told apart.
            trackElement(CONTACT_CENTRE_TRACK_ID, '', 'click_online_service', '', '');
            openChat(navigator);
          }}
          style={{ background: '#f6f6f6', padding: `${w(10)}px 0`, textAlign: 'center', cursor: 'pointer' }}
        >
          {appText(CustomerServiceTexts.hint, { fontSize: 12, color: GREY, textAlign: 'center' })}
        </div>
      </div>
      <div style={{ textAlign: 'center', padding: `${w(12)}px 0 ${w(20)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {CustomerServiceTexts.hours.map((l) => (
          <div key={l}>{appText(l, { fontSize: 12, color: GREY, textAlign: 'center' })}</div>
        ))}
      </div>
    </div>
  );
}
