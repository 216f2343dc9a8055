// `npm run bench [-- <filter>]`: runs the benchmark sections whose name contains the filter and prints a table.
import { startBrowser } from './bench/browser.mjs';
import { createNodeLoader } from './bench/node-modules.mjs';
import { sections } from './bench/sections.mjs';

const filter = (process.argv[2] ?? '').toLowerCase();
const chosen = sections.filter((s) => s.name.toLowerCase().includes(filter));
if (chosen.length === 0) {
  console.error(`no bench section matches "${filter}"; sections: ${sections.map((s) => s.name).join(', ')}`);
  process.exit(2);
}

const node = await createNodeLoader();
let browserSession = null;
const ctx = {
  node,
  browser: async () => (browserSession ??= await startBrowser()),
};

let failed = false;
try {
  for (const section of chosen) {
    console.log(`\n${section.name}`);
    try {
      const rows = await section.run(ctx);
      const width = Math.max(...rows.map(([label]) => label.length));
      // A row is [label, value, unit]; the unit is milliseconds unless it says otherwise.
      for (const [label, value, unit = 'ms'] of rows)
        console.log(`  ${label.padEnd(width)}  ${value.toFixed(unit === '' ? 0 : 1).padStart(9)} ${unit}`);
    } catch (error) {
      failed = true;
      console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
} finally {
  await browserSession?.close();
  await node.close();
}
process.exit(failed ? 1 : 0);
