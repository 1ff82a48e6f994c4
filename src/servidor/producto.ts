// The product look-up the till and the catalogue lists share: a product's taxes
// and its promotion by the till's rules, its stock as SQL, and its picture.

import * as db from './db.ts';
import type { Fila, Valor } from './db.ts';
import { urlImagen } from './imagenes.ts';
import { html, num, texto, textoDe } from './util.ts';

/** The name shown for the products of no known classification. */
export const SIN_CLASIFICACION = 'Sin clasificación';

// The stock of a product (`p`) is its first `inventario` row.
export const EXISTENCIA = '(SELECT i.Cantidad FROM inventario i WHERE i.FK_Producto = p.ID_Producto LIMIT 1)';

// ---------------------------------------------------------------------------
// Promotion

/** The promotion that applies to a product, as the till reads it. */
export interface Promocion {
  ID_Promocion: string;
  Nombre: string;
  Tipo: string;
  Cantidad: number;
  Modo_Cantidad: string;
  Tipo_Beneficio: string;
  Precio_Fijo: number;
  Tipo_Descuento: string;
  Descuento: number;
}

export const COLUMNAS_PROMOCION = [
  'ID_Promocion', 'Nombre', 'Tipo', 'FK_Producto', 'FK_Clasificacion', 'Cantidad', 'Modo_Cantidad',
  'Tipo_Beneficio', 'Precio_Fijo', 'Tipo_Descuento', 'Descuento', 'Estado',
];

// Candidate promotions of the product `producto` (its id) in classification
// `clasificacion`: a product without a classification matches no
// classification promotion, not even one stored with an empty classification.
// The first row in this order wins.
export function promocionesCandidatas(producto: string, clasificacion: string): string {
  return `FROM promociones pr
     WHERE pr.Estado = 1
       AND ((pr.Tipo = 'Producto' AND pr.FK_Producto = ${producto})
         OR (pr.Tipo = 'Clasificacion' AND pr.FK_Clasificacion = NULLIF(${clasificacion}, '')))
     ORDER BY pr.Tipo = 'Producto' DESC, pr.rowid
     LIMIT 1`;
}

/**
 * The same pick for every row of a query at once: joins that give the
 * product `producto` in classification `clasificacion` the rowid of the
 * promotion `promocionesCandidatas` would pick, as the expression `rowid`.
 * One pass over the promotions instead of one search per product.
 */
export function unirPromociones(producto: string, clasificacion: string): { unir: string; rowid: string } {
  const primera = (tipo: string, columna: string) =>
    `(SELECT ${columna} AS k, MIN(rowid) AS r FROM promociones WHERE Estado = 1 AND Tipo = '${tipo}' GROUP BY ${columna})`;
  return {
    unir:
      `LEFT JOIN ${primera('Producto', 'FK_Producto')} pp ON pp.k = ${producto} ` +
      `LEFT JOIN ${primera('Clasificacion', 'FK_Clasificacion')} pc ON pc.k = NULLIF(${clasificacion}, '')`,
    rowid: 'COALESCE(pp.r, pc.r)',
  };
}

export function registroPromocion(f: Fila): Promocion {
  return {
    ID_Promocion: textoDe(f['ID_Promocion']),
    Nombre: texto(f['Nombre']),
    Tipo: texto(f['Tipo']),
    Cantidad: num(f['Cantidad']),
    Modo_Cantidad: texto(f['Modo_Cantidad']),
    Tipo_Beneficio: texto(f['Tipo_Beneficio']),
    Precio_Fijo: num(f['Precio_Fijo']),
    Tipo_Descuento: texto(f['Tipo_Descuento']),
    Descuento: num(f['Descuento']),
  };
}

const PROMOCION_DE = `SELECT pr.* ${promocionesCandidatas('?', '?')}`;

/**
 * The active promotion of a product: its own before its classification's, and
 * between two of one kind the one that came first in the download. Only
 * `Estado` 1 counts; dates and branches are not looked at. Null when none.
 */
export function promocionProducto(idProducto: Valor | undefined, fkClasificacion: Valor | undefined): Promocion | null {
  if (!db.conColumnas('promociones', COLUMNAS_PROMOCION)) return null;
  const f = db.uno(PROMOCION_DE, [idProducto ?? null, fkClasificacion ?? null]);
  return f ? registroPromocion(f) : null;
}

// ---------------------------------------------------------------------------
// Taxes

/** One tax of a product: ids and value as text, the rest as stored (nothing as empty text). */
export interface ImpuestoProducto {
  ID_Impuesto_Producto: string;
  FK_Impuesto: string;
  Nombre: string;
  Porcentaje: string;
  Clave_CFDI: string;
  Tipo_Factor: string;
  Clase: string;
}

export function hayImpuestos(): boolean {
  return (
    db.conColumnas('impuestos_productos', ['ID_Impuesto_Producto', 'FK_Impuesto', 'FK_Producto']) &&
    db.conColumnas('impuestos', ['ID_Impuesto', 'Nombre', 'Porcentaje', 'Clave_CFDI', 'Tipo_Factor', 'Clase'])
  );
}

const CAMPOS_IMPUESTO = `ip.FK_Producto AS "__producto", ip.ID_Impuesto_Producto, ip.FK_Impuesto,
                 i.Nombre, i.Porcentaje, i.Clave_CFDI, i.Tipo_Factor, i.Clase`;

// The taxes of the products that `donde` selects; a link to a tax that is not
// in `impuestos` is left out. `campos` may name fewer columns (the taxes of
// thousands of products read the tax's own columns once by its rowid, `i.rowid`).
export function consultaImpuestos(donde: string, campos = CAMPOS_IMPUESTO): string {
  return `SELECT ${campos}
            FROM impuestos_productos ip JOIN impuestos i ON i.ID_Impuesto = ip.FK_Impuesto
           WHERE ${donde}
           ORDER BY i.Nombre, ip.rowid`;
}

export function registroImpuesto(f: Fila): ImpuestoProducto {
  return {
    ID_Impuesto_Producto: textoDe(f['ID_Impuesto_Producto']),
    FK_Impuesto: textoDe(f['FK_Impuesto']),
    Nombre: textoDe(f['Nombre']),
    Porcentaje: textoDe(f['Porcentaje']),
    Clave_CFDI: textoDe(f['Clave_CFDI']),
    Tipo_Factor: textoDe(f['Tipo_Factor']),
    Clase: textoDe(f['Clase']),
  };
}

const IMPUESTOS_DE = consultaImpuestos('ip.FK_Producto = ?');

/** The taxes of a product ordered by name; a link to a tax that is not in `impuestos` is left out. */
export function impuestosDe(idProducto: Valor | undefined): ImpuestoProducto[] {
  if (!hayImpuestos()) return [];
  return db.todos(IMPUESTOS_DE, [idProducto ?? null]).map(registroImpuesto);
}

// ---------------------------------------------------------------------------
// Picture

const GENERICO = "url('vistas/assets/images/producto-generico.png')";

/** Background layers of a product picture: its own picture over the generic one. */
export function fondoProducto(foto: Valor | undefined): string {
  const archivo = textoDe(foto);
  return archivo === '' ? GENERICO : `${urlImagen('vistas/assets/images/productos/', archivo)}, ${GENERICO}`;
}

/** The product's picture in a circle, as the product lists show it before the code. */
export function fotoEnCirculo(foto: Valor | undefined): string {
  return (
    '<div class="rounded-circle d-inline-block align-middle me-2" style="width:50px;height:50px;' +
    `background-image:${html(fondoProducto(foto))};background-size:cover;background-position:center"></div>`
  );
}
