/** Where the local services take the sandbox cashier's "确认支付"; the page names it before the cashier loads. */
export const SANDBOX_PAY_PATH = '/sandbox/pay';
