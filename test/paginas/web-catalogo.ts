// Replies of the web system for the catalogue screens (products, promotions,
// classifications, taxes), shaped as those screens read them: table pages,
// detail records, the views' markers and the stored pictures. Tests change
// single replies on top.

import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { type Page } from 'playwright-core';
import { boton, paginaTabla, usarSistemaWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

/** Products in the list: more than one page of 25. */
export const TOTAL_PRODUCTOS = 30;

/** The tax catalogue as the product form's rows: id, name, value, key, class, factor. */
export const IMPUESTOS: ReadonlyArray<[string, string, string, string, string, string]> = [
  ['1', 'IVA', '16', '002', 'Trasladado', 'Tasa'],
  ['2', 'IEPS', '8', '003', 'Trasladado', 'Tasa'],
  ['3', 'ISR', '10', '001', 'Retenido', 'Tasa'],
];

/**
 * The id becomes the row's attribute and the other five values become cells, followed by a
 * checkbox cell: IVA gives a row with `attrID` 1 and six cells. The text is built once when the
 * module loads.
 */
const FILAS_IMPUESTOS = IMPUESTOS.map(
  ([id, ...celdas]) => `<tr attrID="${id}">${celdas.map((c) => `<td>${c}</td>`).join('')}<td><input type="checkbox" class="form-check-input"></td></tr>`,
).join('');

/**
 * The links must hold across the data: classification 2 is Abarrotes in the form's options, tax 2
 * is IEPS in `IMPUESTOS`, and `Foto` names the picture stored by `fijarCatalogo`.
 */
export const PRODUCTO_1 = {
  ID_Producto: '1', Codigo: 'A1', Descripcion: 'Arroz 1 kg', Costo: '1200', Precio: '1500.5', Precio_Mayoreo: '1400', Clase: 'Pieza',
  Stock_Minimo: '2', Stock_Maximo: '20.5', FK_Clasificacion: '2', Clave_ProdServ_CFDI: '50221300', Descripcion_Clave_CDFI: 'Harinas',
  Clave_Unidad_CFDI: 'KGM', Nombre_Unidad_CFDI: 'Kilogramo', Simbolo_CFDI: 'kg', Impuestos: ['2'], Foto: 'arroz.png',
};

/**
 * The awkward counterpart of `PRODUCTO_1`: amounts left blank, classification as the number 0, and
 * tax ids as numbers in descending order. A screen comparing ids strictly with the rows' string
 * attributes would tick neither ISR nor IVA.
 */
export const PRODUCTO_2 = {
  ID_Producto: '2', Codigo: 'B2', Descripcion: 'Frijol <b>a granel</b>', Costo: '', Precio: '30', Precio_Mayoreo: '', Clase: 'Granel',
  Stock_Minimo: '', Stock_Maximo: '', FK_Clasificacion: 0, Clave_ProdServ_CFDI: '', Descripcion_Clave_CDFI: '', Clave_Unidad_CFDI: '',
  Nombre_Unidad_CFDI: '', Simbolo_CFDI: '', Impuestos: [3, 1], Foto: '',
};

/** A row of the products list; its delete button carries the picture's name. */
function filaProducto(i: number): Record<string, string> {
  const id = String(i);
  // Product 1 alone has a picture, under the same name as in `PRODUCTO_1`, so the list covers
  // delete buttons with and without one.
  const foto = i === 1 ? 'arroz.png' : '';
  // The row number doubles as the day of January, so dates stay real up to row 31. Raising
  // `TOTAL_PRODUCTOS` beyond that would give impossible dates.
  return {
    ID: id, Fecha: `2026-01-${String(i).padStart(2, '0')}`, Codigo: `P${i}`, Descripcion: `Producto ${i}`, Clase: 'Pieza',
    Costo: '<span class="dinero">10</span>', Costo_Promedio: '<span class="dinero">10</span>', Precio: '<span class="dinero">15</span>',
    Precio_Mayoreo: '<span class="dinero">14</span>', Stock_Minimo: '1', Stock_Maximo: '9', Clasificacion: 'Abarrotes', Impuestos: 'IVA',
    Acciones: [
      boton('bImprimirCodigo', { attrID: id }, 'Etiqueta'),
      boton('bModificarProducto', { attrID: id }, 'Modificar'),
      boton('bEliminarProducto', { attrID: id, foto }, 'Eliminar'),
    ].join(''),
  };
}

/** One page of the products list, as its pager asks. */
function paginaProductos(campos: Record<string, string>): object {
  // A missing field turns into NaN and a blank one into 0; both are falsy and fall back to 25
  // rows.
  const limite = Number(campos['limit']) || 25;
  // Pages count from 1, and the same fallback makes a missing, blank or 0 page the first one.
  const pagina = Number(campos['pagina']) || 1;
  // Builds the full list and cuts out the page. With 25 rows, page 2 is `slice(25, 50)`, which
  // yields products 26 to 30; a page past the end yields an empty list.
  const filas = Array.from({ length: TOTAL_PRODUCTOS }, (_, i) => filaProducto(i + 1)).slice((pagina - 1) * limite, pagina * limite);
  // `NumRows` is the size of the whole list, not of this page, and is sent as a string. On page 2
  // it still says 30 although five rows come back.
  return { data: filas, totales: { NumRows: String(TOTAL_PRODUCTOS) } };
}

/**
 * Applies to product 2, so the classification key is null. The benefit is a fixed price: the
 * discount is blank although its type is still filled in.
 */
export const PROMOCION_PRODUCTO = {
  ID_Promocion: '7', Nombre: '3 x 100', Tipo: 'Producto', FK_Producto: '2', FK_Clasificacion: null, NombreSeleccion: 'B2 - Frijol',
  Cantidad: '3', Modo_Cantidad: 'Paquete', Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: '1100.5', Tipo_Descuento: 'Porcentaje', Descuento: '', Estado: 1,
};

/** Stored with a fixed price, which a classification cannot have. */
export const PROMOCION_CLASIFICACION = {
  ID_Promocion: '8', Nombre: 'Bebidas 10%', Tipo: 'Clasificacion', FK_Producto: null, FK_Clasificacion: '1', NombreSeleccion: 'Bebidas',
  Cantidad: '2.5', Modo_Cantidad: 'Minima', Tipo_Beneficio: 'Precio_Fijo', Precio_Fijo: '50', Tipo_Descuento: 'Monto', Descuento: '1234', Estado: 0,
};

/**
 * Id, name and state come from the record, but the three display texts are passed in ready-made.
 * Changing a promotion's quantity or price therefore does not change its row; the call in
 * `fijarCatalogo` has to follow.
 */
function filaPromocion(p: typeof PROMOCION_PRODUCTO | typeof PROMOCION_CLASIFICACION, aplica: string, cantidad: string, beneficio: string): Record<string, string> {
  const id = p.ID_Promocion;
  // The switch is checked by truthiness, so `Estado` has to stay a number: 1 is checked and 0 is
  // not, whereas the string 0 would count as checked.
  return {
    ID: id, Nombre: p.Nombre, Tipo: aplica, Cantidad: cantidad, Beneficio: beneficio,
    Estatus: `<div class="form-check form-switch"><input type="checkbox" class="form-check-input bEstadoPromocion" attrID="${id}"${p.Estado ? ' checked' : ''}></div>`,
    Acciones: boton('bModificarPromocion', { attrID: id }, 'Modificar') + boton('bEliminarPromocion', { attrID: id }, 'Eliminar'),
  };
}

/**
 * `Nombre` is ready HTML, with a thumbnail for Bebidas alone. `foto` is not a column: the list
 * reply moves it onto the row's buttons. The ids must match the options given to the products
 * view.
 */
export const CLASIFICACIONES = [
  { ID: '1', Nombre: '<img src="vistas/assets/images/clasificaciones/bebidas.jpg" alt="" style="width:48px;height:32px;object-fit:cover"> <span>Bebidas</span>', Descripcion: 'Refrescos y jugos', foto: 'bebidas.jpg' },
  { ID: '2', Nombre: '<span>Abarrotes</span>', Descripcion: 'Granos <i>y</i> semillas', foto: '' },
];

/** Gives the stand-in every reply, marker and picture the catalogue screens need. */
export function fijarCatalogo(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { emailCuenta: 'catalogo@kasomar.mx', fotoCuenta: 'vistas/assets/images/default.jpg' });
  const agregar = (id: string) => `<button type="button" class="btn btn-primary" id="${id}"><i class="fas fa-plus"></i> Agregar</button>`;
  // The option values are the ids in `CLASIFICACIONES`, and the tax rows bring the ids that a
  // product's `Impuestos` list refers to.
  web.vista('v_productos', {
    bAgregar: agregar('bAgregarProducto'),
    porcentajeSumProd: '25',
    clasificacionesProducto: '<option value="1">Bebidas</option><option value="2">Abarrotes</option>',
    impuestosProductos: FILAS_IMPUESTOS,
  });
  web.vista('v_promociones', { bAgregar: agregar('bAgregarPromocion') });
  web.vista('v_clasificaciones', { bAgregar: agregar('bAgregarClasificacion') });
  web.vista('v_impuestos', { bAgregar: agregar('bAgregarImpuesto') });

  const imagen = (nombre: string) => fs.readFileSync(path.join(WEB, 'vistas/assets/images', nombre));
  // Existing images stand in for the stored ones. These two paths have to agree with
  // `PRODUCTO_1.Foto` and with the thumbnail in `CLASIFICACIONES`, or the pictures would not be
  // found.
  web.archivo('vistas/assets/images/productos/arroz.png', imagen('logos/k.png'));
  web.archivo('vistas/assets/images/clasificaciones/bebidas.jpg', imagen('default.jpg'));

  // A function rather than a fixed page, so the rows are worked out from the limit and page of the
  // request at hand.
  web.responder({ accion: 'productos', metodo: 'consultar' }, (p) => paginaProductos(p.campos));
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'producto' }, (p) => (p.campos['id'] === '2' ? PRODUCTO_2 : PRODUCTO_1));
  // Mixes the shapes an id can arrive in: strings, a number, and a null entry to skip. Product 27
  // falls on the second page of 25, so marking has to reach beyond the rows on show.
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'marcar' }, [{ ID_Producto: '1' }, null, { ID_Producto: 2 }, { ID_Producto: '27' }]);
  // Any search text empties the table, whatever it says. This gives tests a no-results case
  // without replacing the reply; a blank or missing search returns the single key.
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'claves' }, (p) =>
    paginaTabla(p.campos['buscar'] ? [] : [{ ID: '50202301', Clave: '50202301', Descripcion: 'Agua potable', Palabras: 'agua, bebida' }]),
  );
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'unidades' }, (p) =>
    paginaTabla(p.campos['buscar'] ? [] : [{ ID: 'H87', Clave: 'H87', Nombre: 'Pieza', Simbolo: 'pza' }]),
  );

  web.responder({ accion: 'promociones', metodo: 'consultar' }, paginaTabla([
    filaPromocion(PROMOCION_PRODUCTO, 'Producto: B2 - Frijol', 'Paquete de 3', 'Precio fijo: <span class="dinero">1100.5</span>'),
    filaPromocion(PROMOCION_CLASIFICACION, 'Clasificación: Bebidas', 'Mínimo 2.5', 'Descuento: <span class="dinero">1234</span> por pieza'),
  ]));
  web.responder({ accion: 'promociones', metodo: 'detalles' }, (p) => (p.campos['id'] === '8' ? PROMOCION_CLASIFICACION : PROMOCION_PRODUCTO));

  // Takes `foto` out of the row and puts it on both buttons. As in the key pickers, any search
  // text gives an empty table.
  web.responder({ accion: 'clasificaciones', metodo: 'consultar' }, (p) => paginaTabla(p.campos['buscar'] ? [] : CLASIFICACIONES.map(({ ID, Nombre, Descripcion, foto }) => ({
    ID, Nombre, Descripcion,
    Acciones: boton('bModificarClasificacion', { attrID: ID, foto }, 'Modificar') + boton('bEliminarClasificacion', { attrID: ID, foto }, 'Eliminar'),
  }))));
  // This reply is HTML text, not a table page, and has line breaks around the card, so the reader
  // must accept white space before the first element.
  web.responder({ accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' }, '\n  <div class="col km-tarjeta" attrID="1"><span>Bebidas</span></div>\n');

  // The factor goes to `Tipo` and the class to `Clase`: IVA gives Tasa and Trasladado. These
  // button names have no leading b, unlike the other lists here.
  web.responder({ accion: 'impuestos', metodo: 'consultar' }, paginaTabla(IMPUESTOS.map(([id, nombre, valor, clave, clase, factor]) => ({
    ID: id, Nombre: nombre, Porcentaje: valor, Clave: clave, Tipo: factor, Clase: clase,
    Acciones: boton('ModificarImpuesto', { attrID: id }, 'Modificar') + boton('EliminarImpuesto', { attrID: id }, 'Eliminar'),
  }))));
  // The id comes in the field `IDImpuesto`, not `id` as in the other detail replies here.
  web.responder({ accion: 'impuestos', metodo: 'detalles', tipo: 'ConsultarImpuesto' }, (p) => {
    const fila = IMPUESTOS.find(([id]) => id === p.campos['IDImpuesto']);
    // An unknown or missing id is answered with plain text instead of an object, so the caller has
    // to tell the two apart.
    if (!fila) return 'Error: no existe';
    const [, nombre, valor, clave, clase, factor] = fila;
    return { Nombre: nombre, Clave: clave, Clase: clase, Tipo: factor, Porcentaje: valor };
  });
}

/** For a catalogue screen's test file: call inside `describe` (see `usarSistemaWeb`). */
export function usarCatalogo(alAbrir?: (c: UsoSistemaWeb) => Promise<void>): UsoSistemaWeb {
  return usarSistemaWeb(fijarCatalogo, alAbrir);
}

/** A screen's picture area, by the ids of its parts. */
export interface PartesAreaFoto {
  /**
   * The four values are element ids without the #, which `areaFoto` adds. This one names the file
   * input; the others name the change button, the cancel button and the preview image.
   */
  archivo: string;
  cambiar: string;
  cancelar: string;
  vista: string;
}

/**
 * A file held in memory, in the shape Playwright takes for an upload, so tests need no file on
 * disk.
 */
export interface ArchivoPrueba {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** What a test reads and does on a picture area of the page that `pagina` gives. */
export function areaFoto(pagina: () => Page, partes: PartesAreaFoto) {
  // The page is fetched through the function at each use, not when the area is built, so this can
  // be called inside `describe` before a page exists.
  return {
    /** The preview's picture, its lightbox link, and which of the two buttons shows. */
    estado: async () => ({
      src: await pagina().getAttribute('#' + partes.vista, 'src'),
      enlace: await pagina().locator('#' + partes.vista).evaluate((img) => img.closest('a')?.getAttribute('href') ?? null),
      cambiar: await pagina().isVisible('#' + partes.cambiar),
      cancelar: await pagina().isVisible('#' + partes.cancelar),
    }),
    /** A file chosen in the hidden input; `porBoton` goes through the change button's file chooser. */
    elegir: async (archivo: ArchivoPrueba, porBoton = false) => {
      // Playwright sets the input directly, which works although it is hidden, and fires its
      // change event. The button is not involved on this path.
      if (!porBoton) return pagina().setInputFiles('#' + partes.archivo, archivo);
      // The wait for the chooser starts together with the click. Awaiting the click first could
      // let the event pass before anyone listens, and the test would hang until its timeout.
      const [selector] = await Promise.all([pagina().waitForEvent('filechooser'), pagina().click('#' + partes.cambiar)]);
      await selector.setFiles(archivo);
    },
    /** How many files the input holds. */
    archivos: () => pagina().locator('#' + partes.archivo).evaluate((i) => (i as HTMLInputElement).files?.length ?? 0),
  };
}
