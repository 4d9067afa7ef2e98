/**
 * The pay-way sheet: "支付方式" with a row for WeChat Pay and one for Alipay. A tap first plays the
 * row's press feedback (the colour there and back), then runs the row's action once.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { h, w } from '../../platform/screen/screen-metrics';
import { assetUrl } from '../../ui/images/asset-url';

/**
 * Draws two payment rows and hands each tap on to the callback of its row after a short animation.
 * Each row is a PayWayOption with its own pressed state and timers, so the press feedback of one
 * does not touch the other. The sheet does not close itself; that is left to the callbacks.
 */
export interface PayWaySheetProps {
  onWechat: () => void;
  onAlipay: () => void;
}

const TEXT = 0xff333333;
const PRESSED = 0xfff9f9f9;
/**
 * The length of one half of the feedback: 200 ms to the pressed colour and 200 ms back, so the
 * action runs 400 ms after the tap.
 */
const PRESS_MS = 200;

export function PayWaySheet({ onWechat, onAlipay }: PayWaySheetProps) {
  return (
    <div
      role="dialog"
      aria-label="支付方式"
      style={{ width: '100%', height: h(238), background: '#fff', borderRadius: `${h(12)}px ${h(12)}px 0 0`, padding: `${h(18)}px ${w(20)}px 0`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ fontSize: 14, color: argbToCss(TEXT) }}>支付方式</div>
      <div style={{ height: h(20) }} />
      <PayWayOption icon="lib/assets/ic_wechatpay.webp" name="微信支付" onTap={onWechat} />
      <div style={{ height: h(20) }} />
      <PayWayOption icon="lib/assets/ic_alipay.webp" name="支付宝" onTap={onAlipay} />
    </div>
  );
}

export function PayWayOption({ icon, name, onTap }: { icon: string; name: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // A ref and not state, because storing a timer must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears the timers on unmount. A row removed within 400 ms of a tap therefore never runs its
  // action.
  useEffect(() => () => timers.current.forEach((t) => clearTimeout(t)), []);
  const tap = () => {
    if (pressed) return;
    setPressed(true);
    // The colour is released at 200 ms and the action follows at 400 ms, when the way back has
    // been played. The callback is the one from the render in which the tap happened, even if a
    // later render passes another.
    timers.current.push(
      setTimeout(() => setPressed(false), PRESS_MS),
      setTimeout(() => onTap(), 2 * PRESS_MS),
    );
  };
  return (
    <button
      type="button"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: 0,
        borderRadius: h(12),
        padding: `${h(12)}px ${w(20)}px`,
        background: argbToCss(pressed ? PRESSED : 0xffffffff),
        boxShadow: `0 0 ${pressed ? 0 : w(16)}px ${argbToCss(0x28999999)}`,
        transition: `background-color ${PRESS_MS}ms, box-shadow ${PRESS_MS / 2}ms`,
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: w(32), height: w(32) }} />
      <span style={{ width: w(24) }} />
      <span style={{ fontSize: 14, color: argbToCss(TEXT) }}>{name}</span>
    </button>
  );
}
