// The rules with numbers of the invoice screen: one concept and its taxes, the
// concept row and the concept as the save sends it, the invoice totals read
// back from the rows as shown, a payment's taxes worked back from the amount
// paid, the payment totals, the dates the screen starts with, and which header
// and receiver fields are locked, shown and required. Pure functions of their
// inputs, which the invoice screen imports; the tests run this very module.
// Rounding is the pages' own (`redondearCentavos`, comun/formato.ts), the rule
// `moneda` shows; local dates and a shown amount as sent are the purchasing
// rules' own (compras-calculo.ts).

import { centavosPagina, redondearCentavos } from '../../../comun/formato.ts';
import { leerJson } from '../../../comun/lectura.ts';
import { dosDigitos, fechaLocalCompra, montoEnviado } from './compras-calculo.ts';

/** A concept's tax as the concept form keeps it; `importe` stays unrounded. */
export interface ImpuestoConcepto {
  tipo: string;
  impuesto: string;
  tipoFactor: string;
  valor: number;
  importe: number;
}

/** A payment's tax; `base` and `importe` are rounded to cents by the recalculation. */
export interface ImpuestoPago {
  tipo: string;
  impuesto: string;
  nombre: string;
  factor: string;
  tasa: number;
  base: number;
  importe: number;
}

const NOMBRES_IMPUESTO_FACTURA: Readonly<Record<string, string>> = { '002': 'IVA', '001': 'ISR', '003': 'IEPS' };

export const PPD_FACTURA = 'PPD - Pago en parcialidades o diferido';

/**
 * A field's text as a number: "$", "%" and every "," dropped, read as a plain
 * decimal ("1e3" or "0x10" are no amounts); empty or unreadable is 0.
 */
export function numeroFactura(texto: unknown): number {
  const t = String(texto ?? '').replace(/[$%,]/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

/** A value with exactly two decimals, from its rounded cents: 16 gives "16.00", -8 gives "-8.00". */
export function dosDecimalesFactura(x: number): string {
  const c = centavosPagina(x);
  const m = Math.abs(c);
  const entero = Math.floor(m / 100);
  return (c < 0 ? '-' : '') + String(entero) + '.' + String(m - entero * 100).padStart(2, '0');
}

// ---------------------------------------------------------------------------
// One concept

/** One tax's amount: "Tasa" a percentage of the base, "Cuota" money per unit of the quantity. */
function importeImpuestoConcepto(imp: Pick<ImpuestoConcepto, 'tipoFactor' | 'valor'>, base: number, cantidad: number): number {
  if (imp.tipoFactor === 'Cuota') return cantidad * imp.valor;
  if (imp.tipoFactor === 'Tasa') return (base * imp.valor) / 100;
  return 0;
}

/** The net tax: withheld taxes ("Retenido") subtract, the others add. */
function netoImpuestosConcepto(impuestos: ReadonlyArray<Pick<ImpuestoConcepto, 'tipo' | 'importe'>>): number {
  return impuestos.reduce((n, i) => (i.tipo === 'Retenido' ? n - i.importe : n + i.importe), 0);
}

interface CalculoConcepto {
  subtotal: number;
  /** the discount field to rewrite, with its value at two decimals; null when none */
  reescribir: { campo: 'porcentaje' | 'dinero'; valor: number } | null;
  base: number;
  /** each tax's amount, in list order, unrounded */
  importes: number[];
  neto: number;
  total: number;
}

/**
 * The concept form recomputed. `origen` names the discount field that changed
 * ("porcentaje" or "dinero"); without one (quantity, price, a tax) neither
 * discount is recomputed. While `bloqueando` is set no discount is rewritten,
 * so the rewritten field never starts the opposite computation.
 */
export function calcularConcepto(e: {
  cantidad: number;
  precio: number;
  porcentaje: number;
  dinero: number;
  origen?: string;
  bloqueando: boolean;
  impuestos: ReadonlyArray<Pick<ImpuestoConcepto, 'tipo' | 'tipoFactor' | 'valor'>>;
}): CalculoConcepto {
  const s = e.cantidad * e.precio;
  let dm = e.dinero;
  let reescribir: CalculoConcepto['reescribir'] = null;
  if (!e.bloqueando) {
    if (e.origen === 'porcentaje') {
      // The base takes the discount unrounded; only the field shows it at two decimals.
      dm = (s * e.porcentaje) / 100;
      reescribir = { campo: 'dinero', valor: redondearCentavos(dm) };
    } else if (e.origen === 'dinero') {
      reescribir = { campo: 'porcentaje', valor: s > 0 ? redondearCentavos((dm / s) * 100) : 0 };
    }
  }
  const base = s - dm;
  const importes = e.impuestos.map((i) => importeImpuestoConcepto(i, base, e.cantidad));
  const neto = netoImpuestosConcepto(e.impuestos.map((i, k) => ({ tipo: i.tipo, importe: importes[k]! })));
  return { subtotal: s, reescribir, base, importes, neto, total: s - dm + neto };
}

/** A tax's line in the row's "Impuestos" cell: "IVA (Tasa 16.00%) ($16.00)", "ISR (Tasa 10.00%) (-$10.00)". */
export function lineaImpuestoConcepto(imp: ImpuestoConcepto): string {
  const nombre = NOMBRES_IMPUESTO_FACTURA[imp.impuesto] ?? imp.impuesto;
  const valor = imp.tipoFactor === 'Cuota' ? '$' + dosDecimalesFactura(imp.valor) : dosDecimalesFactura(imp.valor) + '%';
  return `${nombre} (${imp.tipoFactor} ${valor}) (${imp.tipo === 'Retenido' ? '-' : ''}$${dosDecimalesFactura(imp.importe)})`;
}

/** What a concept row shows, as numbers (the amount display rounds them) and texts. */
export interface FilaConcepto {
  clave: string;
  descripcion: string;
  unidad: string;
  cantidad: number;
  precio: number;
  subtotal: number;
  descuento: number;
  porcentaje: number;
  base: number;
  neto: number;
  lineas: string[];
  total: number;
  /** the `data-impuestos` text */
  impuestos: string;
}

/**
 * The row of a concept being added. The taxes keep the amounts of the last
 * recalculation: they are not recomputed here.
 */
export function filaConcepto(e: {
  clave: string;
  unidad: string;
  descripcion: string;
  cantidad: number;
  precio: number;
  porcentaje: number;
  dinero: number;
  impuestos: readonly ImpuestoConcepto[];
}): FilaConcepto {
  const s = e.cantidad * e.precio;
  const n = netoImpuestosConcepto(e.impuestos);
  return {
    clave: e.clave,
    descripcion: e.descripcion,
    unidad: e.unidad,
    cantidad: e.cantidad,
    precio: e.precio,
    subtotal: s,
    descuento: e.dinero,
    porcentaje: e.porcentaje,
    base: s - e.dinero,
    neto: n,
    lineas: e.impuestos.map(lineaImpuestoConcepto),
    total: s - e.dinero + n,
    impuestos: JSON.stringify(e.impuestos.map((i) => ({ tipo: i.tipo, impuesto: i.impuesto, tipoFactor: i.tipoFactor, valor: i.valor, importe: i.importe }))),
  };
}

/** The texts of a concept row as shown: cells 1 to 10, the money element of cell 7, the net-tax element of cell 9. */
export interface TextosFilaConcepto {
  celdas: readonly string[];
  descuento: string;
  neto: string;
  /** the row's `data-impuestos`, null when it has none */
  impuestos: string | null;
}

interface ConceptoEnviado {
  claveProdServ: string;
  descripcion: string;
  unidad: string;
  cantidad: string;
  precioUnitario: string;
  subtotal: string;
  descuento: string;
  base: string;
  impuestos_total: string;
  total: string;
  impuestos: unknown[];
}

/** A tax list text read leniently: anything but a JSON array is no taxes. */
function listaJsonFactura(texto: string | null): unknown[] {
  const v = leerJson(texto ?? '');
  return Array.isArray(v) ? v : [];
}

/**
 * A concept as the save sends it, from the row as shown. The three texts the
 * user typed go trimmed and otherwise as they are: a comma in a description is
 * the description's, not a thousands separator.
 */
export function conceptoEnviado(f: TextosFilaConcepto): ConceptoEnviado {
  const celda = (i: number) => f.celdas[i] ?? '';
  return {
    claveProdServ: celda(0).trim(),
    descripcion: celda(1).trim(),
    unidad: celda(2).trim(),
    cantidad: montoEnviado(celda(3)),
    precioUnitario: montoEnviado(celda(4)),
    subtotal: montoEnviado(celda(5)),
    descuento: montoEnviado(f.descuento),
    base: montoEnviado(celda(7)),
    impuestos_total: montoEnviado(f.neto),
    total: montoEnviado(celda(9)),
    impuestos: listaJsonFactura(f.impuestos),
  };
}

export interface TotalesFactura {
  subtotal: number;
  descuento: number;
  total: number;
  totalImpuestos: number;
  totalFinal: number;
}

/** The invoice totals from the rows as shown; each amount at two decimals, an unreadable one 0. */
export function totalesConceptos(filas: readonly TextosFilaConcepto[]): TotalesFactura {
  const leer = (t: string) => redondearCentavos(numeroFactura(t));
  const t: TotalesFactura = { subtotal: 0, descuento: 0, total: 0, totalImpuestos: 0, totalFinal: 0 };
  for (const f of filas) {
    t.subtotal += leer(f.celdas[5] ?? '');
    t.descuento += leer(f.descuento);
    t.total += leer(f.celdas[7] ?? '');
    t.totalImpuestos += leer(f.neto);
    t.totalFinal += leer(f.celdas[9] ?? '');
  }
  // Sums of cents, so that no 0.30000000000000004 ever reaches a text.
  for (const k of Object.keys(t) as Array<keyof TotalesFactura>) t[k] = redondearCentavos(t[k]);
  return t;
}

// ---------------------------------------------------------------------------
// Payment complement

/**
 * Each tax of a payment worked back from the amount paid: one base shared by
 * all, m / (1 + transferred rates − withheld rates), every value taken as a
 * percentage whatever its factor; a divisor of 0 gives 0 everywhere.
 */
export function calcularImpuestosPago(montoPagado: number, impuestos: readonly ImpuestoPago[]): ImpuestoPago[] {
  let retenidos = 0;
  let trasladados = 0;
  for (const i of impuestos) {
    if (i.tipo === 'Retenido') retenidos += i.tasa / 100;
    else if (i.tipo === 'Trasladado') trasladados += i.tasa / 100;
  }
  const divisor = 1 + trasladados - retenidos;
  const base = divisor !== 0 ? montoPagado / divisor : 0;
  return impuestos.map((i) => ({ ...i, base: redondearCentavos(base), importe: redondearCentavos((base * i.tasa) / 100) }));
}

/** The unpaid balance: the previous balance less the amount paid, at two decimals. */
export function saldoInsolutoPago(saldoAnterior: number, montoPagado: number): number {
  return redondearCentavos(saldoAnterior - montoPagado);
}

export interface DocumentoRelacionado {
  uuid: string;
  parcialidad: string;
  saldoAnt: number | null;
  montoPagado: number | null;
  saldoInsoluto: number | null;
  impuestos: ImpuestoPago[];
}

/** A field's number for a related document: commas dropped; an empty field is no number (null in the JSON). */
function numeroDocumento(texto: string): number | null {
  const n = Number.parseFloat(texto.replace(/,/g, ''));
  return Number.isFinite(n) ? n : null;
}

/** A related document from the dialog's fields and a copy of its taxes. */
export function documentoRelacionado(c: { uuid: string; parcialidad: string; saldoAnt: string; montoPagado: string; saldoInsoluto: string }, impuestos: readonly ImpuestoPago[]): DocumentoRelacionado {
  return {
    uuid: c.uuid,
    parcialidad: c.parcialidad.replace(/,/g, ''),
    saldoAnt: numeroDocumento(c.saldoAnt),
    montoPagado: numeroDocumento(c.montoPagado),
    saldoInsoluto: numeroDocumento(c.saldoInsoluto),
    impuestos: impuestos.map((i) => ({ ...i })),
  };
}

/** The amounts paid of the documents' `data-json` texts, summed; an unreadable document or amount counts 0. */
export function totalPagadoDocumentos(jsons: ReadonlyArray<string | null>): number {
  let suma = 0;
  for (const j of jsons) {
    const d = leerJson(j ?? '');
    const monto = d && typeof d === 'object' ? (d as Record<string, unknown>)['montoPagado'] : undefined;
    if (typeof monto === 'number') suma += Number.isFinite(monto) ? monto : 0;
    else if (typeof monto === 'string') suma += numeroFactura(monto);
  }
  return suma;
}

// ---------------------------------------------------------------------------
// Dates, in local time

/** The list's starting range: a year back from today (29 February goes to 1 March of the year before). */
export function rangoFacturas(ahora: Date): { inicio: string; fin: string } {
  const antes = new Date(ahora.getFullYear() - 1, ahora.getMonth(), ahora.getDate());
  return { inicio: fechaLocalCompra(antes), fin: fechaLocalCompra(ahora) };
}

/** Now, to the minute, as the emission field holds it: "2026-03-10T19:30". */
export function fechaEmisionFactura(ahora: Date): string {
  return `${fechaLocalCompra(ahora)}T${dosDigitos(ahora.getHours())}:${dosDigitos(ahora.getMinutes())}`;
}

// ---------------------------------------------------------------------------
// Rules of the invoice form

/**
 * The chosen sale and where it came from: none; a stored invoice's sale (its
 * receiver stays editable); a sale chosen from the list with a customer (his
 * data locked) or with the general public.
 */
export type VentaFactura = '' | 'guardada' | 'cliente' | 'publico';

export interface EstadoFactura {
  tipoComprobante: string;
  metodoPago: string;
  venta: VentaFactura;
  global: boolean;
  publico: boolean;
}

/** Field ids: locked (a disabled list or a read-only input). */
type CampoBloqueable =
  | 'tipoComprobante' | 'metodoPago' | 'formaPago' | 'anio'
  | 'rfcReceptor' | 'nombreReceptor' | 'usoCfdi' | 'regimenFiscalReceptor' | 'cpReceptor';

/** Element ids: hidden (class `oculto`). */
type ParteOcultable =
  | 'grupoBuscarVenta' | 'grupoFacturaGlobal' | 'grupoPublicoGeneral' | 'grupoMetodoPago' | 'grupoPeriodicidad' | 'grupoMes' | 'grupoAnio'
  | 'cardConceptos' | 'totalesFactura' | 'cardDocRelacionados' | 'bAgregarConceptoManual' | 'bRecargarCoceptosVenta';

interface ReglasFactura {
  bloqueados: Record<CampoBloqueable, boolean>;
  ocultos: Record<ParteOcultable, boolean>;
  requeridos: { periodicidad: boolean; mes: boolean };
}

export function esComplementoPago(tipoComprobante: string): boolean {
  return tipoComprobante.includes('P -');
}

/** Locks, visibility and required marks of the form, for the state it is in. */
export function reglasFactura(e: EstadoFactura): ReglasFactura {
  const pago = esComplementoPago(e.tipoComprobante);
  const conVenta = e.venta !== '';
  // A global invoice always goes to the general public, ticked box or not.
  const publico = e.global || e.publico;
  const deCliente = e.venta === 'cliente';
  return {
    bloqueados: {
      tipoComprobante: e.global || conVenta,
      metodoPago: pago || e.global,
      formaPago: e.metodoPago === PPD_FACTURA,
      anio: !e.global,
      rfcReceptor: publico || deCliente,
      nombreReceptor: deCliente,
      usoCfdi: pago || publico,
      regimenFiscalReceptor: publico || deCliente,
      cpReceptor: publico || deCliente,
    },
    ocultos: {
      grupoBuscarVenta: pago,
      grupoFacturaGlobal: pago || conVenta,
      grupoPublicoGeneral: e.venta === 'guardada' || deCliente,
      grupoMetodoPago: pago,
      grupoPeriodicidad: !e.global,
      grupoMes: !e.global,
      grupoAnio: !e.global,
      cardConceptos: pago,
      totalesFactura: pago,
      cardDocRelacionados: !pago,
      bAgregarConceptoManual: conVenta,
      bRecargarCoceptosVenta: !conVenta,
    },
    requeridos: { periodicidad: e.global, mes: e.global },
  };
}
