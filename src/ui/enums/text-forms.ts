/**
 * Text forms of the data classes whose text goes into log records, error messages and debug output.
 * The JSON-like forms are joined as texts: a value goes between double quotes as its plain text,
 * an absent one as "null".
 */

const quoted = (v: unknown): string => `"${v === null || v === undefined ? 'null' : String(v)}"`;
/**
 * Pairs keep the order of the array, and numbers are quoted like text: [['a', 1], ['b',
 * undefined]] gives {"a":"1","b":"null"}.
 */
const jsonLike = (pairs: [string, unknown][]): string => `{${pairs.map(([k, v]) => `"${k}":${quoted(v)}`).join(',')}}`;

/**
 * The two spaces before the closing brace belong to the text. An absent value goes through String,
 * so it reads undefined or null without quotes, unlike in the JSON-like forms.
 */
export const jsBridgeText = (type: unknown, data: unknown): string => `JsBridge: {type: ${String(type)}, data: ${String(data)}  }`;

export const mvImageErrorText = (code: unknown, message: unknown): string =>
  `MvImageError{code: ${String(code)}, message: ${String(message)}}`;

export const mvNetErrorText = (message: unknown): string => `MvNetError: ${String(message)}`;

/**
 * Only null and undefined take the fallback; an empty message stays empty.
 */
export const payProcessErrorText = (message: string | null | undefined): string => message ?? 'unknown PayProcessError';

/**
 * JSON is used just for objects that are neither arrays nor byte arrays. The rest goes through
 * String, so [1, 2] gives 1,2 and null gives null.
 */
export const apiResponseText = (data: unknown): string =>
  data !== null && typeof data === 'object' && !Array.isArray(data) && !(data instanceof Uint8Array)
    ? JSON.stringify(data)
    : String(data);

export const appSettingsText = (s: { deviceId?: unknown; userId?: unknown; token?: unknown; uptoken?: unknown }): string =>
  jsonLike([
    ['device_id', s.deviceId],
    ['user_id', s.userId],
    ['token', s.token],
    ['uptoken', s.uptoken],
  ]);

/**
 * The key product_id differs from the property productId; with only target 'a' set, the text is
 * {"target":"a","source":"null","product_id":"null"}.
 */
export const couponTargetText = (t: { target?: unknown; source?: unknown; productId?: unknown }): string =>
  jsonLike([
    ['target', t.target],
    ['source', t.source],
    ['product_id', t.productId],
  ]);

export const cameraDescriptionText = (name: unknown, lensDirection: unknown, sensorOrientation: unknown): string =>
  `CameraDescription(${String(name)}, ${String(lensDirection)}, ${String(sensorOrientation)})`;

export const cameraExceptionText = (code: unknown, description: unknown): string =>
  `CameraException(${String(code)}, ${String(description)})`;

/**
 * Each field goes through String, so an object passed as previewSize shows whatever its own
 * toString returns.
 */
export const cameraValueText = (v: {
  isRecordingVideo: unknown;
  isInitialized: unknown;
  errorDescription: unknown;
  previewSize: unknown;
  isStreamingImages: unknown;
}): string =>
  `CameraValue(isRecordingVideo: ${String(v.isRecordingVideo)}, isInitialized: ${String(v.isInitialized)}, errorDescription: ${String(v.errorDescription)}, previewSize: ${String(v.previewSize)}, isStreamingImages: ${String(v.isStreamingImages)})`;
