// The product catalogue screen (`accion` productos, the web system's): the list
// with its label selection, one dialog to add or modify a product (picture,
// prices, classification, CFDI keys and taxes), the two key pickers, the markup
// button, delete, and the barcode label page.

import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { type AreaFoto, avisoFoto, completarGuardadoConFoto, enlazarFotoArea, reiniciarFotoArea } from '../../../comun/fotos.ts';
import { leerJson, registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';
import { elegirFila, textoCelda } from '../../../comun/tablas.ts';
import { conProductos, idsParaMarcar, precioConGanancia, sinProducto } from './catalogo-calculo.ts';

/**
 * The label selection: product ids as text, in the order they were added. The
 * table widget reads it (published as `productos`) to draw the rows of
 * `tablaProductos` ticked.
 */
let productos: string[] = [];

const AREA_FOTO_PRODUCTO: AreaFoto = {
  archivo: 'fotoProducto',
  cambiar: 'bModificarFotoP',
  cancelar: 'bCancelarFotoP',
  vista: 'mosFotoProducto',
  extensiones: ['.jpeg', '.png', '.jpg', '.svg'],
};
const FOTO_GENERICA_PRODUCTO = 'vistas/assets/images/producto-generico.png';
const CARPETA_FOTOS_PRODUCTOS = 'vistas/assets/images/productos/';

/** The money-masked fields (stock limits too, so they take two decimals). */
const CAMPOS_MASCARA_PRODUCTO = ['costoProducto', 'precioProducto', 'precioMayoreoProducto', 'stockMinimoProducto', 'stockMaximoProducto'];
/** Their masks, made anew at each load of the view. */
const mascarasProducto: Record<string, ReturnType<typeof IMask> | null> = {};

/** The form's own fields in the order the save sends them (read-only ones included). */
const CAMPOS_GUARDAR_PRODUCTO = [
  'fotoProducto', 'codigoProducto', 'descripcionProducto', 'costoProducto', 'precioProducto', 'precioMayoreoProducto', 'claseProducto',
  'stockMinimoProducto', 'stockMaximoProducto', 'clasificacionProducto', 'claveProducto', 'descripcionClaveProducto', 'claveUnidadProducto',
  'nombreUnidadProducto', 'simboloProducto',
];

/** Detail reply key -> form field. */
const CAMPOS_DETALLE_PRODUCTO: ReadonlyArray<[string, string]> = [
  ['Codigo', 'codigoProducto'],
  ['Descripcion', 'descripcionProducto'],
  ['Costo', 'costoProducto'],
  ['Precio', 'precioProducto'],
  ['Precio_Mayoreo', 'precioMayoreoProducto'],
  ['Clase', 'claseProducto'],
  ['Stock_Minimo', 'stockMinimoProducto'],
  ['Stock_Maximo', 'stockMaximoProducto'],
  ['FK_Clasificacion', 'clasificacionProducto'],
  ['Clave_ProdServ_CFDI', 'claveProducto'],
  ['Descripcion_Clave_CDFI', 'descripcionClaveProducto'],
  ['Clave_Unidad_CFDI', 'claveUnidadProducto'],
  ['Nombre_Unidad_CFDI', 'nombreUnidadProducto'],
  ['Simbolo_CFDI', 'simboloProducto'],
];

function v_productos(): void {
  productos = [];
  cargarTablaProductos();
  for (const id of CAMPOS_MASCARA_PRODUCTO) mascarasProducto[id] = mascaraDinero(document.getElementById(id));
  validar(
    'formProductos',
    { codigoProducto: { required: true }, descripcionProducto: { required: true }, precioProducto: { required: true }, claseProducto: { required: true } },
    {
      codigoProducto: { required: 'El código es requerido.' },
      descripcionProducto: { required: 'La descripción es requerida.' },
      precioProducto: { required: 'El precio es requerido.' },
      claseProducto: { required: 'La clase es requerida.' },
    },
    () => {
      if ($('#bGuardarProducto').attr('tipo') !== 'modificar') return guardarProducto();
      void preguntar('¿Estás seguro que quieres modificar el producto?', '¡Si, modificar!').then((si) => si && guardarProducto());
    },
  );
}

/** Builds the list; it sends the selection as it stands now, and pages, sorts and searches send that same text. */
function cargarTablaProductos(): void {
  window.ajaxMyDatatable({
    table: 'tablaProductos',
    colums: [
      'Fecha', 'Codigo', 'Descripcion', 'Clase', 'Costo', 'Costo_Promedio', 'Precio', 'Precio_Mayoreo', 'Stock_Minimo', 'Stock_Maximo',
      'Clasificacion', 'Impuestos', 'Acciones',
    ],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'productos', productos: JSON.stringify(productos) },
  });
}

function vaciarMascarasProducto(): void {
  for (const id of CAMPOS_MASCARA_PRODUCTO) ponerMascara(mascarasProducto[id] ?? null, '');
}

/** Chooses the option of `valor`; one the list lacks leaves the first chosen, so the field is still sent. */
function elegirOpcionProducto(id: string, valor: string): void {
  const lista = document.getElementById(id);
  if (!(lista instanceof HTMLSelectElement)) return;
  lista.value = valor;
  if (lista.selectedIndex < 0) lista.selectedIndex = 0;
}

/** The tick box of a tax row (sixth cell). */
function marcaImpuestoProducto(fila: HTMLTableRowElement): HTMLInputElement | null {
  return fila.cells[5]?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
}

function filasImpuestosProducto(): HTMLTableRowElement[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('#verImpuestosProducto > tr')];
}

/** The tax rows' ids, ticked ones and the others, in row order: every row is in exactly one list. */
function impuestosFormularioProducto(): { agregar: string[]; eliminar: string[] } {
  const agregar: string[] = [];
  const eliminar: string[] = [];
  for (const fila of filasImpuestosProducto()) (marcaImpuestoProducto(fila)?.checked ? agregar : eliminar).push(fila.getAttribute('attrID') ?? '');
  return { agregar, eliminar };
}

function llenarFormularioProducto(d: Record<string, unknown>): void {
  for (const [clave, campo] of CAMPOS_DETALLE_PRODUCTO) {
    const valor = textoDe(d[clave]);
    if (CAMPOS_MASCARA_PRODUCTO.includes(campo)) ponerMascara(mascarasProducto[campo] ?? null, valor);
    else if (campo === 'claseProducto' || campo === 'clasificacionProducto') elegirOpcionProducto(campo, valor);
    else $('#' + campo).val(valor);
  }
  const filas = filasImpuestosProducto();
  const ids = Array.isArray(d['Impuestos']) ? d['Impuestos'] : [];
  for (const id of ids) {
    const fila = filas.find((f) => f.getAttribute('attrID') === String(id));
    const marca = fila ? marcaImpuestoProducto(fila) : null;
    if (marca) marca.checked = true;
  }
}

function guardarProducto(): void {
  const form = document.getElementById('formProductos');
  if (!(form instanceof HTMLFormElement)) return;
  // Named one by one: the tax boxes inside the form are not fields of the save.
  const delFormulario = new FormData(form);
  const datos = new FormData();
  for (const campo of CAMPOS_GUARDAR_PRODUCTO) {
    if (CAMPOS_MASCARA_PRODUCTO.includes(campo)) datos.append(campo, sinComas('#' + campo));
    else datos.append(campo, delFormulario.get(campo) ?? '');
  }
  const impuestos = impuestosFormularioProducto();
  const modo = completarGuardadoConFoto(datos, $('#bGuardarProducto'), 'productos');
  datos.append('impuestosAgregar', JSON.stringify(impuestos.agregar));
  datos.append('impuestosEliminar', JSON.stringify(impuestos.eliminar));
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito(modo === 'modificar' ? 'El producto se ha modificado correctamente' : 'El producto se ha guardado correctamente');
        cargarTablaProductos();
        ocultarModal('modalProductos');
      } else if (r === 'Error 2 formato') {
        void avisoFoto('formato');
      } else if (r === 'Error 3 peso') {
        void avisoFoto('peso');
      } else if (r.includes('Duplicate')) {
        void dialogoAviso('El código del producto ya existe');
      } else {
        void dialogoError(modo === 'modificar' ? 'Error inesperado para modificar el producto' : 'Error inesperado para guardar el producto', r);
      }
    },
    { unaVez: 'producto' },
  );
}

/** Opens the label page (`tipo` "uno" for one product, "varios" for the selection's JSON text) and asks it to print once loaded. */
function abrirEtiquetasProducto(id: string, tipo: 'uno' | 'varios'): void {
  const ventana = window.open('controladores/pdf/imprimirCodigo.php?id=' + encodeURIComponent(id) + '&tipo=' + tipo);
  if (!ventana) return;
  ventana.addEventListener('load', () => ventana.print());
}

/** A key picker: its button builds the list (`tipo` of the detail operation) and opens it; a picked row's cells go into `campos`. */
function selectorClaveProducto(boton: string, tabla: string, modal: string, tipo: string, colums: string[], campos: readonly string[]): void {
  $(document).on('click', '#' + boton, () => {
    window.ajaxMyDatatable({ table: tabla, colums, sort: [0, 'asc'], url: 'index.php', params: { metodo: 'detalles', accion: 'productos', tipo } });
    mostrarModal(modal);
  });
  elegirFila(tabla, modal, (fila) => campos.forEach((campo, i) => $('#' + campo).val(textoCelda(fila, i))));
}

$(function () {
  enlazarFotoArea(AREA_FOTO_PRODUCTO);

  $(document).on('click', '#bAgregarProducto', () => {
    limpiarFormulario('formProductos');
    vaciarMascarasProducto();
    reiniciarFotoArea(AREA_FOTO_PRODUCTO, FOTO_GENERICA_PRODUCTO);
    $('#bGuardarProducto').attr('tipo', 'insertar');
    mostrarModal('modalProductos');
  });

  $(document).on('click', '.bModificarProducto', function () {
    pedir({ metodo: 'detalles', accion: 'productos', tipo: 'producto', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      limpiarFormulario('formProductos');
      vaciarMascarasProducto();
      llenarFormularioProducto(d);
      const foto = textoDe(d['Foto']);
      reiniciarFotoArea(AREA_FOTO_PRODUCTO, foto === '' ? FOTO_GENERICA_PRODUCTO : CARPETA_FOTOS_PRODUCTOS + encodeURIComponent(foto));
      $('#bGuardarProducto').attr('tipo', 'modificar').attr('foto', foto).attr('attrID', textoDe(d['ID_Producto']));
      mostrarModal('modalProductos');
    });
  });

  $(document).on('click', '.bEliminarProducto', function () {
    const id = $(this).attr('attrID') ?? '';
    const foto = $(this).attr('foto') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar el producto?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'productos', id, foto }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('¡El producto se ha eliminado correctamente!');
          cargarTablaProductos();
        } else {
          void dialogoError('Error inesperado al eliminar el producto', r);
        }
      });
    });
  });

  $(document).on('click', '#bPorcentajeGanancia', () => {
    ponerMascara(mascarasProducto['precioProducto'] ?? null, precioConGanancia($('#costoProducto').val(), $('#bPorcentajeGanancia').text()));
  });

  // The label selection.
  $(document).on('click', '.checkProducto', function () {
    const marca = this as HTMLInputElement;
    const id = marca.closest('tr')?.id ?? '';
    productos = marca.checked ? conProductos(productos, [id]) : sinProducto(productos, id);
  });
  $(document).on('click', '#bMarcarTodos', () => {
    const buscar = String($('.buscadorMyDataTable[tabla="tablaProductos"]').val() ?? '');
    pedir({ metodo: 'detalles', accion: 'productos', tipo: 'marcar', buscar }, (r) => {
      const ids = idsParaMarcar(leerJson(r));
      if (!ids) return void console.log(r);
      productos = conProductos(productos, ids);
      $('.checkProducto').prop('checked', true);
    });
  });
  $(document).on('click', '#bDesmarcar', () => {
    $('.checkProducto').prop('checked', false);
    productos = [];
  });
  $(document).on('click', '.bImprimirCodigo', function () {
    abrirEtiquetasProducto($(this).attr('attrID') ?? '', 'uno');
  });
  $(document).on('click', '#bImprimirCodigosVarios', () => {
    if (productos.length === 0) return void dialogoError('No hay productos seleccionados!');
    abrirEtiquetasProducto(JSON.stringify(productos), 'varios');
  });

  // The CFDI key pickers.
  selectorClaveProducto('bBuscarClaveProducto', 'tablaClavesProductos', 'modalClavesProductos', 'claves', ['Clave', 'Descripcion', 'Palabras'], [
    'claveProducto', 'descripcionClaveProducto',
  ]);
  selectorClaveProducto('bBuscarClaveUnidadProducto', 'tablaClavesUnidadProductos', 'modalClavesUnidadProductos', 'unidades', ['Clave', 'Nombre', 'Simbolo'], [
    'claveUnidadProducto', 'nombreUnidadProducto', 'simboloProducto',
  ]);
  $(document).on('click', '#bQuitarClaveProducto', () => $('#claveProducto, #descripcionClaveProducto').val(''));
  $(document).on('click', '#bQuitarClaveUnidadProducto', () => $('#claveUnidadProducto, #nombreUnidadProducto, #simboloProducto').val(''));
});

// ---------------------------------------------------------------------------
// Published on the page: the init, which the view loader calls by the view's
// name, and the label selection, which the table widget reads.

const publicados = {
  v_productos,
  get productos(): string[] {
    return productos;
  },
  set productos(lista: string[]) {
    productos = lista;
  },
};
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
