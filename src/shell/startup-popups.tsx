/**
 * The start-up popups the main frame runs once it is shown: privacy consent, the upgrade prompt of
 * the server settings, the upgrade prompt of the A/B test, then the pending deep link.
 *
 * A prompt that can be dismissed goes on to the deep link once it is closed; only the forced prompt
 * ends the chain, since the app cannot be used then anyway. A version text that is not a number means
 * no prompt. Past consent, the chain goes on only once the start-up data (the server settings the
 * upgrade checks read) is there, whether consent was stored or has just been given.
 */
import { ensureConsentStartup } from '../account/startup/post-consent-start';
import { isStartupAgreed } from '../core/app/consent-state';
import { appController } from '../core/app/app-controller';
import { logError } from '../core/logging/logger';
import { getAppVersion } from '../core/channels/common-params-client';
import { keyValueStore } from '../core/storage/key-value-store';
import { abTestValue } from '../config/abtest/ab-test-controller';
import { TestPlanType } from '../config/abtest/test-plan-type';
import { currentAppSettings } from '../config/settings/app-settings-service';
import { openAppStoreUrl, openUrlNative } from '../home/services/link-routers';
import { logApiError } from '../network/http-manager';
import { useNavigator } from '../platform/navigation/route-context';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { ConfirmDialogView } from '../ui/overlays/confirm-dialog-view';
import { dismissAppDialog, showAppDialog } from '../ui/overlays/show-app-dialog';
import { showConfirmDialog } from '../ui/overlays/show-confirm-dialog';
import { appTextMedium } from '../ui/text/app-text';
import { StyledTextSpan } from '../ui/text/styled-text-span';
import { appTextStyle } from '../ui/text/app-text-style';
import { privacyPolicyLink, userAgreementLink } from './agreement-links';
import { exitApp } from './app-exit';
import { startDeepLinks } from './deep-link-dispatcher';
import { type ActionStep, PopupChain, type PopupChainCursor, type PopupContext } from '../core/popups/popup-chain';
import { isOlderVersion, isUpgradeRequired } from './version-number';
import { onUncaughtError } from './crash-handlers';
import { readMap, readText } from '../core/json-fields';
import { AppColors, AppTextStyles } from '../ui/theme/tokens';
import type { PageServices } from '../ui/page/page-services';

export const APPEARED_AB_UPLOAD_VERSION_KEY = 'appeared_ab_upload_version';
export const CONSENT_DIALOG_TAG = 'startup_consent';

export const ConsentTexts = {
  title: '温馨提示',
  lead: '欢迎使用Fotelle！Fotelle非常重视您的隐私和个人信息保护,在您使用Fotelle之前，请认真阅读',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
  tail: '，您同意并接受全部条款后方可开始使用Fotelle。',
  agree: '同意并继续',
  refuse: '拒绝',
  refusedContent: '非常抱歉，若您不同意《隐私政策》，我们将无法为您提供服务',
  viewPolicy: '查看协议',
  closeApp: '关闭应用',
} as const;

export const UpgradeTexts = { title: '升级提示', upgrade: '升级', cancel: '取消' } as const;

/** The product's store page. */
export const StoreUrls = {
  product: (import.meta as { env?: Record<string, unknown> }).env?.['VITE_STORE_URL'] as string | undefined,
} as const;
const DEFAULT_STORE_URL = 'market://details?id=com.lumet.idphoto';

/** The navigator (whose frames the start-up's retry dialog waits for) and the overlays of the chain. */
export type StartupPopupPages = Pick<PageServices, 'navigator' | 'overlays'>;

export class ConsentStep implements ActionStep {
  constructor(private readonly pages: StartupPopupPages) {}

  run(_context: PopupContext, cursor: PopupChainCursor): void {
    if (!isStartupAgreed()) {
      showConsentDialog(this.pages, cursor);
      return;
    }
    nextWhenConfigReady(cursor);
  }
}

/**
 * The upgrade checks need the server settings: behind the retry dialog the chain waits until the
 * start-up data is there, also after the user has just agreed.
 */
function nextWhenConfigReady(cursor: PopupChainCursor): void {
  const app = appController();
  if (app.configReady.value) {
    cursor.next();
    return;
  }
  const stop = app.configReady.subscribe(() => {
    if (!app.configReady.value) return;
    stop();
    cursor.next();
  });
}

function ConsentContent() {
  const navigator = useNavigator();
  const style = appTextStyle({ fontFamily: 'SourceHanSansSC-Regular', ...AppTextStyles.body, height: 1.8 });
  const link = appTextStyle({ fontFamily: 'SourceHanSansSC-Regular', fontSize: 14, color: AppColors.accent, height: 1.8 });
  return (
    <p className="consent-paragraph" style={{ textAlign: 'justify', lineHeight: 1.8, margin: 0 }}>
      <StyledTextSpan text={ConsentTexts.lead} style={style} />
      <StyledTextSpan text={ConsentTexts.userAgreement} style={link} onTap={() => userAgreementLink.onTap(navigator)} />
      <StyledTextSpan text={ConsentTexts.and} style={style} />
      <StyledTextSpan text={ConsentTexts.privacyPolicy} style={link} onTap={() => privacyPolicyLink.onTap(navigator)} />
      <StyledTextSpan text={ConsentTexts.tail} style={style} />
    </p>
  );
}

/** Neither the mask nor the back key closes it; only its buttons decide. */
export function showConsentDialog(pages: StartupPopupPages, cursor: PopupChainCursor): void {
  const { overlays } = pages;
  void showAppDialog(
    overlays,
    () => (
      <ConfirmDialogView
        title={appTextMedium(ConsentTexts.title, { ...AppTextStyles.rowTitle, textAlign: 'center' })}
        content={<ConsentContent />}
        confirmText={ConsentTexts.agree}
        cancelText={ConsentTexts.refuse}
        confirmColor={AppColors.accent}
        cancelColor={AppColors.textSecondary}
        onAction={(agreed) => (agreed ? onConsentAgreed(pages, cursor) : onConsentRefused(pages, cursor))}
      />
    ),
    // A route, so that the agreement pages its links open appear above it.
    { tag: CONSENT_DIALOG_TAG, singleInstance: true, maskColor: AppColors.dialogMask, maskClosable: false, backDismiss: false, asRoute: true },
  );
}

async function onConsentAgreed(pages: StartupPopupPages, cursor: PopupChainCursor): Promise<void> {
  dismissAppDialog(pages.overlays, undefined, CONSENT_DIALOG_TAG);
  await ensureConsentStartup(pages);
  nextWhenConfigReady(cursor);
}

function onConsentRefused(pages: StartupPopupPages, cursor: PopupChainCursor): void {
  const { navigator, overlays } = pages;
  dismissAppDialog(overlays, undefined, CONSENT_DIALOG_TAG);
  void showConfirmDialog(overlays, ConsentTexts.refusedContent, {
    confirmText: ConsentTexts.viewPolicy,
    cancelText: ConsentTexts.closeApp,
    closeOnTap: true,
    backDismiss: false,
    onResult: (confirmed) => {
      if (confirmed) {
        // The policy page opens above the dialog, which is there again when the page is closed.
        showConsentDialog(pages, cursor);
        privacyPolicyLink.onTap(navigator);
      } else {
        exitApp(1);
      }
    },
  });
}

/** A version text that is not a number counts as "no prompt" and is logged. */
export class SettingsUpgradeStep implements ActionStep {
  constructor(private readonly overlays: AppOverlays) {}

  async run(_context: PopupContext, cursor: PopupChainCursor): Promise<void> {
    const rule = currentAppSettings()?.version;
    if (!rule) {
      cursor.next();
      return;
    }
    const appVersion = await getAppVersion();
    let required = false;
    try {
      required = isUpgradeRequired(rule, appVersion);
    } catch (e) {
      logError(`升级规则判断失败: ${String(e)}`);
    }
    if (!required) {
      cursor.next();
      return;
    }
    // The prompt stays after "升级": an outdated version cannot be used.
    void showConfirmDialog(this.overlays, rule.forcePrompt ?? '', {
      title: UpgradeTexts.title,
      confirmText: UpgradeTexts.upgrade,
      closeOnTap: false,
      backDismiss: false,
      onResult: (confirmed) => {
        if (confirmed) void openAppStoreUrl(StoreUrls.product ?? DEFAULT_STORE_URL).catch((e: unknown) => logError('打开应用商店失败: ', e));
      },
    });
  }
}

interface AbPromptData {
  version?: string;
  updatePrompt?: string;
  downloadUrl?: string;
}

function abPromptData(customJson: string | undefined): AbPromptData {
  if (customJson === undefined || customJson === '') return {};
  const r = readMap(JSON.parse(customJson));
  if (!r) throw new Error('customJSON is not an object');
  return { version: readText(r['version']), updatePrompt: readText(r['update_prompt']), downloadUrl: readText(r['download_url']) };
}

export class AbUpgradeStep implements ActionStep {
  constructor(private readonly overlays: AppOverlays) {}

  async run(_context: PopupContext, cursor: PopupChainCursor): Promise<void> {
    const group = abTestValue(TestPlanType.androidUploadTest);
    let data: AbPromptData = {};
    let due = false;
    if (group?.gid === 'show') {
      const appVersion = await getAppVersion();
      try {
        data = abPromptData(group.customJSON);
        due = isOlderVersion(appVersion, data.version);
      } catch (e) {
        logApiError(e);
        due = false;
      }
    }
    let answered = '';
    try {
      answered = keyValueStore().getString(APPEARED_AB_UPLOAD_VERSION_KEY);
    } catch (e) {
      logError('读取升级提示记录失败: ', e);
    }
    if (!due || answered === data.version) {
      cursor.next();
      return;
    }
    const remember = () => keyValueStore().setValue(APPEARED_AB_UPLOAD_VERSION_KEY, data.version ?? '');
    await showConfirmDialog(this.overlays, data.updatePrompt, {
      title: UpgradeTexts.title,
      confirmText: UpgradeTexts.upgrade,
      cancelText: UpgradeTexts.cancel,
      closeOnTap: true,
      backDismiss: true,
      onResult: (confirmed) => {
        remember();
        // Without an address there is nothing to open; the prompt just closes.
        if (confirmed && data.downloadUrl) void openUrlNative(data.downloadUrl).catch((e: unknown) => logError('打开下载地址失败: ', e));
      },
    });
    // Closed by a button or the back key: the pending link still has to be dispatched.
    cursor.next();
  }
}

export class DeepLinkStep implements ActionStep {
  constructor(private readonly pages: StartupPopupPages) {}

  async run(_context: PopupContext, cursor: PopupChainCursor): Promise<void> {
    await startDeepLinks(this.pages);
    cursor.next();
  }
}

/** Built and started once per main frame, after its first frame. */
export function startupPopupChain(pages: StartupPopupPages): PopupChain {
  return new PopupChain({ navigator: pages.navigator }, (e) => onUncaughtError(e, e instanceof Error ? e.stack : undefined))
    .add(new ConsentStep(pages))
    .add(new SettingsUpgradeStep(pages.overlays))
    .add(new AbUpgradeStep(pages.overlays))
    .add(new DeepLinkStep(pages));
}
