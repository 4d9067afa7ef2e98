/**
 * Build settings of the customer-service centre: the chat's visitor page (its query carries the
 * chat service's access token, so the address is never logged), the telephone line and the e-mail
 * address. Without a setting the chat is the local services' stub on the web-page host and the
 * number and address are placeholders. The in-app web page shows only the maker's hosts, so a real
 * chat host is also named in `VITE_MAKER_WEB_HOSTS`.
 */
import { cdnHost } from '../../network/service-hosts';

/** The local services' chat stub, below the web-page host. */
export const DEV_CHAT_PATH = '/customer-service/chat';
export const DEV_CHAT_TOKEN = 'dev-chat-token';
export const DEV_CUSTOMER_SERVICE_PHONE = '400-000-0000';
export const DEV_CUSTOMER_SERVICE_EMAIL = 'service@example.com';

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
}

export interface CustomerServiceSettings {
  readonly chatUrl: string;
  readonly phone: string;
  readonly email: string;
}

export function customerServiceSettings(): CustomerServiceSettings {
  return {
    chatUrl: setting('VITE_CUSTOMER_SERVICE_CHAT_URL', `${cdnHost()}${DEV_CHAT_PATH}?token=${DEV_CHAT_TOKEN}`),
    phone: setting('VITE_CUSTOMER_SERVICE_PHONE', DEV_CUSTOMER_SERVICE_PHONE),
    email: setting('VITE_CUSTOMER_SERVICE_EMAIL', DEV_CUSTOMER_SERVICE_EMAIL),
  };
}
