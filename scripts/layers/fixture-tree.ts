/**
 * Project trees in temporary folders for the checks' tests: each made from file path → text, all
 * removed by `removeAll` when the test file ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export class FixtureTrees {
  private readonly made: string[] = [];

  constructor(private readonly prefix: string) {}

  tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), this.prefix));
    this.made.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  removeAll(): void {
    for (const root of this.made.splice(0)) rmSync(root, { recursive: true, force: true });
  }
}
