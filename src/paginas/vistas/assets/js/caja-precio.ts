// The till's arithmetic: promotions, a row's price, discount and taxes, chosen
// lots, the sale totals, the discount dialog, both weighing rules, reading an
// amount back from the screen, and the clock's text. Pure functions of their
// inputs that touch no page: the till calls them, and the tests run this very
// module. They round as every page does (`redondearPagina`, comun/formato.ts).
//
// Units: prices and amounts are pesos, quantities pieces or kilograms, a
// "Tasa" tax value and every discount percent are percents, a "Cuota" tax
// value is pesos per unit.

import type { LoteRenglon } from '../../../../contrato.ts';
import { redondearPagina } from '../../../comun/formato.ts';
import { numeroDe } from '../../../comun/lectura.ts';

/** A promotion record as the look-ups send it; every field may be missing or of another type. */
export interface PromocionCaja {
  Nombre?: unknown;
  Cantidad?: unknown;
  Modo_Cantidad?: unknown;
  Tipo_Beneficio?: unknown;
  Precio_Fijo?: unknown;
  Tipo_Descuento?: unknown;
  Descuento?: unknown;
  [campo: string]: unknown;
}

/** A row's tax entry (the row attribute `attrImpuestos`). */
export interface ImpuestoCaja {
  id: unknown;
  nombre: string;
  valor: number;
  factor: string;
  clase: string;
  clave: string;
}

/** A chosen lot of a row (the row attribute `attrLotes`): the sale line carries the list as it is. */
export type LoteCaja = LoteRenglon;

interface ResultadoPromocion {
  aplica: boolean;
  subtotal: number;
  etiqueta: string;
}

interface EntradaFila {
  precioBase: number;
  precioMayoreo: number;
  usaMayoreo: boolean;
  /** manual discount, percent */
  descuento: number;
  impuestos: readonly ImpuestoCaja[];
  promocion: PromocionCaja | null;
  cantidad: number;
}

interface ResultadoFila {
  promocion: ResultadoPromocion;
  /** unit price shown and charged: under a promotion, the average price per piece */
  precioUnitario: number;
  /** manual discount shown (0 and 0 while a promotion applies or when there is none) */
  descuentoPorcentaje: number;
  descuentoMonto: number;
  subtotal: number;
  /** each tax's signed-less amount, in the list's order */
  montosImpuestos: number[];
  totalImpuestos: number;
  total: number;
}

// ---------------------------------------------------------------------------
// Promotion, taxes and one row

/**
 * The row subtotal at list price under a promotion. Package mode ("Paquete")
 * prices each complete group of N and leaves the rest (a fraction included)
 * at list price; any other mode is minimum mode: from N on, the benefit
 * reaches every piece. A group never costs less than 0.
 */
export function calcularPromocion(promocion: PromocionCaja | null | undefined, precioBase: unknown, cantidad: unknown): ResultadoPromocion {
  const precio = numeroDe(precioBase);
  const q = numeroDe(cantidad);
  const sinPromocion: ResultadoPromocion = { aplica: false, subtotal: precio * q, etiqueta: '' };
  if (!promocion || typeof promocion !== 'object') return sinPromocion;
  const n = numeroDe(promocion.Cantidad);
  if (n <= 0 || q < n) return sinPromocion;
  const paquete = promocion.Modo_Cantidad === 'Paquete';
  const grupo = (g: number): number => {
    let monto: number;
    if (promocion.Tipo_Beneficio === 'Precio_Fijo') {
      const fijo = numeroDe(promocion.Precio_Fijo);
      monto = paquete ? fijo : fijo * g;
    } else if (promocion.Tipo_Descuento === 'Porcentaje') {
      monto = precio * g * (1 - numeroDe(promocion.Descuento) / 100);
    } else {
      monto = precio * g - numeroDe(promocion.Descuento) * g;
    }
    return Math.max(0, monto);
  };
  let subtotal: number;
  if (paquete) {
    const grupos = Math.floor(q / n);
    subtotal = grupos * grupo(n) + (q - grupos * n) * precio;
  } else {
    subtotal = grupo(q);
  }
  const nombre = promocion.Nombre == null ? '' : String(promocion.Nombre);
  return { aplica: true, subtotal, etiqueta: nombre === '' ? 'Promoción' : nombre };
}

/** -1 for a withheld tax ("RETENCION", "RETENIDO" in any letter case), else 1. */
function signoImpuestoCaja(clase: unknown): number {
  const c = String(clase ?? '').toUpperCase();
  return c === 'RETENCION' || c === 'RETENIDO' ? -1 : 1;
}

/** One tax's amount: "Exento" 0, "Cuota" value per unit, any other factor a rate on the subtotal. */
function montoImpuestoCaja(factor: unknown, valor: unknown, subtotal: number, cantidad: number): number {
  const f = String(factor ?? '').toUpperCase();
  const v = numeroDe(valor);
  if (f === 'EXENTO') return 0;
  if (f === 'CUOTA') return cantidad * v;
  return (subtotal * v) / 100;
}

/** Every tax's amount on a row subtotal, and their signed sum. */
export function impuestosFilaCaja(impuestos: readonly ImpuestoCaja[], subtotal: number, cantidad: number): { montos: number[]; total: number } {
  const montos = impuestos.map((i) => montoImpuestoCaja(i.factor, i.valor, subtotal, cantidad));
  const total = montos.reduce((s, m, k) => s + signoImpuestoCaja(impuestos[k]!.clase) * m, 0);
  return { montos, total };
}

/** A row at a quantity above 0: promotion or wholesale price and manual discount, then taxes on the subtotal. */
export function calcularFilaCaja(e: EntradaFila): ResultadoFila {
  const promocion = calcularPromocion(e.promocion, e.precioBase, e.cantidad);
  let precioUnitario: number;
  let descuentoPorcentaje = 0;
  let descuentoMonto = 0;
  let subtotal: number;
  if (promocion.aplica) {
    subtotal = promocion.subtotal;
    precioUnitario = e.cantidad > 0 ? subtotal / e.cantidad : 0;
  } else {
    precioUnitario = precioEnVigorCaja(e.precioBase, e.precioMayoreo, e.usaMayoreo);
    const bruto = precioUnitario * e.cantidad;
    if (e.descuento > 0) {
      descuentoPorcentaje = e.descuento;
      descuentoMonto = (bruto * e.descuento) / 100;
    }
    subtotal = bruto - descuentoMonto;
  }
  const impuestos = impuestosFilaCaja(e.impuestos, subtotal, e.cantidad);
  return {
    promocion,
    precioUnitario,
    descuentoPorcentaje,
    descuentoMonto,
    subtotal,
    montosImpuestos: impuestos.montos,
    totalImpuestos: impuestos.total,
    total: subtotal + impuestos.total,
  };
}

/** The unit price in force without a promotion: the wholesale price while chosen and above 0, else the list price. */
export function precioEnVigorCaja(precioBase: number, precioMayoreo: number, usaMayoreo: boolean): number {
  return usaMayoreo && precioMayoreo > 0 ? precioMayoreo : precioBase;
}

// ---------------------------------------------------------------------------
// Lots

/** Lot ids compare by value: 7 and "7" are one lot. */
function mismoLoteCaja(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/**
 * A lot entering a row: its quantity grows by `cantidad` (1 when that is 0),
 * or it is appended. A lot without an id leaves the list as it is.
 */
export function sumarLoteCaja(lotes: readonly LoteCaja[], lote: { idLote?: unknown; nombre?: unknown; caducidad?: unknown } | null | undefined, cantidad: number): LoteCaja[] {
  const lista = lotes.map((l) => ({ ...l }));
  if (!lote || lote.idLote == null || lote.idLote === '' || lote.idLote === 0 || lote.idLote === '0') return lista;
  const q = cantidad > 0 ? cantidad : 1;
  const hay = lista.find((l) => mismoLoteCaja(l.idLote, lote.idLote));
  if (hay) hay.cantidad = numeroDe(hay.cantidad) + q;
  else lista.push({ idLote: lote.idLote, nombre: lote.nombre ?? '', caducidad: lote.caducidad ?? '', cantidad: q });
  return lista;
}

/**
 * Lots cut to a row's quantity: walked in their order, each keeps the lesser of
 * its quantity and what is still to cover, and the lots left with nothing go.
 * Lots adding up to no more than the quantity stay as they are (the rest of
 * the quantity is taken from any lot when the sale is stored).
 */
export function recortarLotesCaja(lotes: readonly LoteCaja[], cantidad: number): LoteCaja[] {
  const suma = lotes.reduce((s, l) => s + numeroDe(l.cantidad), 0);
  if (suma <= cantidad) return lotes.map((l) => ({ ...l }));
  const salida: LoteCaja[] = [];
  let resta = cantidad;
  for (const l of lotes) {
    if (resta <= 0) break;
    const toma = Math.min(numeroDe(l.cantidad), resta);
    if (toma > 0) salida.push({ ...l, cantidad: toma });
    resta -= toma;
  }
  return salida;
}

// ---------------------------------------------------------------------------
// Sale totals and the discount dialog

/**
 * The sale's subtotal, general discount and total from the row totals as shown
 * (each rounded to two decimals first). The discount falls on the sum of the
 * tax-inclusive totals; it is not spread over the rows.
 */
export function totalesVentaCaja(totalesFilas: readonly number[], porcentaje: number): { subtotal: number; descuento: number; total: number } {
  const subtotal = totalesFilas.reduce((s, t) => s + redondearPagina(numeroDe(t), 2), 0);
  const descuento = (subtotal * numeroDe(porcentaje)) / 100;
  return { subtotal, descuento, total: subtotal - descuento };
}

/** The discount dialog after its percent changed: the amount (two decimals) and what remains of the base. */
export function descuentoCajaPorPorcentaje(base: number, porcentaje: number): { monto: number; restante: number } {
  const monto = (base * porcentaje) / 100;
  const restante = base - monto;
  return { monto: redondearPagina(monto, 2), restante: Number.isFinite(restante) ? restante : base };
}

/**
 * The discount dialog after its amount changed: the percent (two decimals) and
 * what remains. A base of 0 (an empty sale, a row priced 0) gives 0 %, never
 * Infinity or NaN; an amount above 0 then leaves a remainder below 0, which
 * saving refuses.
 */
export function descuentoCajaPorMonto(base: number, monto: number): { porcentaje: number; restante: number } {
  const porcentaje = base === 0 ? 0 : (100 * monto) / base;
  return { porcentaje: Number.isFinite(porcentaje) ? redondearPagina(porcentaje, 2) : 0, restante: base - monto };
}

// ---------------------------------------------------------------------------
// Weighing dialog

/**
 * Quantity to amount: the promotion counts at this quantity; the amount is the
 * subtotal with its taxes, rounded to two decimals. Also gives each tax line's amount.
 */
export function granelImporte(precio: number, impuestos: readonly ImpuestoCaja[], promocion: PromocionCaja | null, cantidad: number): { importe: number; subtotal: number; montos: number[] } {
  const subtotal = calcularPromocion(promocion, precio, cantidad).subtotal;
  const t = impuestosFilaCaja(impuestos, subtotal, cantidad);
  return { importe: redondearPagina(subtotal + t.total, 2), subtotal, montos: t.montos };
}

/**
 * Amount to quantity, the exact inverse of the amount at list price: a rate
 * falls on the subtotal only and a "Cuota" on each unit, so
 * amount = quantity × (price × (1 + rate sum) + per-unit sum). 0 when that
 * divisor is 0. No promotion is considered. The quantity is unrounded.
 */
export function granelCantidad(precio: number, impuestos: readonly ImpuestoCaja[], importe: number): { cantidad: number; subtotal: number; montos: number[] } {
  let tasas = 0;
  let porUnidad = 0;
  for (const i of impuestos) {
    const f = String(i.factor ?? '').toUpperCase();
    if (f === 'EXENTO') continue;
    const signo = signoImpuestoCaja(i.clase);
    if (f === 'CUOTA') porUnidad += signo * numeroDe(i.valor);
    else tasas += (signo * numeroDe(i.valor)) / 100;
  }
  const divisor = precio * (1 + tasas) + porUnidad;
  const cantidad = divisor === 0 ? 0 : importe / divisor;
  const seguro = Number.isFinite(cantidad) ? cantidad : 0;
  const subtotal = seguro * precio;
  return { cantidad: seguro, subtotal, montos: impuestosFilaCaja(impuestos, subtotal, seguro).montos };
}

// ---------------------------------------------------------------------------
// Clock

/** The till's clock: "01:05:09 pm - 30/10/2026" (12-hour clock, hour 0 shows as 12). */
export function display(fecha: Date = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  const h = fecha.getHours();
  const hora = h % 12 === 0 ? 12 : h % 12;
  return (
    `${dos(hora)}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())} ${h < 12 ? 'am' : 'pm'} - ` +
    `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`
  );
}
