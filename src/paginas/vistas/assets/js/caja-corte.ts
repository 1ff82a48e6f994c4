// The till's balance of a shift, its rules: the terms of the balance dialog and
// the balance itself, read from the close-out data (`corte`) the server answers,
// the sums under the classifications, and the remainder of the counted cash.
// Pure functions of their inputs that touch no page: the till shows what they
// give, and the tests run this very module.
//
// Only cash counts: sales paid in cash and the down payments of credit sales,
// cash put in and taken out, and credit payments and purchase payments made in
// "Efectivo". A card or transfer puts nothing in the drawer.

import { redondearPagina } from '../../../comun/formato.ts';
import { leerMonto, numeroDe, textoDe } from '../../../comun/lectura.ts';

/** One row of "Detalles Balance": its name, its amount, and whether it adds (money in) or takes away. */
interface TerminoBalance {
  tipo: string;
  monto: number;
  entra: boolean;
}

interface BalanceCorte {
  /** "Detalles Balance" in the order the dialog fills it. */
  terminos: TerminoBalance[];
  /** The rows of "Ventas": payment forms whose money received is above 0, credit labelled as its down payment. */
  ventas: Array<{ tipo: string; monto: number }>;
  balance: number;
}

/** A list of the close-out data; anything else (absent, an object, text) is no rows. */
export function listaCorte(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

/** An amount or quantity of the close-out data (texts such as "10.5"); 0 when empty or no number. */
export function cifraCorte(v: unknown): number {
  return numeroDe(typeof v === 'string' ? v.trim() : v);
}

/** The sum of the amounts of `lista` (under `campo`) whose entries pass `cuenta`, to the centavo. */
function sumaCorte(lista: readonly Record<string, unknown>[], campo: string, cuenta: (e: Record<string, unknown>) => boolean): number {
  return redondearPagina(lista.reduce((s, e) => (cuenta(e) ? s + cifraCorte(e[campo]) : s), 0), 2);
}

/**
 * The balance of the close-out data: (opening amount + cash sales + cash in +
 * cash credit payments) − (cash purchase payments + cash out). Cash sales are
 * the "Efectivo" and "Crédito" forms whose money received is above 0 (for a
 * credit sale that is its down payment). A term's row shows only when its list
 * has entries; a form at 0 or below shows no row and adds nothing.
 */
export function balanceCorte(corte: unknown): BalanceCorte {
  const c = corte && typeof corte === 'object' ? (corte as Record<string, unknown>) : {};
  const detalles = c['detalles'] && typeof c['detalles'] === 'object' && !Array.isArray(c['detalles']) ? (c['detalles'] as Record<string, unknown>) : {};
  const ventas = listaCorte(c['ventas']);
  const movimientos = listaCorte(c['movimientos']);
  const pagosCompras = listaCorte(c['pagos_compras']);
  const pagosVentas = listaCorte(c['pagos_ventas']);
  const efectivo = (e: Record<string, unknown>) => e['Tipo_Pago'] === 'Efectivo';

  const apertura = redondearPagina(cifraCorte(detalles['Monto_Abrir']), 2);
  const filasVentas = ventas
    .filter((v) => cifraCorte(v['Total']) > 0)
    .map((v) => {
      const tipo = textoDe(v['Tipo_Pago']);
      return { forma: tipo, tipo: tipo === 'Crédito' ? tipo + ' (Abono Efectivo)' : tipo, monto: cifraCorte(v['Total']) };
    });
  const ventasEfectivo = redondearPagina(filasVentas.filter((v) => v.forma === 'Efectivo' || v.forma === 'Crédito').reduce((s, v) => s + v.monto, 0), 2);
  const entradas = sumaCorte(movimientos, 'Monto', (m) => m['Tipo'] === 'Entrada');
  const salidas = sumaCorte(movimientos, 'Monto', (m) => m['Tipo'] !== 'Entrada');
  const comprasEfectivo = sumaCorte(pagosCompras, 'Total', efectivo);
  const pagosEfectivo = sumaCorte(pagosVentas, 'Total', efectivo);

  const terminos: TerminoBalance[] = [{ tipo: 'Monto de apertura', monto: apertura, entra: true }];
  if (ventas.length) terminos.push({ tipo: 'Ventas Efectivo', monto: ventasEfectivo, entra: true });
  if (movimientos.length) terminos.push({ tipo: 'Entradas', monto: entradas, entra: true }, { tipo: 'Salidas', monto: salidas, entra: false });
  if (pagosCompras.length) terminos.push({ tipo: 'Pagos Compras Efectivo', monto: comprasEfectivo, entra: false });
  if (pagosVentas.length) terminos.push({ tipo: 'Pagos Ventas Efectivo', monto: pagosEfectivo, entra: true });

  const balance = redondearPagina(apertura + ventasEfectivo + entradas + pagosEfectivo - (comprasEfectivo + salidas), 2);
  return { terminos, ventas: filasVentas.map(({ tipo, monto }) => ({ tipo, monto })), balance };
}

/** The footer of "Ventas por clasificación": the quantities' and the amounts' sums (0 and 0 without rows). */
export function totalesClasificacionesCorte(clasificaciones: unknown): { cantidad: number; total: number } {
  const lista = listaCorte(clasificaciones);
  return {
    // Quantities may be weights with three decimals.
    cantidad: redondearPagina(lista.reduce((s, e) => s + cifraCorte(e['Cantidad']), 0), 6),
    total: sumaCorte(lista, 'Total', () => true),
  };
}

/**
 * Counted cash minus the balance, both as the screen shows them ("$" and
 * commas dropped, so the balance with its two decimals); 0 when either is no
 * number (the counted field left empty).
 */
export function restanteCorte(contado: unknown, balanceMostrado: unknown): number {
  const r = leerMonto(contado) - leerMonto(balanceMostrado);
  return Number.isFinite(r) ? redondearPagina(r, 2) : 0;
}
