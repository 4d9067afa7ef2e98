/**
 * The build that `npm start` serves (`vite build --mode start`): the app as a user meets it. The
 * build's debug switch is off there, so the app shows nothing of a debug build (the developer tools'
 * "测" button and their pages, the debug-only choices of the sandbox cashier) and logs nothing.
 * `DEVTOOLS=1 npm start` turns the switch on, as the local build of the browser tests has it (`.env`).
 */

/** The build mode of `npm start`. */
export const START_MODE = 'start';

/** The environment setting that gives `npm start` the developer tools. */
export const DEVTOOLS_SETTING = 'DEVTOOLS';

/** The build-time values the start mode sets; none in other modes. */
export function startBuildDefines(mode: string, env: Readonly<Record<string, string | undefined>> = process.env): Record<string, string> {
  if (mode !== START_MODE) return {};
  return { 'import.meta.env.VITE_DEBUG': JSON.stringify(env[DEVTOOLS_SETTING] === '1' ? 'true' : 'false') };
}
