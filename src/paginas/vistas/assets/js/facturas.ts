// The invoice screen (`v_facturas`, the web system's): the list of invoices and
// the invoice form with its header, issuer, receiver, concepts or related
// documents and totals; the concept dialog with its key pickers; the related
// document dialog of a payment complement; the save. Numbers and the form's
// rules come from facturas-calculo.ts; requests, dialogs, masks, validation and
// a picker's row choice are the kits every screen shares (comun/); the sale
// details dialog is the sales screen's (its script serves this view's copy of
// `modalDetalles`).
//
// Handlers are bound once on the document. The form keeps its state in its own
// elements (the save button's mode, the sale field's id), so every load of the
// view starts it empty; the tax lists of the two dialogs are page values beside
// the tables that show them.

import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { enVista, span } from '../../../comun/dom.ts';
import { moneda, redondearCentavos } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, validar } from '../../../comun/formularios.ts';
import { leerJson, registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';
import { elegirFila, textoCelda } from '../../../comun/tablas.ts';
import { montoEnviado } from './compras-calculo.ts';
import { calcularConcepto, calcularImpuestosPago, conceptoEnviado, documentoRelacionado, type DocumentoRelacionado, esComplementoPago, type EstadoFactura, fechaEmisionFactura, filaConcepto, type FilaConcepto, type ImpuestoConcepto, type ImpuestoPago, numeroFactura, PPD_FACTURA, rangoFacturas, reglasFactura, saldoInsolutoPago, type TextosFilaConcepto, totalesConceptos, type TotalesFactura, totalPagadoDocumentos, type VentaFactura } from './facturas-calculo.ts';

/**
 * Taken from what `IMask` returns, so the mask variables below follow the library's own type. Each
 * of them is null until `v_facturas` has run, which is why they are used through `?.` or handed to
 * `ponerMascara`, which takes a null mask.
 */
type MascaraFactura = ReturnType<typeof IMask>;

// The concept form's masks and the related document's, made by every load of the view.
let c_cantidad: MascaraFactura | null = null;
let c_precio: MascaraFactura | null = null;
let c_descuento_porcentaje: MascaraFactura | null = null;
let c_descuento_dinero: MascaraFactura | null = null;
let c_subtotal: MascaraFactura | null = null;
let c_impuestos_total: MascaraFactura | null = null;
let c_total: MascaraFactura | null = null;
/**
 * Holds a percentage when the tax's factor is "Tasa" and money per unit when it is "Cuota"; one
 * mask serves both, and `calcularConcepto` tells them apart by the factor.
 */
let imp_tasa: MascaraFactura | null = null;
let p_parcialidad: MascaraFactura | null = null;
let p_saldo_ant: MascaraFactura | null = null;
let p_monto_pagado: MascaraFactura | null = null;
let p_saldo_insoluto: MascaraFactura | null = null;
let p_imp_tasa: MascaraFactura | null = null;

/** The taxes of the concept being edited: entry n is row n of `tablaImpuestos`. */
let impuestosConcepto: ImpuestoConcepto[] = [];
/** Set while a recalculation rewrites one discount field from the other. */
let bloqueando = false;
/** The taxes of the related document being entered: entry n is row n of `tablaImpuestosPagos`. */
let impuestosPagoTemporal: ImpuestoPago[] = [];

/**
 * The values the code itself writes into the form. In a list jQuery's `val` selects an option by
 * its exact value, and a text that no option has leaves the list with nothing chosen, so these
 * texts and the view's options must change together. `TIPO_INGRESO` must also keep its "I -", the
 * part `guardarFactura` looks for.
 */
const TIPO_INGRESO = 'I - Ingreso';
const PUE_FACTURA = 'PUE - Pago en una sola exhibición';
const FORMA_POR_DEFINIR = '99 - Por definir';
const USO_PAGOS = 'CP01 - Pagos';
const USO_SIN_EFECTOS = 'S01 - Sin efectos fiscales';
const RFC_PUBLICO = 'XAXX010101000';
const NOMBRE_PUBLICO = 'PUBLICO EN GENERAL';
const REGIMEN_PUBLICO = '616 - Sin obligaciones fiscales';

/**
 * Starts each load of the view. The dates go in first because `tablaFacturas` reads its range from
 * those fields: opened on 2026-03-10 at 19:30, the list runs from 2025-03-10 to 2026-03-10 and the
 * emission field holds 2026-03-10T19:30. Masks and validation follow, and the form's rules come
 * last.
 */
function v_facturas(): void {
  const ahora = new Date();
  const rango = rangoFacturas(ahora);
  enFactura('fechaInicioFacturas').val(rango.inicio);
  enFactura('fechaFinFacturas').val(rango.fin);
  enFactura('fechaEmision').val(fechaEmisionFactura(ahora));
  tablaFacturas();

  const el = (id: string) => enVista(id);
  c_cantidad = mascaraDinero(el('c_cantidad'));
  c_precio = mascaraDinero(el('c_precio'));
  c_descuento_porcentaje = mascaraDinero(el('c_descuento_porcentaje'));
  c_descuento_dinero = mascaraDinero(el('c_descuento_dinero'));
  // Read-only figures: a discount above 100 % or withholdings above the transferred taxes go below 0.
  c_subtotal = mascaraConSignoFactura(el('c_subtotal'));
  c_impuestos_total = mascaraConSignoFactura(el('c_impuestos_total'));
  c_total = mascaraConSignoFactura(el('c_total'));
  imp_tasa = mascaraDinero(el('imp_tasa'));
  p_parcialidad = mascaraDinero(el('p_parcialidad'));
  // Instalments count from 1, so this mask gets a lower limit of its own;
  // `abrirDocumentoRelacionado` starts the field at 1 to match.
  p_parcialidad?.updateOptions({ min: 1 });
  p_saldo_ant = mascaraDinero(el('p_saldo_ant'));
  p_monto_pagado = mascaraDinero(el('p_monto_pagado'));
  // An amount paid above the previous balance shows its negative balance as it is.
  p_saldo_insoluto = mascaraConSignoFactura(el('p_saldo_insoluto'));
  p_imp_tasa = mascaraDinero(el('p_imp_tasa'));
  // These variables outlive the view while its tables start again empty. Without this, taxes left
  // from an earlier load would still be added up although no row shows them, and entry n would no
  // longer be row n.
  impuestosConcepto = [];
  impuestosPagoTemporal = [];
  bloqueando = false;

  validar(
    'formConcepto',
    { c_clave: { required: true }, c_descripcion: { required: true }, c_cantidad: { required: true }, c_precio: { required: true } },
    {
      c_clave: { required: 'La clave es requerida.' },
      c_descripcion: { required: 'La descripción es requerida.' },
      c_cantidad: { required: 'La cantidad es requerida.' },
      c_precio: { required: 'El precio es requerido.' },
    },
    agregarConcepto,
  );
  // The rules read the form's starting values. With "Factura Global" unticked they hide the
  // periodicity, month and year groups and lock the year, whatever the markup had.
  aplicarReglasFactura();
}

/** The money mask with a sign, for figures the form computes and nobody types. */
function mascaraConSignoFactura(el: HTMLElement | null): MascaraFactura | null {
  // The ordinary money mask with its lower limit moved down to the smallest safe integer. A
  // transferred tax of 2 with a withheld one of 10 gives a net of -8, and the field has to show it
  // with its sign. A null mask passes through as null.
  const m = mascaraDinero(el);
  m?.updateOptions({ min: Number.MIN_SAFE_INTEGER });
  return m;
}

/**
 * The view's elements by their ids, separated by blanks. Looked up inside the
 * view: the till's payment dialog in the layout page also holds a `metodoPago`.
 */
function enFactura(ids: string): JQuery<HTMLElement> {
  // An id the view lacks is dropped from the set, so writing to it does nothing. Reading an
  // attribute or a property of an empty set gives undefined, which is why callers add `?? ''` or
  // compare with `true`.
  return $(ids.split(' ').filter(Boolean).map((id) => enVista(id)).filter((el): el is HTMLElement => el !== null));
}

/** A field's value as the page engine holds it (a locked list included), as text. */
function valorFactura(id: string): string {
  // Reads inputs and lists and nothing else: another kind of element, or an absent one, gives the
  // empty text. `value` is read from the element itself, so a list that `aplicarReglasFactura`
  // disabled still gives its value to the save.
  const el = enVista(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

/**
 * "$1,234.50" gives 1234.5. An empty or unreadable field gives 0, so callers cannot tell it from a
 * typed zero, and the checks for 0 cover both cases.
 */
function leerFactura(id: string): number {
  return numeroFactura(valorFactura(id));
}

/**
 * Compared with `true` because an absent box gives undefined, which then counts as unticked.
 */
function marcadoFactura(id: string): boolean {
  return enFactura(id).prop('checked') === true;
}

/**
 * The first body of the table, made on the spot when the table has none, so that rows can be
 * appended at once. Null means that the view has no such table.
 */
function cuerpoTablaFactura(id: string): HTMLTableSectionElement | null {
  const tabla = enVista(id);
  return tabla instanceof HTMLTableElement ? tabla.tBodies[0] ?? tabla.createTBody() : null;
}

/**
 * A copied array, not the live `rows` collection: removing a row does not shift it under a loop.
 * Its order is the table's, which lets a row's index serve as the index into the tax list.
 */
function filasTablaFactura(id: string): HTMLTableRowElement[] {
  return [...(cuerpoTablaFactura(id)?.rows ?? [])];
}

/**
 * `type` is set because a button inside a form submits it by default. The class passed in is the
 * one a handler at the end of the script listens for, so it decides what the button removes.
 */
function botonX(clase: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-danger btn-sm ${clase}`;
  b.textContent = 'X';
  return b;
}

// ===========================================================================
// Tables

/** A paged list of the screen, sorted at first by its first column. */
function listaFactura(table: string, colums: string[], orden: 'asc' | 'desc', params: Record<string, string>, totals?: Record<number, string>): void {
  // `totals` is spread in only when given, so that the key is absent, not undefined, for the lists
  // without a total.
  window.ajaxMyDatatable({ table, colums, sort: [0, orden], url: 'index.php', params, ...(totals ? { totals } : {}) });
}

/**
 * Reads the two dates at every call, so a reload after a deletion or a date change uses the range
 * on screen. Columns count from 0: the 7 in the totals is "Total", the eighth name of the list.
 */
function tablaFacturas(): void {
  listaFactura(
    'tablaFacturas',
    ['Fecha_Registro', 'Fecha_Emision', 'Fecha_Timbrado', 'Folio', 'Emisor', 'Receptor', 'Datos', 'Total', 'Estatus', 'Acciones'],
    'desc',
    { metodo: 'consultar', accion: 'facturas', fechaInicio: valorFactura('fechaInicioFacturas'), fechaFin: valorFactura('fechaFinFacturas') },
    { 7: 'TotalFinal' },
  );
}

/**
 * The column order matters to `elegirVentaFactura`, which takes the folio from cell 1 and the
 * customer from cell 3 of the chosen row.
 */
function tablaVentasFacturas(): void {
  listaFactura('tablaVentasFacturas', ['Fecha', 'Folio', 'Tipo', 'Cliente', 'Total', 'Pago', 'Cambio', 'Estatus', 'Detalles'], 'desc', {
    metodo: 'consultar', accion: 'ventas', factura: 'true',
  });
}

/**
 * `tomarReceptorFactura` reads these columns by position: name 0, type 1, address 2, contact 3.
 * Moving one here means moving it there.
 */
function tablaClientesFacturacion(): void {
  listaFactura('tablaClientesFacturacion', ['Nombre', 'Tipo', 'Domicilio', 'Contacto'], 'asc', { metodo: 'consultar', accion: 'clientes' });
}

/**
 * "Clave" has to stay first, here and in the unit list below: both pickers copy cell 0 of the
 * chosen row into the concept form.
 */
function tablaClavesProdFac(): void {
  listaFactura('tablaClavesProdFac', ['Clave', 'Descripcion', 'Palabras'], 'asc', { metodo: 'detalles', accion: 'productos', tipo: 'claves' });
}

function tablaClavesUnidadProdFac(): void {
  listaFactura('tablaClavesUnidadProdFac', ['Clave', 'Nombre', 'Simbolo'], 'asc', { metodo: 'detalles', accion: 'productos', tipo: 'unidades' });
}

// ===========================================================================
// The concept form

/** Writes a figure at two decimals into a masked field. */
function ponerFiguraFactura(mascara: MascaraFactura | null, valor: number): void {
  ponerMascara(mascara, redondearCentavos(valor));
}

/**
 * Reads the fields, lets `calcularConcepto` do the sums and writes the results back. With quantity
 * 2, price 50, a 10 % discount just typed and a 16 % "Tasa" tax: 2 × 50 = 100, the money discount
 * becomes 10, the base 90, the tax 14.40 and the total 104.40. `origen` names the discount field
 * that was edited and is left out for other changes.
 */
function recalcularConcepto(origen?: string): void {
  const r = calcularConcepto({
    cantidad: leerFactura('c_cantidad'),
    precio: leerFactura('c_precio'),
    porcentaje: leerFactura('c_descuento_porcentaje'),
    dinero: leerFactura('c_descuento_dinero'),
    origen,
    bloqueando,
    impuestos: impuestosConcepto,
  });
  // Writing a mask can raise the field's own change handlers, which call this function again for
  // the opposite discount; the flag makes that inner run rewrite nothing. Without it, 3.33 off
  // 1000 would give 0.33 %, and 0.33 % would turn the typed 3.33 into 3.30.
  if (r.reescribir) {
    bloqueando = true;
    try {
      ponerFiguraFactura(r.reescribir.campo === 'dinero' ? c_descuento_dinero : c_descuento_porcentaje, r.reescribir.valor);
    } finally {
      // Cleared even if the mask throws; a flag left set would stop both discounts from following
      // each other until the next reset.
      bloqueando = false;
    }
  }
  // Entry k of the list is paired with row k of the table. The entry keeps its unrounded amount,
  // the one `filaConcepto` later adds up, while the cell gets it rounded to cents.
  const filas = filasTablaFactura('tablaImpuestos');
  impuestosConcepto.forEach((imp, k) => {
    imp.importe = r.importes[k] ?? 0;
    const celda = filas[k]?.querySelector('.importeImpuesto');
    if (celda) celda.textContent = String(redondearCentavos(imp.importe));
  });
  // This field takes the amount after the discount, not quantity by price: 100 less 10 shows 90.
  // The total is then this figure plus the net taxes below it.
  ponerFiguraFactura(c_subtotal, r.base);
  ponerFiguraFactura(c_impuestos_total, r.neto);
  ponerFiguraFactura(c_total, r.total);
  moneda();
}

/**
 * The class `importeImpuesto` is how `recalcularConcepto` finds the amount cell to refresh. The
 * value's class follows the factor, so that a "Cuota" of 2.5 shows as money and a "Tasa" of 16 as
 * a percentage.
 */
function filaImpuestoConcepto(imp: ImpuestoConcepto): HTMLTableRowElement {
  const fila = document.createElement('tr');
  fila.insertCell().textContent = imp.tipo;
  fila.insertCell().textContent = imp.impuesto;
  fila.insertCell().append(span(imp.tipoFactor === 'Cuota' ? 'dinero' : 'porcentaje', imp.valor));
  fila.insertCell().append(span('dinero importeImpuesto', redondearCentavos(imp.importe)));
  fila.insertCell().append(botonX('eliminarImp'));
  return fila;
}

function agregarImpuestoConcepto(): void {
  const valor = leerFactura('imp_tasa');
  // An empty or unreadable value also reads as 0 and is refused here, before the list or the table
  // is touched.
  if (valor === 0) {
    void dialogoAviso('Ingresa una cantidad válida para el impuesto.');
    return;
  }
  const imp: ImpuestoConcepto = { tipo: valorFactura('imp_tipo'), impuesto: valorFactura('imp_impuesto'), tipoFactor: valorFactura('imp_tipoFactor'), valor, importe: 0 };
  // The tax goes into the list and the table at the same position, with an amount of 0 that the
  // recalculation at the end replaces. That call passes no `origen`, so adding a tax leaves both
  // discount fields as they are.
  impuestosConcepto.push(imp);
  cuerpoTablaFactura('tablaImpuestos')?.append(filaImpuestoConcepto(imp));
  enFactura('imp_tipo').val('Trasladado');
  enFactura('imp_impuesto').val('002');
  enFactura('imp_tipoFactor').val('Tasa');
  ponerMascara(imp_tasa, '');
  recalcularConcepto();
}

function quitarImpuestoConcepto(fila: HTMLTableRowElement): void {
  const i = filasTablaFactura('tablaImpuestos').indexOf(fila);
  // The index is looked up while the row is still in the table. Without this exit, -1 would make
  // `splice` remove the last tax in place of none.
  if (i < 0) return;
  impuestosConcepto.splice(i, 1);
  fila.remove();
  recalcularConcepto();
}

/**
 * The masks hold values of their own, so they are set through `ponerMascara` as well as clearing
 * the form. The list and its table are emptied together to keep entry and row paired, and the
 * quantity starts again at 1.
 */
function resetConcepto(): void {
  limpiarFormulario('formConcepto');
  ponerMascara(c_cantidad, '1');
  for (const m of [c_precio, c_descuento_porcentaje, c_descuento_dinero, c_subtotal, c_impuestos_total, c_total, imp_tasa]) ponerMascara(m, '');
  impuestosConcepto = [];
  cuerpoTablaFactura('tablaImpuestos')?.replaceChildren();
  bloqueando = false;
}

/** A concept row as the web system renders one; every text the user typed goes in as text. */
function filaConceptoFactura(f: FilaConcepto): HTMLTableRowElement {
  // The cell order is a contract with `textosFilaFactura`, `conceptoEnviado` and
  // `totalesConceptos`, which read the row back by position: 0 to 2 the texts, 3 quantity, 4
  // price, 5 subtotal, 6 discount, 7 base, 8 taxes, 9 total. The tax detail travels in
  // `data-impuestos`, since the cell shows it only as text.
  const fila = document.createElement('tr');
  fila.setAttribute('attrID', '0');
  fila.setAttribute('data-impuestos', f.impuestos);
  fila.insertCell().textContent = f.clave;
  fila.insertCell().textContent = f.descripcion;
  fila.insertCell().textContent = f.unidad;
  fila.insertCell().append(span('cantidad', f.cantidad));
  fila.insertCell().append(span('dinero', f.precio));
  fila.insertCell().append(span('dinero', f.subtotal));
  // Two figures share this cell. The money one must be its first `.dinero` element, the one read
  // back as the discount; the percentage is for display.
  fila.insertCell().append(span('dinero', f.descuento), ' (', span('porcentaje', f.porcentaje), ')');
  fila.insertCell().append(span('dinero', f.base));
  const impuestos = fila.insertCell();
  impuestos.append(span('dinero', f.neto), document.createElement('br'));
  // A string given to `append` becomes a text node, so the tax lines show literally, and they add
  // no second `.dinero` element to the cell.
  for (const linea of f.lineas) impuestos.append(linea, document.createElement('br'));
  fila.insertCell().append(span('dinero', f.total));
  fila.insertCell().append(botonX('bEliminarConceptoFactura'));
  return fila;
}

/** The concept form's submit, once its required fields are filled. */
function agregarConcepto(): void {
  const f = filaConcepto({
    clave: valorFactura('c_clave'),
    unidad: valorFactura('c_unidad'),
    descripcion: valorFactura('c_descripcion'),
    cantidad: leerFactura('c_cantidad'),
    precio: leerFactura('c_precio'),
    porcentaje: leerFactura('c_descuento_porcentaje'),
    dinero: leerFactura('c_descuento_dinero'),
    impuestos: impuestosConcepto,
  });
  // The row is built and inserted before the reset, which empties the fields and the tax list it
  // comes from. It holds its taxes as JSON text, so the reset cannot reach them. The invoice
  // totals come last because they are read from the rows.
  cuerpoTablaFactura('tablaConceptos')?.append(filaConceptoFactura(f));
  resetConcepto();
  ocultarModal('modalConcepto');
  calcularTotalFactura();
}

/** A concept row read as shown. */
function textosFilaFactura(fila: HTMLTableRowElement): TextosFilaConcepto {
  // Cells 6 and 8 hold more than one figure or line, so their amounts come from the first
  // `.dinero` element and not from the whole text. A missing cell or element gives the empty text,
  // which the totals count as 0.
  return {
    celdas: [...fila.cells].map((c) => c.textContent ?? ''),
    descuento: fila.cells[6]?.querySelector('.dinero')?.textContent ?? '',
    neto: fila.cells[8]?.querySelector('.dinero')?.textContent ?? '',
    impuestos: fila.getAttribute('data-impuestos'),
  };
}

/**
 * These elements are also the source of the save: `guardarFactura` reads the figures back from
 * here. They are written as plain numbers, and `moneda` then gives them their shown form.
 */
function escribirTotalesFactura(t: TotalesFactura): void {
  enFactura('subtotal').text(String(t.subtotal));
  enFactura('descuento').text(String(t.descuento));
  enFactura('total').text(String(t.total));
  enFactura('totalImpuestos').text(String(t.totalImpuestos));
  enFactura('totalFinal').text(String(t.totalFinal));
  moneda();
}

function calcularTotalFactura(): void {
  // The rows are read as the amount display shows them, whoever inserted them.
  moneda();
  // Nothing is accumulated between calls: the totals are summed again from the rows present. Two
  // rows ending in 104.40 and 50.00 give a final total of 154.4, and an empty table gives 0
  // everywhere.
  escribirTotalesFactura(totalesConceptos(filasTablaFactura('tablaConceptos').map(textosFilaFactura)));
}

// ===========================================================================
// Related documents of a payment complement

function abrirDocumentoRelacionado(): void {
  // Every opening starts a new document. The native reset restores the plain fields, the masks are
  // then written one by one, and the tax list is dropped along with its rows so that nothing of
  // the previous document is carried over.
  const form = enVista('formDoctoRel');
  if (form instanceof HTMLFormElement) form.reset();
  ponerMascara(p_parcialidad, '1');
  for (const m of [p_saldo_ant, p_monto_pagado, p_saldo_insoluto, p_imp_tasa]) ponerMascara(m, '');
  impuestosPagoTemporal = [];
  cuerpoTablaFactura('tablaImpuestosPagos')?.replaceChildren();
  mostrarModal('modalDoctoRelacionado');
}

function saldoInsolutoFactura(): void {
  // 1000 owed and 400 paid leaves 600; 1200 paid leaves -200, which the signed mask of this field
  // can show.
  ponerFiguraFactura(p_saldo_insoluto, saldoInsolutoPago(leerFactura('p_saldo_ant'), leerFactura('p_monto_pagado')));
}

function recalcularImpuestosPago(): void {
  const cuerpo = cuerpoTablaFactura('tablaImpuestosPagos');
  if (!impuestosPagoTemporal.length) {
    cuerpo?.replaceChildren();
    return;
  }
  // All the taxes are worked out again, since they share one base. 1160 paid with a transferred 16
  // % gives a base of 1000 and a tax of 160; adding a withheld 10 % makes the divisor 1.06, the
  // base 1094.34 and the taxes 175.09 and 109.43. The result is a new list, so the rows are
  // rebuilt whole from it.
  impuestosPagoTemporal = calcularImpuestosPago(leerFactura('p_monto_pagado'), impuestosPagoTemporal);
  cuerpo?.replaceChildren(
    ...impuestosPagoTemporal.map((imp, k) => {
      const fila = document.createElement('tr');
      fila.insertCell().textContent = imp.tipo;
      fila.insertCell().textContent = imp.nombre;
      fila.insertCell().textContent = `${imp.tasa}%`;
      fila.insertCell().append(span('dinero', imp.importe));
      const quitar = botonX('bEliminarImpPago');
      // The position is written afresh at every rebuild, so after a removal each button again
      // points at its own entry.
      quitar.setAttribute('data-index', String(k));
      fila.insertCell().append(quitar);
      return fila;
    }),
  );
  moneda();
}

function agregarImpuestoPago(): void {
  const tasa = leerFactura('p_imp_tasa');
  // Both figures are needed because the tax is worked back from the amount paid; an empty field
  // counts as 0 and is refused too.
  if (leerFactura('p_monto_pagado') === 0 || tasa === 0) {
    void dialogoAviso('Ingresa el monto pagado y la tasa.');
    return;
  }
  // `nombre` keeps the text of the chosen option, which the tax row and the document's badge show,
  // while `impuesto` keeps its value. The base and the amount stay 0 until the recalculation just
  // below.
  impuestosPagoTemporal.push({
    tipo: valorFactura('p_imp_tipo'),
    impuesto: valorFactura('p_imp_impuesto'),
    nombre: enFactura('p_imp_impuesto').find('option:selected').text(),
    factor: valorFactura('p_imp_tipoFactor'),
    tasa,
    base: 0,
    importe: 0,
  });
  recalcularImpuestosPago();
  ponerMascara(p_imp_tasa, '');
}

function filaDocumentoRelacionado(d: DocumentoRelacionado): HTMLTableRowElement {
  // A null figure, from an empty field, shows as an empty text and not as 0. The previous balance
  // is shown as entered; the other two are rounded to cents.
  const numero = (n: number | null, redondeo: boolean) => (n === null ? '' : redondeo ? redondearCentavos(n) : n);
  const fila = document.createElement('tr');
  // The document itself lives in this attribute, and the cells are for the eye.
  // `calcularTotalesPago` and `guardarFactura` read the attribute, so a change to a cell alone
  // would reach neither the total nor the save.
  fila.setAttribute('data-json', JSON.stringify(d));
  fila.insertCell().textContent = d.uuid;
  fila.insertCell().textContent = d.parcialidad;
  fila.insertCell().append(span('dinero', numero(d.saldoAnt, false)));
  fila.insertCell().append(span('dinero', numero(d.montoPagado, true)));
  fila.insertCell().append(span('dinero', numero(d.saldoInsoluto, true)));
  const impuestos = fila.insertCell();
  for (const imp of d.impuestos) {
    const insignia = document.createElement('span');
    insignia.className = 'badge bg-secondary me-1';
    insignia.append(`${imp.nombre} (`, span(imp.factor === 'Cuota' ? 'dinero' : 'porcentaje', imp.tasa), '): ', span('dinero', imp.importe));
    impuestos.append(insignia);
  }
  fila.insertCell().append(botonX('bEliminarDocRel'));
  return fila;
}

/** The document dialog's submit, once the page engine's own check passed. */
function agregarDocumentoRelacionado(): void {
  const d = documentoRelacionado(
    {
      uuid: valorFactura('p_uuid'),
      parcialidad: valorFactura('p_parcialidad'),
      saldoAnt: valorFactura('p_saldo_ant'),
      montoPagado: valorFactura('p_monto_pagado'),
      saldoInsoluto: valorFactura('p_saldo_insoluto'),
    },
    impuestosPagoTemporal,
  );
  cuerpoTablaFactura('tablaDocRelacionados')?.append(filaDocumentoRelacionado(d));
  ocultarModal('modalDoctoRelacionado');
  calcularTotalesPago();
  // `calcularTotalesPago` formats amounts only when it gets past its check of the voucher type;
  // this call formats the new row in either case.
  moneda();
}

function calcularTotalesPago(): void {
  // With any other voucher type the totals belong to the concepts and must not be overwritten. For
  // a payment only the final total is filled: documents paid 400 and 250.50 give 650.5, the rest
  // 0.
  if (!esComplementoPago(valorFactura('tipoComprobante'))) return;
  const pagado = totalPagadoDocumentos(filasTablaFactura('tablaDocRelacionados').map((f) => f.getAttribute('data-json')));
  escribirTotalesFactura({ subtotal: 0, descuento: 0, total: 0, totalImpuestos: 0, totalFinal: redondearCentavos(pagado) });
}

// ===========================================================================
// Rules of the form: locks and visibility follow the state; fills happen on
// the changes that name them.

function ventaFactura(): VentaFactura {
  const campo = enFactura('folioVentaFacturacion');
  // The sale's id in `attrID` decides whether there is a sale. `origen` is filled when a sale is
  // picked from the list and left empty when a stored invoice is loaded, so every value but the
  // two known ones counts as "guardada".
  if ((campo.attr('attrID') ?? '') === '') return '';
  const origen = campo.attr('origen') ?? '';
  return origen === 'cliente' || origen === 'publico' ? origen : 'guardada';
}

/**
 * The state is read from the form at each call and kept nowhere else, so code that fills fields
 * has to finish before it applies the rules.
 */
function estadoFactura(): EstadoFactura {
  return {
    tipoComprobante: valorFactura('tipoComprobante'),
    metodoPago: valorFactura('metodoPago'),
    venta: ventaFactura(),
    global: marcadoFactura('facturaGlobal'),
    publico: marcadoFactura('publicoGeneral'),
  };
}

/**
 * Sets both sides of every rule, locked or free, hidden or shown, so it can run any number of
 * times and does not depend on what was set before. It changes no value; the fills belong to the
 * functions that call it.
 */
function aplicarReglasFactura(): void {
  const r = reglasFactura(estadoFactura());
  for (const [id, bloqueado] of Object.entries(r.bloqueados)) {
    const el = enVista(id);
    // A list has no read-only state in HTML, so it is disabled, while an input is made read-only.
    if (el instanceof HTMLSelectElement) el.disabled = bloqueado;
    else if (el instanceof HTMLInputElement) el.readOnly = bloqueado;
  }
  for (const [id, oculto] of Object.entries(r.ocultos)) enFactura(id).toggleClass('oculto', oculto);
  // The marks go when the invoice is not global. Otherwise the hidden, empty lists would fail
  // `reportValidity` and `guardarFactura` would stop there.
  enFactura('periodicidad').prop('required', r.requeridos.periodicidad);
  enFactura('mes').prop('required', r.requeridos.mes);
}

/**
 * The same reading as in `reglasFactura`: a global invoice counts as general public even with the
 * other box unticked.
 */
function esPublicoFactura(): boolean {
  return marcadoFactura('facturaGlobal') || marcadoFactura('publicoGeneral');
}

function receptorPublicoFactura(): void {
  enFactura('rfcReceptor').val(RFC_PUBLICO);
  enFactura('nombreReceptor').val(NOMBRE_PUBLICO);
  // The use depends on the voucher type, so a caller that also changes the type must do that
  // first. The postal code below is copied from the issuer as shown at this moment, so it is empty
  // while no issuer has been loaded.
  enFactura('usoCfdi').val(esComplementoPago(valorFactura('tipoComprobante')) ? USO_PAGOS : USO_SIN_EFECTOS);
  enFactura('regimenFiscalReceptor').val(REGIMEN_PUBLICO);
  enFactura('cpReceptor').val(enFactura('cpEmisor').text().trim());
}

/** The receiver's fields emptied; the e-mail stays, and so does a payment complement's use. */
function liberarReceptorFactura(): void {
  enFactura('rfcReceptor nombreReceptor cpReceptor regimenFiscalReceptor').val('');
  if (!esComplementoPago(valorFactura('tipoComprobante'))) enFactura('usoCfdi').val('');
}

/** The fills of unticking "Factura Global". */
function sinFacturaGlobal(): void {
  if (!esComplementoPago(valorFactura('tipoComprobante'))) enFactura('metodoPago').val('');
  // A non-global invoice carries no periodicity: what was chosen goes with the box.
  enFactura('periodicidad mes').val('');
  // With "publicoGeneral" still ticked the receiver remains the general public, so its fields are
  // kept.
  if (!marcadoFactura('publicoGeneral')) liberarReceptorFactura();
}

function cambioFacturaGlobal(): void {
  if (marcadoFactura('facturaGlobal')) {
    // A global invoice cannot be a payment complement, so the type is changed first. Setting a
    // value from code raises no change event, hence the direct call. `receptorPublicoFactura`
    // comes after it because it picks the use by type: "S01" here, where the old type would have
    // given "CP01".
    if (esComplementoPago(valorFactura('tipoComprobante'))) {
      enFactura('tipoComprobante').val(TIPO_INGRESO);
      alCambiarTipoFactura();
    }
    enFactura('metodoPago').val(PUE_FACTURA);
    receptorPublicoFactura();
  } else {
    sinFacturaGlobal();
  }
  aplicarReglasFactura();
}

function cambioPublicoGeneral(): void {
  if (marcadoFactura('publicoGeneral')) receptorPublicoFactura();
  else if (!marcadoFactura('facturaGlobal')) liberarReceptorFactura();
  aplicarReglasFactura();
}

function cambioMetodoPago(): void {
  // Deferred payment leaves the form of payment undefined. The value is set before the rules lock
  // the field, which they do on this same method text.
  if (valorFactura('metodoPago') === PPD_FACTURA) enFactura('formaPago').val(FORMA_POR_DEFINIR);
  aplicarReglasFactura();
}

function quitarVentaElegida(): void {
  // The three go together: `ventaFactura` tests `attrID`, `quitarVentaFactura` tests the visible
  // text, and `origen` would otherwise describe a sale that is gone.
  enFactura('folioVentaFacturacion').val('').attr('attrID', '').attr('origen', '');
}

/** The fills of the voucher type "P": a sale leaves with its concepts, which belong to no complement. */
function llenarComplementoPago(): void {
  enFactura('metodoPago').val('');
  enFactura('usoCfdi').val(USO_PAGOS);
  // Without a sale the concepts were typed by hand and stay in their table, hidden by the rules.
  // Going back to another type shows them and adds them up again, and a save as "P -" sends none
  // of them.
  if (ventaFactura() !== '') {
    quitarVentaElegida();
    cuerpoTablaFactura('tablaConceptos')?.replaceChildren();
  }
}

/** A change of voucher type: its fills, and the totals of the type it ends in (the save sends them as shown). */
function alCambiarTipoFactura(): void {
  // Fills values and totals but applies no rules: its callers do that once they have finished
  // their own changes.
  if (esComplementoPago(valorFactura('tipoComprobante'))) {
    llenarComplementoPago();
    calcularTotalesPago();
  } else {
    if (esPublicoFactura()) enFactura('usoCfdi').val(USO_SIN_EFECTOS);
    calcularTotalFactura();
  }
}

/** Text of an element of a cell, empty when the cell lacks it. */
function textoEnCelda(celda: Element | undefined, clase: string): string {
  return (celda?.querySelector('.' + clase)?.textContent ?? '').trim();
}

function elegirVentaFactura(fila: HTMLTableRowElement): void {
  const celdaCliente = fila.cells[3];
  // The whole cell must read as the general public's name, in any case of letters. A registered
  // customer's cell also carries the RFC, regime and other elements read below.
  const publico = (celdaCliente?.textContent ?? '').trim().toUpperCase() === 'PUBLICO EN GENERAL';
  enFactura('folioVentaFacturacion').val((fila.cells[1]?.textContent ?? '').trim()).attr('attrID', fila.id).attr('origen', publico ? 'publico' : 'cliente');
  // The type is changed before the fills run. If it still read "P -", `llenarComplementoPago`
  // would take out the sale that was just chosen.
  if (esComplementoPago(valorFactura('tipoComprobante'))) {
    enFactura('tipoComprobante').val(TIPO_INGRESO);
    alCambiarTipoFactura();
  }
  if (marcadoFactura('facturaGlobal')) {
    enFactura('facturaGlobal').prop('checked', false);
    sinFacturaGlobal();
  }
  if (publico) {
    enFactura('publicoGeneral').prop('checked', true);
    receptorPublicoFactura();
  } else {
    // Releasing the receiver empties fields, so it has to come before the customer's data is
    // written. It also clears the CFDI use, which the sale's row does not bring.
    if (marcadoFactura('publicoGeneral')) {
      enFactura('publicoGeneral').prop('checked', false);
      liberarReceptorFactura();
    }
    enFactura('nombreReceptor').val(textoEnCelda(celdaCliente, 'nombre'));
    enFactura('rfcReceptor').val(textoEnCelda(celdaCliente, 'rfc'));
    enFactura('regimenFiscalReceptor').val(textoEnCelda(celdaCliente, 'regimen'));
    enFactura('cpReceptor').val(textoEnCelda(celdaCliente, 'cp'));
    enFactura('emailReceptor').val(textoEnCelda(celdaCliente, 'email'));
  }
  aplicarReglasFactura();
  cargarConceptosVenta();
  ocultarModal('modalVentasFacturacion');
}

function cargarConceptosVenta(): void {
  // The id is kept from the moment of the request. If sale 15 was asked for and 16 is chosen
  // before the reply, the ids differ and the reply for 15 is dropped. The reload button comes here
  // too, so a concept removed by hand returns with the sale's rows.
  const id = enFactura('folioVentaFacturacion').attr('attrID') ?? '';
  pedir({ metodo: 'detalles', accion: 'facturas', tipo: 'ventaConceptos', id }, (r) => {
    // A sale cleared or changed meanwhile keeps the concepts it has now.
    if ((enFactura('folioVentaFacturacion').attr('attrID') ?? '') !== id) return;
    const cuerpo = cuerpoTablaFactura('tablaConceptos');
    // Rows the web system rendered, inserted as the table widget inserts cells (no script runs).
    if (cuerpo) cuerpo.innerHTML = r;
    calcularTotalFactura();
  });
}

function quitarVentaFactura(): void {
  if (valorFactura('folioVentaFacturacion') === '') return;
  quitarVentaElegida();
  cuerpoTablaFactura('tablaConceptos')?.replaceChildren();
  calcularTotalFactura();
  // A general public receiver stays, because it came from a ticked box and not only from the sale.
  // Otherwise the e-mail is emptied too, unlike in `liberarReceptorFactura`.
  if (!esPublicoFactura()) enFactura('nombreReceptor rfcReceptor usoCfdi regimenFiscalReceptor cpReceptor emailReceptor').val('');
  aplicarReglasFactura();
}

/** The name a customer row shows first: its first node that holds text. */
function primerTextoCelda(celda: Element | undefined): string {
  // Blank nodes between tags are skipped: with a line break, then "Ana", then an element with the
  // RFC, the result is "Ana". A cell without text, or no cell, gives the empty text.
  for (const n of celda?.childNodes ?? []) {
    const t = (n.textContent ?? '').trim();
    if (t !== '') return t;
  }
  return '';
}

function tomarReceptorFactura(fila: HTMLTableRowElement): void {
  // Unticked and released before the customer's data goes in; done afterwards, the release would
  // wipe what was just written.
  if (marcadoFactura('publicoGeneral')) {
    enFactura('publicoGeneral').prop('checked', false);
    if (!marcadoFactura('facturaGlobal')) liberarReceptorFactura();
  }
  const [nombre, tipo, domicilio, contacto] = [fila.cells[0], fila.cells[1], fila.cells[2], fila.cells[3]];
  enFactura('rfcReceptor').val(textoEnCelda(nombre, 'rfc'));
  // A customer of type "Física" is invoiced under the name shown first in the cell; any other type
  // takes the element of class `razon`, or the empty text when there is none.
  enFactura('nombreReceptor').val((tipo?.textContent ?? '').trim() === 'Física' ? primerTextoCelda(nombre) : textoEnCelda(nombre, 'razon'));
  enFactura('regimenFiscalReceptor').val(textoEnCelda(nombre, 'regimen'));
  enFactura('cpReceptor').val(textoEnCelda(domicilio, 'cp'));
  enFactura('emailReceptor').val(textoEnCelda(contacto, 'email'));
  aplicarReglasFactura();
}

// ===========================================================================
// New, stored, issuer, save, delete

/** The form back to its starting fields, no sale, both tables empty. */
function reiniciarFactura(): void {
  const form = enVista('factForm');
  if (form instanceof HTMLFormElement) form.reset();
  // The native reset restores field values but not attributes, so the sale's `attrID` and `origen`
  // need this call. The totals are not touched here; callers recompute them when the form is
  // ready.
  quitarVentaElegida();
  cuerpoTablaFactura('tablaConceptos')?.replaceChildren();
  cuerpoTablaFactura('tablaDocRelacionados')?.replaceChildren();
  aplicarReglasFactura();
}

function nuevaFactura(): void {
  const boton = enFactura('bGuardarFactura');
  boton.attr('tipo', 'insertar');
  // An id on the save button means the form was showing a stored invoice, which must not turn into
  // a new one, so it is emptied. Without an id, an unfinished new invoice is kept and simply shown
  // again.
  if ((boton.attr('attrID') ?? '') !== '') {
    boton.attr('attrID', '');
    reiniciarFactura();
    calcularTotalFactura();
    enFactura('fechaEmision').val(fechaEmisionFactura(new Date()));
  }
  verDatosFacturacion();
  mostrarModal('modalFactura');
}

function cargarFacturaGuardada(id: string): void {
  // The save button carries the mode and the id that `guardarFactura` will send, so a later save
  // changes this invoice and adds no other.
  enFactura('bGuardarFactura').attr('tipo', 'modificar').attr('attrID', id);
  // Both tables go: another invoice's rows must not come back with a change of type.
  reiniciarFactura();
  pedir({ metodo: 'detalles', accion: 'facturas', tipo: 'factura', id }, (r) => {
    const f = registroJson(r);
    if (!f) {
      console.log(r);
      return;
    }
    const t = (k: string) => textoDe(f[k]);
    const venta = t('FK_Venta').trim();
    // An empty `origen` makes `ventaFactura` answer "guardada", which keeps the receiver editable.
    // An empty text or "0" means that the invoice has no sale.
    if (venta !== '' && venta !== '0') enFactura('folioVentaFacturacion').val(venta).attr('attrID', venta).attr('origen', '');
    else quitarVentaElegida();
    enFactura('facturaGlobal').prop('checked', t('Global') === '1');
    // The field wants a "T" between date and time: "2026-03-10 19:30:00" becomes
    // "2026-03-10T19:30:00". The save turns it back into a blank.
    enFactura('fechaEmision').val(t('Fecha_Emision').replace(' ', 'T'));
    enFactura('formaPago').val(t('Forma_Pago'));
    enFactura('metodoPago').val(t('Metodo_Pago'));
    if (valorFactura('metodoPago') === PPD_FACTURA) enFactura('formaPago').val(FORMA_POR_DEFINIR);
    enFactura('periodicidad').val(t('Periodicidad'));
    enFactura('mes').val(t('Mes'));
    enFactura('anio').val(t('Ano'));
    enFactura('nombreEmisor').text(t('Nombre_Emisor'));
    enFactura('rfcEmisor').text(t('RFC_Emisor'));
    enFactura('regimenEmisor').text(t('Regimen_Emisor'));
    enFactura('cpEmisor').text(t('CP_Emisor'));
    enFactura('publicoGeneral').prop('checked', t('General') === '1');
    enFactura('rfcReceptor').val(t('RFC_Receptor'));
    enFactura('nombreReceptor').val(t('Nombre_Receptor'));
    enFactura('usoCfdi').val(t('Uso_CFDI'));
    enFactura('regimenFiscalReceptor').val(t('Regimen_Receptor'));
    enFactura('cpReceptor').val(t('CP_Receptor'));
    enFactura('emailReceptor').val(t('Email'));
    enFactura('tipoComprobante').val(t('Tipo_Comprobante'));
    // Rows the web system rendered, inserted as the table widget inserts cells (no script runs).
    const filas = (tabla: string, html: unknown) => {
      const cuerpo = cuerpoTablaFactura(tabla);
      if (cuerpo) cuerpo.innerHTML = typeof html === 'string' ? html : '';
    };
    // Runs after all the fields are filled, as the type decides which table gets rows. For a
    // payment, `llenarComplementoPago` then clears the method and sets the use over the values
    // just loaded.
    if (esComplementoPago(valorFactura('tipoComprobante'))) {
      llenarComplementoPago();
      filas('tablaDocRelacionados', f['Docs']);
      // The totals follow half a second after the rows; the rules, the formatting and the opening
      // of the dialog below run before them. This sum reads `data-json`, so the rendered rows need
      // that attribute as much as those made here.
      setTimeout(calcularTotalesPago, 500);
    } else {
      filas('tablaConceptos', f['Ventas']);
      setTimeout(calcularTotalFactura, 500);
    }
    aplicarReglasFactura();
    moneda();
    mostrarModal('modalFactura');
  });
}

function verDatosFacturacion(): void {
  // The issuer is written as text on the page and is read back from there by the save and, for its
  // postal code, by `receptorPublicoFactura`. A reply that is no record leaves the issuer shown as
  // it was.
  pedir({ metodo: 'detalles', accion: 'facturas', tipo: 'datosFacturacion' }, (r) => {
    const d = registroJson(r);
    if (!d) {
      console.log(r);
      return;
    }
    enFactura('nombreEmisor').text(textoDe(d['Nombre']));
    enFactura('rfcEmisor').text(textoDe(d['RFC']));
    enFactura('regimenEmisor').text(textoDe(d['Regimen']));
    enFactura('cpEmisor').text(textoDe(d['CP']));
  });
}

function guardarFactura(timbrar: boolean): void {
  const form = enVista('factForm');
  // The browser marks the first invalid field and nothing is sent. This check is made by hand
  // because both save buttons act on a click and the form's own submit is cancelled.
  if (!(form instanceof HTMLFormElement) || !form.reportValidity()) return;
  const tipo = valorFactura('tipoComprobante');
  const conceptos = filasTablaFactura('tablaConceptos');
  const documentos = filasTablaFactura('tablaDocRelacionados');
  if (tipo.includes('I -') && !conceptos.length) {
    void dialogoAviso('No hay conceptos en la factura, debes agregar al menos uno.', 'Opps...');
    return;
  }
  if (tipo.includes('P -') && !documentos.length) {
    void dialogoAviso('No hay documentos relacionados en la factura, debes agregar al menos uno.', 'Opps...');
    return;
  }
  // The rows and totals are read as shown, so any amount still unformatted gets its shown form
  // first.
  moneda();
  const boton = enFactura('bGuardarFactura');
  // The amounts sent are those on screen. Mind the names: the `total` sent is the element
  // `totalFinal`, and `impuestos` is `totalImpuestos`; the element `total`, the sum of the bases,
  // is not sent.
  const mostrado = (id: string) => montoEnviado(enFactura(id).text());
  // The button's `tipo` chooses between adding and changing, and its `attrID` is empty for a new
  // invoice. The voucher type decides which of the two lists travels; the other goes as "[]".
  // Boxes and flags are sent as text.
  const datos = {
    metodo: boton.attr('tipo') ?? 'insertar',
    accion: 'facturas',
    fechaEmision: valorFactura('fechaEmision').replace('T', ' '),
    tipoComprobante: tipo,
    formaPago: valorFactura('formaPago'),
    metodoPago: valorFactura('metodoPago'),
    periodicidad: valorFactura('periodicidad'),
    mes: valorFactura('mes'),
    anio: valorFactura('anio'),
    global: marcadoFactura('facturaGlobal') ? '1' : '0',
    general: marcadoFactura('publicoGeneral') ? '1' : '0',
    nombreEmisor: enFactura('nombreEmisor').text().trim(),
    rfcEmisor: enFactura('rfcEmisor').text().trim(),
    regimenEmisor: enFactura('regimenEmisor').text().trim(),
    cpEmisor: enFactura('cpEmisor').text().trim(),
    rfcReceptor: valorFactura('rfcReceptor'),
    nombreReceptor: valorFactura('nombreReceptor'),
    usoCfdi: valorFactura('usoCfdi'),
    regimenFiscalReceptor: valorFactura('regimenFiscalReceptor'),
    cpReceptor: valorFactura('cpReceptor'),
    email: valorFactura('emailReceptor'),
    subtotal: mostrado('subtotal'),
    descuento: mostrado('descuento'),
    impuestos: mostrado('totalImpuestos'),
    total: mostrado('totalFinal'),
    conceptos: tipo.includes('I -') ? JSON.stringify(conceptos.map((f) => conceptoEnviado(textosFilaFactura(f)))) : '[]',
    documentosRelacionados: tipo.includes('P -') ? JSON.stringify(documentos.map((f) => leerJson(f.getAttribute('data-json') ?? '') ?? null)) : '[]',
    timbrar: timbrar ? 'true' : 'false',
    id: boton.attr('attrID') ?? '',
    venta: enFactura('folioVentaFacturacion').attr('attrID') ?? '',
  };
  // A second press while the invoice is on its way would save it twice.
  pedir(
    datos,
    (r) => {
      // Only this exact reply counts as saved; any other text is shown to the user and the form
      // keeps its contents for another try. After a save the emission date is set again because
      // the reset took it away.
      if (r === 'Correcto') {
        void dialogoExito(timbrar ? 'Factura guardada y timbrada correctamente' : 'Factura guardada correctamente');
        reiniciarFactura();
        calcularTotalFactura();
        enFactura('fechaEmision').val(fechaEmisionFactura(new Date()));
        recargarVistaFacturas();
      } else {
        console.log(r);
        void Swal.fire({ icon: 'error', title: 'Error', text: 'Error inesperado al guardar la factura: ' + r });
      }
    },
    { falla: 'Error AJAX', unaVez: 'factura' },
  );
}

/** Loads the view again once the form's dialog has gone, so that its backdrop goes with it. */
function recargarVistaFacturas(): void {
  const dialogo = enVista('modalFactura');
  const cargar = () => enVista('bRecargarVFacturas')?.click();
  // The handler is bound before the dialog is told to hide, so the event cannot be missed, and
  // `one` drops it after a single use. With no dialog open there would be no such event, hence the
  // direct load.
  if (dialogo && dialogo.classList.contains('show')) {
    $(dialogo).one('hidden.bs.modal', cargar);
    ocultarModal('modalFactura');
  } else {
    cargar();
  }
}

async function eliminarFactura(id: string): Promise<void> {
  // Nothing is requested until the user confirms. After a success the list is asked for again and
  // keeps the chosen dates, because `tablaFacturas` reads them from their fields.
  if (!(await preguntar('¿Estás seguro que quieres eliminar la factura?', '¡Si, eliminar!'))) return;
  pedir({ metodo: 'eliminar', accion: 'facturas', id }, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('La factura se ha eliminado correctamente');
      tablaFacturas();
    } else {
      void dialogoError('Error inesperado al eliminar la factura.', r);
    }
  });
}

// ===========================================================================
// Handlers

$(function () {
  $(document).on('input change', '.fechasFacturas', tablaFacturas);
  $(document).on('click', '#bAgregarFactura', nuevaFactura);
  $(document).on('click', '#bRecargarEmisor', verDatosFacturacion);
  $(document).on('click', '.bEliminarFactura', function () {
    void eliminarFactura($(this).attr('attrID') ?? '');
  });
  $(document).on('click', '.bModificarFactura', function () {
    cargarFacturaGuardada($(this).attr('attrID') ?? '');
  });
  // Keeps the browser from sending the form and leaving the page, for example on Enter. Saving
  // happens through the two buttons below, which differ only in whether the invoice is also
  // stamped.
  $(document).on('submit', '#factForm', (e) => e.preventDefault());
  $(document).on('click', '#bGuardarFactura', () => guardarFactura(false));
  $(document).on('click', '#timbrarBtn', () => guardarFactura(true));
  $(document).on('change', '#facturaGlobal', cambioFacturaGlobal);
  $(document).on('change', '#publicoGeneral', cambioPublicoGeneral);
  // The fills go first: changing to "P -" may remove the sale, and the rules have to see the form
  // without it.
  $(document).on('change', '#tipoComprobante', () => {
    alCambiarTipoFactura();
    aplicarReglasFactura();
  });
  // The till's payment dialog has a `metodoPago` of its own.
  $(document).on('change', '#verVista #metodoPago', cambioMetodoPago);

  $(document).on('click', '#bBuscarReceptor', () => {
    tablaClientesFacturacion();
    mostrarModal('modalClienteFacturacion');
  });
  elegirFila('tablaClientesFacturacion', 'modalClienteFacturacion', tomarReceptorFactura);
  $(document).on('click', '#bBuscarFolioFac', () => {
    tablaVentasFacturas();
    mostrarModal('modalVentasFacturacion');
  });
  $(document).on('click', '#tablaVentasFacturas > tbody > tr', function (e) {
    // Its details button opens the sale's details (the sales screen's handler) and chooses nothing.
    if ($(e.target).closest('.bDetalles').length) return;
    const fila = this as HTMLTableRowElement;
    // The row's id is the sale's id and ends up in `attrID`. A row without one, such as a notice
    // in an empty table, chooses nothing.
    if (fila.id !== '') elegirVentaFactura(fila);
  });
  $(document).on('click', '#bQuitarFolioFac', quitarVentaFactura);
  $(document).on('click', '#bRecargarCoceptosVenta', cargarConceptosVenta);

  // The concept dialog.
  $(document).on('click', '#bAgregarConceptoManual', () => mostrarModal('modalConcepto'));
  $(document).on('click', '#bBuscarClaveProdFac', () => {
    tablaClavesProdFac();
    mostrarModal('modalClavesProdFac');
  });
  elegirFila('tablaClavesProdFac', 'modalClavesProdFac', (fila) => enFactura('c_clave').val(textoCelda(fila, 0)));
  $(document).on('click', '#bQuitarClaveProdFac', () => enFactura('c_clave').val(''));
  $(document).on('click', '#bBuscarClaveUnidadProdFac', () => {
    tablaClavesUnidadProdFac();
    mostrarModal('modalClavesUnidadProdFac');
  });
  elegirFila('tablaClavesUnidadProdFac', 'modalClavesUnidadProdFac', (fila) => enFactura('c_unidad').val(textoCelda(fila, 0)));
  $(document).on('click', '#bQuitarClaveUnidadProdFac', () => enFactura('c_unidad').val(''));
  // Wrapped in an arrow so that the event object is not taken for `origen`; the two discount
  // handlers below pass their own names.
  $(document).on('input change', '#c_cantidad, #c_precio', () => recalcularConcepto());
  $(document).on('input change', '#c_descuento_porcentaje', () => recalcularConcepto('porcentaje'));
  $(document).on('input change', '#c_descuento_dinero', () => recalcularConcepto('dinero'));
  $(document).on('click', '#btnAgregarImpuesto', agregarImpuestoConcepto);
  $(document).on('click', '.eliminarImp', function () {
    const fila = $(this).closest('tr')[0];
    if (fila instanceof HTMLTableRowElement) quitarImpuestoConcepto(fila);
  });
  $(document).on('click', '.bEliminarConceptoFactura', function () {
    $(this).closest('tr').remove();
    calcularTotalFactura();
  });

  // The related document dialog.
  $(document).on('click', '#bAgregarDocRelacionado', abrirDocumentoRelacionado);
  $(document).on('input', '.calcPago', saldoInsolutoFactura);
  // The amount paid is what the taxes are worked back from, so each change rebuilds them, while
  // the handler above keeps the unpaid balance in step.
  $(document).on('input change', '#p_monto_pagado', recalcularImpuestosPago);
  $(document).on('click', '#btnAgregarImpuestoPago', agregarImpuestoPago);
  $(document).on('click', '.bEliminarImpPago', function () {
    const i = Number.parseInt($(this).attr('data-index') ?? '', 10);
    // A button without a readable index gives NaN, which fails this test, and nothing is removed.
    // After removing entry 1 of three, the rebuild numbers the remaining two 0 and 1.
    if (i >= 0) impuestosPagoTemporal.splice(i, 1);
    recalcularImpuestosPago();
  });
  // The browser raises this event only after the form's own validation has passed, so the document
  // is read from accepted fields. Cancelling it keeps the page from being left.
  $(document).on('submit', '#formDoctoRel', (e) => {
    e.preventDefault();
    agregarDocumentoRelacionado();
  });
  $(document).on('click', '.bEliminarDocRel', function () {
    $(this).closest('tr').remove();
    calcularTotalesPago();
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_facturas };
publicar(publicados);
/**
 * The global `Window` type is derived from the published object, so a function added to
 * `publicados` is published and typed in one step.
 */
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
