/**
 * Fixed signing vectors, computed once with an independent implementation and written down here.
 * The app's signers and the services' checks are both tested against them, so a fault on either side
 * fails a test instead of agreeing with itself. The secrets are the shared development values.
 */

export const SERVICE_SECRET_OF_VECTORS = '5E0C1A7B93D24F6E8A0B1C2D3E4F5A6B7C8D9E0F';

/** SIGN of the photo-service host: query (raw values), body text or none, expected signature. */
export const SERVICE_SIGN_VECTORS: ReadonlyArray<{ name: string; query: Record<string, string>; body: string | null; signature: string }> = [
  { name: 'order of keys does not matter', query: { z: '1', a: '2' }, body: null, signature: '390EB1FFF44E400C5CDC9267D51906A0' },
  { name: 'a sorts before a_b', query: { a_b: '2', a: '1' }, body: null, signature: '439C6989D1D03F547ADB84C32D948A87' },
  {
    name: 'JSON body is signed',
    query: { token: 'tk', user_id: 'u1' },
    body: '{"key":"order_x.jpg","codes":["a"]}',
    signature: '36DF3F3111852DB5BF0D85D3D51AB931',
  },
  {
    name: 'reserved and non-ASCII characters are signed raw',
    query: { q: 'a&k=v#x=1', name: '证件照 1+1' },
    body: null,
    signature: '2304D43728677B99DC47846D005A6D10',
  },
  { name: 'no query, no body: the secret alone', query: {}, body: null, signature: '766141A75EA02E469B981A3F2BEFA98C' },
];

export const HOST_KEYS_OF_VECTORS = {
  config: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  cdn: 'Dev-Cdn_Key.2026!pQ7rS8tU9vW0xY1zA2',
  common: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
  further: '9a8b7c6d5e4f30211203f4e5d6c7b8a9',
  /** Shorter than the digest: the key bytes repeat. */
  short: 'k3y',
} as const;

/** "sig" of the shared hosts: merged map, key name, expected sig. */
export const HOST_SIG_VECTORS: ReadonlyArray<{ name: string; map: Record<string, string>; key: keyof typeof HOST_KEYS_OF_VECTORS; sig: string }> = [
  { name: 'digest over a=1b=2', map: { b: '2', a: '1' }, key: 'config', sig: 'd57ed435f9de33d7d03cc5ffa612da3f' },
  { name: 'form map', map: { x: 'y' }, key: 'cdn', sig: 'd5fd16986073cbdbaebb161c65532f20' },
  { name: 'empty map gives ""', map: {}, key: 'common', sig: '' },
  { name: 'empty values and raw reserved characters', map: { appName: 'pictra', userId: '', token: '', q: '证件照&=' }, key: 'further', sig: '57507be5d7301162eb0206df7de972d5' },
  { name: 'short key repeats', map: { a: '1', a_b: '2' }, key: 'short', sig: '53f6422d30037ff3df32270a49481b30' },
];

export const OPS_KEY_OF_VECTORS = 'dev-ops-sign-key-7f3a9c2e51b84d06';

/** MV-Sign: the library's arguments (in call order) and the expected canonical text and signature. */
export const OPS_SIGN_VECTORS: ReadonlyArray<{
  name: string;
  host: string;
  path: string;
  method: string;
  params: ReadonlyArray<readonly [string, string]>;
  body: string | null;
  text: string;
  sign: string;
}> = [
  {
    name: 'GET without body; what precedes the MV- headers is left out',
    host: 'ops.example.test/svc/ops',
    path: '/v4/operational-positions/HomeBanner/activities',
    method: 'get',
    params: [
      ['Accept', 'x'],
      ['MV-AppID', 'Pictra'],
      ['MV-Time', '1766300000000'],
      ['MV-UserID', ''],
      ['vipStatus', 'vip'],
    ],
    body: null,
    text: 'GET\nops.example.test/svc/ops\n/v4/operational-positions/HomeBanner/activities\nmv-appid=Pictra&mv-time=1766300000000&mv-userid=&vipstatus=vip\n-',
    sign: 'd1b77787222166cbad2b0dd2819dc550104cdcd16acb5df8fb934cb2c38c0b48',
  },
  {
    name: 'POST with a UTF-8 body and encoded values',
    host: 'ops.example.test/svc/ops',
    path: '/v1/echo',
    method: 'POST',
    params: [
      ['MV-Model', 'Pixel 9 Pro'],
      ['ids', 'a-1,b-null'],
    ],
    body: '{"k":"值"}',
    text: 'POST\nops.example.test/svc/ops\n/v1/echo\nids=a-1%2Cb-null&mv-model=Pixel%209%20Pro\n2ceeba7a8aa2f93c07da36847043f16a51ca9f52e42a5e0d67fbd14d2af66ee4',
    sign: '5cdc8c659f3101dceb8f274fb832b64a05de911f6f619226cc87f76ccd16d0b4',
  },
];
