import type { Clipboard } from '../clipboard/clipboard';

/**
 * The async clipboard where the page may use it; otherwise the older copy command on a hidden
 * text field, which still works from a tap on plain HTTP origins such as the local services.
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly win: Window) {}

  async setText(text: string): Promise<boolean> {
    const api = this.win.navigator.clipboard;
    if (api && this.win.isSecureContext) {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Falls through to the copy command (denied permission, page without focus).
      }
    }
    return this.copyWithCommand(text);
  }

  async getText(): Promise<string | undefined> {
    const api = this.win.navigator.clipboard;
    if (!api || !this.win.isSecureContext) return undefined;
    try {
      return await api.readText();
    } catch {
      return undefined;
    }
  }

  private copyWithCommand(text: string): boolean {
    const doc = this.win.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    field.style.left = '-1000px';
    doc.body.appendChild(field);
    try {
      field.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
