/**
 * What the camera plug-in `lumet/mv_camera` understands: its enumerations with their wire values,
 * the camera description and state records, its error and the saved camera choice.
 */
import { enumFromName, enumValues } from '../../core/enumeration';
import { isJsonMap } from '../../core/json-fields';

export const MVCameraAspectRatioAndGrid = {
  MVCameraAspectRatioAndGrid4_3: 'MVCameraAspectRatioAndGrid4_3',
  MVCameraAspectRatioAndGrid16_9: 'MVCameraAspectRatioAndGrid16_9',
} as const;
export type MVCameraAspectRatioAndGrid = (typeof MVCameraAspectRatioAndGrid)[keyof typeof MVCameraAspectRatioAndGrid];

/** Travels as its name; `external` on the page means that no camera is open. */
export const MVCameraLensDirection = { front: 'front', back: 'back', external: 'external' } as const;
export type MVCameraLensDirection = (typeof MVCameraLensDirection)[keyof typeof MVCameraLensDirection];

export const MVResolutionPreset = { high: 'high' } as const;
export type MVResolutionPreset = (typeof MVResolutionPreset)[keyof typeof MVResolutionPreset];

export const MVFlashMode = { on: 'on', off: 'off', auto: 'auto', always: 'always' } as const;
export type MVFlashMode = (typeof MVFlashMode)[keyof typeof MVFlashMode];

/** Travels as the member's position (0–4). */
export const MVCameraAuthorizationStatus = {
  notDetermined: 'notDetermined',
  authorized: 'authorized',
  denied: 'denied',
  ignore: 'ignore',
  neverAsk: 'neverAsk',
} as const;
export type MVCameraAuthorizationStatus = (typeof MVCameraAuthorizationStatus)[keyof typeof MVCameraAuthorizationStatus];

/** Travels as the member's position: camera 0, photo 1 (the host module reads the same order). */
export const MVAuthorizationType = { camera: 'camera', photo: 'photo' } as const;
export type MVAuthorizationType = (typeof MVAuthorizationType)[keyof typeof MVAuthorizationType];

const STATUS_ORDER = enumValues(MVCameraAuthorizationStatus);
const TYPE_ORDER = enumValues(MVAuthorizationType);

export const authorizationTypeCode = (type: MVAuthorizationType): number => TYPE_ORDER.indexOf(type);
/** The status of a plug-in answer; anything but an integer 0–4 fails the call. */
export function authorizationStatusFromCode(code: unknown): MVCameraAuthorizationStatus {
  const status = typeof code === 'number' && Number.isInteger(code) ? STATUS_ORDER[code] : undefined;
  if (status === undefined) throw new Error(`not an authorization status: ${JSON.stringify(code) ?? String(code)}`);
  return status;
}

/** The error of every camera call. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }
}

/** One camera of the device. */
export class CameraDescription {
  constructor(
    readonly name: string | undefined,
    readonly lensDirection: MVCameraLensDirection,
    readonly sensorOrientation: number | undefined,
  ) {}

  /** One entry of "availableCameras"; an unknown lensFacing text fails. */
  static fromJson(json: unknown): CameraDescription {
    const m = isJsonMap(json) ? json : {};
    const facing = enumFromName(MVCameraLensDirection, m['lensFacing']);
    if (!facing) throw new Error('Unknown CameraLensDirection value');
    const name = typeof m['name'] === 'string' ? m['name'] : undefined;
    const orientation = typeof m['sensorOrientation'] === 'number' ? Math.trunc(m['sensorOrientation']) : undefined;
    return new CameraDescription(name, facing, orientation);
  }
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The state of an opened camera. */
export class CameraValue {
  constructor(
    readonly isInitialized: boolean,
    readonly isTakingPicture: boolean,
    readonly previewSize: PreviewSize | undefined,
  ) {}

  static uninitialized(): CameraValue {
    return new CameraValue(false, false, undefined);
  }

  copyWith(o: { isInitialized?: boolean; isTakingPicture?: boolean; previewSize?: PreviewSize }): CameraValue {
    return new CameraValue(o.isInitialized ?? this.isInitialized, o.isTakingPicture ?? this.isTakingPicture, o.previewSize ?? this.previewSize);
  }
}

export const SAVE_CAMERA_MODEL_KEY = 'save_camera_model';

/** The saved camera choice; a stored record may lack any field. */
export class CameraSettings {
  constructor(
    readonly aspectRatioAndGrid: MVCameraAspectRatioAndGrid | undefined,
    readonly direction: MVCameraLensDirection | undefined,
    readonly flashMode: MVFlashMode | undefined,
  ) {}

  static defaults(): CameraSettings {
    return new CameraSettings(MVCameraAspectRatioAndGrid.MVCameraAspectRatioAndGrid4_3, MVCameraLensDirection.back, MVFlashMode.off);
  }

  get isComplete(): boolean {
    return this.aspectRatioAndGrid !== undefined && this.direction !== undefined && this.flashMode !== undefined;
  }

  /** Null or a missing key is an absent field; any other unknown value fails the whole record. */
  static fromJson(json: unknown): CameraSettings {
    if (!isJsonMap(json)) throw new Error('camera settings are not an object');
    const member = <E extends Record<string, string>>(e: E, key: string): E[keyof E] | undefined => {
      const v = json[key];
      if (v === null || v === undefined) return undefined;
      const m = enumFromName(e, v);
      if (m === undefined) throw new Error(`unknown ${key}: ${JSON.stringify(v)}`);
      return m;
    };
    return new CameraSettings(
      member(MVCameraAspectRatioAndGrid, 'aspectRatioAndGrid'),
      member(MVCameraLensDirection, 'direction'),
      member(MVFlashMode, 'flashMode'),
    );
  }

  toJson(): Record<string, string | null> {
    return { aspectRatioAndGrid: this.aspectRatioAndGrid ?? null, direction: this.direction ?? null, flashMode: this.flashMode ?? null };
  }
}
