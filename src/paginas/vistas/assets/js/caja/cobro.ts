// Payment: the dialog `MCobrar`, its completion and the sale request.
//
// A completion runs from the press of a complete button that passed the
// empty-ticket test until its request ends (`procesandoCobro`). The ticket it
// charges is fixed at that press: its rows no longer change (every entry and
// row operation on it does nothing), and a recorded sale removes it whatever
// ticket is shown by then. The floors below ask about that through what the
// payment registers with them (the grid, the keys).
//
// The floors above hand the payment what it cannot know: the sale's customer
// (the delivery customer, the customer search opened from the payment, what
// becomes of them after a sale) and the touch layout's turn.

import type { PeticionVenta, RenglonVenta } from '../../../../../contrato.ts';
import { moneda } from '../../../../comun/formato.ts';
import { cambioCobro, numeroMostrado, pagoInsuficiente, renglonVentaCaja } from '../caja-cobro.ts';
import { avisoEnDialogo, limpiarValidacion, validarFormCaja } from './dialogos.ts';
import { elementoCaja, modalMostrado, mostrarModalCaja, ocultarModalCaja, ponerMascaraCaja, valorCampoCaja } from './marco.ts';
import { filasCaja, registrarTicketCobrado, rejillaBloqueada, totalCaja, valorImpuestoLinea } from './rejilla.ts';
import { registrarCobroEnCurso } from './teclas.ts';
import { paneDeTab, quitarTicketCobrado, tabActiva } from './tickets.ts';

/** True while a payment request is under way: F1 and F4 then do nothing. */
let procesandoCobro = false;
/** 0: complete only (the drawer ticket); 1: complete and print the sale receipt. */
let tipoCobrar = 0;
/** The complete button pressed, which becomes `tipoCobrar` only when its completion starts. */
let tipoCobrarPedido = 0;
/** The pane of the ticket a completion charges, while `procesandoCobro`. */
let ticketCobro: HTMLElement | null = null;

const ESPERA_COBRO_MS = 300;
const ESPERA_REINICIO_COBRO_MS = 5;
/** The purchase screen's view has a `totalCobrar` of its own, and stands before the till in the page. */
const TOTAL_COBRO = '#MCobrar #totalCobrar';

/** The payment customer (`clienteCobrar`) or the delivery customer: name, id and address id. */
export interface ClienteCobro {
  nombre: string;
  id: string;
  direccion: string;
}

export const SIN_CLIENTE: ClienteCobro = { nombre: '', id: '', direccion: '' };

export function clienteCobro(): ClienteCobro {
  const c = $('#clienteCobrar');
  return { nombre: String(c.val() ?? ''), id: (c.attr('attrID') ?? '').trim(), direccion: (c.attr('attrDireccion') ?? '').trim() };
}

export function ponerClienteCobro(c: ClienteCobro): void {
  $('#clienteCobrar').val(c.nombre).attr('attrID', c.id).attr('attrDireccion', c.direccion);
}

/** What the sale's customer tells the payment. */
interface ClienteDeLaVenta {
  /** The delivery customer, who becomes the payment's customer when the payment opens. */
  entrega(): ClienteCobro;
  /** The customer search opened from the payment is under way: its own close decides the payment's form. */
  buscando(): boolean;
  /** A sale was recorded. */
  ventaHecha(): void;
  /** The sale was refused: its customer no longer exists on the device. */
  yaNoExiste(id: string): void;
}

/** The turn of a sale: the one it is sent with (empty for none), and the one a recorded sale used. */
interface TurnoDeLaVenta {
  siguiente(): string;
  usado(turno: string): void;
}

let clienteDeLaVenta: ClienteDeLaVenta = { entrega: () => SIN_CLIENTE, buscando: () => false, ventaHecha: () => {}, yaNoExiste: () => {} };
let turnoDeLaVenta: TurnoDeLaVenta = { siguiente: () => '', usado: () => {} };

export function registrarClienteDeLaVenta(c: ClienteDeLaVenta): void {
  clienteDeLaVenta = c;
}

export function registrarTurnoDeLaVenta(t: TurnoDeLaVenta): void {
  turnoDeLaVenta = t;
}

/** "Cobrar", 300 ms after the press: the total, the paid amount equal to it, the delivery customer. */
function abrirCobro(): void {
  // A ticket being charged keeps the amounts its request carries.
  if (filasCaja().length === 0 || rejillaBloqueada()) return;
  const total = numeroMostrado($('#totalCaja').text());
  $(TOTAL_COBRO).text(total);
  ponerMascaraCaja('totalPagoCobrar', total);
  $('#totalCambio').text('0');
  const entrega = clienteDeLaVenta.entrega();
  if (entrega.id !== '') ponerClienteCobro(entrega);
  moneda();
  mostrarModalCaja('MCobrar');
}

function calcularCambio(): void {
  $('#totalCambio').text(String(cambioCobro(valorCampoCaja('totalPagoCobrar'), $(TOTAL_COBRO).text())));
  moneda();
}

/** A complete button: ignored while a completion is under way; otherwise the form's validation decides. */
function pulsarCompletar(tipo: number): void {
  if (procesandoCobro) return;
  tipoCobrarPedido = tipo;
  $('#formCobrar').trigger('submit');
}

/** The submit of `formCobrar` (its paid amount is there): the completion starts. */
function completarCobro(): void {
  if (procesandoCobro) return;
  if (filasCaja().length === 0) {
    avisoEnDialogo({ icon: 'warning', title: 'Oops...', text: 'Debes agregar al menos un producto para cobrar.' });
    return;
  }
  procesandoCobro = true;
  tipoCobrar = tipoCobrarPedido;
  ticketCobro = paneDeTab(tabActiva()) ?? elementoCaja('tablaCaja')?.closest<HTMLElement>('.tab-pane') ?? null;
  window.setTimeout(enviarCobro, ESPERA_COBRO_MS);
}

function terminarCobro(): void {
  procesandoCobro = false;
  ticketCobro = null;
}

// The window is not left while a completion is under way (until its sale was
// answered and its receipt asked for): the desktop hosts read this refusal of a
// close as "wait", and close the window once the completion is over.
function retenerCierreDuranteCobro(e: BeforeUnloadEvent): void {
  if (procesandoCobro) e.preventDefault();
}

/** The sale lines of a ticket's table, top row first, as the grid shows them. */
function renglonesVenta(tabla: HTMLTableElement | null | undefined): RenglonVenta[] {
  moneda();
  const filas = tabla ? [...(tabla.tBodies[0]?.rows ?? [])] : [];
  return filas.map((f) => {
    const c = f.cells;
    const texto = (el: Element | null | undefined) => el?.textContent ?? '';
    const desc = c[1]?.querySelector('.desc-prod-caja');
    return renglonVentaCaja({
      id: f.getAttribute('attrID'),
      descripcion: texto(desc ?? c[1]),
      precio: texto(c[2]?.querySelector('.dinero')),
      cantidad: texto(c[3]?.querySelector('.cantidad') ?? c[3]),
      descuento: texto(c[4]?.querySelector('.dinero')),
      total: texto(c[6]?.querySelector('.dinero') ?? c[6]),
      impuestos: [...(c[5]?.querySelectorAll('p') ?? [])].map((p) => {
        const negritas = p.querySelectorAll('b');
        return {
          id: p.getAttribute('attrID') ?? '',
          nombre: texto(p.querySelector('span')),
          valor: String(valorImpuestoLinea(p)),
          clave: p.getAttribute('clave') ?? '',
          factor: texto(negritas[negritas.length - 1]),
          clase: texto(negritas[0]),
        };
      }),
      lotes: f.getAttribute('attrLotes'),
    });
  });
}

/** 300 ms after a completion started: the payment's tests, then the sale request. */
function enviarCobro(): void {
  // The cashier left the payment meanwhile (another dialog, the till closed) and
  // its form was reset: nothing is charged.
  if (!modalMostrado('MCobrar')) {
    terminarCobro();
    return;
  }
  // The invoice view carries a `metodoPago` too: the till reads its own.
  const tipoPago = String($('#MCobrar #metodoPago').val() ?? '');
  const cliente = clienteCobro();
  if (tipoPago === 'Crédito' && cliente.id === '') {
    avisoEnDialogo({ icon: 'warning', title: 'Oops...', text: 'La venta es a crédito, debes sellecionar un cliente.' });
    terminarCobro();
    return;
  }
  const total = $(TOTAL_COBRO).text();
  const pago = valorCampoCaja('totalPagoCobrar');
  if (pagoInsuficiente(pago, total, tipoPago)) {
    avisoEnDialogo({ icon: 'warning', title: 'Oops...', text: 'El monto pagado debe ser mayor o igual al total de la venta.' });
    terminarCobro();
    return;
  }
  const cobrado = ticketCobro;
  const imprimir = tipoCobrar;
  const productos = renglonesVenta(cobrado?.querySelector('table'));
  const datos: PeticionVenta = {
    metodo: 'insertar',
    accion: 'caja',
    tipo: 'venta',
    idCaja: ($('#modalCaja').attr('attrCaja') ?? '').trim(),
    descuento: numeroMostrado($('#mosDesGeD').text()),
    total: numeroMostrado(total),
    tipoPago,
    pago,
    cambio: numeroMostrado($('#totalCambio').text()),
    cliente: cliente.id,
    fkDireccion: cliente.direccion,
    detalles: String($('#detallesCobrar').val() ?? '').trim(),
    productos: JSON.stringify(productos),
    // The turn of touch mode; empty at the keyboard till.
    turno: turnoDeLaVenta.siguiente(),
  };
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos })
    .done((respuesta: string) => ventaRespondida(String(respuesta), cobrado, imprimir, datos.turno, datos.cliente))
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#carga').hide();
      terminarCobro();
    });
}

/** The local server's refusal of a credit or delivery sale whose device customer was removed meanwhile. */
const CLIENTE_YA_NO_EXISTE = 'Offline~Este cliente ya no existe en el equipo. Elige otro cliente para la venta.';

/** The reply to the sale request: recorded, the receipt and the charged ticket gone; otherwise nothing changes. */
function ventaRespondida(respuesta: string, cobrado: HTMLElement | null, imprimir: number, turno: string, cliente: string): void {
  const piezas = respuesta.trim().split('~');
  if (piezas[0] !== 'Correcto') {
    console.log(respuesta);
    // The cashier picks another customer: the removed one is held nowhere any more.
    if (respuesta.trim() === CLIENTE_YA_NO_EXISTE) clienteDeLaVenta.yaNoExiste(cliente);
    avisoEnDialogo({ icon: 'error', title: 'Oops...', text: 'Error inesperado al registar la venta.' });
    return;
  }
  turnoDeLaVenta.usado(turno);
  try {
    window.imprimirTicketCaja(imprimir === 1 ? 'controladores/pdf/ticketVenta.php?id=' + (piezas[1] ?? '') : 'controladores/pdf/ticketAbrir.php');
  } catch (e) {
    // The sale is recorded: a print that fails must not keep its ticket for a second charge.
    console.log(e);
  }
  quitarTicketCobrado(cobrado);
  $('#mosDesGeP').text('0');
  totalCaja();
  clienteDeLaVenta.ventaHecha();
  ocultarModalCaja('MCobrar');
}

export function reiniciarFormCobro(): void {
  ponerMascaraCaja('totalPagoCobrar', '');
  $('#MCobrar #metodoPago').val('Efectivo');
  $('#detallesCobrar').val('');
  limpiarValidacion('formCobrar');
}

/** The payment dialog closed: no payment customer, and 5 ms later an empty form, unless the customer search took its place. */
function cobroOculto(): void {
  // The search's own close puts back or replaces the customer and keeps or resets the form.
  if (clienteDeLaVenta.buscando()) return;
  ponerClienteCobro(SIN_CLIENTE);
  window.setTimeout(() => {
    if (!clienteDeLaVenta.buscando()) reiniciarFormCobro();
  }, ESPERA_REINICIO_COBRO_MS);
}

export function enlazarCobro(): void {
  registrarTicketCobrado((el) => procesandoCobro && ticketCobro !== null && ticketCobro.contains(el));
  registrarCobroEnCurso(() => procesandoCobro);
  addEventListener('beforeunload', retenerCierreDuranteCobro);
  $('#bCobrar').on('click', () => window.setTimeout(abrirCobro, ESPERA_COBRO_MS));
  $('#totalPagoCobrar').on('keyup change input', calcularCambio);
  $('#MCobrar #metodoPago').on('change', () => {
    if ($('#MCobrar #metodoPago').val() !== 'Crédito') return;
    ponerMascaraCaja('totalPagoCobrar', '0');
    calcularCambio();
  });
  validarFormCaja('formCobrar', completarCobro);
  $('#bSoloCobrar').on('click', () => pulsarCompletar(0));
  $('#bCobrarImprimir').on('click', () => pulsarCompletar(1));
  $('#MCobrar').on('hidden.bs.modal', cobroOculto);
}
