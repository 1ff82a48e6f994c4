// Runs a page module in Node: the module (src/paginas/...) is bundled with what
// it imports, as the build bundles the scripts of the web folder, into a fresh
// vm context, and its exports come back typed from its own declarations
// (`typeof import('../../src/paginas/...')`). So the tests call the very code
// the page runs, though a module that only others import ships inside them.

import path from 'node:path';
import vm from 'node:vm';
import { buildSync } from 'esbuild';
import { FUENTES, opcionesPaginas } from '../../scripts/paginas.ts';

/** The name the bundle's exports take in the context. */
const EXPORTES = '__modulo';

/**
 * The exports of `relativo` (a path under src/paginas/), run in a context of
 * its own. `base` holds the page names the module touches while it loads (a
 * stand-in `$` for one that binds its handlers at load, `DOMParser`, ...).
 */
export function cargarModulo<T>(relativo: string, base: Record<string, unknown> = {}): T {
  const { target, tsconfig, platform } = opcionesPaginas();
  const archivo = path.join(FUENTES, relativo);
  const [salida] = buildSync({ entryPoints: [archivo], bundle: true, format: 'iife', globalName: EXPORTES, write: false, target, tsconfig, platform, logLevel: 'silent' }).outputFiles;
  const contexto = vm.createContext({ ...base });
  vm.runInContext(salida!.text, contexto, { filename: archivo });
  return (contexto as Record<string, unknown>)[EXPORTES] as T;
}

/** Page names for a module that binds its handlers at load: a `$` that accepts them and does nothing. */
export function paginaInerte(): Record<string, unknown> {
  const cadena: Record<string, unknown> = {};
  const $ = () => cadena;
  for (const m of ['on', 'off', 'ready', 'ajaxComplete']) cadena[m] = () => cadena;
  return { $: Object.assign($, { ajaxSetup: () => {} }), document: {}, window: {} };
}
