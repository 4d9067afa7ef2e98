/*
 * Guards the colour tokens by reading the project's own files as text. One case walks the source
 * tree and collects each spot that writes a token's value by hand; the other compares the
 * variables of the global stylesheet with the tokens. Both depend on where this file sits, since
 * paths are resolved from its directory.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors } from './tokens';

/**
 * Two levels up from this directory; the EXEMPT patterns are matched against paths relative to it.
 */
const SRC = join(__dirname, '../..');
// Layers below the kit keep their own defaults, and the size templates' background colours are data.
const EXEMPT = [/^host\//, /^platform\//, /^core\//, /^network\//, /\.test\.tsx?$/, /^ui\/theme\/tokens\.ts$/, /^photo\/sizes\/background-color-option\.ts$/];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * The same form as the source literals, in lower case: padding keeps leading zeros, so 0x1f000000
 * stays intact and transparent becomes 0x00000000.
 */
const hex = (argb: number): string => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

describe('colour tokens', () => {
  it('are the only place where a named colour is written', () => {
    const literals = new Map(Object.entries(AppColors).map(([name, argb]) => [hex(argb), name]));
    // Matches only a whole single-quoted string, so '#fff' is caught while a colour inside a
    // longer string, such as a gradient, is not.
    const css = /'#(ff6f61|ffffff|fff|333|333333|666|666666|999|999999|597eff)'/i;
    const found: string[] = [];
    for (const file of sources(SRC)) {
      // Backslashes become slashes so that the EXEMPT patterns also match on Windows.
      const rel = relative(SRC, file).replaceAll('\\', '/');
      if (EXEMPT.some((r) => r.test(rel))) continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const m of line.matchAll(/\b0x[0-9a-fA-F]{8}\b/g)) {
            const name = literals.get(m[0].toLowerCase());
            if (name) found.push(`${rel}:${i + 1} ${m[0]} (AppColors.${name})`);
          }
          if (css.test(line)) found.push(`${rel}:${i + 1} ${css.exec(line)![0]}`);
        });
    }
    // Comparing with an empty list makes a failure print each file, line and literal found.
    expect(found).toEqual([]);
  });

  it('give the page-wide stylesheet its colours, with the values of the tokens', () => {
    const css = readFileSync(join(SRC, 'styles/global.css'), 'utf8');
    // Gives undefined when the variable is missing or not six lower-case hex digits, which fails
    // the comparison below.
    const variable = (name: string) => new RegExp(`--${name}:\\s*#([0-9a-f]{6});`).exec(css)?.[1];
    // The mask drops the alpha byte: 0xffff6f61 becomes "ff6f61".
    const rgb = (argb: number) => (argb & 0xffffff).toString(16).padStart(6, '0');
    expect(variable('app-accent')).toBe(rgb(AppColors.accent));
    expect(variable('app-white')).toBe(rgb(AppColors.white));
    expect(variable('app-text-primary')).toBe(rgb(AppColors.textPrimary));
    expect(variable('app-text-secondary')).toBe(rgb(AppColors.textSecondary));
    // Outside the variables the stylesheet names none of these colours again.
    const rules = css.replace(/^\s*--app-[\w-]+:[^;]*;$/gm, '');
    for (const argb of [AppColors.accent, AppColors.white, AppColors.textPrimary, AppColors.textSecondary]) expect(rules).not.toContain(`#${rgb(argb)}`);
  });
});
