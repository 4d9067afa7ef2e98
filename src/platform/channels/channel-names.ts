/*
 * The names of the native channels, written once: the app's channel clients call them and the
 * host's modules (src/host/) answer them under the same constant.
 */

/** The image engine: pixel work, matting and the other learned methods. */
export const IMAGE_EDITOR_CHANNEL = 'mv_image_editor';
/** The face detector and the five-point face warp. */
export const FACE_DETECTOR_CHANNEL = 'mv_universal_detector';
/** The album plug-in: compression and saving to the photo album. */
export const ALBUMS_CHANNEL = 'mv_albums';
/** Device and app parameters, URL opening. */
export const COMMON_PARAMS_CHANNEL = 'mv_common_params';
/** The analytics collector. */
export const COLLECT_CHANNEL = 'mv_collect_plugin';
/** Crash reports and the statistics SDK. */
export const STATS_CHANNEL = 'mv_stats';
/** The share SDK. */
export const SHARE_SDK_CHANNEL = 'mv_sharesdk';
/** Screenshot prevention. */
export const SCREENSHOT_CHANNEL = 'screenshot_controller';
/** The render view's platform view type; each view opens its own channel, prefix + view id. */
export const UNITY_VIEW_TYPE = 'mv_unity_view';
export const UNITY_VIEW_CHANNEL_PREFIX = 'mv_unity_view_';
/** The maker's event channel: the jump to the partner app. */
export const EVENT_CHANNEL = 'mv_event_channel';
/** The payment plug-in: hands a gateway's pay data to the pay way's cashier. */
export const PAY_CHANNEL = 'mv_pay';
/** The camera plug-in: camera list, preview texture, capture, flash, lens, permissions. */
export const CAMERA_CHANNEL = 'lumet/mv_camera';
/** The phone's share sheet for files and its mail composer. */
export const SHARE_FILES_CHANNEL = 'share_files';
/** The web view's events to the native side: a web page shown and gone, each with its page key. */
export const WEB_VIEW_EVENT_CHANNEL = 'MvWebView.channel.FlutterWebEvent';
/** The video compressor: a recording's duration, its compression and a preview frame. */
export const VIDEO_COMPRESS_CHANNEL = 'video_compress';
