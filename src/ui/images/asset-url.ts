// Every picture (and video) under lib/assets/, as the URL the build serves it at.
const urls = import.meta.glob<string>('/lib/assets/**/*.{webp,png,svg,jpg,mp4}', { eager: true, query: '?url', import: 'default' });

// Animation files load on demand: most pages never show one.
const animations = import.meta.glob<unknown>('/lib/assets/file/lottie/**/*.json', { import: 'default' });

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
