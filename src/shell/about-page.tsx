/**
 * The about page: the product's logo, name and version and the rows that open its licence, agreement,
 * privacy and permission pages outside the app, and the back action behind many app bars.
 */
import { useEffect, useMemo, useState } from 'react';
import { getAppVersion } from '../core/channels/common-params-client';
import { useNavigator } from '../platform/navigation/route-context';
import type { Navigator } from '../platform/navigation/navigator';
import { argbToCss } from '../platform/react/css-color';
import { useScreen } from '../platform/screen/use-screen';
import { assetUrl } from '../ui/images/asset-url';
import { buildAppBar } from '../ui/frame/app-app-bar';
import { appTextWeighted } from '../ui/text/app-text';
import { ABOUT_PAGE_ROUTE } from './route-args';
import { licenceInfoLink, permissionListLink, privacyPolicyLink, userAgreementLink } from './agreement-links';
import { AppColors, AppTextStyles } from '../ui/theme/tokens';

/**
 * One row of the page. The action gets the navigator at tap time, so rows can be built outside a
 * component. The title also serves as the React key, so titles must be unique within the list.
 */
export interface AboutRowModel {
  title: string;
  action: (navigator: Navigator) => void;
  arrowShown: boolean;
}

/**
 * The handlers are passed on as bare functions and called later as model.action, so inside them
 * "this" would be the row and not the link they came from. They must not depend on it.
 */
export function aboutRows(): AboutRowModel[] {
  return [
    { title: '证照信息', action: licenceInfoLink.onTap, arrowShown: true },
    { title: '用户协议', action: userAgreementLink.onTap, arrowShown: true },
    { title: '隐私政策', action: privacyPolicyLink.onTap, arrowShown: true },
    { title: '系统权限申请与使用清单', action: permissionListLink.onTap, arrowShown: true },
  ];
}

/** Closes the current page, handing the result to the page below. */
export function backToPrevious(navigator: Navigator, result?: unknown): void {
  // The result is optional; the back button in this page's bar sends none.
  navigator.back(result);
}

/**
 * Builds the bar with its back button. The button is wider than its 24-unit icon, which gives the
 * finger a larger target.
 */
function AboutAppBar() {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  const back = (
    <button
      type="button"
      aria-label="返回"
      onClick={() => backToPrevious(navigator)}
      style={{ width: w(64), height: h(44), paddingLeft: 20, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: w(24), height: w(24), objectFit: 'contain' }} />
    </button>
  );
  return buildAppBar(back, '关于Fotelle', { backgroundColor: AppColors.white, centerTitle: true });
}

/**
 * Shows the logo, the name image and the version. The version is fetched after mounting, so its
 * line is blank at first and fills in when the answer arrives.
 */
function AboutHeader() {
  const { w, h } = useScreen();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Tracks whether the header is still mounted, because the version may arrive after the page
    // was closed. The cleanup below turns it off, and a late answer is then dropped.
    let live = true;
    getAppVersion().then(
      (v) => {
        // A missing version becomes an empty string. If the call is rejected, the empty second
        // handler keeps the line blank and prevents an unhandled rejection.
        if (live) setVersion(v ?? '');
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: h(40) }} />
      <div
        className="about-logo"
        style={{
          width: w(68),
          height: w(68),
          borderRadius: w(10),
          backgroundImage: `url(${assetUrl('lib/assets/launch_icon.webp')})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
      <div style={{ height: h(16) }} />
      <img alt="Fotelle" src={assetUrl('lib/assets/launch_icon_text.webp')} style={{ width: w(98), height: w(19) }} />
      <div style={{ height: h(6) }} />
      <div className="about-version">{appTextWeighted(version, { fontSize: 13, color: 0xffbdbdbd, height: 1.8 })}</div>
    </div>
  );
}

/**
 * The whole row is the tap target. The title takes up the free width, which pushes the arrow to
 * the right edge, and a row without an arrow keeps the small gap.
 */
export function AboutRow({ model }: { model: AboutRowModel }) {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  return (
    <div
      role="button"
      className="about-row"
      onClick={() => model.action(navigator)}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(18)}px ${w(20)}px`, width: '100%', cursor: 'pointer' }}
    >
      <div style={{ flex: 1 }}>{appTextWeighted(model.title, { ...AppTextStyles.rowTitle, height: 1.0 })}</div>
      <span />
      <div style={{ width: w(10) }} />
      {model.arrowShown && <img alt="" src={assetUrl('lib/assets/iconProfileArrow.webp')} style={{ width: w(20), height: w(20) }} />}
    </div>
  );
}

/**
 * Keeps the bar fixed and scrolls the header and the rows together beneath it, so small screens
 * can still reach the last row.
 */
export function AboutPage() {
  const { h } = useScreen();
  // The rows depend on nothing in the component, so they are built once per mount and keep their
  // identity when the page redraws.
  const rows = useMemo(() => aboutRows(), []);
  return (
    <div className="about-page" data-page={ABOUT_PAGE_ROUTE} style={{ background: argbToCss(AppColors.white), height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AboutAppBar />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <AboutHeader />
        <div style={{ height: h(26) }} />
        {rows.map((r) => (
          <AboutRow key={r.title} model={r} />
        ))}
      </div>
    </div>
  );
}
