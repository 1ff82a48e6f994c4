// The read-only stock table (`accion=inventario`): each product with the
// device's stock (the downloaded stock less the unsent sales) and its lots.

import * as db from '../db.ts';
import type { Valor } from '../db.ts';
import { columnasSQL, registrarTextos, tabla, unirPrimera, type Lista } from '../tabla.ts';
import { camposVacios, decimal, diaMesAnio, html, num, numero, redondear, textoDe, type Campos } from '../util.ts';

const COLUMNAS_LOTE = ['FK_Inventario', 'Nombre_Lote', 'Fecha_Caducidad', 'Cantidad'];

/** The lots with stock of one stock row, earliest expiry first; a muted "-" when there are none to show. */
function lotes(idInventario: Valor | undefined, conLotes: boolean): string {
  const ninguno = '<span class="text-muted">-</span>';
  if (!conLotes || idInventario == null) return ninguno;
  const filas = db.todos(
    `SELECT Nombre_Lote, Fecha_Caducidad, Cantidad FROM inventario_lotes
      WHERE FK_Inventario = ? AND Cantidad > 0 ORDER BY Fecha_Caducidad, rowid`,
    [idInventario],
  );
  if (!filas.length) return ninguno;
  return filas
    .map((l) => {
      const fecha = textoDe(l['Fecha_Caducidad']);
      const cad = fecha !== '' && !fecha.startsWith('0000') ? ` (cad. ${html(diaMesAnio(fecha))})` : '';
      return `<p class="m-0">${html(textoDe(l['Nombre_Lote']))}: <span class="cantidad">${html(textoDe(l['Cantidad']))}</span>${cad}</p>`;
    })
    .join('');
}

/** The product's stock row (its first): id and quantity. */
function stockDe(idProducto: Valor | undefined): { id: Valor | undefined; cantidad: number } {
  const cols = db.columnasDe('inventario');
  if (!cols.includes('FK_Producto') || !cols.includes('Cantidad') || idProducto == null) return { id: undefined, cantidad: 0 };
  const f = db.uno(`SELECT ${cols.includes('ID_Inventario') ? 'ID_Inventario' : 'NULL'} AS id, Cantidad FROM inventario
                     WHERE FK_Producto = ? LIMIT 1`, [idProducto]);
  return { id: f?.['id'] ?? undefined, cantidad: num(f?.['Cantidad']) };
}

function lista(q: Campos, conLotes: boolean): Lista {
  const p = columnasSQL('productos', 'p');
  const i = columnasSQL('inventario', 'i');
  const existencia = `IFNULL(${i('Cantidad')}, 0)`;
  // Only the sort by stock reads every product's stock row; a page reads its own.
  const unir = q['ordenColumna'] === 'Existencia';
  return {
    tablas: ['productos', 'inventario'],
    campos: ['ID_Producto', 'Codigo', 'Descripcion', 'Costo', 'Precio', 'Precio_Mayoreo', 'Stock_Minimo']
      .map((col) => `${p(col)} AS ${col}`)
      .join(', '),
    desde: unir ? `productos p ${unirPrimera('inventario', 'i', 'FK_Producto', p('ID_Producto'))}` : 'productos p',
    buscarEn: `IFNULL(${p('Codigo')}, '') || ' ' || IFNULL(${p('Descripcion')}, '')`,
    // The search reads the products alone, which change only with a download.
    textoFijo: 'p.rowid',
    columnas: {
      Codigo: p('Codigo'),
      Descripcion: p('Descripcion'),
      Costo: p('Costo'),
      Precio: p('Precio'),
      Precio_Mayoreo: p('Precio_Mayoreo'),
      Existencia: existencia,
    },
    porDefecto: p('Codigo'),
    fila: (f) => {
      const fila = stockDe(f['ID_Producto']);
      // Sales and returns move stock by fractions of bulk goods: held to a millionth.
      const stock = redondear(fila.cantidad, 6);
      // An empty minimum counts as 0, so a product without stock is always marked.
      const bajo = stock <= num(f['Stock_Minimo']);
      return {
        ID: textoDe(f['ID_Producto']),
        Codigo: html(textoDe(f['Codigo'])),
        Descripcion: html(textoDe(f['Descripcion'])),
        Existencia: bajo
          ? `<span class="cantidad fw-bold" style="color:#dc3545">${decimal(stock)}</span>`
          : `<span class="cantidad">${decimal(stock)}</span>`,
        Costo: `<span class="dinero">${html(textoDe(f['Costo']))}</span>`,
        Precio: `<span class="dinero">${html(textoDe(f['Precio']))}</span>`,
        Precio_Mayoreo: `<span class="dinero">${html(textoDe(f['Precio_Mayoreo']))}</span>`,
        Totales:
          `<b>Costo:</b> $${numero(stock * num(f['Costo']))}<br>` + `<b>Venta:</b> $${numero(stock * num(f['Precio']))}`,
        Lotes: lotes(fila.id, conLotes),
      };
    },
  };
}

// The search texts are made with every download: the list as a search in the default order builds it.
registrarTextos(() => lista(Object.assign(camposVacios(), { buscar: 'a' }), false));

/** `consultar`: every product with its stock and lots. */
export function consultar(q: Campos): string {
  const cols = db.columnasDe('inventario_lotes');
  return tabla(q, lista(q, COLUMNAS_LOTE.every((c) => cols.includes(c))));
}
