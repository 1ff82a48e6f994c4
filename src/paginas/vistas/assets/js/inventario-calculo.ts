// The inventory screen's lots dialog in numbers: its three figures, and the
// checks of "Guardar Lotes" with the list it sends. Pure functions that touch no
// page; the screen reads its rows and calls them, the tests run this very module.
// Numbers are read (`numeroDe`) and rounded (`redondearPagina`) by the kits of
// comun/.

import { redondearPagina } from '../../../comun/formato.ts';
import { numeroDe } from '../../../comun/lectura.ts';

/**
 * Lot quantities add and compare at the millionth, the unit the device keeps
 * stock at: summed as binary fractions, lots of 1.1 and 2.2 make
 * 3.3000000000000003 and would seem to exceed a stock of 3.3.
 */
const DECIMALES_LOTES = 6;

/** A lot row as the dialog holds it: its `attrIDLote` and its three fields' texts. */
interface FilaLoteInventario {
  id: unknown;
  nombre: unknown;
  caducidad: unknown;
  cantidad: unknown;
}

/** One element of the `lotes` list that the save sends. */
interface LoteInventario {
  idLote: number;
  nombre: string;
  caducidad: string;
  cantidad: number;
}

interface TotalesLotes {
  /** The stock (`attrExistencia`), 0 when it is no number. */
  existencia: number;
  /** The sum of the rows' quantities, each 0 when it is none. */
  asignado: number;
  /** Stock minus assigned. */
  disponible: number;
  /** Whether the lots exceed the stock: the alert shows and the save is disabled. */
  excede: boolean;
}

export function totalesLotes(existencia: unknown, cantidades: readonly unknown[]): TotalesLotes {
  const s = redondearPagina(numeroDe(existencia), DECIMALES_LOTES);
  const a = redondearPagina(cantidades.reduce<number>((t, c) => t + numeroDe(c), 0), DECIMALES_LOTES);
  return { existencia: s, asignado: a, disponible: redondearPagina(s - a, DECIMALES_LOTES), excede: a > s };
}

/** A figure of the dialog: rounded as the pages round, always with two decimals ("3.30", "-0.50"). */
export function textoFiguraLote(n: number): string {
  // `|| 0`: a rounded -0 shows as 0.00.
  return new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false }).format(redondearPagina(n, 2) || 0);
}

/**
 * "Guardar Lotes": the rows from the top, each checked for a name, then a date,
 * then a quantity above 0, the first fault ending it (`aviso`); then the sum
 * against the stock (`exceso`, both written plainly); else the list to send.
 */
export function revisarLotes(filas: readonly FilaLoteInventario[], existencia: unknown): { aviso: string } | { exceso: string } | { lotes: LoteInventario[] } {
  const lotes: LoteInventario[] = [];
  for (const f of filas) {
    const nombre = String(f.nombre ?? '').trim();
    const caducidad = String(f.caducidad ?? '').trim();
    const cantidad = numeroDe(f.cantidad);
    if (nombre === '') return { aviso: 'Todos los lotes deben tener un nombre o identificador.' };
    if (caducidad === '') return { aviso: 'Todos los lotes deben tener una fecha de caducidad.' };
    if (cantidad <= 0) return { aviso: 'La cantidad del lote debe ser mayor a cero.' };
    lotes.push({ idLote: Math.trunc(numeroDe(f.id)), nombre, caducidad, cantidad });
  }
  const t = totalesLotes(existencia, lotes.map((l) => l.cantidad));
  if (t.excede) return { exceso: `La suma de los lotes (${t.asignado}) no puede superar la existencia actual (${t.existencia}).` };
  return { lotes };
}
