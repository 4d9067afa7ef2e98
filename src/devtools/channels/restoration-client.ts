/** The image engine's whole-photo restoration, as the restoration test page calls it directly. */
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { MethodChannel } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';


/** The restored photo, or null when the engine gives nothing; the five face points go as ten numbers. */
export async function runAiRestoration(bytes: Uint8Array, faceRestoration: boolean, facePoints: ReadonlyArray<readonly [number, number]>): Promise<Uint8Array | null> {
  const answer = await new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL).invoke('aiRestoration', {
    imageData: bytes,
    faceRestoration,
    facePoints: facePoints.flatMap(([x, y]) => [x, y]),
  });
  return answer instanceof Uint8Array && answer.length > 0 ? answer : null;
}
