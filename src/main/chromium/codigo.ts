// V8's compiled code of the modules the host's bundle loads from node_modules
// (sql.js, and playwright-core once the window is up: seven megabytes of script
// that V8 would compile again at every start, a few hundred milliseconds of a
// thread that serves the window meanwhile), kept between starts in the data
// folder, which only its user can read. Node.js 20 has no cache of its own for it.

import { createRequire } from 'node:module';
import path from 'node:path';
import { carpetaDatosXdg, carpetasNavegador } from './datos.ts';

process.env['V8_COMPILE_CACHE_CACHE_DIR'] = path.join(carpetasNavegador(carpetaDatosXdg()).raiz, 'codigo');
createRequire(import.meta.url)('v8-compile-cache');
// The browser and the programs it starts have no use for it.
delete process.env['V8_COMPILE_CACHE_CACHE_DIR'];
