// The accounts receivable screen (`v_reportes_pagos`, web system only): the
// sales with a balance, their sums, a customer filter, and a payment against
// one customer's debt, which the web system applies from his oldest ticket on.
// The rows' "Ver Detalles" and "Ver Pagos" open the sales screen's dialogs,
// whose copies this view holds (the sales screen's script handles them).
//
// The customer picker serves the filter and the payment dialog: it is moved to
// the end of the page body when it opens, so that it stacks above the payment
// dialog, and so it outlives a new load of the view until the next init.

import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal } from '../../../comun/dialogos.ts';
import { moneda } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { numeroDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { excedeAdeudo } from './reportes-calculo.ts';

/** What the picker fills: the list's filter or the payment dialog. */
let origenClienteReportePagos: 'filtro' | 'abono' = 'filtro';
/** The payment dialog customer's debt. */
let adeudoClienteAbono = 0;
let montoAbonoPagosMask: ReturnType<typeof IMask> | null = null;

// Only the reply to the latest request of each kind is shown: a slow reply for
// an earlier customer never overwrites a later one.
let turnoResumenPagos = 0;
let turnoAdeudoPagos = 0;
let turnoCajasPagos = 0;

const ID_PICKER_PAGOS = 'modalClienteReportePagos';

function v_reportes_pagos(): void {
  const vista = document.getElementById('verVista');
  if (vista?.querySelector(`#${ID_PICKER_PAGOS}`)) {
    for (const copia of document.querySelectorAll(`body > [id="${ID_PICKER_PAGOS}"]`)) copia.remove();
  }
  if (document.getElementById('pagosTicketsValor')) cargarResumenPagos();
  if (document.getElementById('tablaPagosPendientes')) tablaPagosPendientes();
  if (tablaPickerPagos()) tablaClientesPagos();
  const form = document.getElementById('formAbonoPagos');
  if (form) {
    ($(form).data('validator') as JQueryValidation.Validator | undefined)?.destroy();
    montoAbonoPagosMask?.destroy();
    montoAbonoPagosMask = mascaraDinero(document.getElementById('montoAbonoPagos'));
    validar(
      'formAbonoPagos',
      { abonoClienteNombre: { required: true }, montoAbonoPagos: { required: true } },
      { abonoClienteNombre: { required: 'Seleccione un cliente.' }, montoAbonoPagos: { required: 'Ingrese el monto.' } },
      abonarPagos,
      // The customer's name is read-only: it is filled by the picker, and checked all the same.
      { ignore: '' },
    );
  }
}

function filtroClientePagos(): string {
  return String($('#filtroClientePagosId').val() ?? '');
}

function tablaPagosPendientes(): void {
  window.ajaxMyDatatable({
    table: 'tablaPagosPendientes',
    colums: ['Fecha', 'Folio', 'Cliente', 'Tipo_Pago', 'Total', 'Pagado', 'Restante', 'Estatus'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'reportes', tipo: 'pagos', cliente: filtroClientePagos() },
    totals: { 4: 'Total', 5: 'Pagado', 6: 'Restante' },
  });
}

/** A JSON object of a reply, or null (a reply that is none goes to the console). */
function objetoPagos(r: string): Record<string, unknown> | null {
  const v = respuestaJson<unknown>(r);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function vacioPagos(v: unknown): boolean {
  return v == null || String(v) === '';
}

function cargarResumenPagos(): void {
  const turno = ++turnoResumenPagos;
  pedir(
    { metodo: 'consultar', accion: 'reportes', tipo: 'resumenPagos', cliente: filtroClientePagos() },
    (r) => {
      const resumen = objetoPagos(r);
      if (!resumen || turno !== turnoResumenPagos) return;
      $('#pagosTicketsValor').text(vacioPagos(resumen['Tickets']) ? '0' : String(resumen['Tickets']));
      // The web system builds both as HTML (amount elements that `moneda` formats).
      $('#pagosTotalValor').html(vacioPagos(resumen['Total']) ? '$0.00' : String(resumen['Total']));
      $('#pagosAdeudoValor').html(vacioPagos(resumen['Adeudo']) ? '$0.00' : String(resumen['Adeudo']));
      moneda();
    },
    { falla: 'error resumen pagos' },
  );
}

function recargarPagos(): void {
  cargarResumenPagos();
  tablaPagosPendientes();
}

// ===========================================================================
// The customer picker

/** The picker in use: the shown one (the last, if several), else the last under the body, else the last anywhere. */
function pickerPagos(): HTMLElement | null {
  const copias = [...document.querySelectorAll<HTMLElement>(`[id="${ID_PICKER_PAGOS}"]`)];
  const mostradas = copias.filter((c) => c.classList.contains('show'));
  const enCuerpo = copias.filter((c) => c.parentElement === document.body);
  return mostradas[mostradas.length - 1] ?? enCuerpo[enCuerpo.length - 1] ?? copias[copias.length - 1] ?? null;
}

function tablaPickerPagos(): HTMLTableElement | null {
  return pickerPagos()?.querySelector<HTMLTableElement>('table.myDataTable') ?? null;
}

function tablaClientesPagos(): void {
  const tabla = tablaPickerPagos();
  if (!tabla) return;
  window.ajaxMyDatatable({
    table: tabla.id,
    colums: ['Nombre', 'Tipo', 'Domicilio', 'Contacto'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'clientes' },
  });
}

function abrirPickerPagos(origen: 'filtro' | 'abono'): void {
  const picker = pickerPagos();
  if (!picker) return;
  origenClienteReportePagos = origen;
  document.body.append(picker);
  bootstrap.Modal.getOrCreateInstance(picker).show();
}

function cerrarPickerPagos(): void {
  const picker = pickerPagos();
  if (picker) bootstrap.Modal.getOrCreateInstance(picker).hide();
}

/** A picker row's customer name: its bold `razon`, else its first span, else the whole first cell. */
function nombreFilaPagos(tr: HTMLTableRowElement): string {
  const celda = tr.cells[0];
  const razon = (celda?.querySelector('b.razon')?.textContent ?? '').trim();
  if (razon !== '') return razon;
  const span = (celda?.querySelector('span')?.textContent ?? '').trim();
  if (span !== '') return span;
  return (celda?.textContent ?? '').trim();
}

function elegirClientePagos(tr: HTMLTableRowElement): void {
  const id = tr.id;
  if (id === '') return;
  const nombre = nombreFilaPagos(tr);
  if (origenClienteReportePagos === 'filtro') {
    $('#filtroClientePagosId').val(id);
    $('#filtroClientePagosNombre').val(nombre);
    cerrarPickerPagos();
    recargarPagos();
  } else {
    $('#abonoClienteId').val(id);
    $('#abonoClienteNombre').val(nombre);
    cerrarPickerPagos();
    cargarAdeudoPagos(id, nombre);
  }
}

// ===========================================================================
// The payment dialog

function mostrarAdeudoPagos(adeudo: number): void {
  adeudoClienteAbono = adeudo;
  $('#abonoAdeudoCliente').text(String(adeudo));
  moneda();
}

/**
 * One customer's debt. It is 0 until his reply comes: the debt of the customer
 * picked before must never stand for his (a failed load would let "Liquidar" fill it).
 */
function cargarAdeudoPagos(id: string, nombre?: string): void {
  const turno = ++turnoAdeudoPagos;
  mostrarAdeudoPagos(0);
  if (id === '') return;
  pedir(
    { metodo: 'consultar', accion: 'reportes', tipo: 'adeudoCliente', cliente: id },
    (r) => {
      const d = objetoPagos(r);
      if (!d || turno !== turnoAdeudoPagos) return;
      mostrarAdeudoPagos(numeroDe(d['Adeudo']));
      if (nombre !== undefined && nombre !== '') $('#abonoClienteNombre').val(nombre);
      else if (!vacioPagos(d['Cliente'])) $('#abonoClienteNombre').val(String(d['Cliente']));
    },
    { falla: 'error adeudo cliente' },
  );
}

/** The open boxes into the box select, built as text; shown without the overlay. */
function llenarCajasPagos(): void {
  const turno = ++turnoCajasPagos;
  const select = $('#cajaAbonoPagos');
  select.find('option:not(:first)').remove();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'reportes', tipo: 'cajasAbiertas' } })
    .done((r: string) => {
      if (turno !== turnoCajasPagos) return;
      let cajas: unknown;
      try {
        cajas = JSON.parse(String(r).trim());
      } catch {
        return;
      }
      if (!Array.isArray(cajas)) return;
      select.find('option:not(:first)').remove();
      for (const c of cajas as Array<Record<string, unknown>>) {
        select.append(new Option(vacioPagos(c?.['Nombre']) ? '' : String(c['Nombre']), vacioPagos(c?.['ID_Caja']) ? '' : String(c['ID_Caja'])));
      }
    })
    .fail(() => console.log('error cajas abiertas'));
}

function abrirAbonoPagos(): void {
  limpiarFormulario('formAbonoPagos');
  $('#tipoPagoAbonoPagos').val('Efectivo');
  const id = filtroClientePagos();
  const nombre = String($('#filtroClientePagosNombre').val() ?? '');
  $('#abonoClienteId').val(id);
  $('#abonoClienteNombre').val(nombre);
  ponerMascara(montoAbonoPagosMask, '');
  // Any debt reply still on its way belongs to the dialog as it was.
  turnoAdeudoPagos++;
  adeudoClienteAbono = 0;
  $('#abonoAdeudoCliente').text('0');
  llenarCajasPagos();
  mostrarModal('modalAbonoPagos');
  if (id !== '') cargarAdeudoPagos(id, nombre);
}

function liquidarPagos(): void {
  if (String($('#abonoClienteId').val() ?? '') === '') return void dialogoAviso('Seleccione un cliente para liquidar.');
  if (adeudoClienteAbono <= 0) {
    void Swal.fire({ icon: 'info', title: 'Sin adeudo', text: 'Este cliente no tiene saldo pendiente.' });
    return;
  }
  ponerMascara(montoAbonoPagosMask, String(adeudoClienteAbono));
}

/** The amount as a plain decimal: the mask's unmasked value, 0 when it reads as no number. */
function montoAbonoPagos(): number {
  const n = Number.parseFloat(montoAbonoPagosMask?.unmaskedValue ?? sinComas('#montoAbonoPagos'));
  return Number.isFinite(n) ? n : 0;
}

function abonarPagos(): void {
  const cliente = String($('#abonoClienteId').val() ?? '');
  const monto = montoAbonoPagos();
  if (cliente === '') return void dialogoAviso('Seleccione el cliente al que se abonará el adeudo.');
  if (monto <= 0) return void dialogoAviso('Ingrese un monto mayor a 0.');
  if (excedeAdeudo(monto, adeudoClienteAbono)) return void dialogoAviso('El monto no puede ser mayor al adeudo del cliente.');
  const datos = {
    metodo: 'insertar',
    accion: 'reportes',
    tipo: 'abono',
    cliente,
    monto: String(monto),
    tipoPago: String($('#tipoPagoAbonoPagos').val() ?? ''),
    caja: String($('#cajaAbonoPagos').val() ?? ''),
  };
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito('Abono aplicado', 'El pago se aplicó a los tickets más antiguos del cliente.');
        ocultarModal('modalAbonoPagos');
        recargarPagos();
      } else if (r === 'Error excede') {
        void dialogoAviso('El monto no puede ser mayor al adeudo del cliente.');
      } else if (r === 'Error cliente') {
        void dialogoAviso('Seleccione un cliente.');
      } else if (r === 'Error monto' || r === 'Error adeudo') {
        void dialogoAviso('El cliente no tiene adeudo pendiente o el monto no es válido.');
      } else {
        void dialogoError('Error inesperado al aplicar el abono.', r);
      }
    },
    { falla: 'error ajax abono', unaVez: 'abonoPagos' },
  );
}

$(function () {
  $(document).on('click', '#bRecargarClientesReportePagos', tablaClientesPagos);
  $(document).on('click', '#bBuscarClienteFiltroPagos, #filtroClientePagosNombre', () => abrirPickerPagos('filtro'));
  $(document).on('click', '#bBuscarClienteAbonoPagos, #abonoClienteNombre', () => abrirPickerPagos('abono'));
  $(document).on('click', '#bQuitarClienteFiltroPagos', () => {
    $('#filtroClientePagosId').val('');
    $('#filtroClientePagosNombre').val('');
    recargarPagos();
  });
  $(document).on('click', '#bAbonarAdeudoPagos', abrirAbonoPagos);
  $(document).on('click', '#bLiquidarAbonoPagos', liquidarPagos);
  $(document).on('click', '#tablaClientesReportePagos > tbody > tr', function (e) {
    e.stopPropagation();
    elegirClientePagos(this as HTMLTableRowElement);
  });
  $(document).on('shown.bs.modal', `#${ID_PICKER_PAGOS}`, function () {
    (this as HTMLElement).style.zIndex = '1080';
    const fondos = document.querySelectorAll<HTMLElement>('.modal-backdrop');
    const ultimo = fondos[fondos.length - 1];
    if (ultimo) ultimo.style.zIndex = '1075';
  });
  $(document).on('hidden.bs.modal', `#${ID_PICKER_PAGOS}`, () => {
    // Bootstrap takes the dialog-open state away with the picker: the payment dialog keeps scrolling.
    if ($('#modalAbonoPagos').hasClass('show')) $('body').addClass('modal-open');
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_reportes_pagos };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
