// Copies the browser files of vendored packages from node_modules into the web
// folder (web/vistas/assets/plugins/, not committed). Part of `npm run build`.
// Nothing a page loads comes from a CDN: style sheets travel with the fonts and
// pictures they name, at the same relative places.

import fs from 'node:fs';
import path from 'node:path';

const raiz = path.join(import.meta.dirname, '..');

/** Package file or folder -> place under web/vistas/assets/plugins/. */
const ARCHIVOS: ReadonlyArray<[string, string]> = [
  ['jquery/dist/jquery.min.js', 'jquery/jquery.min.js'],
  ['bootstrap/dist/css/bootstrap.min.css', 'bootstrap/css/bootstrap.min.css'],
  ['bootstrap/dist/js/bootstrap.bundle.min.js', 'bootstrap/js/bootstrap.bundle.min.js'],
  ['sweetalert2/dist/sweetalert2.all.min.js', 'sweetalert2/sweetalert2.all.min.js'],
  ['jquery-validation/dist/jquery.validate.min.js', 'jquery-validation/jquery.validate.min.js'],
  ['jquery-validation/dist/localization/messages_es.min.js', 'jquery-validation/messages_es.min.js'],
  ['imask/dist/imask.min.js', 'imask/imask.min.js'],
  ['@fortawesome/fontawesome-free/css/all.min.css', 'fontawesome/css/all.min.css'],
  ['@fortawesome/fontawesome-free/webfonts', 'fontawesome/webfonts'],
  ['bootstrap-fileinput/css/fileinput.min.css', 'bootstrap-fileinput/css/fileinput.min.css'],
  ['bootstrap-fileinput/img', 'bootstrap-fileinput/img'],
  ['bootstrap-fileinput/js/fileinput.min.js', 'bootstrap-fileinput/js/fileinput.min.js'],
  ['bootstrap-fileinput/js/locales/es.js', 'bootstrap-fileinput/js/locales/es.js'],
  ['glightbox/dist/css/glightbox.min.css', 'glightbox/glightbox.min.css'],
  ['glightbox/dist/js/glightbox.min.js', 'glightbox/glightbox.min.js'],
  ['galleria/dist/galleria.min.js', 'galleria/galleria.min.js'],
  ['galleria/dist/themes/classic', 'galleria/themes/classic'],
  ['leaflet/dist/leaflet.js', 'leaflet/leaflet.js'],
  ['leaflet/dist/leaflet.css', 'leaflet/leaflet.css'],
  ['leaflet/dist/images', 'leaflet/images'],
  ['echarts/dist/echarts.min.js', 'echarts/echarts.min.js'],
  ['zxing-wasm/dist/iife/reader/index.js', 'zxing-wasm/zxing-reader.js'],
  ['zxing-wasm/dist/reader/zxing_reader.wasm', 'zxing-wasm/zxing_reader.wasm'],
  ['qrcode-generator/dist/qrcode.js', 'qrcode-generator/qrcode.js'],
];

/** The sample pages some packages keep beside their files: not shipped. */
const FUERA = /^demo.*\.html$/;

let copiados = 0;
for (const [origen, destino] of ARCHIVOS) {
  const de = path.join(raiz, 'node_modules', origen);
  const a = path.join(raiz, 'web', 'vistas', 'assets', 'plugins', destino);
  fs.mkdirSync(path.dirname(a), { recursive: true });
  fs.cpSync(de, a, { recursive: true, filter: (f) => !FUERA.test(path.basename(f)) });
  copiados++;
}
console.log(`plugins: ${copiados} archivo(s) o carpeta(s) copiados a web/vistas/assets/plugins/`);
