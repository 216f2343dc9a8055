// The shipped build's script sizes, gzipped: the entry with every chunk it imports statically (what
// must arrive before the first render) and the largest chunk loaded on demand.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Apart from the e2e build (and from other runs on the machine that set E2E_OUT_DIR).
const outDirName = `${process.env.E2E_OUT_DIR ?? 'dist-test'}-shipped`;

const gzipKb = (file) => gzipSync(readFileSync(join(root, outDirName, file)), { level: 9 }).length / 1024;

export const bundleSizeBuild = {
  name: 'scale start: shipped build, script sizes (gzip)',
  async run() {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', outDirName, '--emptyOutDir', '--manifest'],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (built.status !== 0) throw new Error('vite build failed');
    const manifest = JSON.parse(readFileSync(join(root, outDirName, '.vite/manifest.json'), 'utf8'));
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
    const statics = new Set();
    const walk = (key) => {
      if (statics.has(key)) return;
      statics.add(key);
      for (const next of manifest[key].imports ?? []) walk(next);
    };
    walk(entryKey);
    const entryKb = [...statics].reduce((sum, key) => sum + gzipKb(manifest[key].file), 0);
    const lazy = Object.keys(manifest)
      .filter((k) => manifest[k].isDynamicEntry && !statics.has(k))
      .map((k) => ({ name: k, kb: gzipKb(manifest[k].file) }))
      .sort((a, b) => b.kb - a.kb);
    const rows = [[`entry script and its static imports (${statics.size} files)`, entryKb, 'KB']];
    rows.push([`on-demand chunks`, lazy.length, '']);
    if (lazy.length > 0) rows.push([`largest on-demand chunk (${lazy[0].name})`, lazy[0].kb, 'KB']);
    // The database worker loads beside the page, not before its first render.
    for (const key of Object.keys(manifest).filter((k) => k.startsWith('_worker_assets/')))
      rows.push([`worker ${manifest[key].file}`, gzipKb(manifest[key].file), 'KB']);
    return rows;
  },
};
