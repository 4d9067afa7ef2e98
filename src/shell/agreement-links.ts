/**
 * The maker's agreement, licence and permission pages. The user agreement and the privacy policy
 * open in the app's own web page (the local services serve them); the licence and permission pages
 * open outside the app.
 */
import { logError } from '../core/logging/logger';
import { openUrlNative } from '../home/services/link-routers';
import { makerWebHost } from '../network/maker-web-hosts';
import { openInAppWebPage, openWebPage } from '../config/web-page-route';
import { AgreementPaths } from '../network/agreement-paths';
import type { Navigator } from '../platform/navigation/navigator';

export const USER_AGREEMENT_TITLE = '用户协议';
export const PRIVACY_POLICY_TITLE = '隐私政策';

export const userAgreementUrl = (): string => makerWebHost() + AgreementPaths.userAgreement;
export const privacyPolicyUrl = (): string => makerWebHost() + AgreementPaths.privacyPolicy;
export const licenceInfoUrl = (): string => makerWebHost() + AgreementPaths.licenceInfo;
export const permissionListUrl = (): string => makerWebHost() + AgreementPaths.permissionList;

/** A tappable piece of text: the action of a link span, on the app's navigator. */
export interface TapLink {
  readonly onTap: (navigator: Navigator) => void;
}

function outside(url: () => string): TapLink {
  return {
    onTap: () => {
      void openUrlNative(url()).catch((e: unknown) => logError('打开协议页面失败: ', e));
    },
  };
}

/** One in-app page per tap; back leads to where the link was. */
function inApp(title: string, url: () => string): TapLink {
  return { onTap: (navigator) => openInAppWebPage(openWebPage(title, url(), false), navigator) };
}

export const userAgreementLink: TapLink = inApp(USER_AGREEMENT_TITLE, userAgreementUrl);
export const privacyPolicyLink: TapLink = inApp(PRIVACY_POLICY_TITLE, privacyPolicyUrl);
export const licenceInfoLink: TapLink = outside(licenceInfoUrl);
export const permissionListLink: TapLink = outside(permissionListUrl);
