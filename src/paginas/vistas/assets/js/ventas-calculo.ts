// The sales screen's arithmetic: a credit sale's balance, and the sale editor's
// lines (loaded, recomputed from the quantity, the percent or the amount of
// their discount, one unit added) and footer (from the lines, the sale's
// percent, its amount, the payment, and as loaded). Pure functions of their
// inputs that touch no page: the sales screen calls them, and the tests run this
// very module. The tax amount, the tax sign and the rounding are the till's own
// (caja-precio.ts), so a line the editor recomputes costs what the till charged.
//
// Units: prices and amounts are pesos, quantities pieces or kilograms, a "Tasa"
// tax value and every discount percent are percents, a "Cuota" tax value is
// pesos per unit.

import { redondearPagina } from '../../../comun/formato.ts';
import { numeroDe } from '../../../comun/lectura.ts';
import { type ImpuestoCaja, impuestosFilaCaja } from './caja-precio.ts';

/** A line of the editor as computed: what its cells and inputs show. */
export interface LineaModiVen {
  /** line discount in money */
  descuento: number;
  /** line discount in percent; null when its base is 0 (the input stays empty) */
  porcentaje: number | null;
  sub: number;
  /** each tax's amount (without sign), in the line's order */
  montos: number[];
  total: number;
}

/** The editor's footer as computed. */
interface PieModiVen {
  subtotal: number;
  /** the sale's percent; null when the subtotal is 0 (the field stays empty) */
  porcentaje: number | null;
  descuento: number;
  total: number;
  cambio: number;
  restante: number;
}

/** What a credit sale has received (its down payment kept at the sale plus every credit payment) and what it still owes. */
export function saldoVenta(total: unknown, pago: unknown, cambio: unknown, totalPagos: unknown): { pagado: number; restante: number } {
  const pagado = numeroDe(pago) - numeroDe(cambio) + numeroDe(totalPagos);
  return { pagado, restante: Math.max(0, numeroDe(total) - pagado) };
}

function lineaConImpuestosModiVen(descuento: number, porcentaje: number | null, sub: number, cantidad: number, impuestos: readonly ImpuestoCaja[]): LineaModiVen {
  const t = impuestosFilaCaja(impuestos, sub, cantidad);
  return { descuento, porcentaje, sub, montos: t.montos, total: sub + t.total };
}

/** A stored line as the editor loads it: its own discount, the percent it makes (not rounded). */
export function lineaCargadaModiVen(precio: number, cantidad: number, descuento: number, impuestos: readonly ImpuestoCaja[]): LineaModiVen {
  const bruto = precio * cantidad;
  const porcentaje = bruto === 0 ? 0 : (descuento / bruto) * 100;
  return lineaConImpuestosModiVen(descuento, Number.isFinite(porcentaje) ? porcentaje : 0, bruto - descuento, cantidad, impuestos);
}

/**
 * A line after its quantity or percent changed, or after one unit was added:
 * the percent gives the discount, rounded to two decimals.
 */
export function lineaPorPorcentajeModiVen(precio: number, cantidad: number, porcentaje: number, impuestos: readonly ImpuestoCaja[]): LineaModiVen {
  const bruto = cantidad * precio;
  const descuento = redondearPagina((porcentaje / 100) * bruto, 2);
  return lineaConImpuestosModiVen(descuento, porcentaje, bruto - descuento, cantidad, impuestos);
}

/** A line after its discount amount changed: the amount stands as typed, the percent follows (two decimals). */
export function lineaPorMontoModiVen(precio: number, cantidad: number, monto: number, impuestos: readonly ImpuestoCaja[]): LineaModiVen {
  const bruto = cantidad * precio;
  const porcentaje = (monto / bruto) * 100;
  return lineaConImpuestosModiVen(monto, Number.isFinite(porcentaje) ? redondearPagina(porcentaje, 2) : null, bruto - monto, cantidad, impuestos);
}

/** Change and remaining of a payment on a total: one of them is 0. */
export function cambioModiVen(total: number, pago: number): { cambio: number; restante: number } {
  const cambio = pago - total;
  return cambio < 0 ? { cambio: 0, restante: total - pago } : { cambio, restante: 0 };
}

/** The footer from its subtotal and the sale's percent: the discount rounded to two decimals. */
export function piePorPorcentajeModiVen(subtotal: number, porcentaje: number, pago: number): PieModiVen {
  const descuento = redondearPagina((porcentaje / 100) * subtotal, 2);
  const total = subtotal - descuento;
  return { subtotal, porcentaje, descuento, total, ...cambioModiVen(total, pago) };
}

/** The footer rebuilt from the line totals (each as shown). */
export function pieModiVen(totalesLineas: readonly number[], porcentaje: number, pago: number): PieModiVen {
  return piePorPorcentajeModiVen(totalesLineas.reduce((s, t) => s + t, 0), porcentaje, pago);
}

/** The footer after the sale's discount amount changed: the amount stands as typed, the percent follows (two decimals). */
export function piePorMontoModiVen(subtotal: number, monto: number, pago: number): PieModiVen {
  const porcentaje = (monto / subtotal) * 100;
  const total = subtotal - monto;
  return { subtotal, porcentaje: Number.isFinite(porcentaje) ? redondearPagina(porcentaje, 2) : null, descuento: monto, total, ...cambioModiVen(total, pago) };
}

/** The footer of a sale just loaded: its stored total and discount, whatever its lines add up to. */
export function pieCargadoModiVen(total: number, descuento: number, pago: number): PieModiVen {
  const subtotal = total + descuento;
  const porcentaje = subtotal === 0 ? 0 : redondearPagina((descuento / subtotal) * 100, 2);
  return { subtotal, porcentaje: Number.isFinite(porcentaje) ? porcentaje : 0, descuento, total, ...cambioModiVen(total, pago) };
}
