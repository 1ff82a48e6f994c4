// Runs every benchmark file (bench/*.bench.ts), each in its own process so that
// one's memory and caches do not colour the next. `npm run bench -- nombre`
// runs only the files whose name contains "nombre".

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const filtro = process.argv[2] ?? '';
const archivos = fs
  .readdirSync(aqui)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filtro))
  .sort();

console.log(`# Kasomar Offline: benchmarks (${new Date().toISOString()}, Node ${process.version})`);
let fallos = 0;
for (const f of archivos) {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(aqui, f)], { stdio: 'inherit' });
  if (r.status !== 0) {
    fallos++;
    console.error(`${f}: terminó con ${r.status ?? r.signal}`);
  }
}
process.exit(fallos ? 1 : 0);
