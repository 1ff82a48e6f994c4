// The till's frame, the floor everything else stands on: its dialogs (which
// there are, shown, hidden, open over the frame), the code field's focus, the
// dialog kit's popups raised by the till, the number masks of its inputs, the
// amounts it shows read back, the two sounds, and the page-side print of a
// ticket address. Nothing here knows the floors above.

import { searchRegExp, textoCantidad, textoDinero, textoPorcentaje } from '../../../../comun/formato.ts';
import { leerMonto } from '../../../../comun/lectura.ts';
import { SONIDO_AGREGADO, SONIDO_NO_ENCONTRADO } from '../../../../comun/sonidos.ts';
import { display } from '../caja-precio.ts';

/** A product entered the grid. */
export const audio1 = new Audio(SONIDO_AGREGADO);
/** A code matched no product. */
export const audio2 = new Audio(SONIDO_NO_ENCONTRADO);

/** The till's dialogs, the frame first. */
export const modales = [
  'modalCaja', 'MIntVarios', 'MGranel', 'MProdComun', 'MBuscarProd', 'MEntrada', 'MSalida', 'MDescuento',
  'MCambiarTicket', 'MPendiente', 'MCobrar', 'MCorteCaja', 'MBuscarCliente', 'modalClienteBus',
];

/** The number mask of an input; its value is set through `ponerMascaraCaja`, never straight into the input. */
interface MascaraCaja {
  value: string;
  unmaskedValue: string;
  updateValue(): void;
}

/** The till's masked inputs, each mask under its input's id (inputs of dialogs not in the page get none). */
const mascarasCaja: Record<string, MascaraCaja> = {};
export const INPUTS_CON_MASCARA = [
  'cantidadGranel', 'importeGranel', 'cantidadIntVatios', 'cantidadProdComun', 'precioProdComun', 'montoEntrada',
  'montoSalida', 'porcentajeDescuentoCaja', 'cantidadDescuentoCaja', 'totalPagoCobrar', 'montoCorte',
];

/** The search box the table widget puts above a table. */
export function buscadorDe(tabla: string): string {
  return `.buscadorMyDataTable[tabla="${tabla}"]`;
}

/** The boxes of the till's two search tables. */
export const BUSCADOR_PRODUCTOS = buscadorDe('tablaBuscarProductos');
export const BUSCADOR_CLIENTES = buscadorDe('tablaBuscarClientes');
/** The grid's in-cell editors (price and quantity), whose keys and clicks are their own. */
export const EDITORES_CAJA = ['precioProdCaja', 'cantidadProdCaja'];

const RELOJ_MS = 1000;

export function elementoCaja<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function cajaVisible(): boolean {
  return elementoCaja('modalCaja')?.classList.contains('show') ?? false;
}

export function modalMostrado(id: string): boolean {
  return elementoCaja(id)?.classList.contains('show') ?? false;
}

export function mostrarModalCaja(id: string): void {
  const el = elementoCaja(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).show();
}

export function ocultarModalCaja(id: string): void {
  const el = elementoCaja(id);
  if (el && el.classList.contains('show')) bootstrap.Modal.getOrCreateInstance(el).hide();
}

/** A till dialog other than the frame is open. */
export function dialogoCajaAbierto(): boolean {
  return modales.some((id) => id !== 'modalCaja' && modalMostrado(id));
}

export function modoTouch(): boolean {
  try {
    return localStorage.getItem('cajaTouch') === 'true';
  } catch {
    return false;
  }
}

/** The focused element takes typed text (a text input, a text area, a list, an editable block). */
export function campoDeTextoEnfocado(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

export function enfocarCodigo(): void {
  elementoCaja('barCodeV')?.focus();
}

/** The code field takes the focus when no till dialog or popup lies over the frame. */
export function enfocarCodigoSiLibre(): void {
  if (cajaVisible() && !dialogoCajaAbierto() && !Swal.isVisible()) enfocarCodigo();
}

/** A popup of the dialog kit raised by the till: the focus comes back to the code field when it closes. */
export function avisoCaja(opciones: OpcionesSwal): void {
  void Swal.fire({ ...opciones, returnFocus: false, didClose: () => enfocarCodigoSiLibre() });
}

/** Writes a masked input's value through its mask: first emptied, then the new text. */
export function ponerMascaraCaja(id: string, texto: string): void {
  const m = mascarasCaja[id];
  if (m) {
    m.value = '';
    m.value = texto;
  } else {
    $('#' + id).val(texto);
  }
}

/** A field's value with every comma removed. */
export function valorCampoCaja(id: string): string {
  return String($('#' + id).val() ?? '').replace(searchRegExp, '');
}

/** An element's amount as the amount display shows it (two decimals), read back; NaN when it holds none. */
export function valorMostrado(el: Element | null | undefined): number {
  if (!el) return NaN;
  const t = el.textContent ?? '';
  const mostrado = el.classList.contains('dinero')
    ? textoDinero(t)
    : el.classList.contains('porcentaje')
      ? (textoPorcentaje(t)?.texto ?? null)
      : textoCantidad(t);
  return leerMonto(mostrado ?? t);
}

/** A table's body, or null. */
export function cuerpoDe(idTabla: string): HTMLTableSectionElement | null {
  const t = elementoCaja(idTabla);
  return t instanceof HTMLTableElement ? (t.tBodies[0] ?? null) : null;
}

/** A key or a step of the till only clicks its button. */
export function clic(id: string): void {
  elementoCaja(id)?.click();
}

function esDispositivoIOS(): boolean {
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
}

/** Prints a ticket page from the page's own print dialog (the desktop layer puts silent printing in its place). */
export function imprimirTicketCaja(src: string): void {
  if (esDispositivoIOS()) return;
  const marco = document.createElement('iframe');
  marco.id = 'iframePrint';
  marco.src = src;
  marco.addEventListener('load', () => {
    try {
      marco.contentWindow?.focus();
      marco.contentWindow?.print();
    } catch (e) {
      console.log(e);
    }
  });
  $('#printer').empty().append(marco);
}

/** What runs over the till and stops whenever the till closes (a floor above registers it: the camera scanner). */
const alCerrarCaja: Array<() => void> = [];

export function registrarAlCerrarCaja(detener: () => void): void {
  alCerrarCaja.push(detener);
}

/** The till closes (its cross, its frame hidden, full screen left): whatever runs over it stops first. */
export function detenerAlCerrarCaja(): void {
  for (const detener of alCerrarCaja) detener();
}

/** The masks of the till's inputs, made once when the page has loaded; then the clock, every second. */
export function enlazarMarco(): void {
  for (const id of INPUTS_CON_MASCARA) {
    const el = elementoCaja<HTMLInputElement>(id);
    if (!el) continue;
    mascarasCaja[id] = IMask(el, {
      mask: Number,
      // The weighing quantity keeps the third decimal that the scale and the amount rule write.
      scale: id === 'cantidadGranel' ? 3 : 2,
      signed: false,
      thousandsSeparator: ',',
      radix: '.',
      mapToRadix: ['.'],
      min: 0,
      padFractionalZeros: false,
      normalizeZeros: true,
    }) as unknown as MascaraCaja;
  }

  setInterval(() => $('#fechaHoraCaja').text(display()), RELOJ_MS);
}
