/*
 * Builds the editor, face detector and albums modules over one in-process engine, passing the
 * photo download on only when the caller gives one.
 */
import type { FileStore } from '../../platform/files/file-store';
import { type PhotoDownload, createAlbumsModule } from '../albums/albums-module';
import type { HostModule } from '../host-module';
import type { ImageCodec } from '../imaging/raster';
import { createLocalCompute } from './engine-methods';
import { createFaceDetectorModule, createImageEditorModule } from './image-editor-module';

/** The three imaging channels running in this thread (Node: tests, harness, benchmarks). */
export function localImagingModules(codec: ImageCodec, files: FileStore, download?: PhotoDownload): HostModule[] {
  // Shared by the modules, so that a picture kept through the editor channel can be named by its
  // handle in the detector's.
  const compute = createLocalCompute(codec);
  return [
    createImageEditorModule({ compute, files }),
    createFaceDetectorModule({ compute }),
    createAlbumsModule({ compute, files, ...(download ? { download } : {}) }),
  ];
}
