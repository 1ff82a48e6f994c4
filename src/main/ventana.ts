// The program's window as both hosts open it, and what becomes of the pages'
// requests to open further windows or to leave the program.

import { rutaDe } from '../servidor/peticion.ts';
import { RUTAS_TICKET } from '../servidor/rutas.ts';

export const VENTANA = {
  titulo: 'Kasomar',
  ancho: 1366,
  alto: 860,
  anchoMinimo: 1024,
  altoMinimo: 640,
  /** The window icon, inside the web folder. */
  icono: 'vistas/assets/images/logos/k.png',
  inicio: 'app://pos/index.php',
} as const;

/**
 * A close of the window that its page refuses (the till while a charge is under
 * way, by its beforeunload) waits for the page: the host asks again every
 * `pasoMs`, and after `esperaMs` closes it whatever the page says. A refusal
 * that comes within `recienteMs` of a navigation of the window belongs to that
 * navigation (a reload while charging), which is only kept from happening.
 */
export const CIERRE_RETENIDO = { esperaMs: 10_000, pasoMs: 250, recienteMs: 1000 } as const;

/**
 * What a window-open request of a page (an address of the app scheme; the
 * Chromium host puts its own addresses into that form first) turns into:
 * - `imprimir`: one of the receipt pages, printed silently, and no window opens;
 * - `ventana`: another page of the program, in a new window of the program;
 * - `navegador`: a web address (a map link), in the system's browser;
 * - `nada`: anything else, refused without a window. Only http and https go out
 *   to the browser: another scheme (file:, mailto:, a custom handler) could run
 *   or open things on the shop computer. Other addresses under
 *   `controladores/pdf/` are the web system's slips, which the router answers
 *   with its "web only" text: that text must never reach the printer.
 */
export type Destino = 'imprimir' | 'ventana' | 'navegador' | 'nada';

function esWeb(url: string): boolean {
  try {
    const protocolo = new URL(url).protocol;
    return protocolo === 'http:' || protocolo === 'https:';
  } catch {
    return false;
  }
}

/** The router's path of a program address, or null when it has none. */
function rutaPrograma(url: string): string | null {
  try {
    return rutaDe(url);
  } catch {
    return null;
  }
}

export function destinoVentana(url: string): Destino {
  if (url.startsWith('app://')) {
    const ruta = rutaPrograma(url);
    if (ruta === null) return 'nada';
    if (RUTAS_TICKET.includes(ruta)) return 'imprimir';
    return ruta.includes('controladores/pdf/') || url.includes('/controladores/pdf/') ? 'nada' : 'ventana';
  }
  return esWeb(url) ? 'navegador' : 'nada';
}

/**
 * What becomes of a navigation inside a window of the program (a link, a form,
 * `location.href`), by the address it goes to:
 * - `seguir`: a page of the program; in a frame inside a page, also a web page
 *   (an embedded map) or the engine's own inner documents, which stay inside
 *   the page;
 * - `navegador`: a web address for the whole window: the window stays on the
 *   program, the address opens in the system's browser;
 * - `nada`: anything else (mailto:, tel:, file:, a custom handler) is stopped,
 *   so the engine never hands it to the system.
 */
export type DestinoNavegacion = 'seguir' | 'navegador' | 'nada';

/** The engine's inner documents, which a frame inside a page may hold. */
export const DENTRO_DE_MARCO = ['about:', 'data:', 'blob:'];

export function destinoNavegacion(url: string, marcoPrincipal: boolean): DestinoNavegacion {
  if (url.startsWith('app://')) return 'seguir';
  if (esWeb(url)) return marcoPrincipal ? 'navegador' : 'seguir';
  if (!marcoPrincipal && DENTRO_DE_MARCO.some((p) => url.startsWith(p))) return 'seguir';
  return 'nada';
}
