// The sale grid, the table `tablaCaja` of the shown ticket: its rows (one per
// product, whatever its lot), each row's price, quantity, discount, taxes and
// total computed from its attributes, the lots' badges, and the sale's totals.
// The numbers are caja-precio.ts's.
//
// A row keeps its inputs at full precision in its attributes and shows its
// results as texts that the amount display (`moneda`) rounds to two decimals;
// every later step reads the shown values back, as the sale request will.
//
// Two floors above hand the grid what it cannot know: the payment, whether an
// element lies in the ticket being charged (whose rows then stay as they were
// sent); the touch layout, what follows each new total (its rows' buttons).

import { span } from '../../../../comun/dom.ts';
import { moneda } from '../../../../comun/formato.ts';
import { leerMonto, numeroDe, textoDe } from '../../../../comun/lectura.ts';
import { reproducir } from '../../../../comun/sonidos.ts';
import { calcularFilaCaja, calcularPromocion, type ImpuestoCaja, impuestosFilaCaja, type LoteCaja, precioEnVigorCaja, type PromocionCaja, recortarLotesCaja, sumarLoteCaja, totalesVentaCaja } from '../caja-precio.ts';
import { audio1, elementoCaja, modoTouch, valorMostrado } from './marco.ts';
import { registrarRejillaEnTeclas } from './teclas.ts';

export interface DatosFilaCaja {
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

/** Whether an element lies in the ticket being charged; the payment registers the answer. */
let enCobro: (el: Element) => boolean = () => false;
/** What follows each new total of the sale. */
const trasTotal: Array<() => void> = [];

export function registrarTicketCobrado(enTicket: (el: Element) => boolean): void {
  enCobro = enTicket;
}

export function registrarTrasTotal(despues: () => void): void {
  trasTotal.push(despues);
}

/** An element lies in the ticket being charged. */
export function enTicketCobrado(el: Element | null | undefined): boolean {
  return !!el && enCobro(el);
}

/** The shown ticket is the one being charged: its rows stay as they were sent. */
export function rejillaBloqueada(): boolean {
  return enTicketCobrado(elementoCaja('tablaCaja'));
}

function cuerpoCaja(): HTMLTableSectionElement | null {
  const t = elementoCaja('tablaCaja');
  if (!(t instanceof HTMLTableElement)) return null;
  return t.tBodies[0] ?? t.createTBody();
}

export function filasCaja(): HTMLTableRowElement[] {
  return [...(cuerpoCaja()?.rows ?? [])];
}

export function filaActivaCaja(): HTMLTableRowElement | null {
  return filasCaja().find((f) => f.classList.contains('activa')) ?? null;
}

export function quitarActivasCaja(): void {
  for (const f of filasCaja()) f.classList.remove('activa');
}

export function filaPorIdCaja(id: unknown): HTMLTableRowElement | null {
  const buscado = textoDe(id);
  return filasCaja().find((f) => f.getAttribute('attrID') === buscado) ?? null;
}

export function jsonAtributo(el: Element, nombre: string): unknown {
  try {
    return JSON.parse(el.getAttribute(nombre) ?? '');
  } catch {
    return undefined;
  }
}

export function impuestosDe(el: Element): ImpuestoCaja[] {
  const v = jsonAtributo(el, 'attrImpuestos');
  return Array.isArray(v) ? (v as ImpuestoCaja[]) : [];
}

/** A promotion record, or null for anything else. */
export function comoPromocion(v: unknown): PromocionCaja | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PromocionCaja) : null;
}

export function promocionDe(el: Element): PromocionCaja | null {
  return comoPromocion(jsonAtributo(el, 'attrPromocion'));
}

function lotesDe(fila: Element): LoteCaja[] {
  const v = jsonAtributo(fila, 'attrLotes');
  return Array.isArray(v) ? (v as LoteCaja[]) : [];
}

export function cantidadMostrada(fila: HTMLTableRowElement): number {
  return valorMostrado(fila.cells[3]?.querySelector('.cantidad'));
}

/** The unit price in force on a row without its promotion (the wholesale price while chosen). */
export function precioEnVigorFila(fila: HTMLTableRowElement): number {
  return precioEnVigorCaja(
    numeroDe(fila.getAttribute('attrPrecioBase')),
    numeroDe(fila.getAttribute('attrPrecioMayoreo')),
    fila.getAttribute('attrUsaMayoreo') === '1',
  );
}

/** Tax lines: class in the first bold, name in the first span, value, amount, factor in the last bold. */
export function htmlLineasImpuestos(impuestos: readonly ImpuestoCaja[], montos: readonly number[]): string {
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
export function valorImpuestoLinea(p: Element): number {
  const propio = p.getAttribute('attrValor');
  return numeroDe(propio !== null ? propio : leerMonto(p.querySelector('.valor')?.textContent));
}

/** The signed sum of a row's taxes on its subtotal, and its tax lines (texts as text, never as markup). */
function calcularImpuestosSobreSubtotal(impuestos: readonly ImpuestoCaja[], subtotal: number, cantidad: number): { totalImpuestos: number; html: string } {
  const t = impuestosFilaCaja(impuestos, subtotal, cantidad);
  return { totalImpuestos: t.total, html: htmlLineasImpuestos(impuestos, t.montos) };
}

export function badgePromocion(etiqueta: string, precioLista: number): HTMLSpanElement {
  const b = document.createElement('span');
  b.className = 'promo-badge';
  b.title = `Promoción aplicada: ${etiqueta} (precio de lista: $${precioLista})`;
  b.innerHTML = '<i class="fas fa-tag"></i>';
  return b;
}

/** The eight cells of a row, made when a row lacks some. */
export function celdasCaja(fila: HTMLTableRowElement): HTMLTableCellElement[] {
  while (fila.cells.length < 8) fila.insertCell();
  return [...fila.cells];
}

/** Gives the row that quantity and rewrites its price, quantity, discount, taxes and total; 0 or less, or no number, deletes it. */
export function recalcularFilaProducto(fila: HTMLTableRowElement | null | undefined, cantidad: unknown): void {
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
export function nuevaFilaCaja(atributos: Record<string, string>, codigo: string, descripcion: Node[], existencia: Node | string): HTMLTableRowElement {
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
export function crearFilaProducto(datos: DatosFilaCaja): void {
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
export function filaTienePromocionActiva(fila: HTMLTableRowElement | null | undefined): boolean {
  if (!fila) return false;
  return calcularPromocion(promocionDe(fila), fila.getAttribute('attrPrecioBase'), cantidadMostrada(fila)).aplica;
}

/** The sale totals from the rows as shown; the general discount falls on their sum. */
export function totalCaja(): void {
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
  for (const despues of trasTotal) despues();
}

/** The remove button and a click on a row (which becomes the only active one); the keys get the rows and their quantity step. */
export function enlazarRejilla(): void {
  registrarRejillaEnTeclas({ cuerpo: cuerpoCaja, pasoDeCantidad: (delta) => cambiarCantidadFila(filaActivaCaja(), delta) });
  $('#bQuitarProducto').on('click', () => eliminarFilaCaja(filaActivaCaja()));
  $(document).on('click', '#tablaCaja > tbody > tr', function () {
    quitarActivasCaja();
    this.classList.add('activa');
  });
}
