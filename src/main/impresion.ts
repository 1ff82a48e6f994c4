// Silent printing of receipts, the parts no host call is needed for: the address
// the print window loads, the page size, the failure texts, and the scripts the
// host runs in a page (measuring a receipt, showing a print failure).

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

/**
 * Script for the loaded receipt page: waits for its fonts, then for every image
 * to load or fail (the business logo may be missing), and answers the height of
 * the whole document in CSS pixels, rounded up. The root's scrollHeight would
 * be no smaller than the window, so the root's own box is measured. The printer
 * version zooms the body, and the body's scrollHeight counts in the body's own
 * unzoomed pixels: it is scaled by the body's zoom, or a receipt at 44 % would
 * be measured more than twice its length.
 */
export const SCRIPT_ALTURA = `(async () => {
  if (document.fonts && document.fonts.ready) await document.fonts.ready;
  await Promise.all(Array.from(document.images, (img) => img.complete ? null : new Promise((listo) => {
    img.addEventListener('load', listo, { once: true });
    img.addEventListener('error', listo, { once: true });
  })));
  const raiz = document.documentElement;
  const cuerpo = document.body;
  const zoom = cuerpo && typeof cuerpo.currentCSSZoom === 'number' ? cuerpo.currentCSSZoom : 1;
  return Math.ceil(Math.max(raiz.getBoundingClientRect().height, cuerpo ? cuerpo.scrollHeight * zoom : 0));
})()`;

/**
 * Script that shows a print failure through the page's dialog kit. The message
 * (the printer's own words among it) travels as JSON data and lands in the
 * dialog as text: never as markup, never as script source. Answers whether the
 * page could show it.
 */
export function scriptAvisoError(mensaje: string): string {
  return `((mensaje) => {
  if (typeof Swal === 'undefined' || !Swal || typeof Swal.fire !== 'function') return false;
  const texto = document.createElement('div');
  const negrita = document.createElement('b');
  negrita.textContent = 'Impresora';
  texto.append(mensaje, document.createElement('br'), document.createElement('br'),
    'Revisa la impresora en el menú ', negrita, '.');
  Swal.fire({ icon: 'error', title: 'No se pudo imprimir', html: texto });
  return true;
})(${JSON.stringify(mensaje)})`;
}
