// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { BUILD_MODE_FILE, buildModeMarker, notReleaseBuild } from './build_mode.mjs';
import { capSync, WEB_DIR } from './cap_sync.mjs';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quintavo-cap-sync-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** A build folder holding `marker` as its mode file (none when null). */
async function buildDir(name: string, marker: string | null): Promise<string> {
  const dir = join(root, name);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html>');
  if (marker !== null) await writeFile(join(dir, BUILD_MODE_FILE), marker);
  return dir;
}

describe('build mode marker', () => {
  it.each(['production', 'demo'])('notes a %s build', (mode) => {
    const plugin = buildModeMarker();
    const emitted: unknown[] = [];
    (plugin.configResolved as (config: { mode: string }) => void)({ mode });
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: unknown) => emitted.push(file),
    });
    expect(emitted).toEqual([{ type: 'asset', fileName: BUILD_MODE_FILE, source: `{"mode":"${mode}"}\n` }]);
    expect(plugin.apply).toBe('build');
  });
});

describe('cap:sync', () => {
  it('packages the folder Capacitor takes', () => {
    expect(WEB_DIR).toBe(capacitorConfig.webDir);
  });

  it.each([
    ['a demo build', 'demo', '{"mode":"demo"}\n', 'a demo build, not a production one'],
    ['a test build', 'test', '{"mode":"test"}', 'a test build'],
    ['a build of another mode', 'staging', '{"mode":"staging"}', 'a staging build'],
    ['an unreadable marker', 'broken', '{mode: production}', 'names no build mode'],
    ['a marker without a mode', 'nomode', '{"production":true}', 'names no build mode'],
    ['a folder without a marker', 'unmarked', null, `no ${BUILD_MODE_FILE}`],
  ])('refuses %s and never runs cap', async (_case, name, marker, expected) => {
    const webDir = await buildDir(name, marker);
    const run = vi.fn(async () => 0);
    const report = vi.fn();
    expect(await capSync({ webDir, run, report })).toBe(1);
    expect(run).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(expect.stringContaining(expected));
  });

  it('refuses a folder that is not there', async () => {
    const run = vi.fn(async () => 0);
    expect(await capSync({ webDir: join(root, 'missing'), run, report: () => {} })).toBe(1);
    expect(run).not.toHaveBeenCalled();
  });

  it('syncs a production build, passing its arguments on, and ends as cap does', async () => {
    const webDir = await buildDir('production', '{"mode":"production"}\n');
    expect(await notReleaseBuild(webDir)).toBeNull();
    const run = vi.fn(async () => 3);
    expect(await capSync({ webDir, args: ['--inline'], run, report: () => {} })).toBe(3);
    expect(run).toHaveBeenCalledWith('cap', ['sync', 'android', '--inline']);
  });
});
