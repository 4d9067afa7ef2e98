import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseSettingProblems } from '../../scripts/release-settings';
import { DEV_APP_KEY } from '../../src/core/params/build-settings';
import { DEV_OPS_SIGN_KEY } from '../../src/host/signing/ops-sign-key';
import { DEV_NETWORK_SECRETS } from '../../src/network/network-build-settings';
import { DEV_PROD_WEB_SIGN_KEY, DEV_WEB_SIGN_KEY } from '../../src/network/web-page-sign-keys';
import { RELEASE_SETTINGS } from './release-settings';

// The development values written out, as someone might copy them into a release's settings.
const DEV_SETTINGS: Record<string, string> = {
  ...RELEASE_SETTINGS,
  VITE_SERVICE_SECRET: DEV_NETWORK_SECRETS.serviceSecret,
  VITE_HOST_KEY_CDN: DEV_NETWORK_SECRETS.cdnKey,
  VITE_OPS_SIGN_KEY: DEV_OPS_SIGN_KEY,
  VITE_APP_KEY: DEV_APP_KEY,
  VITE_HOST_PHOTO: '/svc/photo',
  VITE_HOST_OPS: 'http://127.0.0.1:8080/svc/ops',
};

describe('release settings', () => {
  it('accepts a full set of deployment values', () => {
    expect(releaseSettingProblems(RELEASE_SETTINGS)).toEqual([]);
  });

  it.each([
    ['a missing secret', { VITE_SERVICE_SECRET: undefined }, 'VITE_SERVICE_SECRET is not set'],
    ['an empty key', { VITE_OPS_SIGN_KEY: '' }, 'VITE_OPS_SIGN_KEY is not set'],
    ['the development secret', { VITE_SERVICE_SECRET: DEV_NETWORK_SECRETS.serviceSecret }, 'VITE_SERVICE_SECRET is still the development value'],
    ['a development host key', { VITE_HOST_KEY_FURTHER: DEV_NETWORK_SECRETS.furtherKey }, 'VITE_HOST_KEY_FURTHER is still the development value'],
    ['the development ops key', { VITE_OPS_SIGN_KEY: DEV_OPS_SIGN_KEY }, 'VITE_OPS_SIGN_KEY is still the development value'],
    ['the development app key', { VITE_APP_KEY: DEV_APP_KEY }, 'VITE_APP_KEY is still the development value'],
    ['the development web-page signing key', { VITE_WEB_SIGN_KEY_PROD: DEV_PROD_WEB_SIGN_KEY }, 'VITE_WEB_SIGN_KEY_PROD is still the development value'],
    ['a web-page signing key of the wrong form', { VITE_WEB_SIGN_KEY_PROD: 'r3l3a5ewebk3y0123456789abcdefghi' }, 'VITE_WEB_SIGN_KEY_PROD is not of the form 32 digits and capital letters'],
    ['a key of the wrong form', { VITE_HOST_KEY_CONFIG: 'AAAABBBBCCCCDDDDEEEEFFFF00001111' }, 'VITE_HOST_KEY_CONFIG is not of the form 32 lower-case hex digits'],
    ['a missing address', { VITE_HOST_UPLOAD: undefined }, 'VITE_HOST_UPLOAD_RELEASE or VITE_HOST_UPLOAD is not set'],
    ['the local mount point', { VITE_HOST_CDN: '/svc/cdn' }, 'VITE_HOST_CDN_RELEASE or VITE_HOST_CDN is "/svc/cdn", not an absolute address'],
    ['a plain http address', { VITE_HOST_COMMON: 'http://common.example.cn' }, 'not an https address'],
    ['a loopback address', { VITE_HOST_CONFIG: 'https://127.0.0.1:8080/svc/config' }, 'a loopback address'],
    ['localhost', { VITE_HOST_PHOTO: 'https://localhost/svc/photo' }, 'a loopback address'],
    ['a loopback release-specific address over a good general one', { VITE_HOST_PHOTO_RELEASE: 'https://[::1]/' }, 'VITE_HOST_PHOTO_RELEASE or VITE_HOST_PHOTO is "https://[::1]/", a loopback address'],
    ['a development ops production address', { VITE_HOST_OPS_PROD: '/svc/ops' }, 'VITE_HOST_OPS_PROD or VITE_HOST_OPS is "/svc/ops"'],
  ])('refuses %s', (_name, change, problem) => {
    const problems = releaseSettingProblems({ ...RELEASE_SETTINGS, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('lists every missing setting at once', () => {
    const problems = releaseSettingProblems({});
    expect(problems).toHaveLength(15);
    for (const name of Object.keys(RELEASE_SETTINGS)) expect(problems.join('\n')).toContain(name);
  });
});

// Real builds, one per case, into folders of their own (dist/ stays the browser tests'); they pass
// Vite's lock, as another build of the project may run at the same time.
const ROOT = resolve(import.meta.dirname, '../..');
const outRoot = mkdtempSync(join(tmpdir(), 'idphoto-build-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

interface BuildResult {
  code: number;
  output: string;
  outDir: string;
}

function build(mode: 'release' | 'production' | 'start', settings: Record<string, string>, args: string[] = []): Promise<BuildResult> {
  const outDir = join(outRoot, `${mode}-${Object.keys(settings).length}-${Math.random().toString(36).slice(2)}`);
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (v !== undefined && !k.startsWith('VITE_') && k !== 'NODE_ENV' && k !== 'DEVTOOLS') env[k] = v;
  }
  Object.assign(env, settings);
  return new Promise((done) => {
    execFile(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--mode', mode, '--outDir', outDir, ...args],
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (err, stdout, stderr) => {
        const code = err === null ? 0 : typeof err.code === 'number' ? err.code : 1;
        done({ code, output: `${stdout}\n${stderr}`, outDir });
      },
    );
  });
}

/** Every text file the build wrote, by path under its folder. */
function textFiles(dir: string, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      for (const [k, v] of textFiles(path, `${prefix}${name}/`)) out.set(k, v);
    } else if (/\.(js|mjs|html|css|json)$/.test(name)) {
      out.set(`${prefix}${name}`, readFileSync(path, 'utf8'));
    }
  }
  return out;
}

/**
 * The code the app's page can load: the chunks reached from index.html through the build manifest's
 * static and dynamic imports (the test pages' chunks are left out).
 */
function appCode(dir: string): string {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;
  const seen = new Set<string>();
  const walk = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) walk(next);
  };
  walk('index.html');
  return [...seen].map((key) => readFileSync(join(dir, manifest[key]!.file), 'utf8')).join('\n');
}

/** Texts of the developer tools' own pages. */
const DEVTOOL_TEXTS = ['测试工具菜单', '切换Debug Release环境', '事件日志', '暂无 network 请求日志', '随机生成ID', 'OPS 拉取到的支付方式', '准备爆破', 'AB测试设置(重启失效)', '失败列表', 'BatchChangeBackgroundView', '皮肤精修测试', '人脸都没有传什么传！'];

// A build takes a few seconds alone, much longer on a busy machine.
describe('builds', { timeout: 120_000 }, () => {
  it('a release build with development values stops and says which', async () => {
    const r = await build('release', DEV_SETTINGS);
    expect(r.code).not.toBe(0);
    expect(r.output).toContain('A release build needs its own settings');
    for (const line of [
      'VITE_SERVICE_SECRET is still the development value',
      'VITE_HOST_KEY_CDN is still the development value',
      'VITE_OPS_SIGN_KEY is still the development value',
      'VITE_APP_KEY is still the development value',
      'VITE_HOST_PHOTO_RELEASE or VITE_HOST_PHOTO is "/svc/photo"',
      'VITE_HOST_OPS_PROD or VITE_HOST_OPS is "http://127.0.0.1:8080/svc/ops"',
    ]) {
      expect(r.output).toContain(line);
    }
    expect(existsSync(join(r.outDir, 'index.html'))).toBe(false);
  });

  it('a release build with its own values builds the app alone: no test pages, no probes', async () => {
    const r = await build('release', RELEASE_SETTINGS);
    expect(r.code, r.output).toBe(0);
    const files = textFiles(r.outDir);
    expect(files.has('index.html')).toBe(true);
    expect(existsSync(join(r.outDir, 'test-pages'))).toBe(false);
    const bundle = [...files.values()].join('\n');
    for (const probe of ['__imaging', '__probe', 'kit gallery']) expect(bundle).not.toContain(probe);
    // The developer tools live only in debug builds.
    for (const text of DEVTOOL_TEXTS) expect(bundle).not.toContain(text);
    // The settings reached the bundle, so it does not sign with the fallback.
    expect(bundle).toContain(RELEASE_SETTINGS['VITE_SERVICE_SECRET']);
    expect(bundle).toContain('https://photo.example.cn');
    // Nor does it hold the development values, or the local services' control routes.
    for (const dev of [...Object.values(DEV_NETWORK_SECRETS), DEV_OPS_SIGN_KEY, DEV_APP_KEY, DEV_PROD_WEB_SIGN_KEY, DEV_WEB_SIGN_KEY, '/__double/']) {
      expect([dev, bundle.includes(dev)]).toEqual([dev, false]);
    }
  });

  it('the local build keeps its development values and its test pages, without config warnings', async () => {
    // Built for services on another port, as `PORT=9000 npm start` builds it.
    const r = await build('production', { PORT: '9000' });
    expect(r.code, r.output).toBe(0);
    expect(existsSync(join(r.outDir, 'test-pages/kit.html'))).toBe(true);
    const files = textFiles(r.outDir);
    const bundle = [...files.values()].join('\n');
    expect(bundle).toContain('__imaging');
    expect(bundle).toContain(DEV_NETWORK_SECRETS.serviceSecret);
    // The maker's web host is where those services put it, the port after theirs.
    expect(bundle).toContain('http://127.0.0.1:9001/activity');
    for (const env of ['DEV', 'QA', 'PROD']) expect(bundle).toMatch(new RegExp(`VITE_AIGC_HOST_${env}:["'\`]http://127\\.0\\.0\\.1:9001["'\`]`));
    expect(bundle).not.toContain('127.0.0.1:8081');
    for (const text of DEVTOOL_TEXTS) expect(bundle).toContain(text);
    expect(r.output).not.toMatch(/\(!\)|warning/i);
    // The app's pictures are files the pages fetch when they show them, not base64 in the code that
    // every start loads; a 1.4 KB icon is one of them. (The face library under vendor/ is shipped as
    // its package has it.)
    const inlined = [...files].filter(([path, text]) => !path.startsWith('vendor/') && /data:image\/[\w+.-]+;base64,/.test(text)).map(([path]) => path);
    expect(inlined).toEqual([]);
    expect(readdirSync(join(r.outDir, 'assets')).some((f) => /^iconDialogClose-[\w-]+\.webp$/.test(f))).toBe(true);
  });

  it.each([
    ['without DEVTOOLS holds none of the developer tools', {}, false],
    ['with DEVTOOLS=1 holds all of them', { DEVTOOLS: '1' }, true],
  ])('the build `npm start` serves %s', async (_name, settings, tools) => {
    const r = await build('start', settings, ['--manifest']);
    expect(r.code, r.output).toBe(0);
    const code = appCode(r.outDir);
    for (const text of DEVTOOL_TEXTS) expect([text, code.includes(text)]).toEqual([text, tools]);
    // Otherwise it is the local build: development values, test pages.
    expect(code).toContain(DEV_NETWORK_SECRETS.serviceSecret);
    expect(existsSync(join(r.outDir, 'test-pages/kit.html'))).toBe(true);
  });
});
