// The receipt pages as the router and the hosts reach them: the address of each,
// the page it answers, and the rendering a print fixes when it is asked. A page
// added to RECIBOS is served and printed silently by both hosts, with nothing
// else to change: every other decision about receipts reads this table.

import * as sesion from './sesion.ts';
import * as tickets from './tickets.ts';
import { configImpresora, type ConfigImpresora } from './config-impresora.ts';
import { camposVacios, num, texto, uuid, type Campos } from './util.ts';

/** A receipt page: the request's fields and, for its printer version, the settings. */
export type PaginaTicket = (p: Campos, impresion: ConfigImpresora | null) => string | Promise<string>;

const RECIBOS: Readonly<Record<string, PaginaTicket>> = {
  'controladores/pdf/ticketVenta.php': (p, imp) => tickets.venta(num(p['id']), imp),
  'controladores/pdf/ticketCaja.php': (p, imp) => tickets.corte(num(p['id']), imp),
  'controladores/pdf/ticketAbrir.php': (_p, imp) => tickets.abrir(imp),
  'controladores/pdf/ticketPago.php': (p, imp) => tickets.pago(num(p['id']), imp),
  // Always the printer version; its preview may ask for any scale, not held to
  // the usual bounds.
  'controladores/pdf/ticketPrueba.php': (p) => {
    const cfg = { ...configImpresora() };
    const escala = texto(p['escala']);
    if (escala !== '') cfg.escala = num(escala) || 63;
    return tickets.prueba(cfg);
  },
};

/** The receipts' paths, as the router sees them (no leading slash, decoded). */
export const RUTAS_RECIBO: readonly string[] = Object.freeze(Object.keys(RECIBOS));

/** Whether a router path is a receipt page: the only pages the hosts print silently. */
export function esRecibo(ruta: string): boolean {
  return Object.prototype.hasOwnProperty.call(RECIBOS, ruta);
}

// The host loads a receipt to print it a while after the print was asked (a
// browser to start, a window to open); an upload that ends meanwhile may purge
// the sale or re-point its customer. So the page is rendered when the print is
// asked and kept here, under a one-time key the host's print address carries.
const fijadas = new Map<string, { pagina: string; hasta: number }>();
const VIDA_FIJADA_MS = 10 * 60_000;

/**
 * The page that answers receipt path `ruta` (see `esRecibo`): the rendering a
 * print fixed, once, when the fields carry its key; else, with a session, the
 * page as the store holds it now, in its printer version for `impresion=1`;
 * without one, the empty text.
 */
export function recibo(ruta: string, p: Campos): string | Promise<string> {
  const clave = texto(p['fijada']);
  const fijada = fijadas.get(clave);
  if (fijada) {
    fijadas.delete(clave);
    return fijada.pagina;
  }
  const pagina = esRecibo(ruta) ? RECIBOS[ruta] : undefined;
  if (!pagina || !sesion.usuario()) return '';
  return pagina(p, p['impresion'] === '1' ? configImpresora() : null);
}

/**
 * Renders now the receipt that `direccion` (a ticket page's print address,
 * `impresion=1` included) names, and answers the address the host loads to
 * print exactly that rendering. Any other address, or a receipt that cannot be
 * rendered now, is answered unchanged and rendered when the host loads it.
 */
export function fijarImpresion(direccion: string): string {
  try {
    const u = new URL(direccion);
    const ruta = decodeURIComponent(u.pathname.replace(/^\/+/, ''));
    if (!esRecibo(ruta)) return direccion;
    const p = camposVacios();
    for (const [k, v] of u.searchParams) p[k] = v;
    const pagina = recibo(ruta, p);
    if (typeof pagina !== 'string') return direccion;
    const ahora = Date.now();
    for (const [k, f] of fijadas) if (f.hasta < ahora) fijadas.delete(k);
    const clave = uuid();
    fijadas.set(clave, { pagina, hasta: ahora + VIDA_FIJADA_MS });
    return `${direccion}${direccion.includes('?') ? '&' : '?'}fijada=${clave}`;
  } catch (e) {
    console.error('[servidor] no se pudo preparar la impresión:', e);
    return direccion;
  }
}
