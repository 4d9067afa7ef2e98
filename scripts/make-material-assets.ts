// Writes the default makeup package the app ships, from the double's own makeup suits. Run with
// `npx tsx scripts/make-material-assets.ts`; the result is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defaultMakeupPackage } from '../service-double/materials/material-packages';

const dir = resolve(import.meta.dirname, '..', 'lib', 'assets', 'makeup_packages');
mkdirSync(dir, { recursive: true });
writeFileSync(resolve(dir, 'makeup_android.zip'), defaultMakeupPackage());
