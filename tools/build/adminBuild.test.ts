/*
 * Builds the project twice with Vite, once for players and once for administration, and searches
 * the written scripts and pages as text. Both builds are made once before the first group and
 * shared by its cases; their temporary folders are removed afterwards. The last group needs no
 * build and checks the storage names directly.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageName } from '../../src/adminBuild.ts';
import { ADMIN_ONLY_TEXTS } from './adminTexts.ts';

/** Every script and page a build writes, as one text (compressed copies left out). */
function builtText(dir: string): string {
  // The search is recursive because the scripts lie in subfolders such as _app.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

async function buildInto(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `zarvo-build-${mode}-`));
  await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

describe('the player build holds no administrator code', () => {
  let player = '';
  let admin = '';
  const dirs: string[] = [];

  beforeAll(async () => {
    // Each build has a folder of its own, so the two can run side by side without overwriting each
    // other's files.
    const [p, a] = await Promise.all([buildInto('production'), buildInto('admin')]);
    dirs.push(p, a);
    player = builtText(p);
    admin = builtText(a);
  }, 180_000);

  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it.each(ADMIN_ONLY_TEXTS)('%s', (text) => {
    expect(admin).toContain(text);
    expect(player).not.toContain(text);
  });

  it('the administration build loads its files from its own path', () => {
    expect(admin).toMatch(/src="\/admin\/_app\/index-[\w-]+\.js"/);
    // The path must follow the opening quote directly, so an address under /admin/ would not match
    // here.
    expect(player).toMatch(/src="\/_app\/index-[\w-]+\.js"/);
  });
});

describe('the administration build keeps its own browser stores', () => {
  it.each(['zarvo', 'zarvo-pool', 'zarvo-db'])('%s', (name) => {
    expect(storageName(name, false)).toBe(name);
    expect(storageName(name, true)).not.toBe(name);
    // The preferences are found by prefix: the players' must not take the administrator's for theirs.
    expect(storageName(name, true).startsWith(`${name}.`)).toBe(false);
  });
});
