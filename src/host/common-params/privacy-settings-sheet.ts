/**
 * What the host shows for "toAppPrivateSetting": a web page cannot open the browser's permission
 * settings, so a sheet says where they are and how the camera and storage permissions stand now (the
 * Permissions API; "unknown" where the browser does not tell).
 */
export const PRIVACY_SHEET_TITLE = '权限设置';
export const PRIVACY_SHEET_HINT = '请在浏览器地址栏左侧的网站设置（锁形图标）中修改本应用的相机与存储权限。';
export const PRIVACY_SHEET_CLOSE = '知道了';

export type PermissionStateText = 'granted' | 'denied' | 'prompt' | 'unknown';

const STATE_TEXT: Record<PermissionStateText, string> = { granted: '已允许', denied: '已拒绝', prompt: '使用时询问', unknown: '未知' };

async function permissionState(name: string): Promise<PermissionStateText> {
  try {
    const perms = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!perms) return 'unknown';
    const status = await perms.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** The permissions' states, and the sheet over the page when there is a document. */
export async function showPrivacySettingsSheet(): Promise<Record<string, PermissionStateText>> {
  const states = { camera: await permissionState('camera'), storage: await permissionState('persistent-storage') };
  if (typeof document === 'undefined') return states;
  document.querySelector('[data-host-sheet="privacy"]')?.remove();
  const mask = document.createElement('div');
  mask.dataset['hostSheet'] = 'privacy';
  mask.setAttribute('role', 'dialog');
  mask.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;z-index:2147483000';
  const panel = document.createElement('div');
  panel.style.cssText = 'background:#fff;width:100%;max-width:375px;border-radius:12px 12px 0 0;padding:20px 20px 24px;box-sizing:border-box;font-size:14px;color:#333;line-height:1.6';
  const title = document.createElement('div');
  title.textContent = PRIVACY_SHEET_TITLE;
  title.style.cssText = 'font-size:16px;font-weight:bold;margin-bottom:8px';
  const hint = document.createElement('p');
  hint.textContent = PRIVACY_SHEET_HINT;
  const list = document.createElement('p');
  list.textContent = `相机：${STATE_TEXT[states.camera]}　存储：${STATE_TEXT[states.storage]}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = PRIVACY_SHEET_CLOSE;
  close.style.cssText = 'width:100%;height:44px;border:0;border-radius:8px;background:#ff6f61;color:#fff;font-size:16px;margin-top:8px';
  close.addEventListener('click', () => mask.remove());
  panel.append(title, hint, list, close);
  mask.append(panel);
  document.body.append(mask);
  return states;
}
