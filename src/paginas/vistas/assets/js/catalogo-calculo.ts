// The catalogue screens' rules: the product form's markup price, the label
// selection of the products list, and a tax's name made from its key. Pure
// functions that touch no page; the screens call them and the tests run this
// very module. Amounts are read (`leerMonto`) and rounded (`redondearPagina`) by
// the kits of comun/.

import { redondearPagina } from '../../../comun/formato.ts';
import { leerMonto } from '../../../comun/lectura.ts';

/**
 * The price that the markup button gives: cost plus cost × percent / 100, to
 * the cent with halves up. Both come as shown ("1,200", "25%"); an empty or
 * unreadable one counts as 0.
 */
export function precioConGanancia(costo: unknown, porcentaje: unknown): number {
  const c = leerMonto(costo);
  const p = leerMonto(porcentaje);
  const base = Number.isNaN(c) ? 0 : c;
  return redondearPagina(base + (base * (Number.isNaN(p) ? 0 : p)) / 100, 2);
}

/** The selection with each id (as text) appended, in order, unless it holds it already. */
export function conProductos(lista: readonly string[], ids: readonly unknown[]): string[] {
  const nueva = [...lista];
  for (const id of ids) {
    const texto = String(id);
    if (!nueva.includes(texto)) nueva.push(texto);
  }
  return nueva;
}

/** The selection without any occurrence of `id`. */
export function sinProducto(lista: readonly string[], id: unknown): string[] {
  const texto = String(id);
  return lista.filter((x) => x !== texto);
}

/** The ids of a "Marcar Todos" reply (records with `ID_Producto`), null records and ids left out; null when it is no list. */
export function idsParaMarcar(respuesta: unknown): string[] | null {
  if (!Array.isArray(respuesta)) return null;
  const ids: string[] = [];
  for (const r of respuesta) {
    if (r === null || typeof r !== 'object') continue;
    const id = (r as Record<string, unknown>)['ID_Producto'];
    if (id !== null && id !== undefined) ids.push(String(id));
  }
  return ids;
}

/** A tax's name from its key's option text: what follows the first ") ", trimmed ("(002) IVA" is "IVA"). */
export function nombreImpuestoDeClave(texto: string): string {
  const i = texto.indexOf(') ');
  return (i < 0 ? texto : texto.slice(i + 2)).trim();
}

