// The sales screen (`v_ventas`): the device's unsent sales with their lines,
// payments, returns, reprint, cancel and delete, and the sale editor
// ("Modificar Venta") with its product and customer pickers. Numbers come from
// ventas-calculo.ts; the requests, dialogs, masks and forms are the kits every
// screen shares (comun/); the editor plays the till's sounds (`audio1`,
// `audio2`, which the till publishes) and shows its "not found" overlay.
//
// Handlers are bound once on the document: they also serve the copies of
// `modalDetalles` and `modalVerPagosVentas` that other views hold under the
// same ids. The editor keeps its state in its own elements: every number it
// computes is written into a cell or field and read back from there, as shown.

import type { PeticionModificarVenta, RenglonEditor } from '../../../../contrato.ts';
import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { span } from '../../../comun/dom.ts';
import { moneda, searchRegExp } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { leerMonto, numeroDe, numeroDeCelda, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { mostrarNoEncontrado, reproducir } from '../../../comun/sonidos.ts';
import { volverPrimeraPagina } from '../../../comun/tablas.ts';
import { type ImpuestoCaja } from './caja-precio.ts';
import { mapearImpuestosAgregarProducto, registroProducto } from './caja-producto.ts';
import { montoEnviado } from './compras-calculo.ts';
import { cambioModiVen, lineaCargadaModiVen, type LineaModiVen, lineaPorMontoModiVen, lineaPorPorcentajeModiVen, pieCargadoModiVen, pieModiVen, piePorMontoModiVen, piePorPorcentajeModiVen, saldoVenta } from './ventas-calculo.ts';

/** The view's money masks by input id, made anew at every load of the view. */
const mascarasVentas: Record<string, ReturnType<typeof IMask> | null> = {};
/**
 * Ids of the fields that get a mask, and the keys under which mascarasVentas holds them. The
 * sale's discount percent is among them, so it too is written through ponerMascara rather than by
 * setting the field's value.
 */
const INPUTS_DINERO_VENTAS = ['importePagoVenta', 'porcentajeDescuentoModiVenta', 'cantidadDescuentoModiVenta', 'pagoModiVenta'];

/**
 * Name shown when a sale has no customer. It goes with the id '0', and that id, not this text, is
 * what the save sends and the credit check tests.
 */
const PUBLICO_EN_GENERAL = 'Publico en General';

/**
 * Runs at each load of the view: fills the sales table, makes the masks for the inputs now on the
 * page, and ties the payment form to guardarPagoVenta. The click and change handlers are not bound
 * here, so loading the view again does not double them.
 */
function v_ventas(): void {
  tablaVentas();
  for (const id of INPUTS_DINERO_VENTAS) mascarasVentas[id] = mascaraDinero(document.getElementById(id));
  validar(
    'formPagoVenta',
    { importePagoVenta: { required: true }, conceptoPagoVenta: { required: true }, tipoDePagoVenta: { required: true } },
    {
      importePagoVenta: { required: 'El importe es requerido.' },
      conceptoPagoVenta: { required: 'El concepto es requerido.' },
      tipoDePagoVenta: { required: 'El tipo es requerido.' },
    },
    guardarPagoVenta,
  );
}

/**
 * Also called after a successful cancel, delete, payment, return or edit, to bring the list up to
 * date. The key 4 in totals is the zero-based position of Total in the column list, so moving a
 * column means changing it too.
 */
function tablaVentas(): void {
  window.ajaxMyDatatable({
    table: 'tablaVentas',
    colums: ['Fecha', 'Folio', 'Tipo', 'Cliente', 'Total', 'Pago', 'Cambio', 'Estatus', 'Detalles', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'ventas', tipo: 'ventas' },
    totals: { 4: 'Total' },
  });
}

function tablaDetalles(id: string): void {
  window.ajaxMyDatatable({
    table: 'tablaDetalles',
    colums: ['Producto', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'ventas', tipo: 'venta', idVenta: id },
  });
}

/**
 * The id is the sale's, not a payment's. Opening the dialog, its reload button and the deletion of
 * a payment all come through here.
 */
function tablaPagosVentas(id: string): void {
  window.ajaxMyDatatable({
    table: 'tablaVerPagosVentas',
    colums: ['Fecha', 'Concepto', 'Tipo_Pago', 'Monto', 'Detalles', 'Comprobante', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'ventas', tipo: 'pagos', id },
  });
}

/** An attribute of the element a handler runs on, as text. */
function atributoVentas(el: HTMLElement, nombre: string): string {
  // A missing attribute gives empty text instead of null, so callers can put the result straight
  // into a request.
  return el.getAttribute(nombre) ?? '';
}

// ===========================================================================
// Cancel and delete

async function cancelarVenta(id: string): Promise<void> {
  if (!(await preguntar('¿Estás seguro de cancelar la venta?', '¡Si, cancelar!', '¡No, cerrar!'))) return;
  // Answered either way, the sale is cancelled: only "Sí" gives its goods back.
  const stock = await Swal.fire({
    icon: 'question',
    title: '¿Desea regresar los productos a inventario?',
    showCancelButton: true,
    confirmButtonText: 'Sí',
    cancelButtonText: 'No',
  });
  // Closing the dialog without choosing counts as "No": isConfirmed is false, '0' is sent and the
  // cancellation still goes ahead. The way to back out is the first question.
  const regresarInventario = stock.isConfirmed ? '1' : '0';
  pedir({ metodo: 'modificar', accion: 'ventas', idVenta: id, regresarInventario }, (r) => {
    // Success is the exact text 'Correcto'. Anything else is taken as a failure and handed to the
    // error dialog, and the table is not reloaded.
    if (r === 'Correcto') {
      void dialogoExito('Correcto', 'Venta cancelada correctamente');
      tablaVentas();
    } else {
      void dialogoError('Error inesperado al cancelar la venta.', r);
    }
  });
}

/**
 * Asks once and sends nothing about stock, unlike cancelarVenta, which has a second question for
 * the inventory.
 */
async function eliminarVenta(id: string): Promise<void> {
  if (!(await preguntar('¿Estás seguro de eliminar la venta?', '¡Si, eliminar!'))) return;
  pedir({ metodo: 'eliminar', accion: 'ventas', idVenta: id }, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('Correcto', 'Venta eliminada correctamente');
      tablaVentas();
    } else {
      void dialogoError('Error inesperado al eliminar la venta.', r);
    }
  });
}

// ===========================================================================
// Credit payments

function abrirPagoVenta(id: string): void {
  limpiarFormulario('formPagoVenta');
  // The mask keeps a value of its own beside the input's, so it is emptied as well. Otherwise the
  // unmasked amount read at the save could still be that of an earlier payment.
  ponerMascara(mascarasVentas['importePagoVenta'] ?? null, '');
  // The save button carries the sale's id from here to guardarPagoVenta, which has no other way to
  // know which sale is being paid.
  $('#bGuardarPagoVenta').attr('attrID', id);
  pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'totales', id }, (r) => {
    const t = respuestaJson<Record<string, unknown>>(r);
    // An answer that is not a plain object leaves the dialog closed. An array or a bare value is
    // also logged to the console.
    if (!t || typeof t !== 'object' || Array.isArray(t)) {
      if (t) console.log(r);
      return;
    }
    // With a total of 1000, 300 paid at the sale, no change and 200 in later payments, the sale
    // has received 500 and owes 500. Receiving more than the total leaves 0 owed, not a negative
    // figure.
    const saldo = saldoVenta(t['Total'], t['Pago'], t['Cambio'], t['TotalPagos']);
    $('#totalVentaPago').text(String(numeroDe(t['Total'])));
    $('#pagosVenta').text(String(saldo.pagado));
    $('#restanteVenta').text(String(saldo.restante));
    // Comes after the three figures are written as plain numbers, since it works on what the page
    // holds at that moment.
    moneda();
    mostrarModal('modalPagoVenta');
  });
}

/** The payment form's submit, once its three required fields are filled. */
function guardarPagoVenta(): void {
  // Sends the whole form as FormData, so an attached receipt travels with the text fields. The
  // request's routing fields and the sale's id are then added to it.
  const form = document.getElementById('formPagoVenta');
  if (!(form instanceof HTMLFormElement)) return;
  const datos = new FormData(form);
  datos.append('metodo', 'detalles');
  datos.append('accion', 'ventas');
  datos.append('tipo', 'pago');
  datos.append('id', $('#bGuardarPagoVenta').attr('attrID') ?? '');
  // Replaces the entry the form already gave, which holds the amount as displayed. Using append
  // here would send the amount twice. Without a mask, the displayed text is sent once searchRegExp
  // has stripped it.
  datos.set('importePagoVenta', mascarasVentas['importePagoVenta']?.unmaskedValue ?? String($('#importePagoVenta').val() ?? '').replace(searchRegExp, ''));
  // Enter in a field while the payment is on its way would record it twice.
  pedir(
    datos,
    (r) => {
      // Only success closes the dialog. The two file refusals and an unexpected answer leave it
      // open with what was typed, so another file can be chosen and the payment sent again.
      if (r === 'Correcto') {
        void dialogoExito('Correcto', 'Pago agregado correctamente.');
        tablaVentas();
        ocultarModal('modalPagoVenta');
      } else if (r === 'Error 2 formato') {
        void dialogoAviso('El formato de la foto no está permitido, los formatos permitidos son .png, .jpg, .svg o pdf');
      } else if (r === 'Error 3 peso') {
        void dialogoAviso('El tamaño de la foto excedió el peso máximo permitido, el peso máximo es de 10MB.');
      } else {
        void dialogoError('Error inesperado al guaradar el pago.', r);
      }
    },
    { unaVez: 'pagoVenta' },
  );
}

async function eliminarPagoVenta(boton: HTMLElement): Promise<void> {
  // The button carries two ids: attrVenta is the sale, needed afterwards to reload its list of
  // payments, and attrID is the payment to delete.
  const venta = atributoVentas(boton, 'attrVenta');
  const datos = { metodo: 'detalles', accion: 'ventas', tipo: 'eliminarPago', id: atributoVentas(boton, 'attrID'), archivo: atributoVentas(boton, 'archivo') };
  if (!(await preguntar('¿Estás seguro que quieres eliminar el pago?', '¡Si, eliminar!'))) return;
  pedir(datos, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('Pago eliminado correctamente');
      // Both tables are reloaded: the sale's payments in the open dialog, and the sales list
      // behind it.
      tablaPagosVentas(venta);
      tablaVentas();
    } else {
      void dialogoError('Error inesperado al eliminar el pago.', r);
    }
  });
}

/**
 * The row with the till field is shown for 'Efectivo' alone; any other type, an empty one
 * included, hides it.
 */
function cambioTipoPagoVenta(tipo: string): void {
  const fila = $('#cajaPagoVenta').closest('#filaCajaPagoVenta');
  if (tipo === 'Efectivo') {
    fila.removeClass('oculto');
  } else {
    // Hiding the row does not take its field out of the FormData, so the value is emptied.
    // Otherwise a till picked for cash would be sent with a payment of another type.
    $('#cajaPagoVenta').val('');
    fila.addClass('oculto');
  }
}

// ===========================================================================
// Returns

function abrirDevoluciones(id: string): void {
  $('#bGuardarDevolucion').attr('attrID', id);
  pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'devoluciones', id }, (r) => {
    // Rows the local server built, every text in them escaped.
    $('#tablaDevoluciones > tbody').html(r);
    // The rows have just been put in the table, so the amounts in them are formatted now, before
    // the dialog shows.
    moneda();
    mostrarModal('modalDevoluciones');
  });
}

/**
 * Checks the rows one by one and gathers them into a single request. One quantity out of range
 * stops everything: the return inside the loop leaves before anything is sent, so a part of the
 * returns is never saved alone.
 */
function guardarDevoluciones(): void {
  const productos: Array<{ id: string; cantidad: string }> = [];
  for (const fila of document.querySelectorAll<HTMLTableRowElement>('#tablaDevoluciones > tbody > tr')) {
    const cantidad = fila.cells[5]?.querySelector('input')?.value ?? '';
    // The sold quantity as the cell shows it (two decimals); an empty quantity is no number and passes.
    const devuelta = Number.parseFloat(cantidad);
    const vendida = Number.parseFloat((fila.cells[2]?.textContent ?? '').replace(searchRegExp, ''));
    // With 3.00 sold, returning 3 or 0 passes, while 3.5 or -1 stops the save.
    if (devuelta < 0 || devuelta > vendida) {
      void dialogoAviso('Las cantidades devueltas no deben ser menores a 0 o mayores a la cantidad de producto en la venta.');
      return;
    }
    // The quantity goes as typed, not as the parsed number, and a row left empty is sent too, with
    // an empty quantity.
    productos.push({ id: atributoVentas(fila, 'attrID'), cantidad });
  }
  pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'devolucion', productos: JSON.stringify(productos) }, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('Las devoluciones han sido guardadas correctamente');
      ocultarModal('modalDevoluciones');
      tablaVentas();
    } else {
      void dialogoError('Error inesperado al guardar las devoluciones.', r);
    }
  });
}

// ===========================================================================
// The sale editor: its lines
//
// A line is a row of `tablaModiVenta` whose `attrID` is the product id, with
// eight cells: code, description, price, quantity input, percent and amount
// inputs, SUB with the tax lines, total, remove button. A tax line is a
// paragraph: class (first bold), name (first span), value (`valor`), amount,
// factor (last bold).

interface ProductoModiVen {
  /**
   * Compared as text with a row's attrID to decide whether a product added again joins an existing
   * line.
   */
  id: string;
  codigo: string;
  descripcion: string;
  /** the price as its source shows it */
  precio: string;
  /**
   * Comes from the loaded sale, from the answer to a code, or from the paragraphs of a picker row,
   * all brought to this one shape so that the line arithmetic need not know the source.
   */
  impuestos: ImpuestoCaja[];
}

/**
 * Null while the editor's table is not on the page; callers use optional chaining and then do
 * nothing.
 */
function cuerpoModiVenta(): HTMLTableSectionElement | null {
  return document.querySelector<HTMLTableSectionElement>('#tablaModiVenta > tbody');
}

/**
 * The product lines alone. The "No existen productos" row is left out; otherwise it would be added
 * up in the footer and sent in the save as a product. The result is an array, so rows can be
 * removed while going through it.
 */
function lineasModiVenta(): HTMLTableRowElement[] {
  return [...(cuerpoModiVenta()?.rows ?? [])].filter((f) => !f.classList.contains('noExisten'));
}

/**
 * Replaces whatever the table body holds, so it also serves to clear the previous sale's lines
 * before another is loaded. The colSpan matches the eight cells of a line.
 */
function sinLineasModiVenta(): void {
  const fila = document.createElement('tr');
  fila.className = 'noExisten';
  const celda = fila.insertCell();
  celda.colSpan = 8;
  celda.className = 'text-center';
  celda.textContent = 'No existen productos';
  cuerpoModiVenta()?.replaceChildren(fila);
}

/** A field's or cell's text as a number, as it stands now. */
function leerModiVen(selector: string): number {
  // An input has its number in its value and a cell in its text; this picks the right one, so the
  // footer's fields and figures are read the same way.
  const el = $(selector);
  return numeroDeCelda(el.is('input') ? el.val() : el.text());
}

function entradaLinea(fila: HTMLTableRowElement, clase: string): HTMLInputElement | null {
  return fila.querySelector<HTMLInputElement>(`input.${clase}`);
}

function entradaNumero(clase: string, valor: string, placeholder = ''): HTMLInputElement {
  const i = document.createElement('input');
  i.type = 'number';
  // Without this, a number input steps by whole units and the browser treats a quantity such as
  // 0.375 as invalid.
  i.step = 'any';
  i.className = `form-control form-control-sm ${clase}`;
  if (placeholder) i.placeholder = placeholder;
  // A number input accepts only plain notation: text with thousands separators, such as 1,200,
  // would leave it empty. Callers therefore pass unformatted numbers.
  i.value = valor;
  return i;
}

function negrita(texto: string): HTMLElement {
  const b = document.createElement('b');
  b.textContent = texto;
  return b;
}

/**
 * The order of the pieces is a contract with impuestoDeParrafo, which finds them by position:
 * first bold the class, first span the name, last bold the factor. Changing the order changes what
 * the next recomputation and the save read back.
 */
function parrafoImpuestoModiVen(imp: ImpuestoCaja, monto: number): HTMLParagraphElement {
  const p = document.createElement('p');
  p.setAttribute('attrID', textoDe(imp.id));
  p.setAttribute('clave', imp.clave);
  // The amount display shows the value with two decimals ("Cuota" 1.6451 as $1.65):
  // the line's own value is kept whole beside it for the arithmetic and the save.
  p.setAttribute('attrValor', String(imp.valor));
  // A "Cuota" value is pesos and is marked as money; any other factor is marked as a percent. Both
  // keep the class `valor`, by which the value can be found when there is no attrValor.
  const valor = span(imp.factor === 'Cuota' ? 'valor dinero' : 'valor porcentaje', imp.valor);
  p.append(negrita(imp.clase), ' ', span('', imp.nombre), ' ', valor, ' (', span('dinero montoImpuestoModiVen', monto), ') - ', negrita(imp.factor));
  return p;
}

/**
 * A tax paragraph read back: the editor's own (class in bold, its whole value in
 * `attrValor`) or a picker row's (class in a span, name in bold, the value as shown).
 */
function impuestoDeParrafo(p: Element, dePicker: boolean): ImpuestoCaja {
  // The last bold is the factor in both layouts, while the class and the name swap places: an
  // editor paragraph has the class in the first bold and the name in the first span, a picker
  // paragraph the reverse.
  const negritas = p.querySelectorAll('b');
  const primeraNegrita = (negritas[0]?.textContent ?? '').trim();
  const primerSpan = (p.querySelector('span')?.textContent ?? '').trim();
  return {
    id: p.getAttribute('attrID') ?? '',
    nombre: dePicker ? primeraNegrita : primerSpan,
    clase: dePicker ? primerSpan : primeraNegrita,
    factor: (negritas[negritas.length - 1]?.textContent ?? '').trim(),
    valor: leerMonto(p.getAttribute('attrValor') ?? p.querySelector('.valor')?.textContent),
    clave: p.getAttribute('clave') ?? '',
  };
}

/**
 * Takes the taxes from the row itself, in the order shown. escribirLineaModiVen puts the amounts
 * back by that same order, so nothing may reorder the paragraphs in between.
 */
function impuestosLineaModiVen(fila: HTMLTableRowElement): ImpuestoCaja[] {
  return [...(fila.cells[5]?.querySelectorAll('p') ?? [])].map((p) => impuestoDeParrafo(p, false));
}

/** Writes a computed line; with `impuestos`, its tax lines are built anew from them. */
function escribirLineaModiVen(fila: HTMLTableRowElement, r: LineaModiVen, impuestos?: readonly ImpuestoCaja[]): void {
  // Cell 5 holds SUB and the taxes. If the row has no such cell nothing is written, not even the
  // total, which is why a new row gets its cells before this is called.
  const celda = fila.cells[5];
  if (!celda) return;
  if (impuestos) {
    const sub = negrita('SUB: ');
    sub.append(span('dinero subModiVen', r.sub));
    // Amount k belongs to tax k. Rebuilding the paragraphs also stores each tax's whole value
    // again, which a line needs when its taxes may have changed.
    celda.replaceChildren(sub, ...impuestos.map((imp, k) => parrafoImpuestoModiVen(imp, r.montos[k] ?? 0)));
  } else {
    const sub = celda.querySelector('.subModiVen');
    if (sub) sub.textContent = String(r.sub);
    // Here the paragraphs stay and just their amounts change, matched by position. That holds
    // because the amounts were computed from these same paragraphs.
    celda.querySelectorAll('p').forEach((p, k) => {
      const monto = p.querySelector('.montoImpuestoModiVen');
      if (monto) monto.textContent = String(r.montos[k] ?? 0);
    });
  }
  const total = fila.cells[6]?.querySelector('.dinero');
  if (total) total.textContent = String(r.total);
}

/**
 * Builds the row without putting it in the table; the caller appends it. The percent comes as
 * separate text because it fills an input, while the discount, subtotal, taxes and total come from
 * the computed line.
 */
function nuevaLineaModiVen(producto: ProductoModiVen, cantidad: number, porcentaje: string, r: LineaModiVen): HTMLTableRowElement {
  const fila = document.createElement('tr');
  fila.setAttribute('attrID', producto.id);
  fila.insertCell().textContent = producto.codigo;
  fila.insertCell().textContent = producto.descripcion;
  fila.insertCell().append(span('dinero', producto.precio));
  fila.insertCell().append(entradaNumero('cantidadModiVenTabla', String(cantidad)));
  const descuento = fila.insertCell();
  descuento.className = 'text-nowrap';
  descuento.append(
    entradaNumero('porcentajeDesModiVenTabla', porcentaje, 'Porcentaje'),
    '% = $',
    entradaNumero('cantidadDesModiVenTabla', String(r.descuento), 'Cantidad'),
  );
  // Left empty for now: escribirLineaModiVen reaches cells 5 and 6 by position and fills this one
  // at the end, once the whole row exists.
  fila.insertCell();
  fila.insertCell().append(span('dinero', r.total));
  const quitar = document.createElement('button');
  quitar.type = 'button';
  quitar.className = 'btn btn-danger btn-sm bQuitarProductoModiVen';
  quitar.title = 'Quitar producto';
  quitar.innerHTML = '<i class="fas fa-trash"></i>';
  fila.insertCell().append(quitar);
  escribirLineaModiVen(fila, r, producto.impuestos);
  return fila;
}

/** Line recomputation after one of its three inputs changed. */
function recalcularLineaModiVen(entrada: HTMLInputElement): void {
  const fila = entrada.closest('tr');
  if (!fila) return;
  const porcentaje = entradaLinea(fila, 'porcentajeDesModiVenTabla');
  const monto = entradaLinea(fila, 'cantidadDesModiVenTabla');
  const q = numeroDeCelda(entradaLinea(fila, 'cantidadModiVenTabla')?.value);
  const precio = numeroDeCelda(fila.cells[2]?.textContent);
  // Read before the row is rewritten, with each value taken whole from attrValor, so repeated
  // edits do not wear a tax down to its displayed decimals.
  const impuestos = impuestosLineaModiVen(fila);
  let r: LineaModiVen;
  // The field being edited leads and the other discount field follows. At a price of 100 and
  // quantity 2, typing an amount of 30 gives 15 percent and a SUB of 170. Raising the quantity to
  // 3 then keeps the 15 percent: the discount becomes 45 and SUB 255.
  if (entrada.classList.contains('cantidadDesModiVenTabla')) {
    r = lineaPorMontoModiVen(precio, q, numeroDeCelda(entrada.value), impuestos);
    // The amount field is not rewritten, since this runs on each key and would disturb the typing.
    // With a price or quantity of 0 no percent exists and the field is left empty.
    if (porcentaje) porcentaje.value = r.porcentaje === null ? '' : String(r.porcentaje);
  } else {
    r = lineaPorPorcentajeModiVen(precio, q, numeroDeCelda(porcentaje?.value), impuestos);
    if (monto) monto.value = String(r.descuento);
  }
  escribirLineaModiVen(fila, r);
  // Must follow the writing of the line, because the footer is added up from the total cells, not
  // from r.
  totalModiVenta();
}

/**
 * A product into the editor: one more unit of its first line (its own price,
 * the product's current taxes), or a new line of one.
 */
function sumarProductoModiVen(producto: ProductoModiVen): void {
  // Both sides are text, so the id has to arrive already converted. When a sale has the same
  // product on several lines, the first one takes the unit and the others stay as they are.
  const fila = lineasModiVenta().find((f) => f.getAttribute('attrID') === producto.id);
  if (fila) {
    const cantidad = entradaLinea(fila, 'cantidadModiVenTabla');
    const n = numeroDeCelda(cantidad?.value) + 1;
    // The line keeps its percent, not its amount: 2 pieces at 50 with 10 percent become 3, so the
    // discount goes from 10 to 15 and SUB to 135.
    const r = lineaPorPorcentajeModiVen(numeroDeCelda(fila.cells[2]?.textContent), n, numeroDeCelda(entradaLinea(fila, 'porcentajeDesModiVenTabla')?.value), producto.impuestos);
    const monto = entradaLinea(fila, 'cantidadDesModiVenTabla');
    if (monto) monto.value = String(r.descuento);
    if (cantidad) cantidad.value = String(n);
    escribirLineaModiVen(fila, r, producto.impuestos);
    // The footer is not touched on either path; callers run totalModiVenta afterwards.
    return;
  }
  const r = lineaPorPorcentajeModiVen(numeroDeCelda(producto.precio), 1, 0, producto.impuestos);
  // The placeholder row goes before the first product enters. When there are lines already, this
  // finds nothing.
  cuerpoModiVenta()?.querySelector('tr.noExisten')?.remove();
  cuerpoModiVenta()?.append(nuevaLineaModiVen(producto, 1, '0', r));
}

// ===========================================================================
// The sale editor: its footer

function escribirPieModiVen(r: { total: number; cambio: number; restante: number }): void {
  // Writes the three figures that change with any footer edit. The subtotal and the discount
  // fields are left to the caller. moneda() runs last, so it also reaches line cells written just
  // before.
  $('#totalModiVenta').text(String(r.total));
  $('#cambioModiVen').text(String(r.cambio));
  $('#restanteModiVen').text(String(r.restante));
  moneda();
}

/** The footer rebuilt from the lines' totals, the sale's percent and the payment. */
function totalModiVenta(): void {
  // After a change in the lines the sale's percent stands and its amount is worked out again. Line
  // totals of 116 and 84 with 10 percent and a payment of 200 give a subtotal of 200, a discount
  // of 20, a total of 180 and 20 in change.
  const r = pieModiVen(
    lineasModiVenta().map((f) => numeroDeCelda(f.cells[6]?.textContent)),
    leerModiVen('#porcentajeDescuentoModiVenta'),
    leerModiVen('#pagoModiVenta'),
  );
  $('#subtotalModiVenta').text(String(r.subtotal));
  ponerMascara(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(r.descuento));
  escribirPieModiVen(r);
}

/**
 * The percent typed is the lead here: the amount field is rewritten and the percent field left
 * alone. The subtotal is read from its cell, since the lines have not changed.
 */
function descuentoPorPorcentajeModiVen(): void {
  const r = piePorPorcentajeModiVen(leerModiVen('#subtotalModiVenta'), leerModiVen('#porcentajeDescuentoModiVenta'), leerModiVen('#pagoModiVenta'));
  ponerMascara(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(r.descuento));
  escribirPieModiVen(r);
}

/**
 * The reverse of descuentoPorPorcentajeModiVen. On a subtotal of 300, typing 50 shows 16.67
 * percent and the total is exactly 250; going back through the rounded percent would give 249.99.
 */
function descuentoPorMontoModiVen(): void {
  const r = piePorMontoModiVen(leerModiVen('#subtotalModiVenta'), leerModiVen('#cantidadDescuentoModiVenta'), leerModiVen('#pagoModiVenta'));
  ponerMascara(mascarasVentas['porcentajeDescuentoModiVenta'] ?? null, r.porcentaje === null ? '' : String(r.porcentaje));
  escribirPieModiVen(r);
}

/**
 * The total stays and only the difference is worked out: on a total of 180, a payment of 200 gives
 * 20 in change, and one of 150 leaves 30 remaining.
 */
function pagoModiVen(): void {
  const total = leerModiVen('#totalModiVenta');
  escribirPieModiVen({ total, ...cambioModiVen(total, leerModiVen('#pagoModiVenta')) });
}

// ===========================================================================
// The sale editor: load, add, customer, save

function clienteModiVen(nombre: string, id: string): void {
  // The field shows the name while the id sits in its attribute. The save reads just the
  // attribute, so the two must be set together.
  $('#clienteModiVen').val(nombre).attr('attrID', id);
}

/**
 * Turns the stored sale's tax records into the shape the arithmetic takes. A value that is not a
 * list gives no taxes, and missing entries are tolerated. Porcentaje fills `valor` whatever the
 * factor is, so for a "Cuota" it holds pesos per unit.
 */
function impuestosCargados(v: unknown): ImpuestoCaja[] {
  return (Array.isArray(v) ? v : []).map((i: Record<string, unknown>) => ({
    id: i?.['ID_Impuesto_Venta'],
    nombre: textoDe(i?.['Nombre']),
    valor: numeroDe(i?.['Porcentaje']),
    factor: textoDe(i?.['Tipo_Factor']),
    clase: textoDe(i?.['Clase']),
    clave: textoDe(i?.['Clave_CFDI']),
  }));
}

function cargarModiVenta(id: string): void {
  $('#bGuardarModiVenta').attr('attrID', id);
  pedir({ metodo: 'detalles', accion: 'ventas', tipo: 'modificar', idVenta: id }, (r) => {
    const v = respuestaJson<Record<string, unknown>>(r);
    // A refusal (a sale with returns) is said before anything opens.
    if (!v) return void dialogoError('Error inesperado al cargar la venta.');
    if (typeof v !== 'object' || Array.isArray(v)) return void console.log(r);
    // A customer key that reads as 0 means the sale has none, and the editor shows the general
    // public.
    if (numeroDe(v['FK_Cliente']) !== 0) clienteModiVen(textoDe(v['Cliente']), textoDe(v['FK_Cliente']));
    else clienteModiVen(PUBLICO_EN_GENERAL, '0');

    // The products may come as a list or as one lone object, which is wrapped in a list. Anything
    // else opens the editor without lines.
    const productos = Array.isArray(v['Productos']) ? v['Productos'] : v['Productos'] && typeof v['Productos'] === 'object' ? [v['Productos']] : [];
    sinLineasModiVenta();
    for (const l of productos as Array<Record<string, unknown>>) {
      const impuestos = impuestosCargados(l?.['Impuestos']);
      const cantidad = numeroDe(l?.['Cantidad']);
      // The stored discount is kept as it is and the percent left unrounded. A discount of 10 on 3
      // pieces at 100 is 3.3333… percent, which gives 10.00 again when recomputed; a rounded 3.33
      // would give 9.99.
      const linea = lineaCargadaModiVen(numeroDe(l?.['Precio']), cantidad, numeroDe(l?.['Descuento']), impuestos);
      const producto = { id: textoDe(l?.['FK_Producto']), codigo: textoDe(l?.['Codigo']), descripcion: textoDe(l?.['Descripcion']), precio: textoDe(l?.['Precio']), impuestos };
      cuerpoModiVenta()?.querySelector('tr.noExisten')?.remove();
      cuerpoModiVenta()?.append(nuevaLineaModiVen(producto, cantidad, String(linea.porcentaje ?? 0), linea));
    }

    // Starts from the stored figures: a total of 180 with a discount of 20 shows a subtotal of 200
    // and 10 percent. The lines are first added up when one of them is changed, added or removed.
    const pie = pieCargadoModiVen(numeroDe(v['Total']), numeroDe(v['Descuento']), numeroDe(v['Pago']));
    $('#subtotalModiVenta').text(String(pie.subtotal));
    ponerMascara(mascarasVentas['cantidadDescuentoModiVenta'] ?? null, String(pie.descuento));
    ponerMascara(mascarasVentas['porcentajeDescuentoModiVenta'] ?? null, String(pie.porcentaje ?? 0));
    ponerMascara(mascarasVentas['pagoModiVenta'] ?? null, textoDe(v['Pago']));
    $('#metodoPagoModiVenta').val(textoDe(v['Tipo_Pago']));
    $('#detallesModiVenta').val(textoDe(v['Detalles']));
    escribirPieModiVen(pie);

    const dialogo = $('#modalModificarVenta');
    // A hidden field cannot take the focus, so it waits until the dialog has finished opening. The
    // listener is set before the dialog is shown and, bound with one(), goes away after its first
    // use.
    if (dialogo.hasClass('show')) $('#codigoProdModiVen').trigger('focus');
    else dialogo.one('shown.bs.modal', () => $('#codigoProdModiVen').trigger('focus'));
    mostrarModal('modalModificarVenta');
  });
}

/** Submit of the code field: one unit of the product, or the till's "not found". */
function agregarProdModiVen(): void {
  const codigo = String($('#codigoProdModiVen').val() ?? '').trim();
  // Runs on any answer and also when the request fails, leaving the field ready for the next code.
  // The code was read beforehand, so emptying the field does not affect the request.
  const vaciar = () => $('#codigoProdModiVen').val('');
  pedir(
    { metodo: 'consultar', accion: 'caja', tipo: 'agregarProducto', codigo },
    (r) => {
      vaciar();
      if (r === 'No encontrado') {
        mostrarNoEncontrado(window.audio2);
        return;
      }
      const p = registroProducto(r);
      // An answer that yields no product record is logged, and the lines and footer stay as they
      // were.
      if (!p) {
        console.log(r);
        return;
      }
      sumarProductoModiVen({
        id: textoDe(p.ID_Producto),
        codigo: textoDe(p.Codigo),
        descripcion: textoDe(p.Descripcion),
        precio: textoDe(p.Precio),
        impuestos: mapearImpuestosAgregarProducto(p.Impuestos),
      });
      totalModiVenta();
      // Sounds once the product is in its line and the footer is up to date, so it confirms a
      // finished addition.
      reproducir(window.audio1);
    },
    { alFallar: vaciar },
  );
}

/** A row of the product picker into the editor. */
function agregarDesdePickerModiVen(fila: HTMLTableRowElement): void {
  // Cells are taken by position, following the column order in tablaProdModiVen: 0 is the code, 1
  // the description, 3 the price (not 4, Precio_Mayoreo) and 6 the taxes. Changing those columns
  // means changing these numbers.
  const texto = (i: number) => (fila.cells[i]?.textContent ?? '').trim();
  sumarProductoModiVen({
    id: fila.id,
    codigo: texto(0),
    descripcion: texto(1),
    precio: texto(3),
    impuestos: [...(fila.cells[6]?.querySelectorAll('p') ?? [])].map((p) => impuestoDeParrafo(p, true)),
  });
  totalModiVenta();
  ocultarModal('modalProdModiVen');
}

/** The display name of a customer row: its first cell up to the first line break. */
function nombreClientePicker(celda: HTMLTableCellElement | undefined): string {
  // Goes through the cell's nodes instead of its whole text, which would run the name together
  // with whatever follows the line break. A missing cell gives an empty name.
  let nombre = '';
  for (const n of celda?.childNodes ?? []) {
    if (n.nodeName === 'BR') break;
    nombre += n.textContent ?? '';
  }
  return nombre.trim();
}

function tablaProdModiVen(): void {
  window.ajaxMyDatatable({
    table: 'tablaProdModiVen',
    colums: ['Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Existencia', 'Impuestos'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'caja', tipo: 'productos' },
  });
}

/**
 * Nombre has to stay the first column, because the click on a row takes the customer's name from
 * its first cell.
 */
function tablaClienteModiVen(): void {
  window.ajaxMyDatatable({
    table: 'tablaClienteModiVen',
    colums: ['Nombre', 'Domicilio', 'Contacto'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'clientes' },
  });
}

/** The editor's lines as the save sends them. */
function renglonesModiVenta(): RenglonEditor[] {
  // Quantity and discount go as the text of their inputs, while the price and total, which are
  // formatted cells, pass through montoEnviado. The line's percent and SUB are not sent.
  return lineasModiVenta().map((f) => ({
    idProd: f.getAttribute('attrID') ?? '',
    descripcion: (f.cells[1]?.textContent ?? '').trim(),
    precio: montoEnviado(f.cells[2]?.textContent),
    cantidad: entradaLinea(f, 'cantidadModiVenTabla')?.value ?? '',
    descuento: entradaLinea(f, 'cantidadDesModiVenTabla')?.value ?? '',
    total: montoEnviado(f.cells[6]?.textContent),
    impuestos: [...(f.cells[5]?.querySelectorAll('p') ?? [])].map((p) => {
      // Reads the whole value from attrValor, so a "Cuota" of 1.6451 is saved as such and not as
      // the 1.65 on display. A value that is not a number goes as null.
      const imp = impuestoDeParrafo(p, false);
      return { id: textoDe(imp.id), nombre: imp.nombre, porcentaje: Number.isNaN(imp.valor) ? null : imp.valor, clave: imp.clave, factor: imp.factor, clase: imp.clase };
    }),
  }));
}

async function guardarModiVenta(): Promise<void> {
  const tipoPago = String($('#metodoPagoModiVenta').val() ?? '');
  const cliente = $('#clienteModiVen').attr('attrID') ?? '0';
  // A credit sale needs someone to owe it, so id 0, the general public, is refused before the
  // confirmation is asked. Other payment types accept it.
  if (tipoPago === 'Crédito' && numeroDe(cliente) === 0) {
    void dialogoAviso('Debes elegir un cliente.');
    return;
  }
  if (!(await preguntar('¿Estás seguro de modificar la venta?', '¡Si, modificar!'))) return;
  // Collected after the confirmation, from the fields and cells as they stand then. Neither the
  // sale's percent nor the remaining amount is sent, only the discount in money, the payment and
  // the change.
  const datos: PeticionModificarVenta = {
    metodo: 'detalles',
    accion: 'ventas',
    tipo: 'modificarVenta',
    cliente,
    descuento: sinComas('#cantidadDescuentoModiVenta'),
    total: montoEnviado($('#totalModiVenta').text()),
    pago: sinComas('#pagoModiVenta'),
    cambio: montoEnviado($('#cambioModiVen').text()),
    tipoPago,
    detalles: String($('#detallesModiVenta').val() ?? '').trim(),
    id: $('#bGuardarModiVenta').attr('attrID') ?? '',
    productos: JSON.stringify(renglonesModiVenta()),
  };
  pedir(datos, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('Correcto', 'La venta ha sido modificada correctamente.');
      tablaVentas();
      ocultarModal('modalModificarVenta');
    } else {
      // An "Offline~" refusal shows its own text here, and the editor stays open with its lines.
      void dialogoError('Error inesperado al modificar la venta.', r);
    }
  });
}

// ===========================================================================
// Handlers

$(function () {
  // Bound on the document because tables replace their rows on each load, and buttons inside new
  // rows would have no handler of their own. These handlers are plain functions, not arrows, since
  // they need `this` to be the clicked element.
  $(document).on('click', '.bDetalles', function () {
    // A dialog opened for a sale starts on its first page: the page left active
    // for a longer sale would show a short one empty, and without a pager.
    volverPrimeraPagina('tablaDetalles');
    tablaDetalles(atributoVentas(this, 'idVenta'));
    mostrarModal('modalDetalles');
  });
  $(document).on('click', '.bVerPagosVen', function () {
    const id = atributoVentas(this, 'attrID');
    volverPrimeraPagina('tablaVerPagosVentas');
    tablaPagosVentas(id);
    // Hands the sale's id to the reload button, whose own handler reads it from there.
    $('#bRecargarPagosVenta').attr('attrID', id);
    mostrarModal('modalVerPagosVentas');
  });
  $(document).on('click', '#bRecargarPagosVenta', function () {
    tablaPagosVentas(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bEliminarPagoVenta', function () {
    void eliminarPagoVenta(this);
  });
  $(document).on('click', '.bCancelarVenta', function () {
    void cancelarVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bEliminarVenta', function () {
    void eliminarVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '.bPagosVenta', function () {
    abrirPagoVenta(atributoVentas(this, 'attrID'));
  });
  $(document).on('change', '#tipoDePagoVenta', function () {
    cambioTipoPagoVenta(String($(this).val() ?? ''));
  });
  $(document).on('click', '.bDevoluciones', function () {
    abrirDevoluciones(atributoVentas(this, 'attrID'));
  });
  $(document).on('click', '#bGuardarDevolucion', guardarDevoluciones);

  // The sale editor.
  $(document).on('click', '.bModificarVenta', function () {
    cargarModiVenta(atributoVentas(this, 'attrID'));
  });
  // keyup recomputes while typing; change covers edits made without a key, such as the input's
  // arrows. Both firing for one edit does no harm, as the result depends on the fields and not on
  // how often it is computed.
  $(document).on('change keyup', '#tablaModiVenta .cantidadModiVenTabla, #tablaModiVenta .porcentajeDesModiVenTabla, #tablaModiVenta .cantidadDesModiVenTabla', function () {
    recalcularLineaModiVen(this as HTMLInputElement);
  });
  $(document).on('change keyup', '#porcentajeDescuentoModiVenta', descuentoPorPorcentajeModiVen);
  $(document).on('change keyup', '#cantidadDescuentoModiVenta', descuentoPorMontoModiVen);
  $(document).on('change keyup', '#pagoModiVenta', pagoModiVen);
  $(document).on('submit', '#formProdModiVen', (e) => {
    // Without this, Enter in the code field would submit the form the browser's way and load the
    // page anew, losing the edits.
    e.preventDefault();
    agregarProdModiVen();
  });
  $(document).on('click', '#bBuscarProdModiVen', () => {
    tablaProdModiVen();
    mostrarModal('modalProdModiVen');
  });
  $(document).on('click', '#tablaProdModiVen > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    // Rows without an id, such as a table's message row, are not products and do nothing when
    // clicked.
    if (fila.id !== '') agregarDesdePickerModiVen(fila);
  });
  $(document).on('click', '.bQuitarProductoModiVen', function () {
    $(this).closest('tr').remove();
    // Runs once the row is gone, so its total no longer counts. Removing the last line leaves
    // subtotal, discount and total at 0 and the whole payment as change; then the placeholder row
    // comes back.
    totalModiVenta();
    if (!lineasModiVenta().length) sinLineasModiVenta();
  });
  $(document).on('click', '#bBuscarClienteModiVen', () => {
    tablaClienteModiVen();
    mostrarModal('modalClienteModiVen');
  });
  $(document).on('click', '#tablaClienteModiVen > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id === '') return;
    clienteModiVen(nombreClientePicker(fila.cells[0]), fila.id);
    ocultarModal('modalClienteModiVen');
  });
  $(document).on('click', '#bQuitarClienteModiVen', () => clienteModiVen(PUBLICO_EN_GENERAL, '0'));
  $(document).on('click', '#bGuardarModiVenta', () => void guardarModiVenta());
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_ventas };
// Puts the init on the page under its own name, where the loader looks for it; renaming the
// function without renaming the view would break that.
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  // Gives window the type of what was published, taken from the object itself, so adding a
  // function there needs no second declaration.
  interface Window extends Publicados {}
}
