/**
 * The maker's agreement, licence and permission pages, all opened outside the app.
 */
import { logError } from '../core/logging/logger';
import { openUrlNative } from '../home/services/link-routers';
import { AgreementPaths } from './agreement-paths';
import { makerWebHost } from './maker-web-hosts';

export const userAgreementUrl = (): string => makerWebHost() + AgreementPaths.userAgreement;
export const privacyPolicyUrl = (): string => makerWebHost() + AgreementPaths.privacyPolicy;
export const licenceInfoUrl = (): string => makerWebHost() + AgreementPaths.licenceInfo;
export const permissionListUrl = (): string => makerWebHost() + AgreementPaths.permissionList;

/** A tappable piece of text: the action of a link span. */
export interface TapLink {
  readonly onTap: () => void;
}

function outside(url: () => string): TapLink {
  return {
    onTap: () => {
      void openUrlNative(url()).catch((e: unknown) => logError('打开协议页面失败: ', e));
    },
  };
}

export const userAgreementLink: TapLink = outside(userAgreementUrl);
export const privacyPolicyLink: TapLink = outside(privacyPolicyUrl);
export const licenceInfoLink: TapLink = outside(licenceInfoUrl);
export const permissionListLink: TapLink = outside(permissionListUrl);
