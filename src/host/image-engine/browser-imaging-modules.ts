import type { FileStore } from '../../platform/files/file-store';
import { createAlbumsModule } from '../albums/albums-module';
import { browserShareOrDownload } from '../albums/browser-download';
import type { HostModule } from '../host-module';
import { createFaceDetectorModule, createImageEditorModule } from './image-editor-module';
import { WorkerImagingCompute } from './worker-compute';

/** A new image worker, started on the first call that needs it; each page's host modules make one. */
export function imagingWorker(): WorkerImagingCompute {
  return new WorkerImagingCompute(() => new Worker(new URL('./image-worker.ts', import.meta.url), { type: 'module' }));
}

/** The browser's image engine, face detector and album: pixel work in the worker, files here. */
export function browserImagingModules(files: FileStore): HostModule[] {
  const compute = imagingWorker();
  return [
    createImageEditorModule({ compute, files }),
    createFaceDetectorModule({ compute }),
    createAlbumsModule({ compute, files, download: browserShareOrDownload }),
  ];
}
