export interface PickedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  kind: 'image' | 'video' | 'any';
  multiple?: boolean;
  /** Take a photo or record a video with the camera (the rear one where there is a choice). */
  camera?: boolean;
}

/** Image and video picking; resolves with an empty list when the user cancels. */
export interface MediaPicker {
  pick(options: PickOptions): Promise<PickedFile[]>;
}

export class MemoryMediaPicker implements MediaPicker {
  /** Queue of answers; an empty queue answers as a cancel. */
  readonly answers: PickedFile[][] = [];
  readonly calls: PickOptions[] = [];
  async pick(options: PickOptions): Promise<PickedFile[]> {
    this.calls.push(options);
    return this.answers.shift() ?? [];
  }
}
