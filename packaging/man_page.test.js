// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { usage } from '../desktop/system/args.js';
import { manPage } from './man_page.js';

describe('the manual page', () => {
  it("holds every option of the launcher's usage, in roff", () => {
    const page = manPage(usage, '1.0.0');
    expect(page).toMatch(/^\.TH QUORVANE 6 "" "quorvane 1\.0\.0" "Games"\n/);
    // The capture stops at the first character outside a-z, so a hyphenated option is checked only
    // by its first word.
    const flags = [...usage.matchAll(/^ {2}(--[a-z]+)/gm)].map(([, flag]) => flag);
    // Without this, a usage text the pattern no longer fits would leave the loop below nothing to
    // check.
    expect(flags.length).toBeGreaterThan(4);
    // For --port the pattern matches ".BI \-\-port"; an option without a value has .B instead.
    for (const flag of flags) expect(page).toMatch(new RegExp(`^\\.BI? ${flag.replaceAll('-', '\\\\-')}`, 'm'));
    expect(page).toContain('.BI \\-\\-port " N"\nthe port to serve on (default 4173)');
    // Roff takes a line starting with a dot or apostrophe as a request, so only the macros manPage
    // writes may start one.
    expect(page.split('\n').filter((line) => /^[.']/.test(line) && !/^\.(TH|SH|B|BI|TP|I) ?/.test(line))).toEqual([]);
  });

  it('names every QUORVANE_ variable the launcher reads', () => {
    const launcher = fileURLToPath(new URL('../desktop/', import.meta.url));
    const sources = readdirSync(launcher, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.js') && !file.endsWith('.test.js') && !file.startsWith(`test${path.sep}`),
    );
    const names = new Set(
      sources.flatMap((file) => readFileSync(path.join(launcher, file), 'utf8').match(/QUORVANE_[A-Z_]+/g) ?? []),
    );
    expect(names).toContain('QUORVANE_SERVE_IDLE'); // the scan found them
    const page = manPage(usage, '1.0.0');
    // The newline makes the whole name match: QUORVANE_SERVE would not pass on
    // QUORVANE_SERVE_IDLE's entry.
    for (const name of names) expect(page).toContain(`.B ${name}\n`);
  });
});
