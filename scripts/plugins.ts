// Copies the browser files of vendored packages from node_modules into the web
// folder (web/vistas/assets/plugins/, not committed). Part of `npm run build`.

import fs from 'node:fs';
import path from 'node:path';

const raiz = path.join(import.meta.dirname, '..');

/** Package file -> place under web/vistas/assets/plugins/. */
const ARCHIVOS: ReadonlyArray<[string, string]> = [
  ['qrcode-generator/dist/qrcode.js', 'qrcode-generator/qrcode.js'],
];

for (const [origen, destino] of ARCHIVOS) {
  const de = path.join(raiz, 'node_modules', origen);
  const a = path.join(raiz, 'web', 'vistas', 'assets', 'plugins', destino);
  fs.mkdirSync(path.dirname(a), { recursive: true });
  fs.copyFileSync(de, a);
}
console.log(`plugins: ${ARCHIVOS.length} archivo(s) copiados a web/vistas/assets/plugins/`);
