// Loads compiled page scripts (web/...) into a fresh vm context, as the page
// loads them, so that their pure functions can be called from Node.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { WEB } from '../ayuda.ts';

/** Runs the scripts in order in one context and answers the context (its page-wide names). */
export function cargarScripts(...relativos: string[]): Record<string, unknown> {
  const contexto = vm.createContext({});
  for (const r of relativos) {
    const archivo = path.join(WEB, r);
    vm.runInContext(fs.readFileSync(archivo, 'utf8'), contexto, { filename: archivo });
  }
  return contexto as Record<string, unknown>;
}
