// How products come into the grid: the code field (a product code or a lot
// code, looked up on submit, its typing filtered), "Varios Productos" (a code
// with a quantity), the common product (free text with a price) and the
// product search. A bulk product goes to the weighing dialog instead.

import { leerMonto, numeroDe } from '../../../../comun/lectura.ts';
import { mostrarNoEncontrado, reproducir } from '../../../../comun/sonidos.ts';
import { type ImpuestoCaja, type PromocionCaja } from '../caja-precio.ts';
import { mapearImpuestosAgregarProducto, type ProductoCaja, registroProducto } from '../caja-producto.ts';
import { validarFormCaja } from './dialogos.ts';
import { llenarGranel } from './granel.ts';
import { audio1, audio2, avisoCaja, elementoCaja, mostrarModalCaja, ocultarModalCaja, valorCampoCaja } from './marco.ts';
import { comoPromocion, crearFilaProducto, type DatosFilaCaja, nuevaFilaCaja, quitarActivasCaja, recalcularFilaProducto, rejillaBloqueada, valorImpuestoLinea } from './rejilla.ts';
import { registrarBuscadorEnTeclas } from './teclas.ts';

/** Keys the code field admits; "-" too once it holds text (codes such as GR-00541), where it steps no row. */
const CARACTER_CODIGO = /^[A-Za-z0-9_]+$/;

/** Whether the code field takes `tecleado` typed after `actual`. */
function admiteEnCodigo(tecleado: string, actual: string): boolean {
  return [...tecleado].every((c, i) => CARACTER_CODIGO.test(c) || (c === '-' && actual + tecleado.slice(0, i) !== ''));
}

function datosDeProducto(p: ProductoCaja, cantidad: number): DatosFilaCaja {
  const lote = p.Lote && typeof p.Lote === 'object' ? (p.Lote as DatosFilaCaja['lote']) : null;
  return {
    id: p.ID_Producto,
    codigo: p.Codigo,
    descripcion: p.Descripcion,
    precio: numeroDe(p.Precio),
    precioMayoreo: numeroDe(p.Precio_Mayoreo),
    existencia: numeroDe(p.Existencia),
    impuestos: mapearImpuestosAgregarProducto(p.Impuestos),
    promocion: comoPromocion(p.Promocion),
    cantidad,
    lote,
  };
}

function pedirProducto(codigo: string): JQuery.jqXHR<string> {
  return $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'caja', tipo: 'agregarProducto', codigo } });
}

/** The submitted code leaves the code field; characters a reader typed after it meanwhile stay. */
function soltarCodigo(codigo: string): void {
  const campo = elementoCaja<HTMLInputElement>('barCodeV');
  if (!campo) return;
  const v = campo.value;
  campo.value = v.trim() === codigo ? '' : v.startsWith(codigo) ? v.slice(codigo.length) : v;
}

/** Submit of the code field: the look-up, then a row, the weighing dialog, or "not found". */
function agregarPorCodigo(): void {
  const codigo = String($('#barCodeV').val() ?? '').trim();
  // The code stays in the field until the charged ticket has gone.
  if (codigo === '' || rejillaBloqueada()) return;
  $('#carga').show();
  pedirProducto(codigo)
    .done((respuesta: string) => {
      const texto = String(respuesta).trim();
      if (texto === 'No encontrado') {
        soltarCodigo(codigo);
        mostrarNoEncontrado(audio2);
        return;
      }
      const producto = registroProducto(texto);
      if (!producto) {
        // The code stays in the field, so the scan is not lost unseen.
        console.log(respuesta);
        avisoCaja({ icon: 'error', title: 'Oops...', text: 'Error inesperado al agregar el producto.' });
        return;
      }
      soltarCodigo(codigo);
      const datos = datosDeProducto(producto, 1);
      if (producto.Clase === 'Granel') {
        // A weighed row carries no lot.
        llenarGranel({ ...datos, lote: null });
        mostrarModalCaja('MGranel');
      } else {
        crearFilaProducto(datos);
      }
    })
    .fail(() => console.log('Error ajax al agregar el producto'))
    .always(() => $('#carga').hide());
}

/** "Varios Productos": a code with a quantity. */
function agregarVarios(): void {
  if (rejillaBloqueada()) return;
  const codigo = String($('#barCodeIntVatios').val() ?? '').trim();
  const cantidad = numeroDe(valorCampoCaja('cantidadIntVatios'));
  $('#carga').show();
  pedirProducto(codigo)
    .done((respuesta: string) => {
      const texto = String(respuesta).trim();
      if (texto === 'No encontrado') {
        mostrarNoEncontrado(audio2);
      } else {
        const producto = registroProducto(texto);
        if (!producto) {
          console.log(respuesta);
          return;
        }
        if (producto.Clase !== 'Granel' && !Number.isInteger(cantidad)) {
          avisoCaja({
            icon: 'warning',
            title: 'Oops...',
            text: 'El producto solo puede ser vendido en unidades o enteros, si deseas puedes configurarlo para venderlo en granel.',
            confirmButtonText: 'Aceptar',
          });
        } else {
          crearFilaProducto(datosDeProducto(producto, cantidad));
        }
      }
      ocultarModalCaja('MIntVarios');
    })
    .fail(() => console.log('Error ajax al agregar el producto'))
    .always(() => $('#carga').hide());
}

/** A common product: free text with a price, a new row every time. */
function agregarProdComun(): void {
  if (rejillaBloqueada()) return;
  const descripcion = String($('#descripcionProdComun').val() ?? '').trim();
  quitarActivasCaja();
  const fila = nuevaFilaCaja(
    {
      attrID: '0',
      attrPrecioBase: String(numeroDe(valorCampoCaja('precioProdComun'))),
      attrPrecioMayoreo: '0',
      attrUsaMayoreo: '0',
      attrDescuentoManual: '0',
      attrExistencia: 'Ilim',
      attrImpuestos: '[]',
      attrPromocion: 'null',
      attrLotes: '[]',
    },
    '0',
    [document.createTextNode(descripcion)],
    'Ilim',
  );
  recalcularFilaProducto(fila, numeroDe(valorCampoCaja('cantidadProdComun')));
  reproducir(audio1);
  ocultarModalCaja('MProdComun');
}

export function tablaBuscarProductos(): void {
  window.crearDataTable();
  window.ajaxMyDatatable({
    table: 'tablaBuscarProductos',
    colums: ['Descripcion', 'Codigo', 'Clase', 'Precio', 'Precio_Mayoreo', 'Impuestos', 'Existencia'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'caja', tipo: 'productos' },
  });
}

/** Adds the product of a search row (a row without a product id, such as "No existen registros.", adds nothing). */
function agregarProdBusqueda(fila: HTMLTableRowElement | null | undefined): void {
  if (!fila || fila.id === '' || rejillaBloqueada()) return;
  $('#carga').show();
  const c = fila.cells;
  const texto = (i: number) => (c[i]?.textContent ?? '').trim();
  const numero = (i: number) => numeroDe(leerMonto(texto(i)));
  const impuestos: ImpuestoCaja[] = [...(c[5]?.querySelectorAll('p') ?? [])].map((p) => {
    const negritas = p.querySelectorAll('b');
    return {
      id: p.getAttribute('attrID') ?? '',
      nombre: (negritas[0]?.textContent ?? '').trim(),
      valor: valorImpuestoLinea(p),
      clave: p.getAttribute('clave') ?? '',
      factor: (negritas[negritas.length - 1]?.textContent ?? '').trim(),
      clase: (p.querySelector('span')?.textContent ?? '').trim(),
    };
  });
  let promocion: PromocionCaja | null = null;
  try {
    promocion = comoPromocion(JSON.parse(c[5]?.querySelector('.promoData')?.textContent ?? ''));
  } catch {
    promocion = null;
  }
  const datos: DatosFilaCaja = {
    id: fila.id,
    codigo: texto(1),
    descripcion: texto(0),
    precio: numero(3),
    precioMayoreo: numero(4),
    existencia: numero(6),
    impuestos,
    promocion,
    cantidad: 1,
  };
  if (texto(2) === 'Granel') {
    llenarGranel(datos);
    mostrarModalCaja('MGranel');
  } else {
    crearFilaProducto(datos);
  }
  ocultarModalCaja('MBuscarProd');
  $('#carga').hide();
}

export function enlazarEntrada(): void {
  // The code field: letters, digits and "_", and "-" after the first character.
  $('#barCodeV')
    .on('keydown', (e) => {
      // Enter sends a typed code at once. The browser's own submission of the
      // form would first click its submit button, and that click goes past every
      // screen's click handlers on its way up (some 15 ms of every scan). An
      // empty field is left to the browser, which says the code is required.
      const ev = e.originalEvent as KeyboardEvent | undefined;
      if (e.key !== 'Enter' || e.ctrlKey || e.altKey || e.metaKey || ev?.isComposing) return;
      if (String($('#barCodeV').val() ?? '').trim() === '') return;
      e.preventDefault();
      elementoCaja<HTMLFormElement>('formAgreProd')?.requestSubmit();
    })
    .on('beforeinput', (e) => {
      const ev = e.originalEvent as InputEvent | undefined;
      const campo = e.currentTarget as HTMLInputElement;
      if (ev && ev.inputType === 'insertText' && ev.data !== null && !admiteEnCodigo(ev.data, campo.value)) e.preventDefault();
    })
    .on('compositionend', function () {
      const campo = this as HTMLInputElement;
      campo.value = campo.value.replace(/[^A-Za-z0-9_-]/g, '').replace(/^-+/, '');
    });
  $('#formAgreProd').on('submit', (e) => {
    e.preventDefault();
    agregarPorCodigo();
  });
  validarFormCaja('formIntVarios', agregarVarios);
  validarFormCaja('formProdComun', agregarProdComun);
  $('#bIntVarios').on('click', () => mostrarModalCaja('MIntVarios'));
  $('#bProdComun').on('click', () => mostrarModalCaja('MProdComun'));
  $('#bBuscarProd').on('click', () => mostrarModalCaja('MBuscarProd'));
  $('#bRecargarBusquedaProductos').on('click', () => tablaBuscarProductos());
  $(document).on('click', '#tablaBuscarProductos > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id === '') return;
    for (const f of fila.parentElement?.children ?? []) f.classList.remove('activa');
    fila.classList.add('activa');
    agregarProdBusqueda(fila);
  });
  registrarBuscadorEnTeclas('tablaBuscarProductos', agregarProdBusqueda);
}
