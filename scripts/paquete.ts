// The Electron host's entry as one CommonJS file, dist/electron/main.cjs (the
// package's `main`, which `npm run electron` starts). Part of `npm run build`.
//
// The older host of the Windows 7 build loads its main script only with the
// CommonJS loader, and this package is an ES module one: a bundle in that form,
// with the .cjs extension, loads on the older host and on the current one alike.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const raiz = path.join(import.meta.dirname, '..');

export const PAQUETE = path.join(raiz, 'dist', 'electron', 'main.cjs');

export async function construirPaquete(): Promise<void> {
  await build({
    entryPoints: [path.join(raiz, 'src', 'main', 'electron.ts')],
    outfile: PAQUETE,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    // The Node.js of the older host (its version 22).
    target: 'node16',
    // The host itself; sql.js finds its WebAssembly file beside its own script.
    external: ['electron', 'sql.js'],
    // The program's folder is found from this file's address.
    define: { 'import.meta.url': 'direccionDelPaquete' },
    banner: { js: "const direccionDelPaquete = require('node:url').pathToFileURL(__filename).href;" },
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await construirPaquete();
  console.log(`paquete: ${path.relative(process.cwd(), PAQUETE)}`);
}
