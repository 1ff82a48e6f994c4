// The rules of the till's payment, parked tickets and delivery customer: the
// numbers a sale request carries as the screen shows them, the change, one sale
// line, the ticket numbers and the switch list's highlight, and the delivery
// address text. Pure functions of their inputs that touch no page: the till
// calls them, and the tests run this very module.

import type { CamposDomicilio, LoteRenglon, RenglonVenta } from '../../../../contrato.ts';
import { textoDinero } from '../../../comun/formato.ts';
import { leerMonto, numeroDeCelda } from '../../../comun/lectura.ts';

/** A tax line of a grid row as the page reads it: texts, the value as shown. */
interface LineaImpuestoLeida {
  id: string;
  nombre: string;
  /** the value as shown, "16%" or "$1.5" */
  valor: string;
  clave: string;
  factor: string;
  clase: string;
}

/** A grid row as the page reads it: its attributes and the texts its cells show. */
interface FilaLeida {
  /** `attrID`; "0" for a common product */
  id: string | null;
  descripcion: string;
  precio: string;
  cantidad: string;
  /** the manual discount in money as shown (the discount cell's `dinero` element) */
  descuento: string;
  total: string;
  impuestos: readonly LineaImpuestoLeida[];
  /** `attrLotes` as stored, or null when the row has none */
  lotes: string | null;
}

/**
 * An amount as the screen shows it, without "$" and its commas: "$12.5" is
 * "12.5", "-$3" is "-3", "$1,160" is "1160". A raw value is shown first (12.499
 * is "12.5"), so the text is what the cashier saw; "0" when it holds no number.
 * The server reads a number with commas in it as 0.
 */
export function numeroMostrado(texto: unknown): string {
  const mostrado = textoDinero(String(texto ?? ''));
  return mostrado === null ? '0' : mostrado.replace('$', '').replace(/,/g, '');
}

/** The change of a payment: paid minus total, both as the screen shows them; 0 when that is no number or below 0. */
export function cambioCobro(pagado: unknown, total: unknown): number {
  const c = leerMonto(pagado) - leerMonto(total);
  return Number.isFinite(c) && c > 0 ? c : 0;
}

/** Whether a payment is refused as short: paid below the total, unless the sale is on credit. */
export function pagoInsuficiente(pagado: unknown, total: unknown, tipoPago: string): boolean {
  return tipoPago !== 'Crédito' && numeroDeCelda(pagado) < numeroDeCelda(total);
}

/** The lots a row carries (`attrLotes`, which the till writes), passed on as they are; [] when absent or not a list. */
function lotesDeRenglon(texto: string | null): LoteRenglon[] {
  if (texto === null) return [];
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) ? (v as LoteRenglon[]) : [];
  } catch {
    return [];
  }
}

/** One sale line (keys in the order the server and the web system read them) from a row as the screen shows it: the numbers travel with the grid's two decimals. */
export function renglonVentaCaja(f: FilaLeida): RenglonVenta {
  const id = Number.parseInt(String(f.id ?? ''), 10);
  return {
    id: Number.isFinite(id) ? id : 0,
    descripcion: f.descripcion.trim(),
    precio: numeroDeCelda(f.precio),
    cantidad: numeroDeCelda(f.cantidad),
    descuento: numeroMostrado(f.descuento),
    total: numeroDeCelda(f.total),
    impuestos: f.impuestos.map((i) => ({
      id: i.id,
      nombre: i.nombre,
      porcentaje: numeroDeCelda(i.valor),
      clave: i.clave,
      factor: i.factor.trim(),
      clase: i.clase.trim(),
    })),
    lotes: lotesDeRenglon(f.lotes),
  };
}

// ---------------------------------------------------------------------------
// Parked tickets

/** A ticket's number from its tab's id (`tab_ticket_<n>`, the part after the last "_"); 0 when it has none. */
function numeroTicket(idTab: string): number {
  const n = Number.parseInt(idTab.slice(idTab.lastIndexOf('_') + 1), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The number of a new ticket: the last tab's plus 1, so numbers never repeat among open tickets. */
export function siguienteTicket(idUltimaTab: string | undefined): number {
  return numeroTicket(idUltimaTab ?? '') + 1;
}

/** Whether a new ticket's name (outer blanks dropped) is an open ticket's label. */
export function nombreTicketRepetido(nombre: string, etiquetas: readonly string[]): boolean {
  const buscado = nombre.trim();
  return etiquetas.some((e) => e.trim() === buscado);
}

/** The ticket shown when ticket `i` of the bar goes: the one left of it, the second when it is the first. */
export function ticketVecino(i: number): number {
  return i > 0 ? i - 1 : 1;
}

/** The switch list's highlight moved one step (`paso` -1 up, 1 down), wrapping round at both ends. */
export function moverResaltado(i: number, total: number, paso: number): number {
  if (total <= 0) return -1;
  return (((i + paso) % total) + total) % total;
}

// ---------------------------------------------------------------------------
// Delivery customer

type DomicilioTecleado = Pick<CamposDomicilio, 'calle' | 'noExterior' | 'noInterior' | 'cp' | 'colonia' | 'detalles'>;

/**
 * The delivery address on the customer button: street and outside number, then
 * each part typed: inside number, postal code, neighbourhood and notes. City,
 * state and country stay out of it.
 */
export function textoDomicilioCaja(d: DomicilioTecleado): string {
  const v = (s: string) => String(s ?? '').trim();
  let t = `${v(d.calle)} #${v(d.noExterior)}`;
  if (v(d.noInterior) !== '') t += ` int.${v(d.noInterior)}`;
  if (v(d.cp) !== '') t += `, C.P. ${v(d.cp)}`;
  if (v(d.colonia) !== '') t += ` Col. ${v(d.colonia)}`;
  if (v(d.detalles) !== '') t += ` Detalles: ${v(d.detalles)}`;
  return t;
}

// ---------------------------------------------------------------------------
// Turn of a touch sale

/** Turns run from 1 to 100 and then start again. */
const TURNO_MAXIMO = 100;

/**
 * The turn of the next sale made in touch mode, from the stored turn of the
 * last one (`numTicket`, text): that plus 1 while it is below 100, else 1. No
 * stored value counts as 0; text that is no whole number from 0 on counts as
 * 100 or more, so a spoilt counter starts again at 1.
 */
export function turnoSiguiente(guardado: string | null): number {
  if (guardado === null) return 1;
  const t = guardado.trim();
  const n = /^\d+$/.test(t) ? Number(t) : TURNO_MAXIMO;
  return n < TURNO_MAXIMO ? n + 1 : 1;
}
