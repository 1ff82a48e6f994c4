// The program's pages with the scripts they load, and what those scripts put on
// the page: each page's own markup on the web system's stand-in, its scripts
// given in their own order or with this program's scripts in reverse, and,
// around each of this program's scripts, the page-wide names that appeared
// while it ran (what it published). The published names test and the load
// order test read them.

import fs from 'node:fs';
import path from 'node:path';
import { ENTRADAS } from '../../scripts/paginas.ts';
import * as vistas from '../../src/servidor/vistas.ts';
import { entrarComo, tiendaDePrueba, WEB } from '../ayuda.ts';
import type { PaginaNavegador } from './programa.ts';
import type { SistemaWeb } from './sistema-web.ts';

/** The scripts this program ships (the bundles), as the markup names them. */
export const PROPIOS = new Set(ENTRADAS.map((e) => e + '.js'));

export interface PaginaConScripts {
  nombre: string;
  /** The page as it is served (the local server's assembly for its own pages). */
  servida: string;
  /** The page's own markup, without its scripts. */
  cuerpo: string;
  /** Every script it loads, in its order: vendored libraries and this program's. */
  scripts: string[];
}

/** The `src` of every script tag of a page or fragment, in order. */
export function scriptsDe(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]!);
}

/** A page's body markup without its script tags. */
function cuerpoDe(html: string): string {
  const cuerpo = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? html;
  return cuerpo.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
}

const leer = (relativo: string) => fs.readFileSync(path.join(WEB, relativo), 'utf8');

/** Every file of the web folder that the view loader inserts into the layout page (a fragment: no page of its own). */
export function fragmentos(): string[] {
  const de = (carpeta: string, ext: string) =>
    fs
      .readdirSync(path.join(WEB, carpeta))
      .filter((f) => f.startsWith('v_') && f.endsWith(ext))
      .map((f) => path.posix.join(carpeta, f));
  return [...de('vistas', '.php'), ...de('offline/vistas', '.html')].filter((f) => !/<body\b/.test(leer(f))).sort();
}

/**
 * The pages: the layout page and the login page as the local server assembles
 * them (its own scripts added), the layout page again with the scripts its view
 * fragments carry after its own (as they arrive), the forced password change
 * page, the pairing page, and the scripts of web system pages that no page of
 * this program loads, after the layout page's libraries.
 */
export async function paginasDelPrograma(): Promise<PaginaConScripts[]> {
  await tiendaDePrueba({ web: WEB });
  entrarComo(1);
  const layout = vistas.layout();
  const scriptsLayout = scriptsDe(layout);
  const deVistas = [...new Set(fragmentos().flatMap((f) => scriptsDe(leer(f))))];
  const libreriasLayout = scriptsLayout.filter((s) => !PROPIOS.has(s));
  const cargados = new Set([scriptsLayout, scriptsDe(vistas.login()), scriptsDe(leer('vistas/v_temporal.php')), scriptsDe(vistas.enlace()), deVistas].flat());
  const aparte = [...PROPIOS].filter((s) => !cargados.has(s));
  // The layout page's own markup is the shipped file's: the side menu the server
  // fills in would start a view's load while the scripts are measured.
  return [
    { nombre: 'layout', servida: layout, cuerpo: cuerpoDe(leer('vistas/v_html.php')), scripts: [...scriptsLayout, ...deVistas] },
    { nombre: 'login', servida: vistas.login(), cuerpo: cuerpoDe(leer('vistas/v_login.php')), scripts: scriptsDe(vistas.login()) },
    { nombre: 'temporal', servida: leer('vistas/v_temporal.php'), cuerpo: cuerpoDe(leer('vistas/v_temporal.php')), scripts: scriptsDe(leer('vistas/v_temporal.php')) },
    { nombre: 'enlace', servida: vistas.enlace(), cuerpo: cuerpoDe(vistas.enlace()), scripts: scriptsDe(vistas.enlace()) },
    { nombre: 'aparte', servida: '', cuerpo: '', scripts: [...libreriasLayout, ...aparte] },
  ];
}

export interface Carga {
  /** What each of this program's scripts put on the page while it ran. */
  porScript: Map<string, string[]>;
  /** Names of the page's global lexical scope (top-level `let`, `const`, `class` of classic scripts) beyond the libraries'. */
  lexicos: string[];
  /** What the page threw while it loaded and ran its ready handlers. */
  errores: string[];
}

/** Marks around each script, in the page: the window's own names before and after it ran. */
const MARCAS = `<script>
window.__marcas = [];
window.__errores = [];
window.addEventListener('error', (e) => window.__errores.push(String(e.message)));
window.__marca = (src) => window.__marcas.push([src, Object.getOwnPropertyNames(window)]);
</script>`;

/**
 * Loads `pagina` on the stand-in, its vendored libraries first and in their
 * order, then this program's scripts in their order or in reverse (`inverso`),
 * and reads what each of them put on the page.
 */
export async function cargarPagina(n: PaginaNavegador, web: SistemaWeb, pagina: PaginaConScripts, inverso = false): Promise<Carga> {
  const propios = pagina.scripts.filter((s) => PROPIOS.has(s));
  const orden = inverso ? [...pagina.scripts.filter((s) => !PROPIOS.has(s)), ...propios.reverse()] : pagina.scripts;
  const etiqueta = (s: string) => `<script src="${s}"></script>`;
  const conMarcas = orden.map((s) => (PROPIOS.has(s) ? `<script>__marca('')</script>${etiqueta(s)}<script>__marca(${JSON.stringify(s)})</script>` : etiqueta(s)));
  const soloLibrerias = orden.filter((s) => !PROPIOS.has(s)).map(etiqueta);
  const documento = (scripts: string[]) =>
    `<!DOCTYPE html><html lang="es-MX"><head><meta charset="utf-8"><title>Kasomar</title></head><body>${pagina.cuerpo}\n${MARCAS}\n${scripts.join('\n')}</body></html>`;
  const cargar = async (ruta: string, html: string) => {
    web.archivo(ruta, html);
    await n.pagina.goto(`${web.base}/${ruta}`, { waitUntil: 'load' });
    // The ready handlers' own timers (the first view's click at once, the desktop
    // layer's 50 ms later) were set before this one, which is due after them.
    await n.pagina.evaluate(() => new Promise((listo) => setTimeout(listo, 60)));
    const cdp = await n.pagina.context().newCDPSession(n.pagina);
    const { names } = (await cdp.send('Runtime.globalLexicalScopeNames', {})) as { names: string[] };
    await cdp.detach();
    return names;
  };
  const base = new Set(await cargar(`base-${pagina.nombre}.html`, documento(soloLibrerias)));
  const lexicos = (await cargar(`prueba-${pagina.nombre}.html`, documento(conMarcas))).filter((x) => !base.has(x));
  const { marcas, errores } = await n.pagina.evaluate(() => {
    const w = window as unknown as { __marcas: Array<[string, string[]]>; __errores: string[] };
    return { marcas: w.__marcas, errores: w.__errores };
  });
  const porScript = new Map<string, string[]>();
  for (let i = 0; i + 1 < marcas.length; i += 2) {
    const antes = new Set(marcas[i]![1]);
    const [src, despues] = marcas[i + 1]!;
    porScript.set(src, despues.filter((x) => !antes.has(x)));
  }
  return { porScript, lexicos, errores };
}
