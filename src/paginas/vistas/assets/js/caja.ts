// The till (`modalCaja`): one full-screen dialog of the layout page over the
// loaded view. This script is its frame (keys, one dialog at a time with the
// focus led back to the code field, full screen, the clock, the masks, the
// validation, the sounds and the "not found" overlay), the sale grid of the
// shown ticket (rows, prices, discounts, wholesale, editors, totals), the
// ways products come in (code and lot code, "Varios Productos", common
// product, search, weighing, the camera scanner), the parked tickets, the
// payment with its sale request and receipt, the sale's customer, the register
// session (opening the till, cash in and out, the balance, the close, leaving
// the register) and the touch layout. Numbers are computed by caja-precio.ts,
// caja-cobro.ts and caja-corte.ts, the scanner's rules by caja-escaner.ts, the
// look-up reply's by caja-producto.ts; the scale's link is caja/enlace-bascula.ts.
//
// A row keeps its inputs at full precision in its attributes and shows its
// results as texts that the amount display (`moneda`) rounds to two decimals;
// every later step reads the shown values back, as the sale request will.

import type { Domicilio, PeticionClienteCaja, PeticionDomicilio, PeticionVenta, Recibido, RenglonVenta } from '../../../../contrato.ts';
import { span } from '../../../comun/dom.ts';
import { moneda, redondearPagina, searchRegExp, textoCantidad, textoDinero, textoPorcentaje } from '../../../comun/formato.ts';
import { leerMonto, numeroDe, registroJson, textoDe } from '../../../comun/lectura.ts';
import { enEscritorio, publicar } from '../../../comun/pagina.ts';
import { mostrarNoEncontrado, reproducir, SONIDO_AGREGADO, SONIDO_NO_ENCONTRADO } from '../../../comun/sonidos.ts';
import { cambioCobro, moverResaltado, nombreTicketRepetido, numeroMostrado, pagoInsuficiente, renglonVentaCaja, siguienteTicket, textoDomicilioCaja, ticketVecino, turnoSiguiente } from './caja-cobro.ts';
import { balanceCorte, cifraCorte, listaCorte, restanteCorte, totalesClasificacionesCorte } from './caja-corte.ts';
import { APLICANDO_ESCANER_CAJA_MS, codigoLeidoEscanerCaja, INTERVALO_ESCANER_CAJA_MS, mensajeErrorEscanerCaja, OPCIONES_LECTOR_CAJA, RESTRICCIONES_CAMARA_CAJA, tamanoCuadroEscanerCaja } from './caja-escaner.ts';
import { calcularFilaCaja, calcularPromocion, descuentoCajaPorMonto, descuentoCajaPorPorcentaje, display, granelCantidad, granelImporte, type ImpuestoCaja, impuestosFilaCaja, type LoteCaja, precioEnVigorCaja, type PromocionCaja, recortarLotesCaja, sumarLoteCaja, totalesVentaCaja } from './caja-precio.ts';
import { mapearImpuestosAgregarProducto, mapearImpuestosTouch, type ProductoCaja, registroProducto } from './caja-producto.ts';
import { enlazarBascula } from './caja/enlace-bascula.ts';

/** A product entered the grid. */
export const audio1 = new Audio(SONIDO_AGREGADO);
/** A code matched no product. */
const audio2 = new Audio(SONIDO_NO_ENCONTRADO);

/** The till's dialogs, the frame first. */
const modales = [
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
const INPUTS_CON_MASCARA = [
  'cantidadGranel', 'importeGranel', 'cantidadIntVatios', 'cantidadProdComun', 'precioProdComun', 'montoEntrada',
  'montoSalida', 'porcentajeDescuentoCaja', 'cantidadDescuentoCaja', 'totalPagoCobrar', 'montoCorte',
];

/** Exit guard: true while the till leaves full screen without closing, after an opening that failed. */
let ignorarSalidaFullscreenCaja = false;
/** What the discount dialog edits: 0 the active row, 1 the general discount. */
let tipoDescuento = 0;
/** True while a payment request is under way: F1 and F4 then do nothing. */
let procesandoCobro = false;

/** Keys the code field admits; "-" too once it holds text (codes such as GR-00541), where it steps no row. */
const CARACTER_CODIGO = /^[A-Za-z0-9_]+$/;

/** Whether the code field takes `tecleado` typed after `actual`. */
function admiteEnCodigo(tecleado: string, actual: string): boolean {
  return [...tecleado].every((c, i) => CARACTER_CODIGO.test(c) || (c === '-' && actual + tecleado.slice(0, i) !== ''));
}

const BUSCADOR_PRODUCTOS = '.buscadorMyDataTable[tabla="tablaBuscarProductos"]';
const BUSCADOR_CLIENTES = '.buscadorMyDataTable[tabla="tablaBuscarClientes"]';
const EDITORES_CAJA = ['precioProdCaja', 'cantidadProdCaja'];

const RELOJ_MS = 1000;
/** After leaving full screen without closing, the change notices are ignored this long. */
const GUARDA_SALIDA_MS = 300;

// ===========================================================================
// Small page helpers

function elementoCaja<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function cajaVisible(): boolean {
  return elementoCaja('modalCaja')?.classList.contains('show') ?? false;
}

function modalMostrado(id: string): boolean {
  return elementoCaja(id)?.classList.contains('show') ?? false;
}

function mostrarModalCaja(id: string): void {
  const el = elementoCaja(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).show();
}

function ocultarModalCaja(id: string): void {
  const el = elementoCaja(id);
  if (el && el.classList.contains('show')) bootstrap.Modal.getOrCreateInstance(el).hide();
}

/** A till dialog other than the frame is open. */
function dialogoCajaAbierto(): boolean {
  return modales.some((id) => id !== 'modalCaja' && modalMostrado(id));
}

function modoTouch(): boolean {
  try {
    return localStorage.getItem('cajaTouch') === 'true';
  } catch {
    return false;
  }
}

/** The focused element takes typed text (a text input, a text area, a list, an editable block). */
function campoDeTextoEnfocado(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

function enfocarCodigo(): void {
  elementoCaja('barCodeV')?.focus();
}

/** The code field takes the focus when no till dialog or popup lies over the frame. */
function enfocarCodigoSiLibre(): void {
  if (cajaVisible() && !dialogoCajaAbierto() && !Swal.isVisible()) enfocarCodigo();
}

/** A popup of the dialog kit raised by the till: the focus comes back to the code field when it closes. */
function avisoCaja(opciones: OpcionesSwal): void {
  void Swal.fire({ ...opciones, returnFocus: false, didClose: () => enfocarCodigoSiLibre() });
}

/** Writes a masked input's value through its mask: first emptied, then the new text. */
function ponerMascaraCaja(id: string, texto: string): void {
  const m = mascarasCaja[id];
  if (m) {
    m.value = '';
    m.value = texto;
  } else {
    $('#' + id).val(texto);
  }
}

/** A field's value with every comma removed. */
function valorCampoCaja(id: string): string {
  return String($('#' + id).val() ?? '').replace(searchRegExp, '');
}



/** An element's amount as the amount display shows it (two decimals), read back; NaN when it holds none. */
function valorMostrado(el: Element | null | undefined): number {
  if (!el) return NaN;
  const t = el.textContent ?? '';
  const mostrado = el.classList.contains('dinero')
    ? textoDinero(t)
    : el.classList.contains('porcentaje')
      ? (textoPorcentaje(t)?.texto ?? null)
      : textoCantidad(t);
  return leerMonto(mostrado ?? t);
}

// ===========================================================================
// Page-wide operations of the till frame

function esDispositivoIOS(): boolean {
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
}

/** Prints a ticket page from the page's own print dialog (the desktop layer puts silent printing in its place). */
function imprimirTicketCaja(src: string): void {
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

// ---------------------------------------------------------------------------
// Full screen

type DocumentoPantalla = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};
type RaizPantalla = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

/** The element in full screen, under any of the page engine's names for it, or null. */
function elementoFullscreenCaja(): Element | null {
  const d = document as DocumentoPantalla;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
}

/** Runs a full-screen call whether it answers a promise, nothing, or throws. */
function llamadaPantalla(f: (() => Promise<void> | void) | undefined, dueno: object): Promise<void> | null {
  if (typeof f !== 'function') return null;
  try {
    return Promise.resolve(f.call(dueno));
  } catch (e) {
    return Promise.reject(e);
  }
}

function pedirPantallaCompleta(): Promise<void> | null {
  const r = document.documentElement as RaizPantalla;
  return llamadaPantalla(r.requestFullscreen ?? r.webkitRequestFullscreen ?? r.mozRequestFullScreen ?? r.msRequestFullscreen, r);
}

function dejarPantallaCompleta(): Promise<void> | null {
  const d = document as DocumentoPantalla;
  return llamadaPantalla(d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen, d);
}

/** The one armed retry of a refused full screen, on the next pointer press or key press. */
let reintentoPantallaCaja: (() => void) | null = null;

function desarmarReintentoPantalla(): void {
  if (!reintentoPantallaCaja) return;
  document.removeEventListener('pointerdown', reintentoPantallaCaja, true);
  document.removeEventListener('keydown', reintentoPantallaCaja, true);
  reintentoPantallaCaja = null;
}

function armarReintentoPantalla(): void {
  desarmarReintentoPantalla();
  const reintento = (): void => {
    desarmarReintentoPantalla();
    if (cajaVisible() && !elementoFullscreenCaja()) pedirPantallaCompleta()?.catch(() => {});
  };
  reintentoPantallaCaja = reintento;
  document.addEventListener('pointerdown', reintento, true);
  document.addEventListener('keydown', reintento, true);
}

/** Asks for full screen; it must run inside the user's click, before any request. */
function entrarPantallaCompletaCaja(): void {
  if (elementoFullscreenCaja()) return;
  const p = pedirPantallaCompleta();
  if (!p) return;
  p.catch((e: unknown) => {
    console.log('No se pudo entrar a pantalla completa, se reintenta al siguiente click: ', e);
    armarReintentoPantalla();
  });
}

/** Leaves full screen without closing the till (an opening that failed). */
function salirPantallaCompletaSinCerrarCaja(): void {
  desarmarReintentoPantalla();
  if (!elementoFullscreenCaja()) return;
  const p = dejarPantallaCompleta();
  if (!p) return;
  ignorarSalidaFullscreenCaja = true;
  p.catch(() => {}).finally(() => window.setTimeout(() => (ignorarSalidaFullscreenCaja = false), GUARDA_SALIDA_MS));
}

function salirPantallaCompletaCaja(): void {
  if (elementoFullscreenCaja()) dejarPantallaCompleta()?.catch(() => {});
}

/** The camera scanner's overlay is shown, or the scanner is starting. */
function escanerOcupado(): boolean {
  return overlayEscanerCajaVisible() || escanerCajaIniciando;
}

/** The page engine's keyboard lock, where it has one. */
interface TecladoPantalla {
  lock?: (teclas: string[]) => Promise<void>;
  unlock?: () => void;
}

function tecladoPantalla(): TecladoPantalla | undefined {
  return (navigator as Navigator & { keyboard?: TecladoPantalla }).keyboard;
}

/**
 * In the desktop program a press of Escape in full screen reaches the page, as
 * it does outside full screen: the top dialog handles it, and the till closes
 * only when it is the frame's own. Holding Escape still leaves full screen (the
 * engine's own way out of a keyboard lock), and leaving closes the till.
 */
function retenerEscapeCaja(retener: boolean): void {
  const teclado = tecladoPantalla();
  if (!teclado || !enEscritorio()) return;
  if (retener) teclado.lock?.(['Escape'])?.catch(() => {});
  else teclado.unlock?.();
}

/** The last full-screen state seen: the engine may report one change under two names. */
let pantallaCompletaVista = false;

function cambioPantallaCompleta(): void {
  const ahora = elementoFullscreenCaja() !== null;
  if (ahora === pantallaCompletaVista) return;
  pantallaCompletaVista = ahora;
  retenerEscapeCaja(ahora);
  if (ahora || escanerOcupado() || ignorarSalidaFullscreenCaja) return;
  cerrarCajaComoSalida();
}

/** What leaving full screen does: the scanner stops, the till and its dialogs close, the view behind reloads. */
function cerrarCajaComoSalida(): void {
  detenerEscanerCaja();
  for (const id of modales) ocultarModalCaja(id);
  if (Swal.isVisible()) Swal.close();
  elementoCaja('bRecargar')?.click();
}

// ===========================================================================
// The sale grid (the table `tablaCaja` of the shown ticket)

interface DatosFilaCaja {
  id: unknown;
  codigo?: unknown;
  descripcion?: unknown;
  precio?: unknown;
  precioMayoreo?: unknown;
  existencia?: unknown;
  impuestos?: ImpuestoCaja[] | null;
  promocion?: PromocionCaja | null;
  cantidad?: unknown;
  lote?: { idLote?: unknown; nombre?: unknown; caducidad?: unknown } | null;
}

function cuerpoCaja(): HTMLTableSectionElement | null {
  const t = elementoCaja('tablaCaja');
  if (!(t instanceof HTMLTableElement)) return null;
  return t.tBodies[0] ?? t.createTBody();
}

function filasCaja(): HTMLTableRowElement[] {
  return [...(cuerpoCaja()?.rows ?? [])];
}

function filaActivaCaja(): HTMLTableRowElement | null {
  return filasCaja().find((f) => f.classList.contains('activa')) ?? null;
}

function quitarActivasCaja(): void {
  for (const f of filasCaja()) f.classList.remove('activa');
}

function filaPorIdCaja(id: unknown): HTMLTableRowElement | null {
  const buscado = textoDe(id);
  return filasCaja().find((f) => f.getAttribute('attrID') === buscado) ?? null;
}

function jsonAtributo(el: Element, nombre: string): unknown {
  try {
    return JSON.parse(el.getAttribute(nombre) ?? '');
  } catch {
    return undefined;
  }
}

function impuestosDe(el: Element): ImpuestoCaja[] {
  const v = jsonAtributo(el, 'attrImpuestos');
  return Array.isArray(v) ? (v as ImpuestoCaja[]) : [];
}

function promocionDe(el: Element): PromocionCaja | null {
  const v = jsonAtributo(el, 'attrPromocion');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PromocionCaja) : null;
}

function lotesDe(fila: Element): LoteCaja[] {
  const v = jsonAtributo(fila, 'attrLotes');
  return Array.isArray(v) ? (v as LoteCaja[]) : [];
}

function cantidadMostrada(fila: HTMLTableRowElement): number {
  return valorMostrado(fila.cells[3]?.querySelector('.cantidad'));
}

/** The unit price in force on a row without its promotion (the wholesale price while chosen). */
function precioEnVigorFila(fila: HTMLTableRowElement): number {
  return precioEnVigorCaja(
    numeroDe(fila.getAttribute('attrPrecioBase')),
    numeroDe(fila.getAttribute('attrPrecioMayoreo')),
    fila.getAttribute('attrUsaMayoreo') === '1',
  );
}

/** Tax lines: class in the first bold, name in the first span, value, amount, factor in the last bold. */
function htmlLineasImpuestos(impuestos: readonly ImpuestoCaja[], montos: readonly number[]): string {
  return impuestos
    .map((imp, k) => {
      const p = document.createElement('p');
      p.setAttribute('attrID', textoDe(imp.id));
      p.setAttribute('clave', textoDe(imp.clave));
      // The value as the tax has it: the shown one is rounded to two decimals (a "Cuota" of 1.6451 shows $1.65).
      p.setAttribute('attrValor', String(numeroDe(imp.valor)));
      const clase = document.createElement('b');
      clase.textContent = textoDe(imp.clase);
      const factor = document.createElement('b');
      factor.textContent = textoDe(imp.factor);
      p.append(
        clase, ' ', span('', textoDe(imp.nombre)), ' ',
        span(imp.factor === 'Cuota' ? 'valor dinero' : 'valor porcentaje', numeroDe(imp.valor)),
        ' (', span('dinero monto-impuesto', montos[k] ?? 0), ') ', factor,
      );
      return p.outerHTML;
    })
    .join('');
}

/** A tax line's value: its own, when the line carries it, else the one it shows. */
function valorImpuestoLinea(p: Element): number {
  const propio = p.getAttribute('attrValor');
  return numeroDe(propio !== null ? propio : leerMonto(p.querySelector('.valor')?.textContent));
}

/** The signed sum of a row's taxes on its subtotal, and its tax lines (texts as text, never as markup). */
function calcularImpuestosSobreSubtotal(impuestos: readonly ImpuestoCaja[], subtotal: number, cantidad: number): { totalImpuestos: number; html: string } {
  const t = impuestosFilaCaja(impuestos, subtotal, cantidad);
  return { totalImpuestos: t.total, html: htmlLineasImpuestos(impuestos, t.montos) };
}

function badgePromocion(etiqueta: string, precioLista: number): HTMLSpanElement {
  const b = document.createElement('span');
  b.className = 'promo-badge';
  b.title = `Promoción aplicada: ${etiqueta} (precio de lista: $${precioLista})`;
  b.innerHTML = '<i class="fas fa-tag"></i>';
  return b;
}

/** The eight cells of a row, made when a row lacks some. */
function celdasCaja(fila: HTMLTableRowElement): HTMLTableCellElement[] {
  while (fila.cells.length < 8) fila.insertCell();
  return [...fila.cells];
}

/** Gives the row that quantity and rewrites its price, quantity, discount, taxes and total; 0 or less, or no number, deletes it. */
function recalcularFilaProducto(fila: HTMLTableRowElement | null | undefined, cantidad: unknown): void {
  if (!fila || enTicketCobrado(fila)) return;
  const q = typeof cantidad === 'number' ? cantidad : leerMonto(cantidad);
  if (!(q > 0)) {
    eliminarFilaCaja(fila);
    return;
  }
  const precioBase = numeroDe(fila.getAttribute('attrPrecioBase'));
  const impuestos = impuestosDe(fila);
  const r = calcularFilaCaja({
    precioBase,
    precioMayoreo: numeroDe(fila.getAttribute('attrPrecioMayoreo')),
    usaMayoreo: fila.getAttribute('attrUsaMayoreo') === '1',
    descuento: numeroDe(fila.getAttribute('attrDescuentoManual')),
    impuestos,
    promocion: promocionDe(fila),
    cantidad: q,
  });
  const c = celdasCaja(fila);
  c[2]!.replaceChildren(span('dinero', r.precioUnitario));
  if (r.promocion.aplica) c[2]!.append(badgePromocion(r.promocion.etiqueta, precioBase));
  c[3]!.replaceChildren(span('cantidad', q));
  c[4]!.replaceChildren(span('porcentaje', r.descuentoPorcentaje), ' (', span('dinero', r.descuentoMonto), ')');
  const sub = document.createElement('b');
  sub.append('SUB: ', span('dinero', r.subtotal));
  c[5]!.replaceChildren(sub);
  c[5]!.insertAdjacentHTML('beforeend', calcularImpuestosSobreSubtotal(impuestos, r.subtotal, q).html);
  c[6]!.replaceChildren(span('dinero', r.total));

  const lotes = lotesDe(fila);
  if (lotes.length) fila.setAttribute('attrLotes', JSON.stringify(recortarLotesCaja(lotes, q)));
  actualizarBadgesLotesCaja(fila);
  totalCaja();
}

/** One badge per chosen lot: its name, the lot code that scans it and its quantity; the expiry in the tooltip. */
function actualizarBadgesLotesCaja(fila: HTMLTableRowElement | null | undefined): void {
  if (!fila) return;
  const celda = celdasCaja(fila)[1]!;
  let contenedor = celda.querySelector<HTMLElement>('.contenedor-lotes-caja');
  if (!contenedor) {
    contenedor = document.createElement('div');
    contenedor.className = 'contenedor-lotes-caja';
    celda.appendChild(contenedor);
  }
  contenedor.replaceChildren();
  const codigo = (fila.cells[0]?.textContent ?? '').trim();
  for (const l of lotesDe(fila)) {
    const id = textoDe(l.idLote);
    let texto = textoDe(l.nombre) || `Lote #${id}`;
    if (codigo !== '' && id !== '') texto += ` [${codigo}_${id}]`;
    texto += ` (${numeroDe(l.cantidad)})`;
    const b = span('badge lote-badge-caja', texto);
    b.title = 'Caducidad: ' + (textoDe(l.caducidad) || 'N/A');
    contenedor.appendChild(b);
  }
}

/** A new row at the top, active, with its attributes; its cells are written by its first computation. */
function nuevaFilaCaja(atributos: Record<string, string>, codigo: string, descripcion: Node[], existencia: Node | string): HTMLTableRowElement {
  const fila = document.createElement('tr');
  for (const [k, v] of Object.entries(atributos)) fila.setAttribute(k, v);
  const touch = modoTouch();
  const cCodigo = fila.insertCell();
  cCodigo.textContent = codigo;
  if (touch) cCodigo.classList.add('oculto');
  fila.insertCell().append(...descripcion);
  for (let i = 0; i < 5; i++) fila.insertCell();
  const cExistencia = fila.insertCell();
  cExistencia.append(existencia);
  if (touch) cExistencia.classList.add('oculto');
  fila.classList.add('activa');
  cuerpoCaja()?.prepend(fila);
  return fila;
}

/** Adds a product, or merges it into its row (a product never gets a second row, whatever its lot). */
function crearFilaProducto(datos: DatosFilaCaja): void {
  if (rejillaBloqueada()) return;
  quitarActivasCaja();
  const cantidad = numeroDe(datos.cantidad);
  const existente = filaPorIdCaja(datos.id);
  if (existente) {
    existente.classList.add('activa');
    if (datos.lote) existente.setAttribute('attrLotes', JSON.stringify(sumarLoteCaja(lotesDe(existente), datos.lote, cantidad)));
    recalcularFilaProducto(existente, cantidadMostrada(existente) + cantidad);
  } else {
    const desc = span('desc-prod-caja', textoDe(datos.descripcion));
    const lotes = document.createElement('div');
    lotes.className = 'contenedor-lotes-caja';
    const fila = nuevaFilaCaja(
      {
        attrID: textoDe(datos.id),
        attrPrecioBase: String(numeroDe(datos.precio)),
        attrPrecioMayoreo: String(numeroDe(datos.precioMayoreo)),
        attrUsaMayoreo: '0',
        attrDescuentoManual: '0',
        attrExistencia: datos.existencia == null || datos.existencia === '' ? '0' : textoDe(datos.existencia),
        attrImpuestos: JSON.stringify(datos.impuestos ?? []),
        attrPromocion: JSON.stringify(datos.promocion ?? null),
        attrLotes: JSON.stringify(sumarLoteCaja([], datos.lote, cantidad)),
      },
      textoDe(datos.codigo),
      [desc, lotes],
      span('cantidad', datos.existencia == null || datos.existencia === '' ? '0' : textoDe(datos.existencia)),
    );
    recalcularFilaProducto(fila, cantidad);
  }
  reproducir(audio1);
}

/** The row at its shown quantity plus `delta`; nothing without a row. */
function cambiarCantidadFila(fila: HTMLTableRowElement | null | undefined, delta: number): void {
  if (!fila) return;
  recalcularFilaProducto(fila, cantidadMostrada(fila) + delta);
}

/** Removes the row; the row above it becomes active (the new top row when it was the top one). */
function eliminarFilaCaja(fila: HTMLTableRowElement | null | undefined): void {
  if (!fila || enTicketCobrado(fila)) return;
  const cuerpo = fila.parentElement;
  const posicion = cuerpo ? [...cuerpo.children].indexOf(fila) : -1;
  fila.remove();
  if (cuerpo) {
    for (const f of cuerpo.children) f.classList.remove('activa');
    const resto = [...cuerpo.children];
    (posicion <= 0 ? resto[0] : resto[posicion - 1])?.classList.add('activa');
  }
  totalCaja();
}

/** Whether the row's promotion applies at its shown quantity and list price. */
function filaTienePromocionActiva(fila: HTMLTableRowElement | null | undefined): boolean {
  if (!fila) return false;
  return calcularPromocion(promocionDe(fila), fila.getAttribute('attrPrecioBase'), cantidadMostrada(fila)).aplica;
}

/** The sale totals from the rows as shown; the general discount falls on their sum. */
function totalCaja(): void {
  const totales = filasCaja().map((f) => {
    const t = valorMostrado(f.cells[6]?.querySelector('.dinero'));
    return Number.isFinite(t) ? t : 0;
  });
  const porcentaje = numeroDe(valorMostrado(elementoCaja('mosDesGeP')));
  const t = totalesVentaCaja(totales, porcentaje);
  $('#mosDesGeP').text(String(porcentaje));
  $('#subtotalCaja').text(String(t.subtotal));
  $('#mosDesGeD').text(String(t.descuento));
  $('#totalCaja').text(String(t.total));
  $('#cantidadCajaProd').text(String(totales.length));
  moneda();
  agregarBotonesCantidad();
}

function rechazoPromocion(texto: string): void {
  avisoCaja({ icon: 'info', title: 'Promoción activa', text: texto });
}

// ---------------------------------------------------------------------------
// Wholesale price, discount dialog and the in-grid editors

function alternarMayoreo(): void {
  const fila = filaActivaCaja();
  if (!fila || rejillaBloqueada()) return;
  if (filaTienePromocionActiva(fila)) {
    rechazoPromocion('Este producto ya tiene una promoción aplicada, no se puede usar el precio de mayoreo.');
    return;
  }
  if (!(numeroDe(fila.getAttribute('attrPrecioMayoreo')) > 0)) return;
  fila.setAttribute('attrUsaMayoreo', fila.getAttribute('attrUsaMayoreo') === '1' ? '0' : '1');
  recalcularFilaProducto(fila, cantidadMostrada(fila));
}

/** The base the discount dialog works on, and what remains of it after the discount. */
let baseDescuentoCaja = 0;
let restanteDescuentoCaja = 0;

function pintarRestanteDescuento(): void {
  $('#restanteDescuento').text(textoDinero(String(restanteDescuentoCaja)) ?? '$0');
}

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
  if (restanteDescuentoCaja < 0) {
    avisoCaja({ icon: 'warning', title: 'Error', text: 'El descuento no puede ser mayor al total' });
    return;
  }
  const porcentaje = numeroDe(valorCampoCaja('porcentajeDescuentoCaja'));
  if (tipoDescuento === 0) {
    const fila = filaActivaCaja();
    if (fila) {
      fila.setAttribute('attrDescuentoManual', String(porcentaje));
      recalcularFilaProducto(fila, cantidadMostrada(fila));
    }
  } else {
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
  let hecho = false;
  campo.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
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
  if (!fila || celda.querySelector('#precioProdCaja') || rejillaBloqueada()) return;
  if (filaTienePromocionActiva(fila)) {
    rechazoPromocion('Este producto ya tiene una promoción aplicada, no se puede editar el precio manualmente.');
    return;
  }
  editorEnCelda(celda, 'precioProdCaja', valorMostrado(celda.querySelector('.dinero')), (texto) => {
    const precio = leerMonto(texto);
    fila.setAttribute('attrPrecioBase', String(Number.isFinite(precio) ? precio : 0));
    fila.setAttribute('attrUsaMayoreo', '0');
    recalcularFilaProducto(fila, cantidadMostrada(fila));
  });
}

function editarCantidad(celda: HTMLTableCellElement): void {
  const fila = celda.parentElement as HTMLTableRowElement | null;
  if (!fila || celda.querySelector('#cantidadProdCaja') || rejillaBloqueada()) return;
  const recordada = valorMostrado(celda.querySelector('.cantidad'));
  const campo = editorEnCelda(celda, 'cantidadProdCaja', recordada, (texto) => {
    const q = leerMonto(texto);
    recalcularFilaProducto(fila, Number.isFinite(q) ? q : recordada);
  });
  campo.min = '0';
  campo.select();
}

// ===========================================================================
// Product entry

function comoPromocion(v: unknown): PromocionCaja | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PromocionCaja) : null;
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

function tablaBuscarProductos(): void {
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

// ---------------------------------------------------------------------------
// Weighing dialog

interface ProductoGranel {
  precio: number;
  impuestos: ImpuestoCaja[];
  promocion: PromocionCaja | null;
}

function productoGranel(): ProductoGranel {
  const d = elementoCaja('datosGranel');
  return {
    precio: numeroDe(d?.getAttribute('attrPrecio')),
    impuestos: d ? impuestosDe(d) : [],
    promocion: d ? promocionDe(d) : null,
  };
}

function pintarLineasGranel(impuestos: readonly ImpuestoCaja[], montos: readonly number[]): void {
  $('#datosGranel .km-granel-impuestos').html(htmlLineasImpuestos(impuestos, montos));
  moneda();
}

/** Quantity to amount, at every input into the quantity field (typed or weighed). */
function granelPorCantidad(): void {
  const g = productoGranel();
  const r = granelImporte(g.precio, g.impuestos, g.promocion, numeroDe(valorCampoCaja('cantidadGranel')));
  pintarLineasGranel(g.impuestos, r.montos);
  ponerMascaraCaja('importeGranel', String(r.importe));
}

/** Amount to quantity, at every input into the amount field. */
function granelPorImporte(): void {
  const g = productoGranel();
  const r = granelCantidad(g.precio, g.impuestos, numeroDe(valorCampoCaja('importeGranel')));
  pintarLineasGranel(g.impuestos, r.montos);
  ponerMascaraCaja('cantidadGranel', String(redondearPagina(r.cantidad, 3)));
}

/**
 * Fills the weighing dialog with one product. Its first amount comes from the
 * quantity the field holds, by the same rule as typing it, so a promotion that
 * applies at that quantity counts.
 */
function llenarGranel(datos: DatosFilaCaja): void {
  const d = elementoCaja('datosGranel');
  if (!d) return;
  d.setAttribute('attrID', textoDe(datos.id));
  d.setAttribute('attrCodigo', textoDe(datos.codigo));
  d.setAttribute('attrExistencia', textoDe(datos.existencia ?? 0));
  d.setAttribute('attrPrecio', String(numeroDe(datos.precio)));
  d.setAttribute('attrImpuestos', JSON.stringify(datos.impuestos ?? []));
  d.setAttribute('attrPromocion', JSON.stringify(datos.promocion ?? null));
  $('#datosGranel .km-granel-descripcion').text(textoDe(datos.descripcion));
  $('#datosGranel .km-granel-precio').text(String(numeroDe(datos.precio)));
  $('#importeGranel').attr('attrMayoreo', String(numeroDe(datos.precioMayoreo)));
  granelPorCantidad();
}

/** "Agregar" of the weighing dialog: the weighed quantity merges into the product's row or makes a new one. */
function agregarGranel(): void {
  if (rejillaBloqueada()) return;
  const d = elementoCaja('datosGranel');
  const cantidad = numeroDe(valorCampoCaja('cantidadGranel'));
  if (!d || !(cantidad > 0)) {
    ocultarModalCaja('MGranel');
    return;
  }
  const g = productoGranel();
  const importe = numeroDe(valorCampoCaja('importeGranel'));
  const mayoreo = numeroDe($('#importeGranel').attr('attrMayoreo'));
  const id = d.getAttribute('attrID') ?? '';
  const existencia = d.getAttribute('attrExistencia') ?? '0';
  quitarActivasCaja();
  const existente = filaPorIdCaja(id);
  if (existente) {
    existente.classList.add('activa');
    existente.setAttribute('attrPrecioBase', String(g.precio));
    existente.setAttribute('attrPrecioMayoreo', String(mayoreo));
    existente.setAttribute('attrImpuestos', JSON.stringify(g.impuestos));
    existente.setAttribute('attrPromocion', JSON.stringify(g.promocion));
    celdasCaja(existente)[7]!.replaceChildren(span('cantidad', existencia));
    recalcularFilaProducto(existente, cantidadMostrada(existente) + cantidad);
  } else {
    const fila = nuevaFilaCaja(
      {
        attrID: id,
        attrPrecioBase: String(g.precio),
        attrPrecioMayoreo: String(mayoreo),
        attrUsaMayoreo: '0',
        attrDescuentoManual: '0',
        attrExistencia: existencia,
        attrImpuestos: JSON.stringify(g.impuestos),
        attrPromocion: JSON.stringify(g.promocion),
        attrLotes: '[]',
      },
      d.getAttribute('attrCodigo') ?? '',
      [document.createTextNode($('#datosGranel .km-granel-descripcion').text())],
      span('cantidad', existencia),
    );
    // Until its next computation the row charges the amount the customer asked for.
    const promo = calcularPromocion(g.promocion, g.precio, cantidad);
    const c = celdasCaja(fila);
    c[2]!.replaceChildren(span('dinero', promo.aplica ? promo.subtotal / cantidad : g.precio));
    if (promo.aplica) c[2]!.append(badgePromocion(promo.etiqueta, g.precio));
    c[3]!.replaceChildren(span('cantidad', cantidad));
    c[4]!.replaceChildren(span('porcentaje', 0), ' (', span('dinero', 0), ')');
    const sub = document.createElement('b');
    sub.append('SUB: ', span('dinero', promo.subtotal));
    c[5]!.replaceChildren(sub, ...[...document.querySelectorAll('#datosGranel .km-granel-impuestos > p')].map((p) => p.cloneNode(true)));
    c[6]!.replaceChildren(span('dinero', importe));
  }
  reproducir(audio1);
  totalCaja();
  ocultarModalCaja('MGranel');
}

// ===========================================================================
// Camera scanner: the camera's picture over the till, a frame decoded every
// 220 ms, the first code read handed to the code field as if typed. The
// rules (camera, reader options, frame size, messages) are in caja-escaner.ts.

/** A start is under way: camera and reader asked for, not both ready yet. */
let escanerCajaIniciando = false;
/** The camera stream in use. */
let streamEscanerCaja: MediaStream | null = null;
let temporizadorEscanerCaja: number | undefined;
let decodificandoEscanerCaja = false;
/** A code was just handed to the code field: further reads are ignored for a moment. */
let aplicandoCodigoEscanerCaja = false;
/** The one load of the reader's compiled module, shared by every start. */
let moduloEscanerCaja: Promise<unknown> | null = null;
/**
 * Each start and each stop takes a new turn. A start or a frame that finishes
 * after its turn has passed (Escape while the reader loads, say) lets go of its
 * camera and does nothing more: the camera never stays on behind a hidden overlay.
 */
let turnoEscanerCaja = 0;

const PISTA_ESCANER_CAJA = 'Apunta la cámara al código QR o de barras';

function overlayEscanerCajaVisible(): boolean {
  const capa = elementoCaja('overlayEscanerCaja');
  return capa !== null && !capa.classList.contains('d-none');
}

function mostrarOverlayEscanerCaja(visible: boolean): void {
  const capa = elementoCaja('overlayEscanerCaja');
  if (!capa) return;
  capa.classList.toggle('d-none', !visible);
  capa.setAttribute('aria-hidden', visible ? 'false' : 'true');
}

function pistaEscanerCaja(texto: string): void {
  $('#overlayEscanerCaja .km-escaner-caja-hint').text(texto);
}

function apagarCamaraCaja(stream: MediaStream | null | undefined): void {
  for (const pista of stream?.getTracks() ?? []) pista.stop();
}

/** The reader's files are asked for in its folder among the page's plug-ins, never at its default address. */
function ubicarArchivoLectorCaja(archivo: string, prefijo: string): string {
  return archivo.endsWith('.wasm') ? new URL('vistas/assets/plugins/zxing-wasm/' + archivo, document.baseURI).href : prefijo + archivo;
}

function cargarLectorEscanerCaja(): Promise<unknown> {
  if (typeof ZXingWASM === 'undefined') return Promise.reject(new Error('No está el lector de códigos'));
  if (moduloEscanerCaja) return moduloEscanerCaja;
  const carga = ZXingWASM.prepareZXingModule({ overrides: { locateFile: ubicarArchivoLectorCaja }, fireImmediately: true });
  moduloEscanerCaja = carga;
  // A load that failed is forgotten, here and by the reader, so the next start tries again.
  carga.catch(() => {
    if (moduloEscanerCaja !== carga) return;
    moduloEscanerCaja = null;
    ZXingWASM.purgeZXingModule();
  });
  return carga;
}

/** The camera with the scanner's constraints, else once more any camera. */
async function pedirCamaraEscanerCaja(turno: number): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia(RESTRICCIONES_CAMARA_CAJA);
  } catch (e) {
    if (turno !== turnoEscanerCaja) throw e;
    return navigator.mediaDevices.getUserMedia({ video: true });
  }
}

function intentarEnfoqueContinuoCaja(stream: MediaStream): void {
  try {
    const pista = stream.getVideoTracks()[0];
    const modos = (pista?.getCapabilities?.() as { focusMode?: string[] } | undefined)?.focusMode;
    if (pista && Array.isArray(modos) && modos.includes('continuous')) {
      void pista.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] }).catch(() => {});
    }
  } catch {
    // the camera's own focus
  }
}

function iniciarEscanerCaja(): void {
  if (overlayEscanerCajaVisible() || escanerCajaIniciando) return;
  if (!navigator.mediaDevices?.getUserMedia) {
    avisoCaja({ icon: 'error', title: 'Cámara', text: 'Este navegador no permite usar la cámara.' });
    return;
  }
  const turno = ++turnoEscanerCaja;
  escanerCajaIniciando = true;
  mostrarOverlayEscanerCaja(true);
  pistaEscanerCaja('Cargando lector de códigos...');
  let obtenido: MediaStream | null = null;
  const camara = pedirCamaraEscanerCaja(turno).then((stream) => {
    obtenido = stream;
    // Held at once, so that a stop while the reader still loads turns it off.
    if (turno === turnoEscanerCaja) streamEscanerCaja = stream;
    else apagarCamaraCaja(stream);
    return stream;
  });
  Promise.all([camara, cargarLectorEscanerCaja()])
    .then(([stream]) => {
      if (turno !== turnoEscanerCaja) {
        apagarCamaraCaja(stream);
        return;
      }
      const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
      if (!video) throw new Error('No está el video del escáner');
      video.playsInline = true;
      video.muted = true;
      video.srcObject = stream;
      void video.play().catch(() => {});
      intentarEnfoqueContinuoCaja(stream);
      pistaEscanerCaja(PISTA_ESCANER_CAJA);
      temporizadorEscanerCaja = window.setInterval(() => void cuadroEscanerCaja(turno), INTERVALO_ESCANER_CAJA_MS);
      escanerCajaIniciando = false;
    })
    .catch((e: unknown) => {
      apagarCamaraCaja(obtenido);
      if (turno !== turnoEscanerCaja) return;
      console.log('Error al iniciar el escáner:', e);
      escanerCajaIniciando = false;
      detenerEscanerCaja();
      avisoCaja({ icon: 'error', title: 'Cámara', text: mensajeErrorEscanerCaja(e) });
    });
}

/** Stops the camera and hides the overlay; stopping a scanner that does not run does no harm. */
function detenerEscanerCaja(): void {
  turnoEscanerCaja++;
  mostrarOverlayEscanerCaja(false);
  escanerCajaIniciando = false;
  decodificandoEscanerCaja = false;
  window.clearInterval(temporizadorEscanerCaja);
  temporizadorEscanerCaja = undefined;
  const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
  if (video) {
    video.pause();
    video.srcObject = null;
  }
  apagarCamaraCaja(streamEscanerCaja);
  streamEscanerCaja = null;
  pistaEscanerCaja(PISTA_ESCANER_CAJA);
}

/** A read code goes to the code field and its form is submitted, as if typed (without the typing filter). */
function aplicarCodigoEscanerCaja(codigo: unknown): void {
  const texto = String(codigo ?? '').trim();
  if (texto === '' || aplicandoCodigoEscanerCaja) return;
  aplicandoCodigoEscanerCaja = true;
  detenerEscanerCaja();
  $('#barCodeV').val(texto);
  elementoCaja<HTMLFormElement>('formAgreProd')?.requestSubmit();
  window.setTimeout(() => (aplicandoCodigoEscanerCaja = false), APLICANDO_ESCANER_CAJA_MS);
}

/** One frame: drawn at most 1000 px wide and decoded; a tick that comes while one decodes is skipped. */
async function cuadroEscanerCaja(turno: number): Promise<void> {
  if (decodificandoEscanerCaja || aplicandoCodigoEscanerCaja || typeof ZXingWASM === 'undefined') return;
  const video = elementoCaja<HTMLVideoElement>('videoEscanerCaja');
  const lienzo = elementoCaja<HTMLCanvasElement>('canvasEscanerCaja');
  if (!video || !lienzo || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
  decodificandoEscanerCaja = true;
  try {
    const t = tamanoCuadroEscanerCaja(video.videoWidth, video.videoHeight);
    lienzo.width = t.ancho;
    lienzo.height = t.alto;
    const dibujo = lienzo.getContext('2d', { willReadFrequently: true });
    if (!dibujo) return;
    dibujo.drawImage(video, 0, 0, t.ancho, t.alto);
    let pixeles: ImageData;
    try {
      pixeles = dibujo.getImageData(0, 0, t.ancho, t.alto);
    } catch {
      return;
    }
    const resultados = await ZXingWASM.readBarcodes(pixeles, OPCIONES_LECTOR_CAJA as Parameters<typeof ZXingWASM.readBarcodes>[1]);
    if (turno !== turnoEscanerCaja) return;
    const codigo = codigoLeidoEscanerCaja(resultados);
    if (codigo !== null) aplicarCodigoEscanerCaja(codigo);
  } catch (e) {
    console.log(e);
  } finally {
    if (turno === turnoEscanerCaja) decodificandoEscanerCaja = false;
  }
}

/** The close button and the dimmed area stop the scanner and lead back to the code field; Escape stops it too. */
function enlazarEscanerCaja(): void {
  $('#bEscanerCamaraCaja').on('click', iniciarEscanerCaja);
  $('#bCerrarEscanerCaja').on('click', () => {
    detenerEscanerCaja();
    enfocarCodigo();
  });
  $('#overlayEscanerCaja').on('click', (e) => {
    if (e.target !== e.currentTarget) return;
    detenerEscanerCaja();
    enfocarCodigo();
  });
  // Caught before the till's frame sees it, which Escape would close.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !overlayEscanerCajaVisible()) return;
    e.preventDefault();
    e.stopPropagation();
    detenerEscanerCaja();
  }, true);
  $('#bDejarCaja').on('click', detenerEscanerCaja);
}

// ===========================================================================
// Keys

/** Moves a table's active row one step up or down, within its rows; answers the active row. */
function moverActiva(cuerpo: HTMLTableSectionElement | null | undefined, paso: number): HTMLTableRowElement | null {
  if (!cuerpo) return null;
  const filas = [...cuerpo.rows];
  const i = filas.findIndex((f) => f.classList.contains('activa'));
  if (filas.length >= 2 && i >= 0) {
    const j = Math.min(filas.length - 1, Math.max(0, i + paso));
    filas[i]!.classList.remove('activa');
    filas[j]!.classList.add('activa');
    return filas[j]!;
  }
  return i >= 0 ? filas[i]! : null;
}

function cuerpoDe(idTabla: string): HTMLTableSectionElement | null {
  const t = elementoCaja(idTabla);
  return t instanceof HTMLTableElement ? (t.tBodies[0] ?? null) : null;
}

function clic(id: string): void {
  elementoCaja(id)?.click();
}

/** The code field holds nothing (a code being scanned or typed holds text). */
function codigoVacio(): boolean {
  return (elementoCaja<HTMLInputElement>('barCodeV')?.value ?? '') === '';
}

/** Arrows, "+", "-", Tab and Delete act on the sale grid. */
function teclasDeRejilla(): boolean {
  if (document.activeElement?.id === 'barCodeV') return true;
  // In touch mode only while nothing else takes the keys: a "+" typed in a phone field stays there.
  return modoTouch() && !dialogoCajaAbierto() && !Swal.isVisible() && !campoDeTextoEnfocado();
}

function teclaCaja(e: JQuery.KeyDownEvent): void {
  const tecla = e.key ?? '';
  if (tecla === 'F1') e.preventDefault();
  if (!cajaVisible()) return;
  const destino = e.target as HTMLElement | null;
  if (destino && EDITORES_CAJA.includes(destino.id)) return;
  // While the scanner's overlay shows every key is left alone; Escape, caught before, stops the scanner.
  if (overlayEscanerCajaVisible()) return;

  const activo = document.activeElement;
  const enBuscadorProductos = activo instanceof HTMLElement && activo.matches(BUSCADOR_PRODUCTOS);
  const enBuscadorClientes = activo instanceof HTMLElement && activo.matches(BUSCADOR_CLIENTES);
  const enRejilla = !enBuscadorProductos && !enBuscadorClientes && teclasDeRejilla();
  if (enBuscadorProductos || enBuscadorClientes) {
    const cuerpo = cuerpoDe(enBuscadorProductos ? 'tablaBuscarProductos' : 'tablaBuscarClientes');
    const activa = moverActiva(cuerpo, tecla === 'ArrowUp' ? -1 : tecla === 'ArrowDown' ? 1 : 0);
    activa?.scrollIntoView({ block: 'nearest' });
  } else if (enRejilla) {
    if (tecla === 'ArrowUp' || tecla === 'ArrowDown') {
      moverActiva(cuerpoCaja(), tecla === 'ArrowUp' ? -1 : 1);
    } else if ((tecla === '+' || tecla === '-') && filasCaja().length > 0 && codigoVacio()) {
      // A code being typed keeps its "-"; the filter drops a "+" there.
      e.preventDefault();
      cambiarCantidadFila(filaActivaCaja(), tecla === '+' ? 1 : -1);
    } else if (tecla === 'Tab') {
      e.preventDefault();
      enfocarCodigo();
    }
  }

  const cobrando = modalMostrado('MCobrar');
  if (e.altKey && !e.ctrlKey && ['c', 'd', 'e', 'g'].includes(tecla)) {
    e.preventDefault();
    clic({ c: 'bProdComun', d: 'bHacerDescuento', e: 'bEliminarTicket', g: 'bDescuentoGeneral' }[tecla as 'c' | 'd' | 'e' | 'g']);
    return;
  }
  switch (tecla) {
    case 'F1':
      if (cobrando && !procesandoCobro) clic('bCobrarImprimir');
      break;
    case 'F2':
      if (cobrando) mostrarModalCaja('MBuscarCliente');
      else clic('bIntVarios');
      break;
    case 'F3':
      e.preventDefault();
      clic('bTicketPendiente');
      break;
    case 'F4':
      e.preventDefault();
      if (cobrando && !procesandoCobro) clic('bSoloCobrar');
      break;
    case 'F6':
      clic('bCambiarTicket');
      break;
    case 'F7':
      e.preventDefault();
      clic('bEntrada');
      break;
    case 'F8':
      clic('bSalida');
      break;
    case 'F9':
      if (activo?.id === 'barCodeV') clic('bMayoreo');
      break;
    case 'F10':
      clic('bBuscarProd');
      break;
    case 'F12':
      e.preventDefault();
      clic('bCobrar');
      break;
    case 'Delete':
      if (enRejilla) clic('bQuitarProducto');
      break;
    case 'Enter':
      if (enBuscadorProductos) {
        const fila = cuerpoDe('tablaBuscarProductos')?.querySelector<HTMLTableRowElement>(':scope > tr.activa');
        if (fila) {
          e.preventDefault();
          agregarProdBusqueda(fila);
        }
      } else if (enBuscadorClientes) {
        const fila = cuerpoDe('tablaBuscarClientes')?.querySelector<HTMLTableRowElement>(':scope > tr.activa');
        if (fila) {
          e.preventDefault();
          elegirClienteBusqueda(fila);
        }
      }
      break;
  }
}

// ===========================================================================
// Dialogs: focus when shown, Enter between fields, reset when hidden

/** The field each till dialog focuses when it has been shown. */
const ENFOQUE_DIALOGO: Record<string, string> = {
  MGranel: '#cantidadGranel',
  MIntVarios: '#barCodeIntVatios',
  MProdComun: '#descripcionProdComun',
  MBuscarProd: BUSCADOR_PRODUCTOS,
  MEntrada: '#montoEntrada',
  MSalida: '#montoSalida',
  MDescuento: '#porcentajeDescuentoCaja',
  MPendiente: '#nombrePendiente',
  MCobrar: '#totalPagoCobrar',
  MCorteCaja: '#montoCorte',
  MBuscarCliente: BUSCADOR_CLIENTES,
  modalClienteBus: '#telefonoClienteBus',
};

/** Enter in a field moves to the next one instead of submitting its form. */
const ENTER_SIGUIENTE: Array<[campo: string, siguiente: string]> = [
  ['cantidadGranel', 'importeGranel'],
  ['barCodeIntVatios', 'cantidadIntVatios'],
  ['descripcionProdComun', 'cantidadProdComun'],
  ['cantidadProdComun', 'precioProdComun'],
  ['montoEntrada', 'descripcionEntrada'],
  ['montoSalida', 'descripcionSalida'],
  ['porcentajeDescuentoCaja', 'cantidadDescuentoCaja'],
  ['totalPagoCobrar', 'metodoPago'],
  ['metodoPago', 'detallesCobrar'],
  ['detallesCobrar', 'bCobrarImprimir'],
];

/** Each form of the till and its fields' messages (every rule: the field must not be empty). */
const VALIDACION_CAJA: Record<string, Record<string, string>> = {
  formGranel: { cantidadGranel: 'La cantidad es requerida.', importeGranel: 'El importe es requerido.' },
  formIntVarios: { barCodeIntVatios: 'El código del producto es requerido.', cantidadIntVatios: 'La cantidad es requerida.' },
  formProdComun: {
    descripcionProdComun: 'La descripción del producto es requerida.',
    cantidadProdComun: 'La cantidad es requerida.',
    precioProdComun: 'El precio es requerido.',
  },
  formEntrada: { montoEntrada: 'El monto es requerido.', descripcionEntrada: 'La descripción es requerida.' },
  formSalida: { montoSalida: 'El monto es requerido.', descripcionSalida: 'La descripción es requerida.' },
  formCobrar: { totalPagoCobrar: 'El monto de pago es requerido.' },
  formCliente: {
    telefonoClienteBus: 'El teléfono es requerido.',
    nombreClienteBus: 'El nombre es requerido.',
    calleClienteBus: 'La calle es requerida.',
    noExteriorClienteBus: 'El número exterior es requerido.',
  },
};

function validarFormCaja(formulario: string, alEnviar: () => void): void {
  const campos = VALIDACION_CAJA[formulario] ?? {};
  const rules: JQueryValidation.RulesDictionary = {};
  const messages: Record<string, { required: string }> = {};
  for (const [campo, mensaje] of Object.entries(campos)) {
    rules[campo] = { required: true };
    messages[campo] = { required: mensaje };
  }
  $('#' + formulario).validate({
    errorElement: 'div',
    errorClass: 'is-invalid',
    rules,
    messages,
    errorPlacement: (error, elemento) => {
      const grupo = elemento.closest('.input-group');
      error.insertAfter(grupo.length ? grupo : elemento);
    },
    submitHandler: () => alEnviar(),
  });
}

function limpiarValidacion(formulario: string): void {
  const form = elementoCaja<HTMLFormElement>(formulario);
  if (form) $(form).validate().resetForm();
}

/** What each dialog of this script resets when it has been hidden. */
const REINICIO_DIALOGO: Record<string, () => void> = {
  MGranel: () => {
    ponerMascaraCaja('cantidadGranel', '1.00');
    ponerMascaraCaja('importeGranel', '');
    limpiarValidacion('formGranel');
  },
  MIntVarios: () => {
    $('#barCodeIntVatios').val('');
    ponerMascaraCaja('cantidadIntVatios', '');
    limpiarValidacion('formIntVarios');
  },
  MProdComun: () => {
    $('#descripcionProdComun').val('');
    ponerMascaraCaja('cantidadProdComun', '1.00');
    ponerMascaraCaja('precioProdComun', '');
    limpiarValidacion('formProdComun');
  },
  // The description stays for the next movement.
  MEntrada: () => {
    ponerMascaraCaja('montoEntrada', '');
    limpiarValidacion('formEntrada');
  },
  MSalida: () => {
    ponerMascaraCaja('montoSalida', '');
    limpiarValidacion('formSalida');
  },
};

function dialogoMostrado(e: Event): void {
  const el = e.target as HTMLElement;
  if (!(el instanceof HTMLElement) || !el.classList.contains('modal')) return;
  // One till dialog at a time: the one just shown closes every other (the frame stays).
  if (el.id !== 'modalCaja' && cajaVisible()) {
    document.querySelectorAll<HTMLElement>('.modal.show').forEach((otro) => {
      if (otro !== el && otro.id !== 'modalCaja') bootstrap.Modal.getOrCreateInstance(otro).hide();
    });
  }
  const campo = ENFOQUE_DIALOGO[el.id];
  if (campo) enfocarCampoCaja(document.querySelector<HTMLElement>(campo));
}

/**
 * Focuses a field of a till dialog. A number field comes with its text
 * selected, so what the cashier types replaces the value it was filled with
 * ("1.00", "0", the total) instead of being added to it (2 typed after the
 * quantity "1" made 12).
 */
function enfocarCampoCaja(campo: HTMLElement | null | undefined): void {
  campo?.focus();
  if (campo instanceof HTMLInputElement && INPUTS_CON_MASCARA.includes(campo.id)) campo.select();
}

function dialogoOculto(e: Event): void {
  const el = e.target as HTMLElement;
  if (!(el instanceof HTMLElement) || !el.classList.contains('modal')) return;
  REINICIO_DIALOGO[el.id]?.();
  if (el.id === 'modalCaja') {
    detenerEscanerCaja();
    // The till lives in full screen: closing it leaves full screen, which reloads the view behind.
    salirPantallaCompletaCaja();
  }
  if (Swal.isVisible()) Swal.getConfirmButton()?.focus();
  else if (![...document.querySelectorAll('.modal.show')].some((m) => m.id !== 'modalCaja')) enfocarCodigoSiLibre();
}

/** After every click while the till shows, the focus goes where the cashier types next. */
function guardarFoco(e: MouseEvent): void {
  if (!cajaVisible() || Swal.isVisible()) return;
  const destino = e.target as HTMLElement | null;
  if (destino && EDITORES_CAJA.includes(destino.id)) return;
  if (modalMostrado('MBuscarProd')) document.querySelector<HTMLElement>(BUSCADOR_PRODUCTOS)?.focus();
  else if (modalMostrado('MBuscarCliente')) document.querySelector<HTMLElement>(BUSCADOR_CLIENTES)?.focus();
  else if (!dialogoCajaAbierto()) enfocarCodigo();
}

// ===========================================================================
// Touch layout: the classification cards

/**
 * Rebuilds the classification cards of the touch grid from the server's
 * fragment. The grid stands only while the till shows its touch layout;
 * without it the reply changes nothing. Other screens call it after changing
 * the classifications.
 */
export function verClaTienda(): void {
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { accion: 'caja', metodo: 'detalles', tipo: 'clasificaciones' } })
    .done((r: string) => {
      $('#mosProdCajaTienda').html(String(r).trim());
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

// ===========================================================================
// Page load

$(function () {
  enlazarBascula((texto) => ponerMascaraCaja('cantidadGranel', texto));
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

  $(document).on('keydown', teclaCaja);
  document.addEventListener('shown.bs.modal', dialogoMostrado);
  document.addEventListener('hidden.bs.modal', dialogoOculto);
  document.addEventListener('click', guardarFoco);
  document.addEventListener('fullscreenchange', cambioPantallaCompleta);
  document.addEventListener('webkitfullscreenchange', cambioPantallaCompleta);

  $('#bCerrarVenCaja').on('click', () => {
    detenerEscanerCaja();
    ocultarModalCaja('modalCaja');
  });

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
  enlazarEscanerCaja();

  for (const [campo, siguiente] of ENTER_SIGUIENTE) {
    $('#' + campo).on('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      enfocarCampoCaja(elementoCaja(siguiente));
    });
  }

  validarFormCaja('formGranel', agregarGranel);
  validarFormCaja('formIntVarios', agregarVarios);
  validarFormCaja('formProdComun', agregarProdComun);
  $('#formDescuento').on('submit', (e) => {
    e.preventDefault();
    guardarDescuento();
  });

  $('#cantidadGranel').on('input', granelPorCantidad);
  $('#importeGranel').on('input', granelPorImporte);
  $('#porcentajeDescuentoCaja').on('input', cambioPorcentajeDescuento);
  $('#cantidadDescuentoCaja').on('input', cambioMontoDescuento);

  $('#bIntVarios').on('click', () => mostrarModalCaja('MIntVarios'));
  $('#bProdComun').on('click', () => mostrarModalCaja('MProdComun'));
  $('#bBuscarProd').on('click', () => mostrarModalCaja('MBuscarProd'));
  $('#bRecargarBusquedaProductos').on('click', () => tablaBuscarProductos());
  $('#bMayoreo').on('click', alternarMayoreo);
  $('#bHacerDescuento').on('click', descuentoDeFila);
  $('#bDescuentoGeneral').on('click', descuentoGeneral);
  $('#bQuitarProducto').on('click', () => eliminarFilaCaja(filaActivaCaja()));

  $(document).on('click', '#tablaCaja > tbody > tr', function () {
    quitarActivasCaja();
    this.classList.add('activa');
  });
  $(document).on('dblclick', '#tablaCaja > tbody > tr > td:nth-child(3)', function () {
    editarPrecio(this as HTMLTableCellElement);
  });
  $(document).on('dblclick', '#tablaCaja > tbody > tr > td:nth-child(4)', function () {
    editarCantidad(this as HTMLTableCellElement);
  });
  $(document).on('click', '#tablaBuscarProductos > tbody > tr', function () {
    const fila = this as HTMLTableRowElement;
    if (fila.id === '') return;
    for (const f of fila.parentElement?.children ?? []) f.classList.remove('activa');
    fila.classList.add('activa');
    agregarProdBusqueda(fila);
  });
});

// ===========================================================================
// Parked tickets: one tab in `navtabTickets` and one pane in `nav-tabContent`
// per ticket. The table of the shown ticket bears the id `tablaCaja`, so moving
// the id moves the whole grid. Numbers and rules are in caja-cobro.ts.

const ENCABEZADOS_TICKET = ['Código', 'Descripción', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total', 'Existencia'];

function tabsTickets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#navtabTickets > [id^="tab_ticket_"]')];
}

function paneDeTab(tab: Element | null | undefined): HTMLElement | null {
  const destino = tab?.getAttribute('data-bs-target') ?? '';
  return destino.startsWith('#') ? elementoCaja(destino.slice(1)) : null;
}

/** A ticket's label: its tab's text (typed names are written as text). */
function etiquetaTicket(tab: Element): string {
  return tab.textContent ?? '';
}

/** The tab of the ticket whose pane holds the grid. */
function tabActiva(): HTMLElement | null {
  const tabla = elementoCaja('tablaCaja');
  return tabsTickets().find((t) => paneDeTab(t)?.contains(tabla) ?? false) ?? null;
}

/** Gives the grid's id to the table of `pane` and recomputes the totals panel from it. */
function moverTablaCaja(pane: HTMLElement | null): void {
  const tabla = pane?.querySelector('table');
  if (!tabla) return;
  const actual = elementoCaja('tablaCaja');
  if (actual !== tabla) {
    actual?.removeAttribute('id');
    tabla.id = 'tablaCaja';
  }
  totalCaja();
}

/** The tab kit showed a ticket's pane. */
function ticketMostrado(e: Event): void {
  const tab = e.target;
  if (tab instanceof HTMLElement && tab.id.startsWith('tab_ticket_')) moverTablaCaja(paneDeTab(tab));
}

function mostrarTicket(tab: HTMLElement): void {
  bootstrap.Tab.getOrCreateInstance(tab).show();
  const pane = paneDeTab(tab);
  if (pane && !pane.contains(elementoCaja('tablaCaja'))) moverTablaCaja(pane);
}

function tablaTicketNueva(): HTMLTableElement {
  const tabla = document.createElement('table');
  tabla.className = 'table table-sm table-hover km-caja-tabla';
  const encabezado = tabla.createTHead().insertRow();
  const touch = modoTouch();
  ENCABEZADOS_TICKET.forEach((texto, i) => {
    const th = document.createElement('th');
    th.textContent = texto;
    if (touch && (i === 0 || i === 7)) th.classList.add('oculto');
    encabezado.appendChild(th);
  });
  tabla.createTBody();
  return tabla;
}

function ultimaTabTicket(): HTMLElement | undefined {
  const tabs = tabsTickets();
  return tabs[tabs.length - 1];
}

/** "Pendiente": the new-ticket dialog with a suggested name. */
function abrirPendiente(): void {
  $('#nombrePendiente').val('Ticket ' + siguienteTicket(ultimaTabTicket()?.id));
  mostrarModalCaja('MPendiente');
}

/** The new ticket, shown at the end of the bar with an empty grid. */
function guardarPendiente(): void {
  const nombre = String($('#nombrePendiente').val() ?? '').trim();
  const tabs = tabsTickets();
  if (nombreTicketRepetido(nombre, tabs.map(etiquetaTicket))) {
    avisoEnDialogo({ icon: 'warning', title: 'Nombre duplicado', text: `Ya existe un ticket con el nombre "${nombre}"` });
    return;
  }
  const n = siguienteTicket(ultimaTabTicket()?.id);
  elementoCaja('tablaCaja')?.removeAttribute('id');
  for (const t of tabs) {
    t.classList.remove('active');
    t.setAttribute('aria-selected', 'false');
    t.setAttribute('tabindex', '-1');
  }
  document.querySelectorAll('#nav-tabContent > .tab-pane').forEach((p) => p.classList.remove('active', 'show'));

  const tab = document.createElement('button');
  tab.type = 'button';
  tab.className = 'nav-link active';
  tab.id = `tab_ticket_${n}`;
  tab.setAttribute('data-bs-toggle', 'tab');
  tab.setAttribute('data-bs-target', `#nav_ticket_${n}`);
  tab.setAttribute('role', 'tab');
  tab.setAttribute('aria-controls', `nav_ticket_${n}`);
  tab.setAttribute('aria-selected', 'true');
  tab.textContent = nombre;
  const pane = document.createElement('div');
  pane.className = 'tab-pane show active';
  pane.id = `nav_ticket_${n}`;
  pane.setAttribute('role', 'tabpanel');
  pane.setAttribute('aria-labelledby', tab.id);
  const tabla = tablaTicketNueva();
  tabla.id = 'tablaCaja';
  pane.appendChild(tabla);
  elementoCaja('navtabTickets')?.appendChild(tab);
  elementoCaja('nav-tabContent')?.appendChild(pane);
  totalCaja();
  ocultarModalCaja('MPendiente');
}

function itemsCambiarTicket(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#cambiarTicketBody > li')];
}

function resaltarItemTicket(item: HTMLElement | undefined): void {
  for (const li of itemsCambiarTicket()) li.classList.toggle('active', li === item);
}

/** "Cambiar": the list of open tickets, the shown one highlighted. */
function abrirCambiarTicket(): void {
  const tabs = tabsTickets();
  if (tabs.length < 2) return;
  const activa = tabActiva();
  const lista = elementoCaja('cambiarTicketBody');
  if (!lista) return;
  lista.replaceChildren(
    ...tabs.map((t) => {
      const li = document.createElement('li');
      li.className = 'list-group-item list-group-item-action';
      li.textContent = etiquetaTicket(t);
      li.setAttribute('attrEtiqueta', etiquetaTicket(t));
      if (t === activa) li.classList.add('active');
      return li;
    }),
  );
  mostrarModalCaja('MCambiarTicket');
}

/** Switches to the ticket an item names (labels are unique, so one tab). */
function cambiarAItemTicket(item: HTMLElement | undefined): void {
  if (!item) return;
  const etiqueta = item.getAttribute('attrEtiqueta') ?? '';
  for (const t of tabsTickets()) if (etiquetaTicket(t) === etiqueta) t.click();
  ocultarModalCaja('MCambiarTicket');
}

function teclaCambiarTicket(e: JQuery.KeyUpEvent): void {
  const items = itemsCambiarTicket();
  const i = items.findIndex((li) => li.classList.contains('active'));
  if (e.key === 'ArrowUp' || e.key === 'ArrowDown') resaltarItemTicket(items[moverResaltado(i, items.length, e.key === 'ArrowUp' ? -1 : 1)]);
  else if (e.key === 'Enter') cambiarAItemTicket(items[i]);
}

/** Removes a ticket's tab and pane with their rows; when it is the shown one, its neighbour is shown first. */
function quitarTicket(tab: HTMLElement): void {
  const tabs = tabsTickets();
  const i = tabs.indexOf(tab);
  if (i < 0 || tabs.length < 2) return;
  const pane = paneDeTab(tab);
  if (pane?.contains(elementoCaja('tablaCaja'))) mostrarTicket(tabs[ticketVecino(i)]!);
  pane?.remove();
  tab.remove();
}

/** "Eliminar": the shown ticket, after a confirmation naming it. */
function eliminarTicket(): void {
  const tab = tabActiva();
  if (tabsTickets().length < 2 || !tab || rejillaBloqueada()) return;
  void Swal.fire({
    icon: 'warning',
    // A typed name: as text, never as markup.
    titleText: '¿Estás seguro de eliminar el ' + etiquetaTicket(tab) + '?',
    text: 'No podrás revertir esta acción',
    showCancelButton: true,
    confirmButtonText: 'Eliminar',
    cancelButtonText: 'Cancelar',
    returnFocus: false,
    didClose: () => enfocarCodigoSiLibre(),
  }).then((r: ResultadoSwal) => {
    // The charged ticket may have become the one asked about meanwhile.
    if (r.isConfirmed && tab.isConnected && !enTicketCobrado(paneDeTab(tab))) quitarTicket(tab);
  });
}

// ===========================================================================
// Payment: the dialog `MCobrar`, its completion and the sale request.
//
// A completion runs from the press of a complete button that passed the
// empty-ticket test until its request ends (`procesandoCobro`). The ticket it
// charges is fixed at that press: its rows no longer change (every entry and
// row operation on it does nothing), and a recorded sale removes it whatever
// ticket is shown by then.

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

/** An element lies in the ticket being charged. */
function enTicketCobrado(el: Element | null | undefined): boolean {
  return procesandoCobro && ticketCobro !== null && !!el && ticketCobro.contains(el);
}

/** The shown ticket is the one being charged: its rows stay as they were sent. */
function rejillaBloqueada(): boolean {
  return enTicketCobrado(elementoCaja('tablaCaja'));
}

/** A popup over a till dialog: when it closes, the focus goes back to that dialog's field, or to the code field. */
function avisoEnDialogo(opciones: OpcionesSwal): void {
  void Swal.fire({ ...opciones, returnFocus: false, didClose: () => enfocarDialogoCaja() });
}

function enfocarDialogoCaja(): void {
  const abierto = modales.find((id) => id !== 'modalCaja' && modalMostrado(id));
  const campo = abierto ? ENFOQUE_DIALOGO[abierto] : undefined;
  if (campo) document.querySelector<HTMLElement>(campo)?.focus();
  else enfocarCodigoSiLibre();
}

/** The payment customer (`clienteCobrar`) or the delivery customer: name, id and address id. */
interface ClienteCobro {
  nombre: string;
  id: string;
  direccion: string;
}

const SIN_CLIENTE: ClienteCobro = { nombre: '', id: '', direccion: '' };

function clienteCobro(): ClienteCobro {
  const c = $('#clienteCobrar');
  return { nombre: String(c.val() ?? ''), id: (c.attr('attrID') ?? '').trim(), direccion: (c.attr('attrDireccion') ?? '').trim() };
}

function ponerClienteCobro(c: ClienteCobro): void {
  $('#clienteCobrar').val(c.nombre).attr('attrID', c.id).attr('attrDireccion', c.direccion);
}

/** "Cobrar", 300 ms after the press: the total, the paid amount equal to it, the delivery customer. */
function abrirCobro(): void {
  // A ticket being charged keeps the amounts its request carries.
  if (filasCaja().length === 0 || rejillaBloqueada()) return;
  const total = numeroMostrado($('#totalCaja').text());
  $(TOTAL_COBRO).text(total);
  ponerMascaraCaja('totalPagoCobrar', total);
  $('#totalCambio').text('0');
  const entrega = clienteLanzador();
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
addEventListener('beforeunload', retenerCierreDuranteCobro);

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
    turno: turnoDeVenta(),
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
    if (respuesta.trim() === CLIENTE_YA_NO_EXISTE) olvidarClienteCaja(cliente);
    avisoEnDialogo({ icon: 'error', title: 'Oops...', text: 'Error inesperado al registar la venta.' });
    return;
  }
  guardarTurno(turno);
  try {
    window.imprimirTicketCaja(imprimir === 1 ? 'controladores/pdf/ticketVenta.php?id=' + (piezas[1] ?? '') : 'controladores/pdf/ticketAbrir.php');
  } catch (e) {
    // The sale is recorded: a print that fails must not keep its ticket for a second charge.
    console.log(e);
  }
  quitarTicketCobrado(cobrado);
  $('#mosDesGeP').text('0');
  totalCaja();
  vaciarLanzador();
  ocultarModalCaja('MCobrar');
}

/** A recorded sale's ticket goes, with whatever it holds; a sole ticket stays, emptied, with its name. */
function quitarTicketCobrado(pane: HTMLElement | null): void {
  if (!pane || !pane.isConnected) return;
  const tab = tabsTickets().find((t) => paneDeTab(t) === pane);
  if (tab && tabsTickets().length > 1) quitarTicket(tab);
  else pane.querySelector('table > tbody')?.replaceChildren();
}

function reiniciarFormCobro(): void {
  ponerMascaraCaja('totalPagoCobrar', '');
  $('#MCobrar #metodoPago').val('Efectivo');
  $('#detallesCobrar').val('');
  limpiarValidacion('formCobrar');
}

/** The payment dialog closed: no payment customer, and 5 ms later an empty form, unless the customer search took its place. */
function cobroOculto(): void {
  // The search's own close puts back or replaces the customer and keeps or resets the form.
  if (busquedaDesdeCobro) return;
  ponerClienteCobro(SIN_CLIENTE);
  window.setTimeout(() => {
    if (!busquedaDesdeCobro) reiniciarFormCobro();
  }, ESPERA_REINICIO_COBRO_MS);
}

// ===========================================================================
// The sale's customer: the payment customer picked in the search
// `MBuscarCliente`, and the delivery customer of the launcher
// `bAgregarClienteBusN` taken in `modalClienteBus`.

/** The customer search opened from the payment, until it closes. */
let busquedaDesdeCobro = false;
/** The payment customer when the search opened: a close without a pick puts it back. */
let clienteAntesDeBuscar: ClienteCobro = SIN_CLIENTE;
let clienteElegidoEnBusqueda = false;

function tablaBuscarClientes(): void {
  window.crearDataTable();
  window.ajaxMyDatatable({
    table: 'tablaBuscarClientes',
    colums: ['Nombre', 'Tipo', 'Contacto'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'caja', tipo: 'clientes' },
  });
}

function busquedaClientesAbierta(): void {
  busquedaDesdeCobro = true;
  clienteAntesDeBuscar = clienteCobro();
  clienteElegidoEnBusqueda = false;
}

/** A row of the search picks its customer for the payment; the line "No existen registros." picks nobody. */
function elegirClienteBusqueda(fila: HTMLTableRowElement): void {
  if (fila.id !== '') {
    ponerClienteCobro({ nombre: (fila.cells[0]?.firstElementChild?.textContent ?? '').trim(), id: fila.id, direccion: '' });
    clienteElegidoEnBusqueda = true;
    for (const f of fila.parentElement?.children ?? []) f.classList.remove('activa');
    fila.classList.add('activa');
  }
  ocultarModalCaja('MBuscarCliente');
}

/** Back to the payment once the search has closed; a dialog still on its way out is awaited. */
function volverACobro(): void {
  const el = elementoCaja('MCobrar');
  if (!el) return;
  if (!el.classList.contains('show') && el.style.display === 'block') $(el).one('hidden.bs.modal', () => mostrarModalCaja('MCobrar'));
  else mostrarModalCaja('MCobrar');
}

/** The search closed: back to the payment with its values (a close without a pick keeps its customer). */
function busquedaClientesOculta(): void {
  if (!busquedaDesdeCobro) return;
  busquedaDesdeCobro = false;
  if (cajaVisible() && !dialogoCajaAbierto()) {
    if (!clienteElegidoEnBusqueda) ponerClienteCobro(clienteAntesDeBuscar);
    volverACobro();
  } else {
    // Another dialog took its place, or the till closed: the payment is over.
    ponerClienteCobro(SIN_CLIENTE);
    reiniciarFormCobro();
  }
}

function clienteLanzador(): ClienteCobro {
  const b = $('#bAgregarClienteBusN');
  return { nombre: b.find('.km-cliente-nombre').first().text(), id: (b.attr('attrID') ?? '').trim(), direccion: (b.attr('attrDireccion') ?? '').trim() };
}

function vaciarLanzador(): void {
  const b = elementoCaja('bAgregarClienteBusN');
  if (!b) return;
  const icono = document.createElement('i');
  icono.className = 'fas fa-user-plus';
  b.replaceChildren(icono, ' Agregar un cliente');
  b.setAttribute('attrID', '');
  b.setAttribute('attrDireccion', '');
}

/** The launcher holds a delivery customer: his name with a cross, the address below in small type. */
function llenarLanzador(nombre: string, domicilio: string, id: string, direccion: string): void {
  const b = elementoCaja('bAgregarClienteBusN');
  if (!b) return;
  const cruz = document.createElement('i');
  cruz.className = 'fas fa-xmark ms-1';
  const linea = document.createElement('small');
  linea.className = 'd-block km-cliente-domicilio';
  linea.textContent = domicilio;
  b.replaceChildren(span('km-cliente-nombre', nombre), cruz, linea);
  b.setAttribute('attrID', id);
  b.setAttribute('attrDireccion', direccion);
}

/**
 * A customer that no longer exists (removed in Clientes, or refused by a sale)
 * leaves the launcher, the payment and the delivery dialog that hold him.
 */
function olvidarClienteCaja(id: string): void {
  if (id === '') return;
  if (clienteLanzador().id === id) vaciarLanzador();
  if (clienteCobro().id === id) ponerClienteCobro(SIN_CLIENTE);
  if (($('#nombreClienteBus').attr('attrID') ?? '').trim() === id) olvidarClienteBus();
}

/** The nine address fields of the delivery dialog and the keys of an address record. */
const CAMPOS_DOMICILIO_BUS: ReadonlyArray<[campo: string, clave: keyof Domicilio]> = [
  ['calleClienteBus', 'Calle'],
  ['noExteriorClienteBus', 'No_Exterior'],
  ['noInteriorClienteBus', 'No_Interior'],
  ['cpClienteBus', 'CP'],
  ['coloniaClienteBus', 'Colonia'],
  ['ciudadClienteBus', 'Ciudad'],
  ['estadoClienteBus', 'Estado'],
  ['paisClienteBus', 'Pais'],
  ['detallesClienteBus', 'Detalles'],
];

function clienteElegidoBus(): string {
  return ($('#nombreClienteBus').attr('attrID') ?? '').trim();
}

/** A look-up by phone or name; the list shows the reply that arrives last. */
function buscarClienteBus(campo: string, lista: string, tipo: 'buscarTelefono' | 'buscarNombre'): void {
  const el = elementoCaja<HTMLInputElement>(campo);
  const caja = elementoCaja(lista);
  if (!el || !caja) return;
  if (el.value.trim() === '' || el.readOnly) {
    caja.classList.add('oculto');
    return;
  }
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo, buscar: el.value } })
    .done((respuesta: string) => {
      // A customer was picked while it travelled.
      if (el.readOnly) return;
      const fragmento = String(respuesta).trim();
      // Items the server writes with their texts escaped; innerHTML runs no script.
      caja.innerHTML = fragmento;
      caja.classList.toggle('oculto', fragmento === '');
    })
    .fail(() => console.log('Error ajax'));
}

function botonQuitarBus(clase: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-outline-secondary bQuitarLista ${clase}`;
  b.title = 'Quitar';
  b.innerHTML = '<i class="fas fa-xmark"></i>';
  return b;
}

/** An item of either look-up list: the customer picked, his phone and name read-only, his addresses loaded. */
function elegirClienteBus(item: HTMLElement): void {
  const textos = item.firstElementChild?.children;
  const primero = textos?.[0]?.textContent ?? '';
  const segundo = textos?.[1]?.textContent ?? '';
  const porTelefono = item.classList.contains('itemTelefonoBus');
  const id = item.getAttribute('attrID') ?? '';
  $('#telefonoClienteBus, #nombreClienteBus').prop('readonly', true);
  $('#telefonoClienteBus').val(porTelefono ? primero : segundo);
  $('#nombreClienteBus').val(porTelefono ? segundo : primero).attr('attrID', id);
  if (!$('#modalClienteBus .bQuitarTel').length) $('#telefonoClienteBus').after(botonQuitarBus('bQuitarTel'));
  if (!$('#modalClienteBus .bQuitarNom').length) $('#nombreClienteBus').after(botonQuitarBus('bQuitarNom'));
  $('#telefonosClientesBus, #nombresClientesBus').addClass('oculto');
  domicilios(id);
}

/** Shows the address block and loads the addresses of customer `id` into its list box. */
function domicilios(id: unknown): void {
  const elegido = clienteElegidoBus();
  $('#seleccionDomicilioBus').removeClass('oculto');
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo: 'domicilios', id: String(id ?? '') } })
    .done((respuesta: string) => {
      // Another customer was picked, or this one forgotten, while it travelled.
      if (clienteElegidoBus() !== elegido) return;
      const lista = elementoCaja('domicilioClienteBus');
      // Options the server writes with their texts escaped.
      if (lista) lista.innerHTML = String(respuesta).trim();
    })
    .fail(() => console.log('Error ajax'));
}

/** A choice in the address list box: that address into the fields. */
function elegirDomicilioBus(): void {
  const valor = String($('#domicilioClienteBus').val() ?? '');
  const cliente = clienteElegidoBus();
  const pedido: PeticionDomicilio = { metodo: 'detalles', accion: 'caja', tipo: 'domicilio', id: valor, cliente };
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: pedido })
    .done((respuesta: string) => {
      // A later choice, or another customer, stands by now.
      if (String($('#domicilioClienteBus').val() ?? '') !== valor || clienteElegidoBus() !== cliente) return;
      let registro: unknown;
      try {
        registro = JSON.parse(respuesta);
      } catch {
        registro = null;
      }
      if (registro === null || typeof registro !== 'object') {
        // Only an internal fault answers no address record: the fields stay as they are.
        console.log(respuesta);
        return;
      }
      const r = registro as Recibido<Domicilio>;
      $('#tituloDomiBus').attr('attrID', valor);
      for (const [campo, clave] of CAMPOS_DOMICILIO_BUS) $('#' + campo).val(r[clave] == null ? '' : String(r[clave]));
    })
    .fail(() => console.log('Error ajax'));
}

/** Back to a new customer: both fields editable and empty, no customer or address id, the form empty. */
function olvidarClienteBus(): void {
  $('#telefonoClienteBus, #nombreClienteBus').prop('readonly', false).val('');
  $('#nombreClienteBus').attr('attrID', '');
  $('#tituloDomiBus').attr('attrID', '');
  $('#seleccionDomicilioBus').addClass('oculto');
  elementoCaja<HTMLFormElement>('formCliente')?.reset();
  $('#domicilioClienteBus').empty();
  $('#modalClienteBus .bQuitarLista').remove();
  limpiarValidacion('formCliente');
}

/** One save at a time: a second press while it travels would store the customer twice. */
let guardandoClienteBus = false;

/** "Aceptar": the customer and address stored, the launcher holding them. */
function aceptarClienteBus(): void {
  if (guardandoClienteBus) return;
  const v = (id: string) => String($('#' + id).val() ?? '').trim();
  const datos: PeticionClienteCaja = {
    metodo: 'modificar',
    accion: 'caja',
    tipo: 'cliente',
    telefono: v('telefonoClienteBus'),
    nombre: v('nombreClienteBus'),
    calle: v('calleClienteBus'),
    noExterior: v('noExteriorClienteBus'),
    noInterior: v('noInteriorClienteBus'),
    cp: v('cpClienteBus'),
    colonia: v('coloniaClienteBus'),
    ciudad: v('ciudadClienteBus'),
    estado: v('estadoClienteBus'),
    pais: v('paisClienteBus'),
    detalles: v('detallesClienteBus'),
    idCliente: clienteElegidoBus(),
    idDomicilio: ($('#tituloDomiBus').attr('attrID') ?? '').trim(),
  };
  const domicilio = textoDomicilioCaja(datos);
  guardandoClienteBus = true;
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos })
    .done((respuesta: string) => {
      const piezas = String(respuesta).trim().split('~');
      if (piezas[0] !== 'Correcto') {
        console.log(respuesta);
        avisoEnDialogo({ icon: 'error', title: 'Oops...', text: 'Error inesperado al seleccionar el cliente.' });
        return;
      }
      llenarLanzador(datos.nombre, domicilio, piezas[1] ?? '', piezas[2] ?? '');
      olvidarClienteBus();
      ocultarModalCaja('modalClienteBus');
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#carga').hide();
      guardandoClienteBus = false;
    });
}

const LISTAS_CLIENTES_MS = 200;

// ===========================================================================
// Page load: tickets, payment and customer

$(function () {
  document.addEventListener('shown.bs.tab', ticketMostrado);

  $('#bTicketPendiente').on('click', abrirPendiente);
  $('#formPendiente').on('submit', (e) => {
    e.preventDefault();
    guardarPendiente();
  });
  $('#bCambiarTicket').on('click', abrirCambiarTicket);
  // The dialog takes the keys: up, down and Enter are read as they are released.
  $('#MCambiarTicket').on('shown.bs.modal', function () {
    (this as HTMLElement).focus();
  });
  $('#MCambiarTicket').on('keyup', teclaCambiarTicket);
  $(document).on('click', '#cambiarTicketBody > li', function () {
    const item = this as HTMLElement;
    if (item.classList.contains('active')) cambiarAItemTicket(item);
    else resaltarItemTicket(item);
  });
  $('#bTabCambiarTicket').on('click', () => cambiarAItemTicket(itemsCambiarTicket().find((li) => li.classList.contains('active'))));
  $('#bEliminarTicket').on('click', eliminarTicket);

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

  $('#bBuscarClienteCobrar').on('click', () => mostrarModalCaja('MBuscarCliente'));
  $('#bQuitarClienteCobrar').on('click', () => {
    ponerClienteCobro(SIN_CLIENTE);
    vaciarLanzador();
  });
  $('#MBuscarCliente').on('show.bs.modal', busquedaClientesAbierta);
  $('#MBuscarCliente').on('hidden.bs.modal', busquedaClientesOculta);
  $('#bRecargarBusquedaClientes').on('click', () => tablaBuscarClientes());
  $(document).on('click', '#tablaBuscarClientes > tbody > tr', function () {
    elegirClienteBusqueda(this as HTMLTableRowElement);
  });

  $('#bAgregarClienteBusN').on('click', () => {
    if (clienteLanzador().id !== '') vaciarLanzador();
    else mostrarModalCaja('modalClienteBus');
  });
  $('#telefonoClienteBus').on('focus keyup', () => buscarClienteBus('telefonoClienteBus', 'telefonosClientesBus', 'buscarTelefono'));
  $('#nombreClienteBus').on('focus keyup', () => buscarClienteBus('nombreClienteBus', 'nombresClientesBus', 'buscarNombre'));
  $('#telefonoClienteBus, #nombreClienteBus').on('blur', () => {
    window.setTimeout(() => $('#telefonosClientesBus, #nombresClientesBus').addClass('oculto'), LISTAS_CLIENTES_MS);
  });
  $(document).on('click', '#modalClienteBus .itemTelefonoBus, #modalClienteBus .itemNombreBus', function () {
    elegirClienteBus(this as HTMLElement);
  });
  $(document).on('click', '#modalClienteBus .bQuitarLista', olvidarClienteBus);
  $('#domicilioClienteBus').on('change', elegirDomicilioBus);
  validarFormCaja('formCliente', aceptarClienteBus);
  // The customers screen removed a customer made at the till.
  $(document).on('clienteEliminado', (_e, id: unknown) => olvidarClienteCaja(String(id ?? '').trim()));
});

// ===========================================================================
// Register session: "Caja" opens the till on the register's open shift (or has
// the opening amount asked), cash in and out, the balance of the shift against
// the counted cash, the close with its printed close-out, and leaving the
// register. The balance's rules are in caja-corte.ts.

/** The focus, the search tables and the overlay wait this long after the till shows. */
const ESPERA_APERTURA_CAJA_MS = 1000;
/** The close-out ticket's window, px (the desktop prints the ticket instead of showing it). */
const VENTANA_TICKET_CORTE = { ancho: 310, alto: 50 };
const TABLAS_CORTE = [
  'tablaDetallesBalance', 'tablaTotalVentasUsuarios', 'tablaTotalVentas', 'tablaMovimientos',
  'tablaTotalPagosCompras', 'tablaTotalPagosVentas', 'tablaDetallesPagosVentas', 'tablaVentasClasificaciones',
];

/** A close under way: the server closes the newest shift even when closed, so a second press would close and print it twice. */
let cerrandoCaja = false;
/** A movement under way: a second Enter in its description would record the cash twice (so would one while its dialog fades out). */
let guardandoMovimiento = false;

interface Movimiento {
  dialogo: string;
  formulario: string;
  monto: string;
  descripcion: string;
  hecho: string;
  fallo: string;
}

const MOVIMIENTOS: Record<'Entrada' | 'Salida', Movimiento> = {
  Entrada: {
    dialogo: 'MEntrada', formulario: 'formEntrada', monto: 'montoEntrada', descripcion: 'descripcionEntrada',
    hecho: 'Se ha registrado la entrada', fallo: 'No se ha podido registrar la entrada',
  },
  Salida: {
    dialogo: 'MSalida', formulario: 'formSalida', monto: 'montoSalida', descripcion: 'descripcionSalida',
    hecho: 'Se ha registrado la salida', fallo: 'No se ha podido registrar la salida',
  },
};

/** The register id the till opened with. */
function idCajaAbierta(): string {
  return ($('#modalCaja').attr('attrCaja') ?? '').trim();
}

/** A reply only an internal fault sends (no register record, no close-out data): shown as text, and to the console. */
function respuestaInesperadaCaja(respuesta: string): void {
  console.log(respuesta);
  avisoCaja({ icon: 'error', title: 'Oops...', text: respuesta.trim() });
}

/** "Caja": full screen inside the click, then the shift check; the till, or the opening amount asked. */
function abrirCajaSesion(): void {
  // The page engine grants full screen only while it handles the user's click.
  entrarPantallaCompletaCaja();
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'caja', tipo: 'consultarCaja' } })
    .done((respuesta: string) => {
      const texto = String(respuesta).trim();
      if (texto === 'No') {
        // No open shift: the desktop layer hides the overlay, asks for the opening amount, and presses "Caja" again.
        salirPantallaCompletaSinCerrarCaja();
        clic('bMenuCajas');
        return;
      }
      const caja = registroJson(texto);
      if (!caja || !('ID_Caja' in caja)) {
        salirPantallaCompletaSinCerrarCaja();
        $('#carga').hide();
        respuestaInesperadaCaja(String(respuesta));
        return;
      }
      const id = textoDe(caja['ID_Caja']);
      $('#tituloCaja').text(textoDe(caja['Nombre']));
      $('#modalCaja').attr('attrCaja', id);
      $('#bCorteCaja, #bDejarCaja').attr('attrID', id);
      mostrarModalCaja('modalCaja');
      window.setTimeout(() => {
        enfocarCodigo();
        tablaBuscarProductos();
        tablaBuscarClientes();
        $('#carga').hide();
      }, ESPERA_APERTURA_CAJA_MS);
    })
    .fail(() => {
      console.log('Error ajax');
      salirPantallaCompletaSinCerrarCaja();
      $('#carga').hide();
    });
}

/** Cash in or out, once its form is valid: the amount without its commas (the server reads "1,250.50" as 0). */
function guardarMovimiento(tipo: 'Entrada' | 'Salida'): void {
  const m = MOVIMIENTOS[tipo];
  if (guardandoMovimiento || !modalMostrado(m.dialogo)) return;
  guardandoMovimiento = true;
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: {
      metodo: 'insertar',
      accion: 'caja',
      tipo: 'movimiento',
      tipoMov: tipo,
      cajaId: idCajaAbierta(),
      cantidad: valorCampoCaja(m.monto),
      descripcion: String($('#' + m.descripcion).val() ?? ''),
    },
  })
    .done((respuesta: string) => {
      if (String(respuesta).trim() === 'Correcto') {
        avisoCaja({ icon: 'success', title: 'Correcto', text: m.hecho });
        ocultarModalCaja(m.dialogo);
      } else {
        // The dialog stays with its values.
        console.log(respuesta);
        avisoEnDialogo({ icon: 'error', title: 'Error', text: m.fallo });
      }
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      $('#carga').hide();
      guardandoMovimiento = false;
    });
}

function celdaCorte(contenido: string | Node): HTMLTableCellElement {
  const td = document.createElement('td');
  td.append(contenido);
  return td;
}

/** An amount of the balance: green when it enters the drawer, red when it leaves it. */
function montoCorte(monto: number, entra: boolean): HTMLSpanElement {
  return span(`dinero ${entra ? 'text-success' : 'text-danger'}`, monto);
}

/** One row of a balance table; texts of the reply go in as text. */
function filaCorte(tabla: string, celdas: Array<string | Node>): void {
  const tr = document.createElement('tr');
  tr.append(...celdas.map(celdaCorte));
  cuerpoDe(tabla)?.appendChild(tr);
}

/** "No existen registros." across every column of a table. */
function sinRegistrosCorte(tabla: string): void {
  const td = celdaCorte('No existen registros.');
  td.colSpan = Math.max(1, elementoCaja(tabla)?.querySelectorAll('thead th').length ?? 1);
  const tr = document.createElement('tr');
  tr.appendChild(td);
  cuerpoDe(tabla)?.appendChild(tr);
}

/** A list's rows through `fila`, or "No existen registros." when it has none. */
function listaEnTabla(tabla: string, lista: unknown, fila: (e: Record<string, unknown>) => Array<string | Node>): void {
  const entradas = listaCorte(lista);
  if (!entradas.length) sinRegistrosCorte(tabla);
  for (const e of entradas) filaCorte(tabla, fila(e));
}

/** The balance dialog from the close-out data: its tables, the balance, the counted cash set to it. */
function llenarCorte(corte: Record<string, unknown>): void {
  const d = corte['detalles'] && typeof corte['detalles'] === 'object' ? (corte['detalles'] as Record<string, unknown>) : {};
  $('#fechaApertura').text(textoDe(d['Fecha_Abrir']));
  // Closing sends this minute, the one the balance was made at.
  $('#fechaCierre').text(textoDe(d['Fecha_Cierre'])).attr('fecha', textoDe(d['Fecha']));
  $('#usuarioApertura').text(textoDe(d['Usuario_Abrio']));

  const b = balanceCorte(corte);
  for (const t of b.terminos) filaCorte('tablaDetallesBalance', [t.tipo, montoCorte(t.monto, t.entra)]);
  // Sales whose forms all received nothing leave the table empty, without the notice.
  if (!listaCorte(corte['ventas']).length) sinRegistrosCorte('tablaTotalVentas');
  for (const v of b.ventas) filaCorte('tablaTotalVentas', [v.tipo, montoCorte(v.monto, true)]);
  listaEnTabla('tablaMovimientos', corte['movimientos'], (m) => [
    textoDe(m['Fecha_Registro']), textoDe(m['Tipo']), textoDe(m['Descripcion']), montoCorte(cifraCorte(m['Monto']), m['Tipo'] === 'Entrada'),
  ]);
  listaEnTabla('tablaTotalPagosCompras', corte['pagos_compras'], (p) => [textoDe(p['Tipo_Pago']), montoCorte(cifraCorte(p['Total']), false)]);
  listaEnTabla('tablaTotalPagosVentas', corte['pagos_ventas'], (p) => [textoDe(p['Tipo_Pago']), montoCorte(cifraCorte(p['Total']), true)]);
  listaEnTabla('tablaTotalVentasUsuarios', corte['usuarios'], (u) => [textoDe(u['Usuario']), montoCorte(cifraCorte(u['Total']), true)]);
  listaEnTabla('tablaDetallesPagosVentas', corte['registros_pagos_ventas'], (p) => [
    textoDe(p['Folio']), textoDe(p['Cliente']), montoCorte(cifraCorte(p['Monto']), true), textoDe(p['Tipo_Pago']),
  ]);
  listaEnTabla('tablaVentasClasificaciones', corte['clasificaciones'], (c) => [
    textoDe(c['Clasificacion']), span('cantidad', cifraCorte(c['Cantidad'])), montoCorte(cifraCorte(c['Total']), true),
  ]);
  const sumas = totalesClasificacionesCorte(corte['clasificaciones']);
  $('#totalCantClasificaciones').text(String(sumas.cantidad));
  $('#totalDineroClasificaciones').text(String(sumas.total));

  $('#balanceCaja').text(String(b.balance));
  ponerMascaraCaja('montoCorte', String(b.balance));
  $('#restanteCaja').text('0').removeClass('text-danger').addClass('text-success');
  moneda();
  mostrarModalCaja('MCorteCaja');
}

/** "Hacer corte": the close-out data asked for, then the balance dialog. */
function abrirBalance(): void {
  for (const id of TABLAS_CORTE) cuerpoDe(id)?.replaceChildren();
  $('#totalCantClasificaciones, #totalDineroClasificaciones').text('0');
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'caja', tipo: 'corte', idCaja: $('#bCorteCaja').attr('attrID') ?? '' } })
    .done((respuesta: string) => {
      const corte = registroJson(String(respuesta));
      if (corte) llenarCorte(corte);
      else respuestaInesperadaCaja(String(respuesta));
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

/** The remainder, at every key release and change of the counted cash: red below 0. */
function calcularRestante(): void {
  const r = restanteCorte(valorCampoCaja('montoCorte'), $('#balanceCaja').text());
  $('#restanteCaja').text(String(r)).toggleClass('text-danger', r < 0).toggleClass('text-success', r >= 0);
  moneda();
}

/** The close-out ticket in a small window in the middle of the screen (the desktop host prints it silently). */
function abrirTicketCorte(idTurno: string): void {
  const { ancho, alto } = VENTANA_TICKET_CORTE;
  const izquierda = Math.max(0, Math.round((screen.width - ancho) / 2));
  const arriba = Math.max(0, Math.round((screen.height - alto) / 2));
  window.open('controladores/pdf/ticketCaja.php?id=' + encodeURIComponent(idTurno), '_blank', `width=${ancho},height=${alto},left=${izquierda},top=${arriba}`);
}

/**
 * A popup after the till has closed: leaving full screen closes every popup, so
 * one that would open while the exit is still on its way waits for it.
 */
function avisoTrasCerrarCaja(opciones: OpcionesSwal): void {
  if (!elementoFullscreenCaja()) {
    avisoCaja(opciones);
    return;
  }
  $(document).one('fullscreenchange webkitfullscreenchange', () => window.setTimeout(() => avisoCaja(opciones)));
}

/** "Hacer Corte": the close request and the exit from full screen at once; the close-out printed, the page reloaded. */
function hacerCorte(): void {
  if (cerrandoCaja) return;
  cerrandoCaja = true;
  const datos = {
    metodo: 'modificar',
    accion: 'caja',
    tipo: 'cerrar',
    idCaja: idCajaAbierta(),
    monto: valorCampoCaja('montoCorte'),
    fecha_cierre: ($('#fechaCierre').attr('fecha') ?? '').trim(),
  };
  $('#carga').show();
  const peticion = $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos });
  // Leaving full screen closes the till and its dialogs while the shift closes.
  salirPantallaCompletaCaja();
  peticion
    .done((respuesta: string) => {
      const piezas = String(respuesta).trim().split('~');
      if (piezas[0] === 'Correcto') {
        abrirTicketCorte(piezas[1] ?? '');
        // The open tickets go with the closed shift. The guard stays up until the page has gone.
        location.reload();
        return;
      }
      console.log(respuesta);
      cerrandoCaja = false;
      avisoTrasCerrarCaja({ icon: 'error', title: 'Oops...', text: 'Error inesperado al relizar el corte de caja.' });
    })
    .fail(() => {
      console.log('Error ajax');
      cerrandoCaja = false;
    })
    .always(() => $('#carga').hide());
}

/** "Dejar caja" (the scanner has stopped: its own binding on this button comes first): the shift stays open, held by nobody. */
function dejarCaja(): void {
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'modificar', accion: 'caja', tipo: 'dejar', idCaja: $('#bDejarCaja').attr('attrID') ?? '' } })
    .done((respuesta: string) => {
      if (String(respuesta).trim() !== 'Correcto') {
        console.log(respuesta);
        avisoCaja({ icon: 'error', title: 'Oops...', text: 'Error inesperado al dejar la caja.' });
        return;
      }
      // Without full screen (the engine refused it) no change would close the till: it closes as that change would.
      if (elementoFullscreenCaja()) salirPantallaCompletaCaja();
      else cerrarCajaComoSalida();
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

$(function () {
  $('#bAbrirCaja').on('click', abrirCajaSesion);
  $('#bEntrada').on('click', () => mostrarModalCaja('MEntrada'));
  $('#bSalida').on('click', () => mostrarModalCaja('MSalida'));
  for (const [tipo, m] of Object.entries(MOVIMIENTOS) as Array<['Entrada' | 'Salida', Movimiento]>) {
    validarFormCaja(m.formulario, () => guardarMovimiento(tipo));
    // Enter in the description saves (the amount's Enter moves here).
    $('#' + m.descripcion).on('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      $('#' + m.formulario).trigger('submit');
    });
  }
  $('#bCorteCaja').on('click', abrirBalance);
  $('#montoCorte').on('keyup change', calcularRestante);
  $('#bHacerCorteImprimir').on('click', hacerCorte);
  $('#bDejarCaja').on('click', dejarCaja);
});

// ===========================================================================
// Touch layout: the switch, the layout applied (the cards column, the code and
// stock columns hidden, the turn button), the product cards, the rows' −/+
// buttons and the turn of a touch sale. The turn rule is in caja-cobro.ts.

/** The switch's choice is applied this long after the click (after quick clicks the last one stored wins). */
const ESPERA_TOUCH_MS = 300;

/** The stored turn of the last touch sale, or null. */
function numTicketGuardado(): string | null {
  try {
    return localStorage.getItem('numTicket');
  } catch {
    return null;
  }
}

/** The sale request's `turno`: the next turn in touch mode, empty at the keyboard till. */
function turnoDeVenta(): string {
  return modoTouch() ? String(turnoSiguiente(numTicketGuardado())) : '';
}

/** A recorded sale sent with a turn: that turn is stored and shown. */
function guardarTurno(turno: string): void {
  if (turno === '') return;
  try {
    localStorage.setItem('numTicket', turno);
  } catch {
    // a page without storage: the next sale repeats the turn
  }
  $('#mosNumTicket').text('Turno: ' + turno);
}

/** The turn button, created with the layout; a device that never had a turn starts at 1. */
function botonTurno(): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'mosNumTicket';
  b.className = 'btn btn-warning btn-sm';
  b.tabIndex = -1;
  b.textContent = 'Num. 1';
  const guardado = numTicketGuardado();
  if (guardado === null) {
    try {
      localStorage.setItem('numTicket', '1');
    } catch {
      // no storage
    }
  } else {
    b.textContent = 'Turno: ' + guardado;
  }
  return b;
}

/** The cards column: the cards panel and, at its lower right, the way back to the classifications. */
function columnaTienda(): HTMLElement {
  const columna = document.createElement('div');
  columna.id = 'mosColumnaTienda';
  columna.className = 'col-lg-6';
  columna.innerHTML =
    '<div class="km-caja-tienda"><div class="row g-2" id="mosProdCajaTienda"></div>' +
    '<button type="button" class="btn btn-secondary km-tienda-regresar" id="bRegresarTienda" title="Regresar"><i class="fas fa-arrow-left"></i></button></div>';
  return columna;
}

/** Every ticket's grid (not the shown one alone, so no ticket's headings and cells disagree): code and stock hidden in touch mode. */
function columnasTickets(touch: boolean): void {
  document.querySelectorAll<HTMLTableElement>('#nav-tabContent .tab-pane > table').forEach((tabla) => {
    for (const fila of tabla.rows) {
      if (touch) {
        fila.cells[0]?.classList.add('oculto');
        fila.cells[7]?.classList.add('oculto');
      } else {
        for (const c of fila.cells) c.classList.remove('oculto');
      }
    }
  });
}

/** Applies the stored layout: touch mode when `cajaTouch` is "true", else the classic one. */
function cambiarCaja(): void {
  const touch = modoTouch();
  $('#bCambiarTouch').prop('checked', touch);
  $('#modalCaja').toggleClass('km-caja-touch', touch);
  $('#formAgreProd, #bBuscarProd, #bMayoreo, #mosClienteCobrarCaja').toggleClass('oculto', touch);
  $('#mostrarTablaProdCaja').toggleClass('km-caja-rejilla-touch', touch);
  $('#mosTiketsCaja').toggleClass('col-12', !touch).toggleClass('col-lg-6', touch);
  columnasTickets(touch);
  if (touch) {
    if (!elementoCaja('mosColumnaTienda')) $('#mosTiketsCaja').before(columnaTienda());
    if (!elementoCaja('mosNumTicket')) $('#mosBotonesCajaUP').append(botonTurno());
    verClaTienda();
  } else {
    $('#mosColumnaTienda, #mosNumTicket').remove();
  }
  agregarBotonesCantidad();
}

/** The product cards of one classification ("0": the products without a known one). */
function verProdTienda(clasificacion: unknown): void {
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { metodo: 'detalles', accion: 'caja', tipo: 'prodTienda', idCaja: idCajaAbierta(), clasificacion: textoDe(clasificacion) },
  })
    .done((r: string) => {
      const panel = elementoCaja('mosProdCajaTienda');
      if (!panel) return;
      // Cards the server writes with their texts escaped; innerHTML runs no script.
      panel.innerHTML = String(r).trim();
      moneda();
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

/** A product card: a row (or its row raised by 1), or the weighing dialog for a bulk product. */
function agregarProdTienda(tarjeta: HTMLElement): void {
  $('#carga').show();
  try {
    const datos: DatosFilaCaja = {
      id: tarjeta.getAttribute('attrID') ?? '',
      codigo: tarjeta.getAttribute('attrCodigo') ?? '',
      descripcion: tarjeta.querySelector(':scope div p span')?.textContent ?? '',
      precio: numeroDe(tarjeta.getAttribute('attrPrecio')),
      precioMayoreo: numeroDe(tarjeta.getAttribute('attrPrecioMayoreo')),
      existencia: numeroDe(tarjeta.getAttribute('attrExistencia')),
      impuestos: mapearImpuestosTouch(jsonAtributo(tarjeta, 'attrImpuestos')),
      promocion: promocionDe(tarjeta),
      cantidad: 1,
    };
    if (tarjeta.getAttribute('attrClase') === 'Granel') {
      llenarGranel(datos);
      mostrarModalCaja('MGranel');
    } else {
      crearFilaProducto(datos);
    }
  } finally {
    $('#carga').hide();
  }
}

function botonCantidad(clase: string, texto: string, titulo: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `${clase} botonesCahaTouch`;
  b.tabIndex = -1;
  b.title = titulo;
  b.textContent = texto;
  return b;
}

/**
 * The −/+ pair of every row of the shown grid in touch mode (a row never gets
 * two); in the classic layout every pair of the page goes. The buttons stand
 * after the row's eight cells, outside them, so the cells keep their places
 * and their texts.
 */
function agregarBotonesCantidad(): void {
  if (!modoTouch()) {
    document.querySelectorAll('.botonesCahaTouch').forEach((b) => b.remove());
    return;
  }
  for (const fila of filasCaja()) {
    if (fila.querySelector(':scope > .bRestarCajaTd')) continue;
    fila.append(botonCantidad('bRestarCajaTd', '−', 'Restar'), botonCantidad('bSumarCajaTd', '+', 'Sumar'));
  }
}

$(function () {
  $('#bCambiarTouch').on('click', function () {
    try {
      localStorage.setItem('cajaTouch', (this as HTMLInputElement).checked ? 'true' : 'false');
    } catch {
      // no storage: the layout stays
    }
    window.setTimeout(cambiarCaja, ESPERA_TOUCH_MS);
  });
  $(document).on('click', '#mosProdCajaTienda .claTienda', function () {
    verProdTienda((this as HTMLElement).getAttribute('attrID') ?? '');
  });
  $(document).on('click', '#mosProdCajaTienda .prodTienda', function () {
    agregarProdTienda(this as HTMLElement);
  });
  $(document).on('click', '#bRegresarTienda', () => verClaTienda());
  // The row becomes the only active one, then the button acts as its key does.
  $(document).on('click', '#tablaCaja .botonesCahaTouch', function (e) {
    // The row's own click would mark a row that "−" may just have removed.
    e.stopPropagation();
    const boton = this as HTMLElement;
    const fila = boton.closest('tr');
    if (!fila) return;
    quitarActivasCaja();
    fila.classList.add('activa');
    $(document).trigger($.Event('keydown', { key: boton.classList.contains('bSumarCajaTd') ? '+' : '-' }));
  });
  cambiarCaja();
});

// ---------------------------------------------------------------------------
// Published on the page: the two sounds the sale editor plays, the touch cards'
// reload that the classifications screen calls after a change, and the
// receipt print, which the desktop page layer replaces (so the till itself
// prints through `window.imprimirTicketCaja`).

const publicados = { audio1, audio2, verClaTienda, imprimirTicketCaja };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
