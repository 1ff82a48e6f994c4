// The make-a-purchase screen and its purchase orders: a cart of products with
// cost, quantity and lots per line, the supplier and its credit, the discount,
// the pay dialog that saves the purchase, and the orders that save, list, load
// and delete a cart (`accion` hacerCompra, the web system's). The numbers are
// the rules of compras-calculo.

import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { enVista } from '../../../comun/dom.ts';
import { moneda } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { aceptarLotesCompra, cantidadConLotes, cantidadLoteMostrada, cifrasCreditoCompra, type FilaLote, filasLotesCompra, folioOrdenCompra, leerLotesCompra, type LoteCompra, type LoteEscaneado, montoEnviado, numeroCompra, revisarCompra, sumaLotesCompra, sumarLoteEscaneado, totalesCompra, totalLineaCompra } from './compras-calculo.ts';

/** A line of the cart as the screen builds it. */
interface LineaCarrito {
  id: string;
  codigo: string;
  descripcion: string;
  /**
   * Cost, quantity and total are kept as text because they go straight into field values and cell
   * text; they are turned into numbers only when something is calculated.
   */
  costo: string;
  cantidad: string;
  total: string;
  lotes: LoteCompra[];
  /** The lower bound of the cost and quantity fields (lines of a loaded order have 0.1). */
  minimo?: string;
}

/** The product look-up's reply. */
interface ProductoCompra {
  /**
   * The fields are `unknown` because the reply is not checked by type: each one passes through
   * `textoDe` before it is used.
   */
  ID_Producto: unknown;
  Codigo: unknown;
  Descripcion: unknown;
  Costo: unknown;
  LoteEscaneado?: LoteEscaneado;
}

/** The order load's reply. */
interface OrdenCompra {
  ID_Orden_Compra: unknown;
  FK_Proveedor: unknown;
  Razon_Social: unknown;
  RFC: unknown;
  Credito: unknown;
  Adeudo: unknown;
  Restante: unknown;
  Descuento: unknown;
  /**
   * Checked to be an array in `cargarOrdenCompra` before its rows are read.
   */
  Productos: unknown;
}

/** The money masks of the discount and of the paid amount, made anew at each load of the view. */
let mascaraDescuentoCompra: ReturnType<typeof IMask> | null = null;
let mascaraImportePagadoCompra: ReturnType<typeof IMask> | null = null;
/** The cart line whose lots dialog was opened last. */
let lineaLotesCompra: HTMLTableRowElement | null = null;

const ETIQUETA_PROVEEDOR = '<i class="fas fa-user"></i> Proveedor';

/**
 * The masks are made first because `ponerMascara` needs the new discount mask to write the
 * starting 0. All of this is repeated at each load, since the fields are new elements then.
 */
function v_hacerCompra(): void {
  mascaraDescuentoCompra = mascaraDinero(enVista('descuentoCompraDinero'));
  mascaraImportePagadoCompra = mascaraDinero(enVista('importePagadoCobrar'));
  ponerMascara(mascaraDescuentoCompra, '0');
  // The pay form has no required field: validation only routes its submit.
  validar('formCobrarCompra', {}, {}, guardarCompra);
  enVista('codigoProductoC')?.focus();
}

/**
 * The table rows are the cart itself: there is no separate list in memory, so whatever changes a
 * row changes what will be saved. Only direct child rows count, and a missing table body gives an
 * empty cart.
 */
function lineasCarrito(): HTMLTableRowElement[] {
  return [...(enVista('tbodyTablaProductosAgregados')?.querySelectorAll<HTMLTableRowElement>(':scope > tr') ?? [])];
}

/**
 * The code search and the product list both look here before adding, so choosing a product again
 * raises the quantity of its line instead of making a second one.
 */
function lineaDelProducto(id: string): HTMLTableRowElement | undefined {
  return lineasCarrito().find((tr) => tr.getAttribute('attrID') === id);
}

/**
 * The `!` relies on `filaCarrito` having built the row with this class. A renamed class there
 * would make callers fail on null.
 */
function campoDe(tr: HTMLTableRowElement, clase: string): HTMLInputElement {
  return tr.querySelector<HTMLInputElement>(`input.${clase}`)!;
}

function totalDe(tr: HTMLTableRowElement): HTMLElement {
  return tr.querySelector<HTMLElement>('.totalLineaCom')!;
}

/**
 * The lots live on the row as JSON in `attrLotes`, which is where the lots dialog and the saves
 * read them. The badge counts lots, not units: two lots of 10 show 2.
 */
function ponerLotes(tr: HTMLTableRowElement, lotes: LoteCompra[]): void {
  tr.setAttribute('attrLotes', JSON.stringify(lotes));
  const badge = tr.querySelector<HTMLElement>('.badgeNumLotes');
  if (badge) badge.textContent = String(lotes.length);
}

/** A cart line; reply texts go in as text. */
function filaCarrito(l: LineaCarrito): HTMLTableRowElement {
  // The order of the cells matters: `renglonesCompra` and `abrirLotesCompra` read the description
  // as `cells[1]`, so a new column before it would send the wrong text.
  const tr = document.createElement('tr');
  tr.setAttribute('attrID', l.id);
  const celda = (hijo: Node | string) => {
    const td = document.createElement('td');
    td.append(hijo);
    tr.appendChild(td);
  };
  const numero = (clase: string, valor: string) => {
    const input = document.createElement('input');
    input.type = 'number';
    input.className = `form-control form-control-sm ${clase}`;
    input.min = l.minimo ?? '0';
    // Lets the field take decimals; the default step would mark a cost such as 12.75 as invalid.
    input.step = 'any';
    input.value = valor;
    return input;
  };
  celda(l.codigo);
  celda(l.descripcion);
  celda(numero('campoCostoCom', l.costo));
  celda(numero('campoCantidadCom', l.cantidad));
  const total = document.createElement('span');
  total.className = 'dinero totalLineaCom';
  total.textContent = l.total;
  celda(total);
  const acciones = document.createElement('td');
  acciones.className = 'text-nowrap';
  acciones.innerHTML =
    '<button type="button" class="btn btn-outline-primary btn-sm bGestionarLotesCompra" title="Gestionar / Asignar Lotes">' +
    '<i class="fas fa-boxes-stacked"></i> <span class="badge badgeNumLotes">0</span></button> ' +
    '<button type="button" class="btn btn-outline-danger btn-sm bEliminarFilaCom"><i class="fas fa-trash"></i></button>';
  tr.appendChild(acciones);
  // Has to follow the adding of the actions cell, because `ponerLotes` looks for the badge inside
  // the row and skips the count if it finds none.
  ponerLotes(tr, l.lotes);
  const badge = tr.querySelector<HTMLElement>('.badgeNumLotes')!;
  // Green needs both a `minimo`, which only lines of a loaded order have, and at least one lot.
  // The colour is decided here once: later calls to `ponerLotes` change the number and not the
  // class.
  badge.classList.add(l.minimo && l.lotes.length ? 'bg-success' : 'bg-secondary');
  return tr;
}

/** Shows or hides the credit blocks and fills the credit figures from the supplier label. */
function cifrasCreditoCom(): void {
  // For any other purchase type the blocks are hidden and the figures are left as they were, since
  // nothing shows them.
  const credito = $('#tipoCompra').val() === 'Crédito';
  $('#fechaLimiteCredito, #limiteCredito, #limiteCreditoRestante').toggleClass('oculto', !credito);
  if (!credito) return;
  // The figures are taken by position from the bold elements of the supplier label: index 1 is the
  // credit and index 2 the debt, as `etiquetaProveedorOrden` lays them out. With no supplier
  // chosen the label has no bold elements and both texts are empty.
  const negritas = $('#cargarProveedoresModalC b');
  const c = cifrasCreditoCompra(negritas.eq(1).text(), negritas.eq(2).text(), $(enVista('totalCompra') ?? []).text());
  $('#mostrarCreditoProveedor').text(String(c.limite));
  $('#mostrarCreditoRestante').text(String(c.restante));
  moneda();
}

/** The cart's count, subtotal and total, then the credit figures. */
function calcularTotalCom(): void {
  // Works from the line totals on screen, so a line whose cost or quantity changed must go through
  // `recalcularLinea` first. The count is of lines, not units: one line of 5 and one of 3 show 2.
  const lineas = lineasCarrito();
  $('#cantidadProductosSpan').text(String(lineas.length));
  const t = totalesCompra(lineas.map((tr) => totalDe(tr).textContent), sinComas('#descuentoCompraDinero'));
  $('#mostrarSubtotal').text(String(t.subtotal));
  $(enVista('totalCompra') ?? []).text(String(t.total));
  // Comes after the total is written, because the credit figures read it back from the screen.
  cifrasCreditoCom();
  moneda();
}

/** The total after a discount change, from the shown subtotal. */
function descuentoCompra(): void {
  // The lines have not changed, so the shown subtotal is enough: with 500 and a discount of 50 the
  // total becomes 450. The credit figures depend on that total and are refreshed after it.
  const total = numeroCompra($('#mostrarSubtotal').text()) - numeroCompra(sinComas('#descuentoCompraDinero'));
  $(enVista('totalCompra') ?? []).text(String(total));
  cifrasCreditoCom();
  moneda();
}

/**
 * Updates this line alone. The cart's totals stay old until the caller runs `calcularTotalCom`,
 * which may be left until several changes are done.
 */
function recalcularLinea(tr: HTMLTableRowElement): void {
  totalDe(tr).textContent = String(totalLineaCompra(campoDe(tr, 'campoCostoCom').value, campoDe(tr, 'campoCantidadCom').value));
}

/** One more of a line already in the cart, at its current cost. */
function sumarUnoCompra(tr: HTMLTableRowElement): void {
  const cantidad = campoDe(tr, 'campoCantidadCom');
  // Converted to a number before adding, since the field holds text: "2" becomes "3", where
  // joining the texts would give "21".
  cantidad.value = String(numeroCompra(cantidad.value) + 1);
  recalcularLinea(tr);
}

function agregarLineaCompra(l: LineaCarrito): void {
  enVista('tbodyTablaProductosAgregados')?.appendChild(filaCarrito(l));
}

/** The cart as the saves send it. */
function renglonesCompra(): Array<Record<string, unknown>> {
  // Reads the rows as they stand at the moment of saving, edits by hand included. The purchase and
  // the order both use it, so a change in these keys reaches both requests.
  return lineasCarrito().map((tr) => ({
    id: tr.getAttribute('attrID') ?? '',
    descripcion: tr.cells[1]?.textContent ?? '',
    costo: campoDe(tr, 'campoCostoCom').value,
    cantidad: campoDe(tr, 'campoCantidadCom').value,
    subtotal: montoEnviado(totalDe(tr).textContent),
    lotes: leerLotesCompra(tr.getAttribute('attrLotes')),
  }));
}

/**
 * The total is read from the screen, where it may carry money formatting, so it passes through
 * `montoEnviado` before it is sent or compared.
 */
function totalMostradoCompra(): string {
  return montoEnviado($(enVista('totalCompra') ?? []).text());
}

/** Loads the view again, empty; after the pay dialog has gone, so its backdrop goes with it. */
function empezarDeNuevoCompra(modal?: string): void {
  const el = modal ? enVista(modal) : null;
  const cargar = () => document.getElementById('cargarHacerCompra')?.click();
  if (el && el.classList.contains('show')) {
    // Bound before the dialog is told to hide, so the event can't be missed, and with `one`, so
    // that a later closing doesn't load the view again.
    $(el).one('hidden.bs.modal', cargar);
    ocultarModal(modal!);
  } else {
    cargar();
  }
}

/**
 * Used by the clear button and also when a loaded order has no supplier of its own. The label
 * returns to its starting markup, which takes away the bold figures that `cifrasCreditoCom` reads.
 */
function limpiarProveedorCompra(): void {
  $('#mostrarCreditoProveedor, #mostrarCreditoRestante').text('$0');
  $('.botonLimpiarProveedor').addClass('oculto');
  $('#cargarProveedoresModalC').html(ETIQUETA_PROVEEDOR);
  // Back to the supplier that stands for none, as on a fresh screen.
  $('#bRealizarCompra').attr('idProveedor', '1');
}

function buscarCodigoCompra(): void {
  const codigo = String($('#codigoProductoC').val() ?? '');
  pedir({ metodo: 'consultar', accion: 'hacerCompra', tipo: 'consultarProductoCodigo', codigo }, (r) => {
    const p = respuestaJson<ProductoCompra | null>(r);
    // `undefined` and `null` are different outcomes: the first ends here without a message of its
    // own, while a `null` reply is reported below as a product not found.
    if (p === undefined) return;
    if (p === null || typeof p !== 'object') {
      void Swal.fire({ icon: 'error', title: 'Producto no encontrado', showConfirmButton: false, timer: 1200 });
      return;
    }
    const id = textoDe(p.ID_Producto);
    const escaneado = p.LoteEscaneado && typeof p.LoteEscaneado === 'object' ? p.LoteEscaneado : null;
    const linea = lineaDelProducto(id);
    if (linea) {
      // The scanned lot is merged into the lots the row already has, so those entered earlier are
      // kept. The quantity then goes up by one whether or not a lot came with the code.
      if (escaneado) ponerLotes(linea, sumarLoteEscaneado(leerLotesCompra(linea.getAttribute('attrLotes')), escaneado));
      sumarUnoCompra(linea);
    } else {
      // A new line starts with quantity 1, so its total is simply the cost and needs no
      // calculation.
      agregarLineaCompra({
        id,
        codigo: textoDe(p.Codigo),
        descripcion: textoDe(p.Descripcion),
        costo: textoDe(p.Costo),
        cantidad: '1',
        total: textoDe(p.Costo),
        lotes: escaneado ? sumarLoteEscaneado([], escaneado) : [],
      });
    }
    // Clears the field and returns the focus for the next code. The early returns above skip this,
    // so a code that wasn't found stays there to be corrected.
    $('#codigoProductoC').val('').trigger('focus');
    calcularTotalCom();
  });
}

function abrirCobroCompra(): void {
  // The checks run on what the screen shows now. A result with text is the message to show and
  // stops the dialog from opening; an empty one lets it go on.
  const revision = revisarCompra({
    idProveedor: $('#bRealizarCompra').attr('idProveedor') ?? '',
    lineas: lineasCarrito().length,
    total: totalMostradoCompra(),
    tipo: String($('#tipoCompra').val() ?? ''),
    fecha: String($('#fechaCredito').val() ?? ''),
    ahora: new Date(),
  });
  if (revision) return void dialogoAviso(revision);
  limpiarFormulario('formCobrarCompra');
  // Unlocked each time, because an earlier opening with 'Contado' leaves the field read-only and a
  // credit purchase needs it editable.
  const importe = $('#importePagadoCobrar').prop('readonly', false);
  const total = totalMostradoCompra();
  $(enVista('totalCobrar') ?? []).text(total);
  // A cash purchase is paid in full: the amount is set to the total and locked, so nothing
  // remains. Other types start at 0 paid, so for a total of 1200 the remainder starts at 1200.
  if ($('#tipoCompra').val() === 'Contado') {
    ponerMascara(mascaraImportePagadoCompra, total);
    importe.prop('readonly', true);
    $('#conceptoPagoCobrar').val('Pago Contado');
  } else {
    ponerMascara(mascaraImportePagadoCompra, '0');
  }
  // Called directly because a value set from code raises no change or key event, and the remainder
  // would still show the previous purchase's figure.
  restanteCobroCompra();
  mostrarModal('modalCobrarCompra');
}

/**
 * With a total of 1200 and 500 paid it shows 700. An amount above the total gives a negative
 * figure, which is what `guardarCompra` looks for.
 */
function restanteCobroCompra(): void {
  const total = numeroCompra($(enVista('totalCobrar') ?? []).text());
  $('#restanteCobrar').text(String(total - numeroCompra(sinComas('#importePagadoCobrar'))));
  moneda();
}

function guardarCompra(): void {
  const form = enVista('formCobrarCompra');
  if (!(form instanceof HTMLFormElement)) return;
  // The remainder on screen tells whether too much was paid: 1300 against 1200 leaves -100 and
  // stops the save. Exactly 0 is allowed, as in a cash purchase.
  if (numeroCompra($('#restanteCobrar').text()) < 0) return void dialogoError('El importe pagado dede ser menor o igual al total');
  const datos = new FormData(form);
  // Replaces the masked text that the form put in the data; appending would send the field twice.
  datos.set('importePagadoCobrar', sinComas('#importePagadoCobrar'));
  datos.append('metodo', 'insertar');
  datos.append('accion', 'hacerCompra');
  // Taken from the pay dialog, where `abrirCobroCompra` copied it, so it is the same total that
  // the user saw and that the remainder was worked out from.
  datos.append('total', montoEnviado($(enVista('totalCobrar') ?? []).text()));
  datos.append('idProveedor', $('#bRealizarCompra').attr('idProveedor') ?? '');
  // The web system takes the branch of the user's session; the screen offers no choice.
  datos.append('sucursal', '');
  datos.append('tipoCompra', String($('#tipoCompra').val() ?? ''));
  datos.append('fechaCredito', String($('#fechaCredito').val() ?? ''));
  datos.append('productos', JSON.stringify(renglonesCompra()));
  datos.append('descuento', sinComas('#descuentoCompraDinero'));
  // The id of the order loaded into the cart, or empty when the purchase didn't come from one.
  datos.append('orden', ($('#bGuardarOrden').attr('attrID') ?? '').trim());
  pedir(
    datos,
    (r) => {
      // Only the part before the first '~' is compared, so a reply such as 'Correcto~15' also
      // counts as success. Any other reply leaves the dialog and the cart as they were, ready for
      // another try.
      if (r.split('~')[0] === 'Correcto') {
        void dialogoExito('Compra guardada correctamente');
        empezarDeNuevoCompra('modalCobrarCompra');
      } else {
        void dialogoError('Error inesperado al registrar la compra.', r);
      }
    },
    { unaVez: 'compra' },
  );
}

// --- lots dialog -----------------------------------------------------------

function filaLoteModal(f: FilaLote): HTMLTableRowElement {
  // The class given to each field is how `aceptarLotesModal` and `sumaLotesModal` find it again.
  // `extra` sets what only some fields need, such as the placeholder or the lower bound.
  const tr = document.createElement('tr');
  const campo = (tipo: string, clase: string, valor: string, extra: (i: HTMLInputElement) => void = () => {}) => {
    const td = document.createElement('td');
    const i = document.createElement('input');
    i.type = tipo;
    i.className = `form-control form-control-sm ${clase}`;
    i.value = valor;
    extra(i);
    td.appendChild(i);
    tr.appendChild(td);
  };
  campo('text', 'campoNomLoteCompra', f.nombre, (i) => (i.placeholder = 'Nombre / Código Lote'));
  campo('date', 'campoCadLoteCompra', f.caducidad);
  campo('number', 'campoCantLoteCompra', f.cantidad, (i) => {
    i.min = '0.01';
    i.step = 'any';
  });
  const td = document.createElement('td');
  td.innerHTML = '<button type="button" class="btn btn-outline-danger btn-sm bEliminarFilaLoteCompra"><i class="fas fa-trash"></i></button>';
  tr.appendChild(td);
  return tr;
}

/**
 * Adds up the fields on screen, so it must be called after rows are added or removed; typing in a
 * quantity reaches it through its own handler.
 */
function sumaLotesModal(): void {
  const cantidades = [...document.querySelectorAll<HTMLInputElement>('#tbodyLotesCompraModal .campoCantLoteCompra')].map((i) => i.value);
  $('#lblModalCompraSumaLotes').text(String(sumaLotesCompra(cantidades)));
}

function abrirLotesCompra(tr: HTMLTableRowElement): void {
  // Remembered so that `aceptarLotesModal` knows which row to write to, since the dialog itself
  // holds no reference to it.
  lineaLotesCompra = tr;
  const cantidad = campoDe(tr, 'campoCantidadCom').value;
  $('#lblModalCompraProducto').text(tr.cells[1]?.textContent ?? '');
  $('#lblModalCompraCantidad').text(String(cantidadLoteMostrada(cantidad)));
  const cuerpo = enVista('tbodyLotesCompraModal');
  // The rows are built anew from the line's stored lots, which discards what was left from another
  // line. Edits that were never accepted are lost too, as they exist only in these rows.
  cuerpo?.replaceChildren(...filasLotesCompra(leerLotesCompra(tr.getAttribute('attrLotes')), cantidad).map(filaLoteModal));
  sumaLotesModal();
  mostrarModal('modalLotesCompra');
}

function aceptarLotesModal(): void {
  const tr = lineaLotesCompra;
  if (!tr) return ocultarModal('modalLotesCompra');
  const filas = [...document.querySelectorAll<HTMLTableRowElement>('#tbodyLotesCompraModal > tr')].map((f) => ({
    nombre: f.querySelector<HTMLInputElement>('.campoNomLoteCompra')?.value ?? '',
    caducidad: f.querySelector<HTMLInputElement>('.campoCadLoteCompra')?.value ?? '',
    cantidad: f.querySelector<HTMLInputElement>('.campoCantLoteCompra')?.value ?? '',
  }));
  const r = aceptarLotesCompra(filas);
  // On an error the dialog stays open and the cart line keeps its former lots, so the user can
  // correct the rows.
  if ('error' in r) return void dialogoAviso(r.error, 'Atención');
  ponerLotes(tr, r.lotes);
  // Once there are lots, the line's quantity is derived from them. If all were removed, the lots
  // are stored as an empty list and the quantity typed in the cart stays.
  if (r.lotes.length) {
    const cantidad = campoDe(tr, 'campoCantidadCom');
    cantidad.value = cantidadConLotes(r.lotes, cantidad.value);
    // The order counts: the line total reads the quantity field just written, and the cart's total
    // then adds up the line totals.
    recalcularLinea(tr);
    calcularTotalCom();
  }
  ocultarModal('modalLotesCompra');
}

// --- purchase orders -------------------------------------------------------

function tablaOrdenesCompra(): void {
  window.ajaxMyDatatable({
    table: 'tablaOrdenesCompra',
    colums: ['Datos', 'Proveedor', 'Total', 'Detalles', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'hacerCompra', tipo: 'consultarOrdenes' },
  });
}

function guardarOrdenCompra(): void {
  // Unlike the purchase, an order needs no more than one line here: supplier, payment type and
  // date are not checked.
  if (!lineasCarrito().length) return void dialogoError('Tienes que ingresar al menos un producto para realizar la compra');
  // The id left on the button by `cargarOrdenCompra` decides the request: empty inserts a new
  // order, any other value modifies that one.
  const id = ($('#bGuardarOrden').attr('attrID') ?? '').trim();
  pedir(
    {
      metodo: 'modificar',
      accion: 'hacerCompra',
      tipo: id === '' ? 'insertarOrden' : 'modificarOrden',
      total: totalMostradoCompra(),
      idProveedor: $('#bRealizarCompra').attr('idProveedor') ?? '',
      productos: JSON.stringify(renglonesCompra()),
      descuento: sinComas('#descuentoCompraDinero'),
      sucursal: '',
      id,
    },
    (r) => {
      if (r.split('~')[0] === 'Correcto') {
        void dialogoExito('Orden de compra realizada correctamente');
        // Emptied so that the next save makes a new order instead of writing over the one just
        // saved.
        $('#bGuardarOrden').attr('attrID', '');
        empezarDeNuevoCompra();
      } else {
        void dialogoError('Error inesperado al registrar la orden.', r);
      }
    },
    { unaVez: 'orden' },
  );
}

/** The supplier label of a loaded order, its values as text in bold elements. */
function etiquetaProveedorOrden(o: OrdenCompra): Node[] {
  // The order of these lines is relied on elsewhere: `cifrasCreditoCom` takes the second and third
  // bold elements as credit and debt. A new bold value placed before them would shift both
  // figures.
  const nodos: Node[] = [document.createTextNode('Proveedor: ' + textoDe(o.Razon_Social))];
  const lineas: Array<[string, unknown, boolean]> = [['RFC: ', o.RFC, false], ['Crédito: ', o.Credito, false], ['Adeudo: ', o.Adeudo, false], ['Restante: ', o.Restante, true]];
  for (const [rotulo, valor, dinero] of lineas) {
    const b = document.createElement('b');
    if (dinero) b.className = 'dinero';
    b.textContent = textoDe(valor);
    nodos.push(document.createElement('br'), document.createTextNode(rotulo), b);
  }
  return nodos;
}

function cargarOrdenCompra(r: string): void {
  const o = respuestaJson<OrdenCompra | null>(r);
  if (!o || typeof o !== 'object') return;
  // Everything is checked before the screen is touched, so an unexpected reply is only logged and
  // the current cart stays whole.
  if (typeof o.ID_Orden_Compra !== 'string' || typeof o.Descuento !== 'string' || !Array.isArray(o.Productos)) {
    console.log(r);
    return;
  }
  $('#folioOrdenCompra').text(folioOrdenCompra(o.ID_Orden_Compra));
  $('#bFolioOrdenCompra').removeClass('oculto');
  // '1' stands for no supplier, the same value that `limpiarProveedorCompra` puts on the button.
  if (textoDe(o.FK_Proveedor) !== '1') {
    $('#bRealizarCompra').attr('idProveedor', textoDe(o.FK_Proveedor));
    $('.botonLimpiarProveedor').removeClass('oculto');
    enVista('cargarProveedoresModalC')?.replaceChildren(...etiquetaProveedorOrden(o));
  } else {
    limpiarProveedorCompra();
  }
  // The order replaces the cart instead of being added to it, so lines not yet saved are dropped.
  enVista('tbodyTablaProductosAgregados')?.replaceChildren();
  for (const p of o.Productos as Array<Record<string, unknown>>) {
    // The line total is the order's own Subtotal, not cost times quantity worked out again; it is
    // recalculated only when the line is edited. A product without an array of lots gets an empty
    // list.
    agregarLineaCompra({
      id: textoDe(p['FK_Producto']),
      codigo: textoDe(p['Codigo']),
      descripcion: textoDe(p['Descripcion']),
      costo: textoDe(p['Costo']),
      cantidad: textoDe(p['Cantidad']),
      total: textoDe(p['Subtotal']),
      lotes: Array.isArray(p['lotes']) ? (p['lotes'] as LoteCompra[]) : [],
      minimo: '0.1',
    });
  }
  // The discount, the supplier label and the lines must all be in place before `calcularTotalCom`,
  // which reads the three from the screen.
  ponerMascara(mascaraDescuentoCompra, o.Descuento);
  calcularTotalCom();
  // From here the cart is tied to this order: `guardarOrdenCompra` will modify it, and
  // `guardarCompra` sends its id along with the purchase.
  $('#bGuardarOrden').attr('attrID', o.ID_Orden_Compra);
  ocultarModal('modalVerOrdenes');
}

// Bound once on the document, so the handlers reach cart lines, lot rows and table rows created
// later, as well as the elements of a reloaded view.
$(function () {
  $(document).on('click', '#AgregarProductoCodigoC', buscarCodigoCompra);
  $(document).on('submit', '#formAgregarProductoC', (e) => {
    // Stops the browser from submitting the form, which would leave the page and lose the cart.
    e.preventDefault();
    buscarCodigoCompra();
  });

  // The line goes first and the cart's totals second, as these add up the line totals already on
  // screen.
  $(document).on('keyup change', '.campoCostoCom, .campoCantidadCom', function () {
    const tr = this.closest('tr');
    if (!tr) return;
    recalcularLinea(tr);
    calcularTotalCom();
  });
  $(document).on('change keyup input', '#descuentoCompraDinero', descuentoCompra);
  $(document).on('change', '#tipoCompra', cifrasCreditoCom);

  $(document).on('click', '.bEliminarFilaCom', function () {
    // Removing the row is enough to take the product out of the cart, its lots included, because
    // they are stored on it.
    this.closest('tr')?.remove();
    calcularTotalCom();
  });

  $(document).on('click', '#cargarProductosModalC', () => {
    window.ajaxMyDatatable({
      table: 'tablaProductosCompra',
      colums: ['Fecha', 'Codigo', 'Descripcion', 'Costo'],
      sort: [0, 'desc'],
      url: 'index.php',
      params: { metodo: 'consultar', accion: 'hacerCompra', tipo: 'consultarProductos' },
    });
    mostrarModal('modalVerProductosCompra');
  });

  $(document).on('click', '#tablaProductosCompra tbody tr', function () {
    const tr = this as HTMLTableRowElement;
    // "No existen registros." and "Cargando..." carry no product.
    if (!tr.id) return;
    const linea = lineaDelProducto(tr.id);
    if (linea) {
      sumarUnoCompra(linea);
    } else {
      // The cell indexes follow the columns asked for above: 1 code, 2 description, 3 cost. The
      // cost cell holds displayed text, so it is converted before it goes into a number field,
      // which would refuse a value such as "1,250.00".
      const costo = montoEnviado(tr.cells[3]?.textContent ?? '');
      agregarLineaCompra({ id: tr.id, codigo: tr.cells[1]?.textContent ?? '', descripcion: tr.cells[2]?.textContent ?? '', costo, cantidad: '1', total: costo, lotes: [] });
    }
    ocultarModal('modalVerProductosCompra');
    calcularTotalCom();
    // The focus waits half a second because a dialog that is still closing can take it back.
    setTimeout(() => $('#codigoProductoC').trigger('focus'), 500);
  });

  $(document).on('click', '#cargarProveedoresModalC', () => {
    window.ajaxMyDatatable({
      table: 'tablaProveedoresCompra',
      colums: ['Fecha', 'Nombre', 'Domicilio', 'Contacto', 'Cuenta'],
      sort: [0, 'desc'],
      url: 'index.php',
      params: { metodo: 'consultar', accion: 'hacerCompra', tipo: 'consultarProveedores' },
    });
    mostrarModal('modalVerProveedoresC');
  });

  $(document).on('click', '#tablaProveedoresCompra tbody tr', function () {
    const tr = this as HTMLTableRowElement;
    if (!tr.id) return;
    $('.botonLimpiarProveedor').removeClass('oculto');
    // Both saves and the check before payment read the supplier from this attribute; the label is
    // only for display, apart from its credit figures.
    $('#bRealizarCompra').attr('idProveedor', tr.id);
    // The name cell is the web system's markup: its nodes are copied, never reparsed.
    const nombre = [...(tr.cells[1]?.childNodes ?? [])].map((n) => n.cloneNode(true));
    enVista('cargarProveedoresModalC')?.replaceChildren('Proveedor: ', ...nombre);
    ocultarModal('modalVerProveedoresC');
    // Runs after the label has been replaced, since the credit and debt are read from its bold
    // elements.
    if ($('#tipoCompra').val() === 'Crédito') cifrasCreditoCom();
  });
  $(document).on('hidden.bs.modal', '#modalVerProveedoresC', () => $('#codigoProductoC').trigger('focus'));

  $(document).on('click', '#bLimpiarProveedorSeleccionado', limpiarProveedorCompra);
  $(document).on('click', '#bRealizarCompra', abrirCobroCompra);
  $(document).on('change keyup', '#importePagadoCobrar', restanteCobroCompra);

  $(document).on('click', '.bGestionarLotesCompra', function () {
    const tr = this.closest('tr');
    if (tr) abrirLotesCompra(tr);
  });
  $(document).on('click', '#bAgregarFilaLoteCompra', () => {
    // A blank lot starts with quantity 1, which counts in the sum at once, so the sum is refreshed
    // after the row is added.
    enVista('tbodyLotesCompraModal')?.appendChild(filaLoteModal({ nombre: '', caducidad: '', cantidad: '1' }));
    sumaLotesModal();
  });
  $(document).on('click', '.bEliminarFilaLoteCompra', function () {
    this.closest('tr')?.remove();
    sumaLotesModal();
  });
  $(document).on('input keyup change', '.campoCantLoteCompra', sumaLotesModal);
  $(document).on('click', '#bAceptarLotesCompra', aceptarLotesModal);

  $(document).on('click', '#bVerOrdenes', () => {
    tablaOrdenesCompra();
    mostrarModal('modalVerOrdenes');
  });
  $(document).on('click', '#bGuardarOrden', guardarOrdenCompra);
  $(document).on('click', '.bVerProductosOrden', function () {
    pedir(
      { metodo: 'detalles', accion: 'hacerCompra', tipo: 'consultarProductosOrden', id: $(this).attr('attrID') ?? '' },
      (r) => {
        // Table rows the web system builds, inserted as the table widget inserts its cells.
        const cuerpo = enVista('verProdOrden');
        if (cuerpo) cuerpo.innerHTML = r;
        // Has to follow the insertion, so that the amounts in the new rows are there to be
        // formatted.
        moneda();
        mostrarModal('modalVerProductosOrden');
      },
      { falla: 'error' },
    );
  });
  $(document).on('click', '.bImprimirTicketOrden', function () {
    window.open('controladores/pdf/ticketOrden.php?id=' + encodeURIComponent($(this).attr('attrID') ?? ''));
  });
  $(document).on('click', '.bEliminarOrden', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar la orden de compra?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'hacerCompra', tipo: 'ordenCompra', id }, (r) => {
        // Here the whole reply must be 'Correcto'; unlike in the two saves, nothing may follow it.
        if (r === 'Correcto') {
          void dialogoExito('Orden de compra eliminada correctamente');
          tablaOrdenesCompra();
        } else {
          void dialogoError('Error inesperado al eliminar la orden de compra.', r);
        }
      });
    });
  });
  $(document).on('click', '.bCargarOrden', function () {
    // The cart is not touched until the reply arrives and `cargarOrdenCompra` has accepted it.
    pedir({ metodo: 'detalles', accion: 'hacerCompra', tipo: 'consultarOrden', id: $(this).attr('attrID') ?? '' }, cargarOrdenCompra);
  });
  $(document).on('click', '#bFolioOrdenCompra', () => {
    // Leaves the loaded order by starting over with an empty view; the order stored on the server
    // is not changed.
    $('#bFolioOrdenCompra').addClass('oculto');
    empezarDeNuevoCompra();
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_hacerCompra };
// Makes the init reachable as a property of `window`; the declaration below gives it the matching
// type, so adding a function to `publicados` covers both.
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
