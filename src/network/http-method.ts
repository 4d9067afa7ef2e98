/**
 * The enumerations of the request model.
 */

export const HttpMethod = { GET: 'GET', POST: 'POST', DELETE: 'DELETE', PATCH: 'PATCH' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export const MvResponseType = { json: 'json', plain: 'plain' } as const;
export type MvResponseType = (typeof MvResponseType)[keyof typeof MvResponseType];

/** The response kinds that the log and health interceptors tell apart. */
export const MvNetworkResponseType = { json: 'json', plain: 'plain', bytes: 'bytes', stream: 'stream' } as const;
export type MvNetworkResponseType = (typeof MvNetworkResponseType)[keyof typeof MvNetworkResponseType];
