/**
 * The payment plug-in `mv_pay` in the browser: a sandbox cashier of our own, drawn over the page
 * outside the app's tree. It plays WeChat Pay ("201") or Alipay ("101") by the way it is given, shows
 * the ticket's amount and order, and answers the app's integer codes: "确认支付" asks the services'
 * sandbox callback to pay the order and answers 0; "取消支付" answers -2 and pays nothing; "支付失败"
 * answers SANDBOX_PAY_FAILED. In debug builds "支付后不返回" confirms and never answers, as a
 * cashier that does not return to the app, so the app's order poll decides. No payment provider is
 * reached and no money moves.
 */
import { PAY_CHANNEL } from '../../platform/channels/channel-names';
import type { HostModule } from '../host-module';
import { plainText } from '../../platform/text/plain-text';

/** The services' sandbox callback, below the photo-service host. */
export { SANDBOX_PAY_PATH } from './sandbox-pay-path';
export const SANDBOX_PAY_OK = 0;
export const SANDBOX_PAY_CANCELLED = -2;
/** The failure the cashier's "支付失败" answers (the code a provider gives for a failed order). */
export const SANDBOX_PAY_FAILED = 4000;
export const CASHIER_ELEMENT_ID = 'sandbox-cashier';

export interface SandboxCashierDeps {
  document: Document;
  /** Debug builds offer "支付后不返回". */
  debug: boolean;
  /** Asks the services' sandbox callback to pay; true when they did. */
  confirm(way: string, sdk: Record<string, unknown>): Promise<boolean>;
}

interface TicketView {
  brand: string;
  colour: string;
  amountFen: number | undefined;
  orderId: string;
}

function ticketView(way: string, sdk: Record<string, unknown>): TicketView | undefined {
  if (way === '201') {
    const fee = sdk['total_fee'];
    return { brand: '微信支付', colour: '#07C160', amountFen: typeof fee === 'number' ? fee : undefined, orderId: plainText(sdk['out_trade_no'] ?? '') };
  }
  if (way === '101') {
    const info = typeof sdk['order_info'] === 'string' ? sdk['order_info'] : '';
    const item = (k: string) => new RegExp(`(?:^|&)${k}="([^"]*)"`).exec(info)?.[1];
    const yuan = item('total_fee');
    return { brand: '支付宝', colour: '#1677FF', amountFen: yuan && /^\d+(\.\d{1,2})?$/.test(yuan) ? Math.round(Number(yuan) * 100) : undefined, orderId: item('out_trade_no') ?? '' };
  }
  return undefined;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

const BUTTON = 'display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;cursor:pointer;';

export function sandboxCashierModule(deps: SandboxCashierDeps): HostModule {
  const { document: doc } = deps;
  return {
    channel: PAY_CHANNEL,
    methods: {
      pay: (args) => {
        const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        const way = typeof map['way'] === 'string' ? map['way'] : '';
        const sdk = map['sdk'] !== null && typeof map['sdk'] === 'object' ? (map['sdk'] as Record<string, unknown>) : undefined;
        const view = sdk ? ticketView(way, sdk) : undefined;
        // Pay data the cashier cannot read is a failed call, as a provider's SDK refuses it.
        if (!sdk || !view) return SANDBOX_PAY_FAILED;
        doc.getElementById(CASHIER_ELEMENT_ID)?.remove();
        return new Promise<number | null>((answer) => {
          const overlay = el(doc, 'div', 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.5);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif;');
          overlay.id = CASHIER_ELEMENT_ID;
          overlay.setAttribute('role', 'dialog');
          overlay.setAttribute('aria-label', `${view.brand}沙箱收银台`);
          const sheet = el(doc, 'div', 'width:100%;max-width:375px;background:#fff;border-radius:12px 12px 0 0;padding:16px 20px 24px;box-sizing:border-box;');
          const head = el(doc, 'div', `display:flex;align-items:center;gap:8px;color:${view.colour};font-size:18px;font-weight:bold;`);
          head.append(el(doc, 'span', `display:inline-block;width:24px;height:24px;border-radius:6px;background:${view.colour};`), el(doc, 'span', '', view.brand));
          const note = el(doc, 'div', 'color:#999;font-size:12px;margin-top:4px;', '沙箱收银台 · 不会扣款');
          const amount = el(doc, 'div', 'font-size:32px;font-weight:bold;text-align:center;margin:20px 0 6px;', view.amountFen === undefined ? '—' : `￥${(view.amountFen / 100).toFixed(2)}`);
          const order = el(doc, 'div', 'color:#666;font-size:13px;text-align:center;margin-bottom:12px;word-break:break-all;', `订单号 ${view.orderId}`);
          const status = el(doc, 'div', 'color:#e54;font-size:13px;text-align:center;min-height:18px;');
          const buttons: HTMLButtonElement[] = [];
          const close = (code: number | null) => {
            overlay.remove();
            answer(code);
          };
          const button = (label: string, style: string, onTap: () => void | Promise<void>) => {
            const b = el(doc, 'button', BUTTON + style, label);
            b.type = 'button';
            b.addEventListener('click', () => {
              if (buttons.some((x) => x.disabled)) return;
              void onTap();
            });
            buttons.push(b);
            return b;
          };
          const pay = async (): Promise<boolean> => {
            for (const b of buttons) b.disabled = true;
            status.textContent = '';
            const ok = await deps.confirm(way, sdk).catch(() => false);
            if (!ok) {
              for (const b of buttons) b.disabled = false;
              status.textContent = '支付未完成，请重试';
            }
            return ok;
          };
          sheet.append(
            head,
            note,
            amount,
            order,
            status,
            button('确认支付', `background:${view.colour};color:#fff;`, async () => {
              if (await pay()) close(SANDBOX_PAY_OK);
            }),
            button('取消支付', 'background:#f2f2f2;color:#333;', () => close(SANDBOX_PAY_CANCELLED)),
            button('支付失败', 'background:#fff;color:#e54;border:1px solid #e54;', () => close(SANDBOX_PAY_FAILED)),
          );
          if (deps.debug) {
            sheet.append(
              button('支付后不返回', 'background:#fff;color:#999;border:1px dashed #bbb;', async () => {
                if (await pay()) overlay.remove();
              }),
            );
          }
          overlay.append(sheet);
          doc.body.append(overlay);
        });
      },
    },
  };
}

/** The callback of the services' sandbox, POST {way, sdk}. */
export function sandboxCallback(url: () => string): SandboxCashierDeps['confirm'] {
  return async (way, sdk) => {
    const r = await fetch(url(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ way, sdk }) });
    return r.ok;
  };
}
