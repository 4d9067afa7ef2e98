// Every picture (and video) under lib/assets/, as the URL the build serves it at.
const urls = import.meta.glob<string>('/lib/assets/**/*.{webp,png,svg,jpg,mp4}', { eager: true, query: '?url', import: 'default' });

// Animation files load on demand: most pages never show one.
const animations = import.meta.glob<unknown>('/lib/assets/file/lottie/**/*.json', { import: 'default' });

// The HTML pages among the assets (the print notice), as their text, loaded on demand.
const htmlPages = import.meta.glob<string>('/lib/assets/**/*.html', { query: '?raw', import: 'default' });

const keyOf = (name: string) => (name.startsWith('/') ? name : `/${name}`);

/** The URL of an asset named as the app names it ("lib/assets/iconDialogClose.webp"). */
export function assetUrl(name: string): string {
  return urls[keyOf(name)] ?? keyOf(name);
}

export function hasAsset(name: string): boolean {
  return keyOf(name) in urls;
}

/** The parsed content of an animation file under lib/assets/file/lottie/. */
export async function loadAnimationAsset(name: string): Promise<unknown> {
  const load = animations[keyOf(name)];
  if (!load) throw new Error(`no animation file ${name}`);
  return load();
}

/** Whether the build holds an HTML page of that name ("lib/assets/file/print_notice.html"). */
export function hasHtmlAsset(name: string): boolean {
  return keyOf(name) in htmlPages;
}

/** The text of an HTML page among the assets; fails when the build holds none of that name. */
export async function loadHtmlAsset(name: string): Promise<string> {
  const load = htmlPages[keyOf(name)];
  if (!load) throw new Error(`no HTML page ${name}`);
  return load();
}
