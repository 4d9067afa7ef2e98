/** Opens an address outside the app (the system browser). */
export interface UrlOpener {
  openExternal(url: string): Promise<boolean>;
}

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
