// What the cashier changes in a row's price: the wholesale price on or off,
// the discount dialog (`MDescuento`) for the active row or the whole sale, and
// the grid's in-cell editors of price and quantity. A row whose promotion
// applies refuses all three but the quantity. The numbers are caja-precio.ts's.

import { textoDinero } from '../../../../comun/formato.ts';
import { leerMonto, numeroDe } from '../../../../comun/lectura.ts';
import { descuentoCajaPorMonto, descuentoCajaPorPorcentaje } from '../caja-precio.ts';
import { avisoCaja, elementoCaja, enfocarCodigo, mostrarModalCaja, ocultarModalCaja, ponerMascaraCaja, valorCampoCaja, valorMostrado } from './marco.ts';
import { cantidadMostrada, filaActivaCaja, filaTienePromocionActiva, precioEnVigorFila, recalcularFilaProducto, rejillaBloqueada, totalCaja } from './rejilla.ts';

/** What the discount dialog edits: 0 the active row, 1 the general discount. */
let tipoDescuento = 0;

function rechazoPromocion(texto: string): void {
  avisoCaja({ icon: 'info', title: 'Promoción activa', text: texto });
}

/**
 * Only flips the row's flag and lets `recalcularFilaProducto` derive the price again from the
 * attributes. A blocked grid or no active row does nothing; a promotion that applies raises the
 * notice instead.
 */
function alternarMayoreo(): void {
  const fila = filaActivaCaja();
  if (!fila || rejillaBloqueada()) return;
  // Judged at the shown quantity and list price, so the same row may be refused at one quantity
  // and accepted at another.
  if (filaTienePromocionActiva(fila)) {
    rechazoPromocion('Este producto ya tiene una promoción aplicada, no se puede usar el precio de mayoreo.');
    return;
  }
  if (!(numeroDe(fila.getAttribute('attrPrecioMayoreo')) > 0)) return;
  // A missing flag counts as off, so it becomes '1'. It must be written before the recalculation,
  // which reads it back.
  fila.setAttribute('attrUsaMayoreo', fila.getAttribute('attrUsaMayoreo') === '1' ? '0' : '1');
  recalcularFilaProducto(fila, cantidadMostrada(fila));
}

/** The base the discount dialog works on, and what remains of it after the discount. */
let baseDescuentoCaja = 0;
/**
 * Both input handlers refresh it, and `guardarDescuento` refuses to save while it is negative.
 */
let restanteDescuentoCaja = 0;

function pintarRestanteDescuento(): void {
  $('#restanteDescuento').text(textoDinero(String(restanteDescuentoCaja)) ?? '$0');
}

/**
 * The percentage leads and the amount follows. Writing a field from script fires no `input` event,
 * so this handler and `cambioMontoDescuento` don't set each other off.
 */
function cambioPorcentajeDescuento(): void {
  const r = descuentoCajaPorPorcentaje(baseDescuentoCaja, numeroDe(valorCampoCaja('porcentajeDescuentoCaja')));
  ponerMascaraCaja('cantidadDescuentoCaja', String(r.monto));
  restanteDescuentoCaja = r.restante;
  pintarRestanteDescuento();
}

function cambioMontoDescuento(): void {
  const r = descuentoCajaPorMonto(baseDescuentoCaja, numeroDe(valorCampoCaja('cantidadDescuentoCaja')));
  ponerMascaraCaja('porcentajeDescuentoCaja', String(r.porcentaje));
  restanteDescuentoCaja = r.restante;
  pintarRestanteDescuento();
}

function abrirDescuento(descripcion: string, base: number, porcentaje: number): void {
  baseDescuentoCaja = Number.isFinite(base) ? base : 0;
  $('#descripcionDescuento').text(descripcion);
  $('#totalDescuento').text(textoDinero(String(baseDescuentoCaja)) ?? '$0');
  ponerMascaraCaja('porcentajeDescuentoCaja', String(Number.isFinite(porcentaje) ? porcentaje : 0));
  // Called by hand, since the line above fires no event; it fills the amount and the remainder
  // before the dialog shows.
  cambioPorcentajeDescuento();
  mostrarModalCaja('MDescuento');
}

function descuentoDeFila(): void {
  const fila = filaActivaCaja();
  if (!fila || rejillaBloqueada()) return;
  if (filaTienePromocionActiva(fila)) {
    rechazoPromocion('Este producto ya tiene una promoción aplicada, no se puede aplicar un descuento manual.');
    return;
  }
  tipoDescuento = 0;
  abrirDescuento(
    (fila.cells[1]?.textContent ?? '').trim(),
    precioEnVigorFila(fila) * cantidadMostrada(fila),
    valorMostrado(fila.cells[4]?.querySelector('.porcentaje')),
  );
}

function descuentoGeneral(): void {
  if (rejillaBloqueada()) return;
  tipoDescuento = 1;
  abrirDescuento('Total', valorMostrado(elementoCaja('subtotalCaja')), valorMostrado(elementoCaja('mosDesGeP')));
}

function guardarDescuento(): void {
  if (rejillaBloqueada()) return;
  // The dialog stays open here, with the typed values still in it.
  if (restanteDescuentoCaja < 0) {
    avisoCaja({ icon: 'warning', title: 'Error', text: 'El descuento no puede ser mayor al total' });
    return;
  }
  const porcentaje = numeroDe(valorCampoCaja('porcentajeDescuentoCaja'));
  if (tipoDescuento === 0) {
    const fila = filaActivaCaja();
    if (fila) {
      // The row keeps the percentage, not the amount, so a later change of quantity computes the
      // discount anew.
      fila.setAttribute('attrDescuentoManual', String(porcentaje));
      recalcularFilaProducto(fila, cantidadMostrada(fila));
    }
  } else {
    // `totalCaja` reads this percentage back from the page, so it has to be written before that
    // call.
    $('#mosDesGeP').text(String(porcentaje));
    $('#mosDesGeD').text(String(numeroDe(valorCampoCaja('cantidadDescuentoCaja'))));
    totalCaja();
  }
  ocultarModalCaja('MDescuento');
}

/** A cell turned into a number field; leaving it (Enter or focus lost) runs `alSalir` once. */
function editorEnCelda(celda: HTMLTableCellElement, id: string, valor: number, alSalir: (texto: string) => void): HTMLInputElement {
  const campo = document.createElement('input');
  campo.type = 'number';
  campo.id = id;
  campo.className = 'form-control form-control-sm';
  campo.step = 'any';
  celda.replaceChildren(campo);
  // `alSalir` rewrites the cell and so takes the field out of the page; the flag keeps a further
  // blur from running it again.
  let hecho = false;
  campo.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      // Enter saves nothing itself: it leaves the field, so both ways out go through the blur
      // handler.
      campo.blur();
    }
  });
  campo.addEventListener('blur', () => {
    if (hecho) return;
    hecho = true;
    alSalir(campo.value);
    enfocarCodigo();
  });
  campo.focus();
  // Written after the focus, so the caret stands after the number.
  campo.value = String(Number.isFinite(valor) ? valor : 0);
  return campo;
}

function editarPrecio(celda: HTMLTableCellElement): void {
  const fila = celda.parentElement as HTMLTableRowElement | null;
  // A double click inside the open editor also reaches the cell; without this check it would
  // rebuild the field and lose the typed text.
  if (!fila || celda.querySelector('#precioProdCaja') || rejillaBloqueada()) return;
  if (filaTienePromocionActiva(fila)) {
    rechazoPromocion('Este producto ya tiene una promoción aplicada, no se puede editar el precio manualmente.');
    return;
  }
  editorEnCelda(celda, 'precioProdCaja', valorMostrado(celda.querySelector('.dinero')), (texto) => {
    const precio = leerMonto(texto);
    // Text that gives no finite number sets the price to 0, and the row stays.
    fila.setAttribute('attrPrecioBase', String(Number.isFinite(precio) ? precio : 0));
    // With the wholesale price left on, the typed one would not be the price in force. The manual
    // discount is kept.
    fila.setAttribute('attrUsaMayoreo', '0');
    recalcularFilaProducto(fila, cantidadMostrada(fila));
  });
}

function editarCantidad(celda: HTMLTableCellElement): void {
  const fila = celda.parentElement as HTMLTableRowElement | null;
  if (!fila || celda.querySelector('#cantidadProdCaja') || rejillaBloqueada()) return;
  // Read before the editor empties the cell, as it is the fallback for unreadable text.
  const recordada = valorMostrado(celda.querySelector('.cantidad'));
  const campo = editorEnCelda(celda, 'cantidadProdCaja', recordada, (texto) => {
    const q = leerMonto(texto);
    // With 3 shown, typing 5 gives 5, unreadable text gives back 3, and 0 or less deletes the row.
    recalcularFilaProducto(fila, Number.isFinite(q) ? q : recordada);
  });
  campo.min = '0';
  campo.select();
}

/**
 * Call it once: with the handlers bound twice, one click on `bMayoreo` would switch the wholesale
 * price on and straight off again.
 */
export function enlazarPrecios(): void {
  $('#formDescuento').on('submit', (e) => {
    e.preventDefault();
    guardarDescuento();
  });
  $('#porcentajeDescuentoCaja').on('input', cambioPorcentajeDescuento);
  $('#cantidadDescuentoCaja').on('input', cambioMontoDescuento);
  $('#bMayoreo').on('click', alternarMayoreo);
  $('#bHacerDescuento').on('click', descuentoDeFila);
  $('#bDescuentoGeneral').on('click', descuentoGeneral);
  // Bound to the document because rows come and go. `nth-child` counts from 1, so 3 is `cells[2]`,
  // the price, and 4 below is `cells[3]`, the quantity.
  $(document).on('dblclick', '#tablaCaja > tbody > tr > td:nth-child(3)', function () {
    editarPrecio(this as HTMLTableCellElement);
  });
  $(document).on('dblclick', '#tablaCaja > tbody > tr > td:nth-child(4)', function () {
    editarCantidad(this as HTMLTableCellElement);
  });
}
