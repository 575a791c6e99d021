/**
 * `npm run lint`'s import check: fails on an arrow against the layer table or on a static import
 * cycle in src/, printing each.
 */
import { fileURLToPath } from 'node:url';

import { importCycles, layerViolations, readImportGraph } from './import_layers.ts';

const root = fileURLToPath(new URL('../src', import.meta.url));
const edges = readImportGraph(root);
const wrongWay = layerViolations(edges);
const cycles = importCycles(edges);

for (const line of wrongWay) console.error(`layer: ${line}`);
for (const cycle of cycles) console.error(`cycle: ${cycle.join(' ⇄ ')}`);
if (wrongWay.length > 0 || cycles.length > 0) {
  console.error(`${wrongWay.length} import(s) against the layer table, ${cycles.length} cycle(s)`);
  process.exit(1);
}
console.log(`imports: ${edges.length} checked, no layer broken, no cycle`);
