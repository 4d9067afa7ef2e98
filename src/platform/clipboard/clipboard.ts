/** The system clipboard: plain text only, which is all the app copies (order and invoice numbers, links). */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the system refused it (no permission, no focus). */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text, or undefined when it holds none or may not be read. */
  getText(): Promise<string | undefined>;
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  /** Set to make the next writes fail, as a browser without permission does. */
  refuse = false;
  async setText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
  async getText(): Promise<string | undefined> {
    return this.refuse ? undefined : this.text;
  }
}
