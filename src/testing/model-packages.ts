import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The enlargement network's package folder (its export map lists no package.json: go up from its entry). */
export function enlargeModelPackageDir(): string {
  let dir = dirname(require.resolve('@upscalerjs/esrgan-slim'));
  while (!existsSync(join(dir, 'package.json')) || !existsSync(join(dir, 'models'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('@upscalerjs/esrgan-slim: package folder not found');
    dir = up;
  }
  return dir;
}
