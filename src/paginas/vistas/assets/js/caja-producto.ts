// The product look-up reply (`agregarProducto`) as the till and the sale editor
// read it: the product record, and its taxes in the row's tax shape. Pure
// functions that touch no page.

import { numeroDe, textoDe } from '../../../comun/lectura.ts';
import { type ImpuestoCaja } from './caja-precio.ts';

/** Taxes of a reply as the grid keeps them; the replies name the SAT code differently. */
function mapearImpuestos(impuestos: unknown, claveSat: string): ImpuestoCaja[] {
  if (!Array.isArray(impuestos)) return [];
  return impuestos.map((i: Record<string, unknown>) => ({
    id: i?.['FK_Impuesto'],
    nombre: textoDe(i?.['Nombre']),
    valor: numeroDe(i?.['Porcentaje']),
    factor: textoDe(i?.['Tipo_Factor']),
    clase: textoDe(i?.['Clase']),
    clave: textoDe(i?.[claveSat]),
  }));
}

/** The taxes of the code look-up. */
export function mapearImpuestosAgregarProducto(impuestos: unknown): ImpuestoCaja[] {
  return mapearImpuestos(impuestos, 'Clave_CFDI');
}

/** The taxes of a touch card, which names the SAT code `Clave`. */
export function mapearImpuestosTouch(impuestos: unknown): ImpuestoCaja[] {
  return mapearImpuestos(impuestos, 'Clave');
}

/** The product record of the look-up reply; every field may be missing or of another type. */
export interface ProductoCaja {
  ID_Producto?: unknown;
  Codigo?: unknown;
  Descripcion?: unknown;
  Precio?: unknown;
  Precio_Mayoreo?: unknown;
  Clase?: unknown;
  Existencia?: unknown;
  Impuestos?: unknown;
  Promocion?: unknown;
  Lote?: unknown;
}

/** The product record of a look-up reply, or null for any other text. */
export function registroProducto(texto: string): ProductoCaja | null {
  try {
    const v: unknown = JSON.parse(texto);
    return v && typeof v === 'object' && !Array.isArray(v) && 'ID_Producto' in v ? (v as ProductoCaja) : null;
  } catch {
    return null;
  }
}
