/**
 * The agreement line's two links: the service agreement (with show_free=0 for an installation of a
 * marked distribution channel) and the privacy policy, opened in the app's web page as the consent
 * dialog opens them.
 */
import { openInAppWebPage, openWebPage } from '../../config/web-page-route';
import { isChannelUser } from '../../core/channels/common-params-client';
import { logError } from '../../core/logging/logger';
import { AgreementPaths } from '../../network/agreement-paths';
import { makerWebHost } from '../../network/maker-web-hosts';
import type { Navigator } from '../../platform/navigation/navigator';

export const SERVICE_AGREEMENT_TITLE = '服务协议';
export const PRIVACY_POLICY_TITLE = '隐私政策';

export function serviceAgreementUrl(channelUser: boolean): string {
  const path = AgreementPaths.userAgreement.split('?')[0]!;
  return `${makerWebHost()}${path}${channelUser ? '?show_free=0' : ''}`;
}

export async function openServiceAgreement(navigator: Navigator): Promise<void> {
  try {
    const channelUser = (await isChannelUser()) === true;
    openInAppWebPage(openWebPage(SERVICE_AGREEMENT_TITLE, serviceAgreementUrl(channelUser), false), navigator);
  } catch (e) {
    logError('打开服务协议失败: ', e);
  }
}

export function openPrivacyPolicy(navigator: Navigator): void {
  openInAppWebPage(openWebPage(PRIVACY_POLICY_TITLE, makerWebHost() + AgreementPaths.privacyPolicy, false), navigator);
}
