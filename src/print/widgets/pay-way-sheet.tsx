/**
 * The pay-way bottom sheet: "支付方式" with the rows WeChat Pay and Alipay. A row answers a tap with
 * its press feedback (the background darkens and the shadow fades out, then both return) and runs
 * its action once the colour is back. One sheet runs at most one action: a second tap, on the same
 * row or the other, while or after the first runs is ignored, so a double tap never pays twice.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AnimationController } from '../../ui/animation/animation-controller';
import { useAnimationValue } from '../../ui/animation/use-animation-value';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';
import { useLatest } from '../../platform/state/use-latest';

/** The sheet's arguments: the WeChat Pay action, then the Alipay action. */
export interface PayWaySheet {
  readonly onWechat: () => void;
  readonly onAlipay: () => void;
}

/** One row of the sheet. */
export interface PayWayOption {
  readonly icon: string;
  readonly name: string;
  readonly onTap: () => void;
}

export const PAY_WAY_TITLE = '支付方式';
export const WECHAT_PAY_ICON = 'lib/assets/ic_wechatpay.webp';
export const ALIPAY_ICON = 'lib/assets/ic_alipay.webp';
const COLOUR_MS = 200;
const SHADOW_MS = 100;
const PRESSED = 0xfff9f9f9;
const TEXT = AppColors.textPrimary;

function mixArgb(a: number, b: number, t: number): string {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const m = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return `rgb(${m(16)}, ${m(8)}, ${m(0)})`;
}

/** A pay-way row with its press feedback; `claim` answers false once the sheet has run an action. */
export function PayWayRow({ option, claim }: { option: PayWayOption; claim: () => boolean }) {
  const { w, h } = useScreen();
  const [colour] = useState(() => new AnimationController(COLOUR_MS));
  const [shadow] = useState(() => new AnimationController(SHADOW_MS));
  const c = useAnimationValue(colour);
  const s = useAnimationValue(shadow);
  const onTap = useLatest(option.onTap);
  const pressed = useRef(false);
  useEffect(() => {
    const offColour = colour.addStatusListener((st) => {
      if (st === 'completed') colour.reverse();
      else if (st === 'dismissed' && pressed.current) {
        pressed.current = false;
        onTap.current();
      }
    });
    const offShadow = shadow.addStatusListener((st) => {
      if (st === 'completed') shadow.reverse();
    });
    return () => {
      offColour();
      offShadow();
      colour.dispose();
      shadow.dispose();
    };
  }, [colour, shadow, onTap]);
  const tap = () => {
    if (pressed.current || !claim()) return;
    pressed.current = true;
    colour.forward();
    shadow.forward();
  };
  const blur = h(16) * (1 - s);
  return (
    <div
      role="button"
      data-pay-way={option.name}
      onClick={tap}
      style={{
        borderRadius: h(12),
        background: mixArgb(AppColors.white, PRESSED, c),
        boxShadow: `0 0 ${blur}px ${argbToCss(0x28999999)}`,
        padding: `${h(12)}px ${w(20)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <AppImage kind={MvImageType.asset} asset={option.icon} width={w(32)} height={w(32)} />
      <div style={{ width: w(24) }} />
      <AppText text={option.name} style={appTextStyle({ fontSize: 14, color: TEXT })} />
    </div>
  );
}

/** The sheet's panel, to be shown at the bottom of the dialog layer. */
export function PayWaySheetView({ sheet }: { sheet: PayWaySheet }) {
  const { w, h } = useScreen();
  const used = useRef(false);
  const claim = () => {
    if (used.current) return false;
    used.current = true;
    return true;
  };
  return (
    <div
      data-testid="pay-way-sheet"
      style={{
        width: w(375),
        height: h(238),
        boxSizing: 'border-box',
        background: argbToCss(AppColors.white),
        borderTopLeftRadius: h(12),
        borderTopRightRadius: h(12),
        padding: `${h(18)}px ${w(20)}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppText text={PAY_WAY_TITLE} style={appTextStyle({ fontSize: 14, color: TEXT })} />
      <div style={{ height: h(20) }} />
      <PayWayRow option={{ icon: WECHAT_PAY_ICON, name: '微信支付', onTap: sheet.onWechat }} claim={claim} />
      <div style={{ height: h(20) }} />
      <PayWayRow option={{ icon: ALIPAY_ICON, name: '支付宝', onTap: sheet.onAlipay }} claim={claim} />
    </div>
  );
}
