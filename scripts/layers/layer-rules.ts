/**
 * The layer rules of the project, as data: which part of the code may import which. `check-layers.ts`
 * applies them to the import graph; the browser-API and promise rules are in `.oxlintrc.json`.
 *
 * A part ("unit") is a top folder of `src/` (or `src/main.tsx`, `service-double/`, `tests/`,
 * `scripts/`). A file in a folder of `src/` that is named nowhere here fails the check, so a new
 * folder has to be placed in the layers before it can hold code.
 */

/** The feature folders. A new feature is named here before its first file, so the layers cover it from the start. */
export const FEATURES = [
  'catalogue',
  'capture',
  'editor',
  'output',
  'account',
  'orders',
  'print',
  'home',
  'tools',
  'web',
  'invoices',
  'aftersale',
  'devtools',
] as const;

/** The composition root: the one file that wires the browser platform and the host into the app. */
export const COMPOSITION_ROOT = 'src/main.tsx';

const BELOW_PHOTO = ['platform', 'core', 'network', 'config', 'ui'];

/**
 * What every photo feature shares: the channel clients of the image engine, the face detector, the
 * albums and the camera, the working image, the album intake's gates, the size templates and the
 * ports through which features meet. It sits below the features and knows none of them.
 */
const BELOW_FEATURES = [...BELOW_PHOTO, 'photo'];

/**
 * What each unit may import besides itself. Features may import each other, but only what lies outside
 * `pages/`, `widgets/` and `routes.ts(x)` (see `FEATURE_PRIVATE`).
 */
export const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  core: ['platform'],
  network: ['platform', 'core'],
  // config's widgets draw with the kit.
  config: ['platform', 'core', 'network', 'ui'],
  ui: ['platform', 'core'],
  photo: BELOW_PHOTO,
  ...Object.fromEntries(FEATURES.map((f) => [f, [...BELOW_FEATURES, ...FEATURES]])),
  shell: [...BELOW_FEATURES, ...FEATURES],
  // The phone's native side: it implements the platform's contracts and knows nothing of the app.
  host: ['platform'],
  styles: [],
  root: [...BELOW_FEATURES, ...FEATURES, 'shell', 'host', 'styles'],
  // Harnesses and test pages stand in for the composition root in tests.
  testing: [...BELOW_FEATURES, ...FEATURES, 'shell', 'host', 'styles', 'double'],
  // The local services share the wire's tables and the dev signing keys with the app; the photo
  // service's picture work (the AI clothes change) runs on the host's Node image code.
  double: ['network', 'core', 'platform', 'host/signing', 'host/imaging', 'host/vision'],
  tests: [...BELOW_FEATURES, ...FEATURES, 'shell', 'host', 'styles', 'testing', 'double', 'scripts'],
  scripts: ['platform', 'core', 'network', 'host', 'testing', 'tests', 'double'],
};

/** What a test file (`*.test.ts(x)`) may import on top of its unit's own list. */
export const TEST_EXTRA = ['testing', 'double', 'host'];

/** Per unit, what its tests may import on top of that. */
export const TEST_EXTRA_BY_UNIT: Readonly<Record<string, readonly string[]>> = {
  // The double's tests read its answers with the app's own models, so the two sides agree.
  double: ['config', 'photo', ...FEATURES],
};

/** Folders (and files) of a feature that no other feature imports: it opens them by route name. */
export const FEATURE_PRIVATE = /^(pages|widgets)\/|^routes\.tsx?$/;

/** Folders whose files may call channels of the native side: typed clients live in a `channels/` folder. */
export const CHANNEL_CALLS_ALLOWED = /(^|\/)channels\/|^src\/(platform|host|testing)\//;

/**
 * The files that make the page services (the navigator, the overlays, the screen) and may take them
 * from the app's global container: the composition root, the shell it starts, and the test harnesses
 * and probe pages that stand in for it. Everything else is handed them: a controller by its route
 * factory (`controller: (container) => ...`), a view by the container the root view provides.
 */
export const PAGE_SERVICES_ROOTS = /^src\/main\.tsx$|^src\/(shell|testing)\//;

/**
 * Known cycles, passed while they are taken apart so that a large move can land in steps: a cycle
 * passes while all its files lie in `folder` and it runs through every file of `through`; every other
 * cycle fails. Remove an entry when its cycle goes.
 */
export interface KnownCycle {
  folder: string;
  through: readonly string[];
}

export const KNOWN_CYCLES: readonly KnownCycle[] = [];

/**
 * Single imports against the layers, passed by exact file pair while they are taken out, for the same
 * reason. Keep the list short and remove an entry when its import goes.
 */
export const PENDING_IMPORTS: readonly { from: string; to: string }[] = [
];

/** The folders the check reads. */
export const CHECKED_FOLDERS = ['src', 'service-double', 'tests', 'scripts'];
