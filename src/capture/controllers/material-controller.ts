/**
 * The editor's materials: the server's material list (cached under "material_data"), sorted into one
 * observable list per package type, the folders where each item's files lie, the download and
 * unpacking of a package on demand, and the default makeup package from the app's assets.
 *
 * What comes from the server is checked before it touches the file store: only the nine known
 * package types name folders (others are ignored, their folders never deleted), only item ids of
 * letters, digits, "_" and "-" name files, and archive entries never land outside their folder. A
 * list that is not a material list counts as no update: it is logged and the current list kept.
 */
import { appDataService } from '../../core/app/app-data-service';
import { md5HexOfBytes } from '../../core/app/md5-hex';
import { getAppVersion } from '../../core/channels/common-params-client';
import { MvLogLevel, logDispatch } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { downloadWithRetry } from '../../network/download';
import { MvNetError } from '../../network/mv-net-error';
import type { ProgressCallback } from '../../network/transfer-progress';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { type Observable, type ObservableList, observable, observableList } from '../../platform/state/observable';
import { MaterialConfig, type MaterialItem, MaterialPackageType, isMaterialPackageType, isSafeMaterialId } from '../models/material-config';
import { MalformedMaterialListError, fetchMaterialList } from '../requests/material-list-request';
import { extractEntries, readZipEntries } from '../services/material-unzip';

export const MATERIAL_DATA_KEY = 'material_data';
export const DEFAULT_MAKEUP_MD5_KEY = 'default_makeup_package_md5';
export const DEFAULT_MAKEUP_ASSET = 'lib/assets/makeup_packages/makeup_android.zip';
export const MAKEUP_DEFAULT_DIR = 'makeup_default';
export const MATERIAL_PACKAGE_DIR = 'material_package';
export const DEFAULT_MAKEUP_SUITS = ['makeup_default1', 'makeup_default2', 'makeup_default3', 'makeup_default4', 'makeup_default5'] as const;
export const MATERIAL_RETRY_MS = 10_000;
const TAG = '[Material]';

const log = (level: MvLogLevel, text: string) => logDispatch(level, TAG, text);

// Served by the build from the app's own origin.
const bundled = import.meta.glob<string>('/lib/assets/makeup_packages/*.zip', { eager: true, query: '?url', import: 'default' });

/** The default makeup package's bytes from the app's own assets. */
export async function bundledDefaultMakeup(): Promise<Uint8Array> {
  const url = bundled[`/${DEFAULT_MAKEUP_ASSET}`];
  if (url === undefined) throw new Error(`asset missing: ${DEFAULT_MAKEUP_ASSET}`);
  const answer = await platform().http.create({ responseType: 'arraybuffer' }).get<ArrayBuffer>(url);
  return new Uint8Array(answer.data);
}

export interface MaterialControllerDeps {
  fetchList: () => Promise<MaterialConfig | undefined>;
  download: (link: string, path: string, onProgress?: ProgressCallback) => Promise<void>;
  loadDefaultMakeup: () => Promise<Uint8Array>;
  appVersion: () => Promise<string | undefined>;
  appDirectoryPath: (name: string) => Promise<string>;
  /** Runs `fn` after `ms`; answers the cancel function. */
  schedule: (fn: () => void, ms: number) => () => void;
}

export function defaultMaterialDeps(): MaterialControllerDeps {
  return {
    fetchList: fetchMaterialList,
    download: (link, path, onProgress) => downloadWithRetry(link, path, onProgress, 0),
    loadDefaultMakeup: bundledDefaultMakeup,
    appVersion: getAppVersion,
    appDirectoryPath: (name) => appDataService().appDirectoryPath(name),
    schedule: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}

export class MaterialController extends Controller {
  readonly makeupDefaultPaths: Observable<readonly string[]> = observable<readonly string[]>([]);
  readonly materialConfig: Observable<MaterialConfig> = observable(new MaterialConfig());
  readonly lists: Readonly<Record<MaterialPackageType, ObservableList<MaterialItem>>> = Object.fromEntries(
    Object.values(MaterialPackageType).map((t) => [t, observableList<MaterialItem>()]),
  ) as Record<MaterialPackageType, ObservableList<MaterialItem>>;
  private cancelRetry: (() => void) | undefined;

  constructor(private readonly deps: MaterialControllerDeps = defaultMaterialDeps()) {
    super();
  }

  /** The list of one package type (the clothes, makeup, AI clothes and pen lists). */
  list(type: MaterialPackageType): ObservableList<MaterialItem> {
    return this.lists[type];
  }

  /** The cached list, then the default makeup, then the server's list without waiting for it. */
  async initialise(): Promise<void> {
    await this.loadLocalMaterials();
    if (this.isClosed) return;
    await this.prepareDefaultMakeup();
    if (this.isClosed) return;
    void this.fetchRemoteMaterials();
  }

  override onClose(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  async loadLocalMaterials(): Promise<void> {
    const text = keyValueStore().getString(MATERIAL_DATA_KEY);
    if (text === '') return;
    let config: MaterialConfig;
    try {
      config = MaterialConfig.fromJson(JSON.parse(text));
      if (!config.items || !config.packages) throw new Error('cached material list without items or packages');
    } catch (e) {
      log(MvLogLevel.error, `loadLocalData error ${String(e)}`);
      return;
    }
    void this.setMaterialConfig(config, false, false).catch((e: unknown) => log(MvLogLevel.error, `loadLocalData error ${String(e)}`));
  }

  async prepareDefaultMakeup(): Promise<void> {
    const folder = await this.deps.appDirectoryPath(MAKEUP_DEFAULT_DIR);
    try {
      await this.installDefaultMakeupPackage(folder);
    } catch (e) {
      log(MvLogLevel.error, `default makeup package failed ${String(e)}`);
    }
    this.makeupDefaultPaths.value = DEFAULT_MAKEUP_SUITS.map((s) => `${folder}/${s}`);
  }

  async installDefaultMakeupPackage(folder: string): Promise<void> {
    const files = platform().files;
    const bytes = await this.deps.loadDefaultMakeup();
    const digest = md5HexOfBytes(bytes);
    const present = await Promise.all(DEFAULT_MAKEUP_SUITS.map((s) => files.exists(`${folder}/${s}`)));
    if (present.every(Boolean)) {
      if (digest === keyValueStore().getString(DEFAULT_MAKEUP_MD5_KEY)) {
        log(MvLogLevel.info, 'default makeup package is not changed');
        return;
      }
      await files.delete(folder);
    }
    const { skipped } = await extractEntries(readZipEntries(bytes), folder, files);
    for (const name of skipped) log(MvLogLevel.error, `skipped unsafe entry ${JSON.stringify(name)} of the default makeup package`);
    keyValueStore().setValue(DEFAULT_MAKEUP_MD5_KEY, digest);
  }

  /**
   * The server's list replaces the current one when its version or the app's version changed. A
   * network error is retried every 10 s; a malformed list is logged and changes nothing.
   */
  async fetchRemoteMaterials(): Promise<void> {
    if (this.isClosed) return;
    this.cancelRetry = undefined;
    const current = this.materialConfig.value;
    try {
      const remote = await this.fetchMaterialConfig();
      if (this.isClosed) return;
      if (!remote) {
        this.clearMaterials();
        log(MvLogLevel.debug, 'Material from serve is empty');
        return;
      }
      const appVersion = (await this.deps.appVersion()) ?? undefined;
      remote.appVersion = appVersion;
      if (remote.version === current.version && appVersion === current.appVersion) {
        log(MvLogLevel.debug, 'Material no update');
        return;
      }
      log(MvLogLevel.debug, 'Material need update');
      void this.setMaterialConfig(remote, true).catch((e: unknown) => log(MvLogLevel.error, `apply Material failed ${String(e)}`));
    } catch (e) {
      if (e instanceof MalformedMaterialListError) {
        log(MvLogLevel.error, `get Material failed ${e.message}`);
        return;
      }
      if (!(e instanceof MvNetError)) throw e;
      if (this.isClosed) return;
      this.cancelRetry = this.deps.schedule(() => {
        log(MvLogLevel.info, 'Retry get Material');
        void this.fetchRemoteMaterials();
      }, MATERIAL_RETRY_MS);
      log(MvLogLevel.error, `get Material failed ${e.message}`);
    }
  }

  async fetchMaterialConfig(): Promise<MaterialConfig | undefined> {
    try {
      const config = await this.deps.fetchList();
      log(MvLogLevel.debug, 'get Material successful');
      return config;
    } catch (e) {
      if (e instanceof MvNetError) log(MvLogLevel.error, `get Material failed ${e.message}`);
      throw e;
    }
  }

  async setMaterialConfig(config: MaterialConfig, deleteOld = false, persist = true): Promise<boolean> {
    this.materialConfig.value = config;
    await this.applyMaterialPackages(config, deleteOld);
    if (persist) keyValueStore().setValue(MATERIAL_DATA_KEY, JSON.stringify(config.toJson()));
    return true;
  }

  clearMaterials(): void {
    this.materialConfig.value = new MaterialConfig();
    keyValueStore().setValue(MATERIAL_DATA_KEY, '');
  }

  async applyMaterialPackages(config: MaterialConfig, deleteOld: boolean): Promise<void> {
    const files = platform().files;
    try {
      await files.delete(await this.deps.appDirectoryPath(MATERIAL_PACKAGE_DIR));
    } catch {
      // A folder that cannot be deleted is left as it is.
    }
    const all = config.items ?? [];
    for (const pkg of config.packages ?? []) {
      const type = pkg.type;
      if (!isMaterialPackageType(type)) {
        log(MvLogLevel.info, `ignored package type ${JSON.stringify(type ?? null)}`);
        continue;
      }
      const typeDir = await this.deps.appDirectoryPath(type);
      if (deleteOld) await files.delete(typeDir);
      const items: MaterialItem[] = [];
      for (const id of pkg.items ?? []) {
        const item = all.find((i) => i.id === id);
        if (!item) continue;
        if (!isSafeMaterialId(item.id)) {
          log(MvLogLevel.info, `ignored material id ${JSON.stringify(item.id)}`);
          continue;
        }
        items.push(item);
      }
      for (const item of items) {
        const folder = materialFilePath(typeDir, item.id!);
        if (await files.exists(folder)) item.res_path = folder;
      }
      this.lists[type].value = items;
    }
  }

  /**
   * Downloads and unpacks one item's package; answers its folder, or none on any failure (the
   * item's `res_path` then stays as it was). Unknown types and unsafe ids are refused up front.
   */
  async downloadMaterial(link: string, type: string, id: string, onProgress?: ProgressCallback): Promise<string | undefined> {
    if (!isMaterialPackageType(type) || !isSafeMaterialId(id)) {
      log(MvLogLevel.error, `refused material ${JSON.stringify(type)} ${JSON.stringify(id)}`);
      return undefined;
    }
    const files = platform().files;
    const target = materialFilePath(await this.deps.appDirectoryPath(type), id);
    const zip = `${await this.deps.appDirectoryPath(MATERIAL_PACKAGE_DIR)}/${id}.zip`;
    try {
      log(MvLogLevel.info, `download material ${link} `);
      await this.deps.download(link, zip, onProgress);
      log(MvLogLevel.info, `download done, material package save to ${zip}`);
    } catch (e) {
      log(MvLogLevel.error, String(e));
      return undefined;
    }
    try {
      log(MvLogLevel.info, `start to extract package ${zip} to ${target}`);
      const entries = readZipEntries(await files.readFile(zip));
      if (entries.length === 0) throw new Error('empty archive');
      const first = entries[0]!;
      if (entries.length <= 2 && first.name.toLowerCase().endsWith('.png')) {
        log(MvLogLevel.info, 'This package is cloth material');
        await files.mkdir(target);
        await files.writeFile(`${target}/clothes.png`, first.data);
        log(MvLogLevel.info, `success to extract package ${zip} to ${target}/clothes.png`);
      } else {
        const { written, skipped } = await extractEntries(entries, target, files);
        for (const name of skipped) log(MvLogLevel.error, `skipped unsafe entry ${JSON.stringify(name)} of ${zip}`);
        if (written.length === 0) throw new Error('no file could be unpacked');
        log(MvLogLevel.info, `success to extract package ${zip} to ${target}`);
      }
    } catch (e) {
      log(MvLogLevel.error, `fail to extract package ${zip} to ${target}, ${String(e)}`);
      return undefined;
    }
    if (type === MaterialPackageType.clothing || type === MaterialPackageType.makeup || type === MaterialPackageType.ai_clothes) {
      const item = this.lists[type].value.find((i) => i.id === id);
      if (item) item.res_path = target;
      else log(MvLogLevel.info, `downloaded ${id} is not in the ${type} list`);
    }
    return target;
  }
}

export function materialFilePath(folder: string, id: string): string {
  return `${folder}/${id}`;
}

export function materialController(): MaterialController | undefined {
  return container.tryFind(MaterialController);
}

/** A new controller each time, replacing the one registered before (a retried start registers again). */
export function registerMaterialController(deps?: MaterialControllerDeps): MaterialController {
  const c = new MaterialController(deps);
  c.init(undefined);
  const old = container.tryFind(MaterialController);
  container.replace(MaterialController, c);
  if (old !== c) old?.close();
  void c.initialise().catch((e: unknown) => log(MvLogLevel.error, `material start failed ${String(e)}`));
  return c;
}
