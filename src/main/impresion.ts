// Silent printing of receipts, the parts no host call is needed for: the address
// the print window loads, the page size, the failure texts, and the scripts the
// host runs in a page (measuring a receipt, showing a print failure).

import { llamada } from '../servidor/inyectados.ts';

/** The size of the hidden window a receipt is laid out in, in CSS pixels. */
export const VENTANA_IMPRESION = { ancho: 600, alto: 900 } as const;

/** The receipt's printer version: `impresion=1` appended to the address. */
export function direccionImpresion(url: string): string {
  return url + (url.includes('?') ? '&' : '?') + 'impresion=1';
}

/**
 * Page height in millimetres for a receipt `px` CSS pixels tall: 5 mm of feed
 * below the content, never less than 60 mm. 1000 px give 270 mm.
 */
export function altoPaginaMm(px: number): number {
  const alto = Math.max(0, Math.ceil(px));
  // 25.4 / 96 mm per pixel is 127 / 480: whole numbers keep the rounding up exact.
  return Math.max(60, 5 + Math.ceil((alto * 127) / 480));
}

/** Paper width in micrometres, as the hosts' print calls take it. */
export function anchoMicras(anchoMm: number): number {
  return anchoMm * 1000;
}

/** The host's reason for a cancelled job. */
export const RAZON_CANCELADA = 'Print job canceled';

/** The message for the user when the printer did not take the job. */
export function mensajeFalloImpresion(razon?: string | null): string {
  if (razon === RAZON_CANCELADA) return 'Se canceló la impresión.';
  return 'La impresora respondió: ' + (razon ? razon : 'error desconocido') + '.';
}

/** How long the program's end waits for the receipts already asked for. */
const ESPERA_IMPRESIONES_MS = 30_000;

/**
 * The prints under way: the program ends only once those already asked for
 * have reached the printer (or after `ms`), so a receipt asked for just before
 * the window closed is not lost with it.
 */
export function impresionesEnCurso(ms = ESPERA_IMPRESIONES_MS) {
  const enCurso = new Set<Promise<unknown>>();
  return {
    seguir<T>(impresion: Promise<T>): Promise<T> {
      const vista = impresion.catch(() => {});
      enCurso.add(vista);
      void vista.then(() => enCurso.delete(vista));
      return impresion;
    },
    async esperar(): Promise<void> {
      if (!enCurso.size) return;
      let t: NodeJS.Timeout | undefined;
      await Promise.race([Promise.all(enCurso), new Promise((listo) => (t = setTimeout(listo, ms)))]);
      clearTimeout(t);
    },
  };
}

/** Script for the loaded receipt page: its height in CSS pixels once its fonts and pictures are in. */
export const SCRIPT_ALTURA = llamada('altura-recibo');

/**
 * Script that shows a print failure through the page's dialog kit. The message
 * travels as JSON data, never as script source. Answers whether the page could
 * show it.
 */
export function scriptAvisoError(mensaje: string): string {
  return llamada('aviso-impresion', JSON.stringify(mensaje));
}
