/**
 * The ports of the local services and the loopback origins the local build knows them by. The
 * services' own origin takes `PORT` (8080 by default); the maker's web host and the outside site take
 * `MAKER_WEB_PORT` and `OUTSIDE_SITE_PORT`, by default the two ports after it, so that a second
 * `npm start` on another port binds ports of its own. `npm start` hands the same settings to the
 * build (`vite.config.ts`), which writes the web host's origin into the app. Port 0 asks for free
 * ports; the build cannot know those and keeps the default ones (tests map them onto the free ones).
 *
 * This module imports nothing, so the build's configuration can read it.
 */

export const LOCAL_HOST = '127.0.0.1';
export const DEFAULT_APP_PORT = 8080;

export interface LocalServicePorts {
  readonly app: number;
  readonly makerWeb: number;
  readonly outside: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function portSetting(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text.trim());
  if (!Number.isInteger(port) || port < 0 || port > 65535 || !/^\d+$/.test(text.trim())) throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

/** The ports to bind; a port that is not a number stops with a message naming its setting. */
export function localServicePorts(env: Env = process.env): LocalServicePorts {
  const app = portSetting(env, 'PORT', DEFAULT_APP_PORT);
  const after = (n: number) => (app === 0 ? 0 : app + n);
  const makerWeb = portSetting(env, 'MAKER_WEB_PORT', after(1));
  const outside = portSetting(env, 'OUTSIDE_SITE_PORT', after(2));
  if (makerWeb > 65535 || outside > 65535) throw new Error(`PORT ${app} leaves no room for the maker's web host and the outside site; set MAKER_WEB_PORT and OUTSIDE_SITE_PORT`);
  return { app, makerWeb, outside };
}

/** The origins the local build knows the maker's web host and the outside site by. */
export function localWebOrigins(env: Env = process.env): { makerWeb: string; outside: string } {
  const ports = localServicePorts(env);
  const known = (port: number, n: number) => `http://${LOCAL_HOST}:${port === 0 ? DEFAULT_APP_PORT + n : port}`;
  return { makerWeb: known(ports.makerWeb, 1), outside: known(ports.outside, 2) };
}
