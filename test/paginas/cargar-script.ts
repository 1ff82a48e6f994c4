// Loads compiled page scripts (web/...) into a fresh vm context, as the page
// loads them, so that their pure functions can be called from Node.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { WEB } from '../ayuda.ts';

/**
 * Runs the scripts in order in one context and answers the context (their
 * page-wide names). `base` holds the page names a script touches while it
 * loads (a stand-in `$` for one that binds its handlers at load).
 */
export function cargarScripts(relativos: string | string[], base: Record<string, unknown> = {}): Record<string, unknown> {
  const contexto = vm.createContext({ ...base });
  for (const r of typeof relativos === 'string' ? [relativos] : relativos) {
    const archivo = path.join(WEB, r);
    vm.runInContext(fs.readFileSync(archivo, 'utf8'), contexto, { filename: archivo });
  }
  return contexto as Record<string, unknown>;
}

/** Page names for a script that binds its handlers at load: a `$` that accepts them and does nothing. */
export function paginaInerte(): Record<string, unknown> {
  const cadena: Record<string, unknown> = {};
  const $ = () => cadena;
  for (const m of ['on', 'off', 'ready', 'ajaxComplete']) cadena[m] = () => cadena;
  return { $: Object.assign($, { ajaxSetup: () => {} }), document: {}, window: {} };
}
