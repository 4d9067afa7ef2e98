/*
 * Answers GET and HEAD requests from a directory of built files. The path is decoded, resolved
 * against the root and checked to lie inside it before the disk is touched. The file is then
 * looked for in turn as named, as index.html inside a directory of that name, and as the root
 * index.html for paths without an extension. Headers are written once the size is known, and the
 * body is streamed after them.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.zip': 'application/zip',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Gives the size of a regular file, and undefined for a directory or a failed stat. An empty file
 * gives 0, so callers compare with undefined rather than test for truth.
 */
async function fileAt(path: string): Promise<number | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app. A path without an extension that names no file is a client-side route and
 * gets index.html; a missing asset is a plain 404, so a broken asset link fails loudly.
 */
export async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
    return;
  }
  const root = resolve(distDir);
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which is answered with 400.
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad path');
    return;
  }
  const candidate = normalize(join(root, decoded));
  // Checked after decoding and normalizing, when ".." segments are already resolved. The separator
  // matters: with root /srv/dist, the path /srv/dist-old/a starts with the root's text but not
  // with "/srv/dist/".
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }

  let file = candidate;
  let size = await fileAt(file);
  if (size === undefined && (await fileAt(join(candidate, 'index.html'))) !== undefined) {
    file = join(candidate, 'index.html');
    size = await fileAt(file);
  }
  // A dot in the last segment counts as an extension, so /orders/12 gets the page while a missing
  // /v1.2 goes on to the 404.
  if (size === undefined && extname(decoded) === '') {
    file = join(root, 'index.html');
    size = await fileAt(file);
    if (size === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('the app is not built: run `npx vite build`');
      return;
    }
  }
  if (size === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }

  // Tested before the assets folder, so a page stored under assets is still revalidated.
  const isHtml = file.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    // Hashed assets may be cached; pages must not, or a rebuild would not show.
    'Cache-Control': isHtml ? 'no-cache' : file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 status has already been written, so a read error can only cut the connection.
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
