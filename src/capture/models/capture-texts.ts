/** Text forms of the image engine's error and of the camera's values, as log records write them. */

export const mvImageErrorText = (code: unknown, message: unknown): string =>
  `MvImageError{code: ${String(code)}, message: ${String(message)}}`;

/**
 * Values are written unquoted, so a comma inside a name cannot be told from a separator.
 */
export const cameraDescriptionText = (name: unknown, lensDirection: unknown, sensorOrientation: unknown): string =>
  `CameraDescription(${String(name)}, ${String(lensDirection)}, ${String(sensorOrientation)})`;

/**
 * String() also accepts null and undefined, so an error without a description still gives a full
 * text.
 */
export const cameraExceptionText = (code: unknown, description: unknown): string =>
  `CameraException(${String(code)}, ${String(description)})`;

/**
 * Each field passes through String(), so a plain object as previewSize would read [object Object];
 * pass a value with its own text form.
 */
export const cameraValueText = (v: {
  isRecordingVideo: unknown;
  isInitialized: unknown;
  errorDescription: unknown;
  previewSize: unknown;
  isStreamingImages: unknown;
}): string =>
  `CameraValue(isRecordingVideo: ${String(v.isRecordingVideo)}, isInitialized: ${String(v.isInitialized)}, errorDescription: ${String(v.errorDescription)}, previewSize: ${String(v.previewSize)}, isStreamingImages: ${String(v.isStreamingImages)})`;
