/** Deep links: the link that opened the app and the ones that arrive while it runs. */
export interface DeepLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Later links; returns the cancel function. */
  listen(onLink: (link: string) => void): () => void;
}

export class MemoryDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(public initialLink: string | null = null) {}
  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }
  listen(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  /** Test hook: a link arrives while the app runs. */
  emit(link: string): void {
    for (const l of Array.from(this.listeners)) l(link);
  }
}
