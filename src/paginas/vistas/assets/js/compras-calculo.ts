// The purchasing screens' rules with numbers in them: line and cart totals, the
// supplier's credit figures, the due date, lots (the dialog's rows, their
// acceptance, a scanned lot merged into a line), the order folio and the
// balance in Mexican pesos. Pure functions of their inputs; the screens that use
// them import them, and the tests run this very module.

import { redondearPagina } from '../../../comun/formato.ts';

/** A lot of a purchase line, as the saves send it. */
export interface LoteCompra {
  idLote: number | string;
  nombre: string;
  caducidad: string;
  cantidad: number;
}

/** A lot the product look-up found by its lot code. */
export interface LoteEscaneado {
  idLote: number | string;
  nombre: string;
  caducidad: string;
}

/** A row of the lots dialog as typed. */
export interface FilaLote {
  nombre: string;
  caducidad: string;
  cantidad: string;
}

/**
 * An amount of a field or a shown figure: "$" and every comma removed, read as
 * a decimal number; empty or not a number is 0.
 */
export function numeroCompra(texto: unknown): number {
  const limpio = String(texto ?? '').replace(/\$/g, '').replace(/,/g, '').trim();
  if (limpio === '') return 0;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : 0;
}

/** A shown amount as a save sends it: trimmed, "$" and commas dropped ("-$1,058" is "-1058"). */
export function montoEnviado(texto: unknown): string {
  return String(texto ?? '').replace(/[$,]/g, '').trim();
}

/** Cost times quantity, each 0 when empty or not a number. */
export function totalLineaCompra(costo: unknown, cantidad: unknown): number {
  return numeroCompra(costo) * numeroCompra(cantidad);
}

/** Subtotal of the shown line totals, and the total after the discount (it may go below 0). */
export function totalesCompra(lineas: unknown[], descuento: unknown): { subtotal: number; total: number } {
  const subtotal = lineas.reduce<number>((s, l) => s + numeroCompra(l), 0);
  return { subtotal, total: subtotal - numeroCompra(descuento) };
}

/** The credit figures of a credit purchase: limit, and what remains after the debt and this total. */
export function cifrasCreditoCompra(limite: unknown, adeudo: unknown, total: unknown): { limite: number; restante: number } {
  const l = numeroCompra(limite);
  return { limite: l, restante: l - numeroCompra(adeudo) - numeroCompra(total) };
}

export function dosDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date of `ahora` as year-month-day. */
export function fechaLocalCompra(ahora: Date): string {
  return `${ahora.getFullYear()}-${dosDigitos(ahora.getMonth() + 1)}-${dosDigitos(ahora.getDate())}`;
}

/** Whether a date field's value is a calendar day after the local date of `ahora`. */
export function fechaPosteriorAHoy(fecha: string, ahora: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha.trim());
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dia = new Date(a, mes - 1, d);
  if (dia.getFullYear() !== a || dia.getMonth() !== mes - 1 || dia.getDate() !== d) return false;
  // Same shape on both sides, so the text order is the calendar order.
  return fecha.trim() > fechaLocalCompra(ahora);
}

/** The first check of "Guardar Compra" that fails, or null. */
export function revisarCompra(c: { idProveedor: string; lineas: number; total: unknown; tipo: string; fecha: string; ahora: Date }): string | null {
  if (c.idProveedor.trim() === '') return 'Seleccione un proveedor para la compra';
  if (c.lineas === 0) return 'Tienes que ingresar al menos un producto para realizar la compra';
  if (numeroCompra(c.total) <= 0) return 'No se puede realizar una venta con un total de $0.00';
  if (c.tipo === 'Crédito' && !fechaPosteriorAHoy(c.fecha, c.ahora)) return 'Debes elegir una fecha límite de pago posterior al día de hoy.';
  return null;
}

/** A quantity of the lots dialog: 1 when empty, not a number or 0. */
export function cantidadLoteMostrada(texto: unknown): number {
  return numeroCompra(texto) || 1;
}

/** The dialog's rows for a line: one per lot, or one row with the line's quantity when it has none. */
export function filasLotesCompra(lotes: Array<Partial<LoteCompra>>, cantidadLinea: unknown): FilaLote[] {
  if (!lotes.length) return [{ nombre: '', caducidad: '', cantidad: String(cantidadLoteMostrada(cantidadLinea)) }];
  return lotes.map((l) => ({
    nombre: l.nombre == null ? '' : String(l.nombre),
    caducidad: l.caducidad == null ? '' : String(l.caducidad),
    cantidad: String(cantidadLoteMostrada(l.cantidad)),
  }));
}

/** "Suma de Lotes:": the quantities, each or 0, rounded to three decimals. */
export function sumaLotesCompra(cantidades: unknown[]): number {
  const suma = cantidades.reduce<number>((s, c) => s + numeroCompra(c), 0);
  return redondearPagina(suma, 3);
}

/**
 * "Aceptar Lotes": the rows as lots, skipping wholly empty rows; the first row
 * that lacks a name, a date or a quantity above 0 stops with its warning.
 */
export function aceptarLotesCompra(filas: FilaLote[]): { error: string } | { lotes: LoteCompra[] } {
  const lotes: LoteCompra[] = [];
  for (const f of filas) {
    const nombre = f.nombre.trim();
    const caducidad = f.caducidad.trim();
    const cantidad = numeroCompra(f.cantidad);
    if (nombre === '' && caducidad === '' && cantidad <= 0) continue;
    if (nombre === '') return { error: 'Cada lote debe tener un nombre o identificador.' };
    if (caducidad === '') return { error: 'Cada lote debe tener una fecha de caducidad.' };
    if (cantidad <= 0) return { error: 'La cantidad del lote debe ser mayor a 0.' };
    lotes.push({ idLote: 0, nombre, caducidad, cantidad });
  }
  return { lotes };
}

/** The line's quantity after accepting lots: their exact sum, or the former one when there are none. */
export function cantidadConLotes(lotes: LoteCompra[], anterior: string): string {
  return lotes.length ? String(lotes.reduce((s, l) => s + l.cantidad, 0)) : anterior;
}

/** A scanned lot added to a line's lots: one more of the entry with its id or name, else a new entry of 1. */
export function sumarLoteEscaneado(lotes: LoteCompra[], escaneado: LoteEscaneado): LoteCompra[] {
  const i = lotes.findIndex((l) => String(l.idLote) === String(escaneado.idLote) || l.nombre === escaneado.nombre);
  if (i < 0) return [...lotes, { idLote: escaneado.idLote, nombre: escaneado.nombre, caducidad: escaneado.caducidad, cantidad: 1 }];
  return lotes.map((l, j) => (j === i ? { ...l, cantidad: numeroCompra(l.cantidad) + 1 } : l));
}

/** A line's lot attribute; one that cannot be read is no lots. */
export function leerLotesCompra(atributo: string | null | undefined): LoteCompra[] {
  try {
    const v: unknown = JSON.parse(atributo ?? '');
    return Array.isArray(v) ? (v as LoteCompra[]) : [];
  } catch {
    return [];
  }
}

/** An order's folio: its id with leading zeros to eight digits (a longer id whole). */
export function folioOrdenCompra(id: unknown): string {
  return String(id ?? '').trim().padStart(8, '0');
}

/** An amount in Mexican pesos as es-MX writes it: "$1,500.00", "-$500.00". */
export function pesosMx(n: number): string {
  return new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' }).format(n);
}

/** The pay dialog's three figures from the balance reply. */
export function saldoCompra(balance: { Total?: unknown; TotalPagos?: unknown }): { total: string; pagos: string; restante: string } {
  const total = numeroCompra(balance.Total);
  const pagos = numeroCompra(balance.TotalPagos);
  return { total: pesosMx(total), pagos: pesosMx(pagos), restante: pesosMx(total - pagos) };
}
