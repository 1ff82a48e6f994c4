// The read-only products table (`accion=productos`). Products change only in
// the web system and come with each download.

import type { Valor } from '../db.ts';
import { impuestosDe, urlImagen } from './caja.ts';
import { columnasSQL, SIN_CONDICION, tabla, textoDe, unirPrimera, type Lista } from './catalogo.ts';
import { html, type Campos } from '../util.ts';

const GENERICO = "url('vistas/assets/images/producto-generico.png')";

/** The product's picture in a circle, with the generic picture behind one that cannot be loaded. */
export function fotoProducto(foto: unknown): string {
  const archivo = textoDe(foto);
  const fondo = archivo === '' ? GENERICO : `${urlImagen('vistas/assets/images/productos/', archivo)}, ${GENERICO}`;
  return (
    '<div class="rounded-circle d-inline-block align-middle me-2" style="width:50px;height:50px;' +
    `background-image:${html(fondo)};background-size:cover;background-position:center"></div>`
  );
}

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

function lista(): Lista {
  const p = columnasSQL('productos', 'p');
  const c = columnasSQL('clasificaciones', 'c');
  const clasificacion = `IFNULL(${c('Nombre')}, 'Sin clasificación')`;
  return {
    tablas: ['productos', 'clasificaciones'],
    campos:
      ['ID_Producto', 'Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Foto']
        .map((col) => `${p(col)} AS ${col}`)
        .join(', ') + `, ${clasificacion} AS Clasificacion`,
    desde: `productos p ${unirPrimera('clasificaciones', 'c', 'ID_Clasificacion', p('FK_Clasificacion'))} ${SIN_CONDICION}`,
    buscarEn: `IFNULL(${p('Codigo')}, '') || ' ' || IFNULL(${p('Descripcion')}, '') || ' ' || ${clasificacion}`,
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
      Codigo: fotoProducto(f['Foto']) + html(textoDe(f['Codigo'])),
      Descripcion: html(textoDe(f['Descripcion'])),
      Clase: html(textoDe(f['Clase'])),
      Precio: `<span class="dinero">${html(textoDe(f['Precio']))}</span>`,
      Precio_Mayoreo: `<span class="dinero">${html(textoDe(f['Precio_Mayoreo']))}</span>`,
      Clasificacion: html(textoDe(f['Clasificacion'])),
      Impuestos: impuestos(f['ID_Producto']),
    }),
  };
}

/** `consultar`: every product with its classification and taxes. */
export function consultar(q: Campos): string {
  return tabla(q, lista());
}
