/**
 * The editor's material list on the configuration host and the packages it names on the CDN host,
 * all made by the double itself (materials/material-packages.ts).
 */
import { HttpError } from '../http-error';
import { Router, type HostRouter } from '../router';
import { MATERIALS_PATH, clothesIcon, clothesZip, makeupZip, materialList } from '../materials/material-packages';
import { SignedRouter } from './signed-router';

/**
 * The list is built anew for each request, because the double's CDN address has to be looked up on
 * the double that is answering.
 */
const list = new SignedRouter('config').serve('materialsList', (req) => ({ json: { data: materialList(req.double.hostUrl('cdn')) } }));

const packages = new Router()
  .get(`${MATERIALS_PATH}/icons/:file`, async (req) => {
    // The name must be a single run of letters, digits, "_" or "-" before ".png". "a.b.png"
    // doesn't match, so no icon is looked up and the answer is the same 404 as for an unknown
    // name.
    const m = /^([A-Za-z0-9_-]+)\.png$/.exec(req.params.file ?? '');
    const icon = m ? await clothesIcon(m[1]!) : undefined;
    if (!icon) throw new HttpError(404, { error: 'no such icon' });
    return { body: icon, headers: { 'Content-Type': 'image/png' } };
  })
  .get(`${MATERIALS_PATH}/:file`, async (req) => {
    const m = /^([A-Za-z0-9_-]+)\.zip$/.exec(req.params.file ?? '');
    // Clothes come first: the makeup packages are asked only when no clothes package has the name,
    // so a name known to both gives the clothes.
    const zip = m ? ((await clothesZip(m[1]!)) ?? makeupZip(m[1]!)) : undefined;
    if (!zip) throw new HttpError(404, { error: 'no such package' });
    return { body: zip, headers: { 'Content-Type': 'application/zip' } };
  });

export const materialRouters: readonly HostRouter[] = [
  { host: 'config', router: list },
  { host: 'cdn', router: packages },
];
