/** Settings of a made-up deployment, each of the right form and none a development value. */
export const RELEASE_SETTINGS: Readonly<Record<string, string>> = {
  VITE_SERVICE_SECRET: '0123456789ABCDEF0123456789ABCDEF01234567',
  VITE_HOST_KEY_CDN: 'Rel-Cdn_Key.2026!aB3cD4eF5gH6iJ7kL8m',
  VITE_HOST_KEY_CONFIG: 'aaaabbbbccccddddeeeeffff00001111',
  VITE_HOST_KEY_COMMON: 'AAAABBBBCCCCDDDDEEEEFFFF00001111',
  VITE_HOST_KEY_FURTHER: '1111000033332222555544447777aaaa',
  VITE_OPS_SIGN_KEY: 'release-ops-sign-key-93f1',
  VITE_APP_KEY: 'fedcba9876543210',
  VITE_WEB_SIGN_KEY_PROD: 'R3L3A5EWEBK3Y0123456789ABCDEFGHI',
  VITE_HOST_PHOTO: 'https://photo.example.cn',
  VITE_HOST_CDN: 'https://cdn.example.cn',
  VITE_HOST_CONFIG: 'https://config.example.cn',
  VITE_HOST_COMMON: 'https://common.example.cn',
  VITE_HOST_FURTHER: 'https://further.example.cn',
  VITE_HOST_UPLOAD: 'https://upload.example.cn',
  VITE_HOST_OPS: 'https://ops.example.cn',
};
