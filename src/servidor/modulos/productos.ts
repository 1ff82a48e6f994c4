// The read-only products table (`accion=productos`). Products change only in
// the web system and come with each download.

import * as db from '../db.ts';
import type { Valor } from '../db.ts';
import { SIN_CLASIFICACION, fotoEnCirculo, impuestosDe } from '../producto.ts';
import { columnasSQL, registrarTextos, tabla, unirTablaChica, type Lista } from '../tabla.ts';
import { camposVacios, html, texto, textoDe, type Campos } from '../util.ts';

function impuestos(idProducto: Valor | undefined): string {
  const lista = impuestosDe(idProducto);
  if (!lista.length) return 'Sin impuestos';
  return lista
    .map(
      (i) =>
        `<p class="m-0"><b>${html(i.Nombre)}</b> (<span class="${i.Tipo_Factor === 'Cuota' ? 'dinero' : 'porcentaje'}">` +
        `${html(i.Porcentaje)}</span>)</p>`,
    )
    .join('');
}

/** The name of a product's classification (its first row), or "Sin clasificación". */
function clasificacionDe(fk: Valor | undefined): string {
  const cols = db.columnasDe('clasificaciones');
  if (!cols.includes('ID_Clasificacion') || !cols.includes('Nombre') || fk == null) return SIN_CLASIFICACION;
  const v = db.valor('SELECT Nombre FROM clasificaciones WHERE ID_Clasificacion = ? LIMIT 1', [fk]);
  return v == null ? SIN_CLASIFICACION : textoDe(v);
}

function lista(q: Campos): Lista {
  const p = columnasSQL('productos', 'p');
  const c = columnasSQL('clasificaciones', 'c');
  const clasificacion = `IFNULL(${c('Nombre')}, '${SIN_CLASIFICACION}')`;
  // Reading every product's classification costs more than the rest of a page
  // together: it is joined only for a search or a sort that needs it, and the
  // page's own rows read theirs one by one.
  const unir = texto(q['buscar']).trim() !== '' || q['ordenColumna'] === 'Clasificacion';
  return {
    tablas: ['productos', 'clasificaciones'],
    campos: ['ID_Producto', 'Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Foto', 'FK_Clasificacion']
      .map((col) => `${p(col)} AS ${col}`)
      .join(', '),
    desde: unir
      ? `productos p ${unirTablaChica('clasificaciones', 'c', 'ID_Clasificacion', p('FK_Clasificacion'), ['Nombre'])}`
      : 'productos p',
    buscarEn: `IFNULL(${p('Codigo')}, '') || ' ' || IFNULL(${p('Descripcion')}, '') || ' ' || ${clasificacion}`,
    // Products and classifications change only with a download.
    textoFijo: 'p.rowid',
    columnas: {
      Codigo: p('Codigo'),
      Descripcion: p('Descripcion'),
      Clase: p('Clase'),
      Precio: p('Precio'),
      Precio_Mayoreo: p('Precio_Mayoreo'),
      Clasificacion: clasificacion,
    },
    porDefecto: p('Descripcion'),
    fila: (f) => ({
      ID: textoDe(f['ID_Producto']),
      Codigo: fotoEnCirculo(f['Foto']) + html(textoDe(f['Codigo'])),
      Descripcion: html(textoDe(f['Descripcion'])),
      Clase: html(textoDe(f['Clase'])),
      Precio: `<span class="dinero">${html(textoDe(f['Precio']))}</span>`,
      Precio_Mayoreo: `<span class="dinero">${html(textoDe(f['Precio_Mayoreo']))}</span>`,
      Clasificacion: html(clasificacionDe(f['FK_Clasificacion'])),
      Impuestos: impuestos(f['ID_Producto']),
    }),
  };
}

// The search texts are made with every download: the list as any search builds it.
registrarTextos(() => lista(Object.assign(camposVacios(), { buscar: 'a' })));

/** `consultar`: every product with its classification and taxes. */
export function consultar(q: Campos): string {
  return tabla(q, lista(q));
}
