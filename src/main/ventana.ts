// The program's window as both hosts open it, and what becomes of the pages'
// requests to open further windows.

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
 * What a window-open request of a page (an address of the app scheme; the
 * Chromium host puts its own addresses into that form first) turns into:
 * - `imprimir`: a receipt, printed silently, and no window opens;
 * - `ventana`: another page of the program, in a new window of the program;
 * - `navegador`: a web address (a map link), in the system's browser;
 * - `nada`: anything else. Only http and https go out to the browser: another
 *   scheme (file:, javascript:, a custom handler) could run or open things on
 *   the shop computer.
 */
export type Destino = 'imprimir' | 'ventana' | 'navegador' | 'nada';

export function destinoVentana(url: string): Destino {
  if (url.startsWith('app://')) return url.includes('/controladores/pdf/') ? 'imprimir' : 'ventana';
  let protocolo: string;
  try {
    protocolo = new URL(url).protocol;
  } catch {
    return 'nada';
  }
  return protocolo === 'http:' || protocolo === 'https:' ? 'navegador' : 'nada';
}
