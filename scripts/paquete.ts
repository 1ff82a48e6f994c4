// The hosts' entries as single CommonJS files, part of `npm run build`:
// dist/electron/main.cjs, the Electron host (the package's `main`, which
// `npm run electron` starts) with its pages' preload dist/electron/precarga.cjs,
// and dist/chromium/main.cjs, the Chromium host (`npm start`).
//
// The older host of the Windows 7 build loads its main script only with the
// CommonJS loader, and this package is an ES module one: a bundle in that form,
// with the .cjs extension, loads on the older host and on the current one alike.
// The Chromium host is bundled for its start: one file loads in a fraction of
// the time of the sixty modules it is made of, and playwright-core is loaded
// through the CommonJS loader, which it is written for.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';

const raiz = path.join(import.meta.dirname, '..');

export const PAQUETE = path.join(raiz, 'dist', 'electron', 'main.cjs');
export const ANFITRION_CHROMIUM = path.join(raiz, 'dist', 'chromium', 'main.cjs');
/** The Electron host's preload script, which the host names beside its bundle. */
export const PRECARGA = path.join(raiz, 'dist', 'electron', 'precarga.cjs');

const comun: BuildOptions = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  // The program's folder is found from this file's address.
  define: { 'import.meta.url': 'direccionDelPaquete' },
  banner: { js: "const direccionDelPaquete = require('node:url').pathToFileURL(__filename).href;" },
  sourcemap: true,
  logLevel: 'warning',
};

export async function construirPaquete(): Promise<void> {
  await Promise.all([
    build({
      ...comun,
      entryPoints: [path.join(raiz, 'src', 'main', 'electron.ts')],
      outfile: PAQUETE,
      // The Node.js of the older host (its version 22).
      target: 'node16',
      // The host itself; sql.js finds its WebAssembly file beside its own script.
      external: ['electron', 'sql.js'],
    }),
    // A sandboxed page's preload may require electron and little else: no banner.
    build({
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node16',
      logLevel: 'warning',
      entryPoints: [path.join(raiz, 'src', 'main', 'electron', 'precarga.ts')],
      outfile: PRECARGA,
      external: ['electron'],
    }),
  ]);
}

export async function construirAnfitrionChromium(): Promise<void> {
  await build({
    ...comun,
    entryPoints: [path.join(raiz, 'src', 'main', 'chromium', 'inicio.ts')],
    outfile: ANFITRION_CHROMIUM,
    target: 'node20',
    // playwright-core reads files of its own folder; sql.js its WebAssembly file;
    // serialport loads its native binding from its own folder.
    external: ['playwright-core', 'sql.js', 'serialport'],
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await Promise.all([construirPaquete(), construirAnfitrionChromium()]);
  for (const p of [PAQUETE, ANFITRION_CHROMIUM]) console.log(`paquete: ${path.relative(process.cwd(), p)}`);
}
