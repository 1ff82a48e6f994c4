// The inventory screen (`accion` inventario, the web system's): the stock list
// with its totals, adding and subtracting stock, a product's shrinkage records
// with their photo, a product's lots with their expiry dates and labels, and
// the minimum-stock printout. The lots' figures and checks are in
// inventario-calculo.ts.

import { dialogoAviso, dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { moneda, searchRegExp } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';
import { fechaLocalCompra } from './compras-calculo.ts';
import { revisarLotes, textoFiguraLote, totalesLotes } from './inventario-calculo.ts';

/** The quantity masks of the add, subtract and shrinkage fields, made anew at each load of the view. */
let cantidadInventario: ReturnType<typeof IMask> | null = null;
let cantidadInventarioRes: ReturnType<typeof IMask> | null = null;
let cantidadMerma: ReturnType<typeof IMask> | null = null;

/** The add and the subtract flow: alike but for their ids, operation and texts. */
interface FlujoInventario {
  /**
   * The ids are kept without '#': the form and dialog helpers take them bare, and the code adds
   * the sign where it builds a jQuery selector.
   */
  form: string;
  campo: string;
  /**
   * The element that shows the present stock in the dialog; it is display only and is not sent
   * with the save.
   */
  actual: string;
  guardar: string;
  modal: string;
  /**
   * This alone tells the server the direction. Both flows send the typed quantity as it is, so 5
   * with 'modificar' adds five and 5 with 'eliminar' takes five off.
   */
  metodo: 'modificar' | 'eliminar';
  /**
   * A function and not the mask itself, because the two flow objects are built while the masks are
   * still null and v_inventario replaces the masks at each load. A stored value would stay null.
   */
  mascara: () => ReturnType<typeof IMask> | null;
  pregunta: string;
  confirmar: string;
  exito: string;
  error: string;
}

const AGREGAR_INVENTARIO: FlujoInventario = {
  form: 'formInventario',
  campo: 'cantidadInventario',
  actual: 'cantidadActual',
  guardar: 'bGuardarInventario',
  modal: 'modalInventario',
  metodo: 'modificar',
  mascara: () => cantidadInventario,
  pregunta: '¿Estas seguro que deseas agregar la cantidad al inventario?',
  confirmar: '¡Si, agregar!',
  exito: 'Inventario agregado correctamente',
  error: 'Error inesperado al agregar el inventario',
};

const RESTAR_INVENTARIO: FlujoInventario = {
  form: 'formInventarioRes',
  campo: 'cantidadInventarioRes',
  actual: 'cantidadActualRes',
  guardar: 'bGuardarInventarioRes',
  modal: 'modalInventarioRes',
  metodo: 'eliminar',
  mascara: () => cantidadInventarioRes,
  pregunta: '¿Estas seguro que deseas restar la cantidad al inventario?',
  confirmar: '¡Si, restar!',
  exito: 'Inventario restado correctamente',
  error: 'Error inesperado al restar el inventario',
};

/**
 * Runs at each load of the view. The masks are made anew because the view's markup, inputs
 * included, has been replaced; a mask from an earlier load would still be tied to an input no
 * longer on the page.
 */
function v_inventario(): void {
  tablaInventario();
  cantidadInventario = mascaraDinero(document.getElementById('cantidadInventario'));
  cantidadInventarioRes = mascaraDinero(document.getElementById('cantidadInventarioRes'));
  cantidadMerma = mascaraDinero(document.getElementById('cantidadMerma'));
  for (const flujo of [AGREGAR_INVENTARIO, RESTAR_INVENTARIO]) {
    // The computed key gives each form a rule for its own field: for the add flow the rules read {
    // cantidadInventario: { required: true } }.
    validar(flujo.form, { [flujo.campo]: { required: true } }, { [flujo.campo]: { required: 'Ingrese una cantidad.' } }, () => {
      // The question comes after validation, and the request leaves only on a yes.
      void preguntar(flujo.pregunta, flujo.confirmar).then((si) => si && guardarInventario(flujo));
    });
  }
  validar(
    'formInventarioMerma',
    { fechaMerma: { required: true }, descriMerma: { required: true }, cantidadMerma: { required: true } },
    {
      fechaMerma: { required: 'La fecha es requerida.' },
      descriMerma: { required: 'La descripcion es requerida.' },
      cantidadMerma: { required: 'La cantidad es requerida.' },
    },
    () => {
      // The mode is read when the form is submitted, not when this callback is made, so one
      // callback serves both uses of the dialog. A new record is saved at once; changing a stored
      // one asks first.
      if ($('#bGuardarNuevaMerma').attr('tipo') !== 'modificarMerma') return guardarMerma();
      void preguntar('¿Estás seguro que quieres modificar la merma?', '¡Si, modificar!').then((si) => si && guardarMerma());
    },
  );
}

function tablaInventario(): void {
  // The keys of `totals` are positions in `colums` counted from zero: 2 is Existencia and 6 is
  // Totales. Inserting a column before them means moving these numbers, and the cell index in
  // abrirFlujoInventario too.
  window.ajaxMyDatatable({
    table: 'tablaInventario',
    colums: ['Codigo', 'Descripcion', 'Existencia', 'Costo', 'Precio', 'Precio_Mayoreo', 'Totales', 'Merma', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'inventario' },
    totals: { 2: 'Existencia', 6: 'Totales' },
  });
}

/** The shrinkage list of the product whose list is open (`attrID` of "Agregar"). */
function tablaMerma(): void {
  // The product is read from the button at each call, so the attribute has to be written before
  // the list is asked for; the refreshes after a save or a delete then stay on the same product.
  window.ajaxMyDatatable({
    table: 'tablaMerma',
    colums: ['Fecha', 'Descripcion', 'Cantidad', 'Costo', 'Total', 'Fecha_Merma', 'Usuario', 'Afecto', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'inventario', tipo: 'merma', producto: $('#bNuevaMerma').attr('attrID') ?? '' },
  });
}

/** A row's add or subtract button: the dialog with the row's stock as its third cell shows it. */
function abrirFlujoInventario(flujo: FlujoInventario, boton: HTMLElement): void {
  limpiarFormulario(flujo.form);
  // An IMask keeps a value of its own beside the input's, so the mask is emptied as well as the
  // form.
  ponerMascara(flujo.mascara(), '');
  // Cell 2 is the Existencia column of tablaInventario. When the row or its `.cantidad` element is
  // not found, the figure is left empty.
  const celda = boton.closest('tr')?.cells[2];
  const existencia = celda?.querySelector('.cantidad')?.textContent ?? '';
  // The row's text carries thousands separators; "1,250" is written here as "1250", and moneda
  // formats the amounts below.
  $('#' + flujo.actual).text(existencia.replace(searchRegExp, ''));
  // guardarInventario takes the id from this button, so the row clicked last decides which record
  // is changed.
  $('#' + flujo.guardar).attr('attrID', $(boton).attr('attrID') ?? '');
  mostrarModal(flujo.modal);
  // Comes last because it formats what is already on the page; called before the figure is written
  // it would miss it.
  moneda();
}

/**
 * Saves either flow. On success the stock list is loaded again, since its figures and totals have
 * changed, and the dialog closes; on failure the dialog stays open with the quantity. Both flows
 * share one `unaVez` key.
 */
function guardarInventario(flujo: FlujoInventario): void {
  const datos = { metodo: flujo.metodo, accion: 'inventario', id: $('#' + flujo.guardar).attr('attrID') ?? '', cantidad: sinComas('#' + flujo.campo) };
  pedir(
    datos,
    (r) => {
      if (r !== 'Correcto') return void dialogoError(flujo.error, r);
      void dialogoExito(flujo.exito);
      tablaInventario();
      ocultarModal(flujo.modal);
    },
    { unaVez: 'inventario' },
  );
}

/** Shrinkage save: the form's fields (an empty photo part when none was chosen), then the mode and the product. */
function guardarMerma(): void {
  const form = document.getElementById('formInventarioMerma');
  // Ends quietly when the form is not on the page, and narrows the type for FormData, which needs
  // a real form element.
  if (!(form instanceof HTMLFormElement)) return;
  const boton = $('#bGuardarNuevaMerma');
  // As with the taxes, anything but the modify mode is taken as an insert.
  const tipo = boton.attr('tipo') === 'modificarMerma' ? 'modificarMerma' : 'insertarMerma';
  const datos = new FormData(form);
  // `set` replaces the masked text the form supplied, so the quantity goes once and without
  // commas; `append` would send a second value under the same name.
  datos.set('cantidadMerma', sinComas('#cantidadMerma'));
  datos.append('metodo', 'detalles');
  datos.append('accion', 'inventario');
  datos.append('id', boton.attr('attrID') ?? '');
  datos.append('tipo', tipo);
  // FormData leaves an unticked box out altogether, so the choice is sent as an explicit Si or No.
  datos.append('afecta', $('#checkMerma').prop('checked') ? 'Si' : 'No');
  datos.append('producto', $('#bNuevaMerma').attr('attrID') ?? '');
  pedir(
    datos,
    (r) => {
      const modificar = tipo === 'modificarMerma';
      if (r !== 'Correcto') return void dialogoError(modificar ? 'Error inesperado al modificar la merma.' : 'Error inesperado al guardar la merma.', r);
      void dialogoExito(modificar ? 'La merma se ha modificado correctamente' : 'La merma se ha guardado correctamente');
      // Both lists are refreshed: the shrinkage list behind this dialog, and the stock list, which
      // has a Merma column and an Existencia that the record may affect.
      tablaMerma();
      tablaInventario();
      ocultarModal('modalMermaNueva');
    },
    { unaVez: 'merma' },
  );
}

// ---------------------------------------------------------------------------
// Lots

function campoLote(tipo: 'text' | 'date' | 'number', clase: string, valor: unknown, placeholder = ''): HTMLInputElement {
  const campo = document.createElement('input');
  campo.type = tipo;
  campo.className = 'form-control form-control-sm ' + clase;
  if (placeholder) campo.placeholder = placeholder;
  // Null and undefined give an empty field, while 0 stays "0". A date field accepts only
  // yyyy-mm-dd; a value in another form leaves it empty.
  campo.value = valor == null ? '' : String(valor);
  return campo;
}

/** A lot row's quantity field: centred, least 0.01, any step. */
function campoCantidadLote(valor: unknown): HTMLInputElement {
  const campo = campoLote('number', 'text-center loteCantidad', valor);
  campo.min = '0.01';
  campo.step = 'any';
  return campo;
}

function botonLote(clase: string, icono: string, titulo: string, idLote?: string): HTMLButtonElement {
  const b = document.createElement('button');
  // A button inside a form submits it unless told otherwise; this type keeps the click to its
  // handler.
  b.type = 'button';
  b.className = 'btn btn-sm ' + clase;
  b.title = titulo;
  // Only buttons that act on a stored lot carry its id. The remove button of an unsaved row goes
  // without, as its handler finds the row by position in the page.
  if (idLote !== undefined) b.setAttribute('attrIDLote', idLote);
  const i = document.createElement('i');
  i.className = icono;
  b.appendChild(i);
  return b;
}

/** One row of the lots table: the code badge, name, expiry, quantity, and its buttons; every value goes in as text. */
function filaLote(idLote: string, insignia: HTMLElement, nombre: unknown, placeholder: string, caducidad: unknown, cantidad: unknown, botones: HTMLElement[]): HTMLTableRowElement {
  const fila = document.createElement('tr');
  // guardarLotes reads the id back from the row, so this attribute links the edited fields to the
  // stored lot; '0' stands for a lot not stored yet.
  fila.setAttribute('attrIDLote', idLote);
  // One entry per cell, in the order of the table's columns. The buttons must stay fifth, because
  // the class below is put on cell 4.
  const celdas: HTMLElement[][] = [
    [insignia],
    [campoLote('text', 'loteNombre', nombre, placeholder)],
    [campoLote('date', 'loteCaducidad', caducidad)],
    [campoCantidadLote(cantidad)],
    botones,
  ];
  for (const contenido of celdas) {
    const td = fila.insertCell();
    td.append(...contenido);
  }
  fila.cells[4]?.classList.add('text-nowrap');
  return fila;
}

function insigniaLote(texto: string, clase: string): HTMLElement {
  const s = document.createElement('span');
  s.className = 'badge ' + clase;
  s.textContent = texto;
  return s;
}

/** A stored lot: its scan code (`<codigo>_<ID_Lote>`) and its label and delete buttons. */
function filaLoteGuardado(codigo: string, lote: Record<string, unknown>): HTMLTableRowElement {
  const id = textoDe(lote['ID_Lote']);
  // With a code of "A1" and lot id 7 the badge reads "A1_7". The badge is only shown: the save
  // sends the row's id, not this text.
  return filaLote(id, insigniaLote(codigo + '_' + id, 'bg-dark font-monospace'), lote['Nombre_Lote'], 'Nombre / Lote', lote['Fecha_Caducidad'], lote['Cantidad'], [
    botonLote('btn-outline-secondary bImprimirLote', 'fas fa-barcode', 'Imprimir código de barras de este lote', id),
    botonLote('btn-outline-danger bEliminarLote', 'fas fa-trash', 'Eliminar lote', id),
  ]);
}

function filaLoteNueva(): HTMLTableRowElement {
  // Starts with today's date and a quantity of 1 but no name, so revisarLotes refuses the save
  // until a name is typed. The quantity counts at once, so a new row can already push the total
  // over the stock.
  return filaLote('0', insigniaLote('Nuevo', 'bg-secondary'), '', 'Ej. LOTE-01', fechaLocalCompra(new Date()), 1, [
    botonLote('btn-outline-danger bEliminarFilaLoteTemp', 'fas fa-trash', 'Quitar'),
  ]);
}

/**
 * Only direct child rows, in page order; that is the order in which revisarLotes checks them and
 * in which the list is sent.
 */
function filasLotes(): HTMLTableRowElement[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('#tbodyLotes > tr')];
}

/**
 * A field that is not found reads as empty text.
 */
function valorLote(fila: HTMLTableRowElement, clase: string): string {
  return fila.querySelector<HTMLInputElement>('.' + clase)?.value ?? '';
}

/**
 * The rows on the page are the only record of the quantities, so this runs after each load, edit,
 * addition and removal. With a stock of 10 and rows of 4 and 7 it shows 11.00 assigned and -1.00
 * available, both in red, reveals the alert and disables the save.
 */
function recalcularTotalesLotesModal(): void {
  const etiqueta = $('#lblLoteExistencia');
  // The stock comes from the attribute and not from the label's text, so changing how the label is
  // shown does not touch the sum.
  const t = totalesLotes(etiqueta.attr('attrExistencia'), filasLotes().map((f) => valorLote(f, 'loteCantidad')));
  $('#lblLoteAsignado').text(textoFiguraLote(t.asignado)).toggleClass('text-danger', t.excede);
  $('#lblLoteDisponible').text(textoFiguraLote(t.disponible)).toggleClass('text-danger', t.excede).toggleClass('text-success', !t.excede);
  // Written as a plain number, 10 and not 10.00, the same way revisarLotes words its message.
  $('#alertLotesMaxCant').text(String(t.existencia));
  $('#alertLotesExceso').toggleClass('oculto', !t.excede);
  // Setting it both ways matters: the button comes back as soon as the lots fit the stock again.
  $('#bGuardarLotes').prop('disabled', t.excede);
}

/** Loads the lots of an inventory record into the dialog and shows it. */
function cargarLotesInventarioModal(id: string): void {
  pedir({ metodo: 'detalles', accion: 'inventario', tipo: 'consultarLotes', id }, (r) => {
    const d = registroJson(r);
    if (!d) {
      console.log('Error parse json lotes');
      return void console.log(r);
    }
    const error = d['error'];
    // A reply may be a proper record that only carries an error text. It is shown and the dialog's
    // contents are left untouched.
    if (typeof error === 'string' && error !== '') return void dialogoError(error);
    const codigo = textoDe(d['codigo']);
    const existencia = textoDe(d['existencia']);
    $('#lotesSubtituloProducto').text(`${textoDe(d['descripcion'])} (${codigo})`);
    $('#lblLoteCodigo').text(codigo);
    $('#lblLoteExistencia').text(existencia).attr('attrExistencia', existencia);
    const idInventario = textoDe(d['idInventario']);
    // The id comes from the reply, not from the argument. The save, the printing of all labels and
    // the reload after deleting a lot read it from these buttons.
    $('#bGuardarLotes, #bImprimirTodosLotesModal').attr('attrID', idInventario);
    // A reply without a list is treated as a product with no lots, and entries that are not
    // objects are passed over.
    const lotes = Array.isArray(d['lotes']) ? (d['lotes'] as unknown[]) : [];
    const cuerpo = document.getElementById('tbodyLotes');
    // Replaces all rows at once, new ones included, so whatever was typed and not saved is gone
    // after a reload.
    cuerpo?.replaceChildren(
      ...lotes.filter((l): l is Record<string, unknown> => l !== null && typeof l === 'object').map((l) => filaLoteGuardado(codigo, l)),
    );
    // Needs the stock attribute and the new rows in place, as it reads both from the page.
    recalcularTotalesLotesModal();
    mostrarModal('modalLotesInventario');
  });
}

function guardarLotes(): void {
  const boton = $('#bGuardarLotes');
  // The rows are checked again here, though the button is disabled while the lots exceed the
  // stock: names, dates and zero quantities are looked at nowhere else.
  const revision = revisarLotes(
    filasLotes().map((f) => ({ id: f.getAttribute('attrIDLote'), nombre: valorLote(f, 'loteNombre'), caducidad: valorLote(f, 'loteCaducidad'), cantidad: valorLote(f, 'loteCantidad') })),
    $('#lblLoteExistencia').attr('attrExistencia'),
  );
  // The check answers with exactly one of three keys, and `in` tells them apart; after these two
  // lines the type leaves only the list to send.
  if ('aviso' in revision) return void dialogoAviso(revision.aviso, 'Atención');
  if ('exceso' in revision) return void Swal.fire({ icon: 'error', title: 'Error en cantidades', text: revision.exceso });
  // Taken before the request, so the reload in the reply shows the record that was saved.
  const id = boton.attr('attrID') ?? '';
  pedir(
    { metodo: 'detalles', accion: 'inventario', tipo: 'guardarLotes', id, lotes: JSON.stringify(revision.lotes) },
    (r) => {
      if (r !== 'Correcto') return void dialogoError(r, r);
      void dialogoExito('Lotes guardados correctamente');
      // Loading again swaps the rows marked '0' for stored ones with their real ids; otherwise a
      // second save would send the same lots as new.
      cargarLotesInventarioModal(id);
      tablaInventario();
    },
    { unaVez: 'lotes' },
  );
}

/** Opens one of the web system's printouts in a new window. */
function abrirImpresionInventario(pagina: string, parametros: Record<string, string> = {}): void {
  // URLSearchParams escapes the values: { tipo: 'lote', idLote: '7' } becomes
  // "tipo=lote&idLote=7". Without parameters the text is empty and no question mark is added.
  const consulta = new URLSearchParams(parametros).toString();
  window.open('controladores/pdf/' + pagina + (consulta ? '?' + consulta : ''));
}

$(function () {
  $(document).on('click', '.bAgergarInventario', function () {
    abrirFlujoInventario(AGREGAR_INVENTARIO, this as HTMLElement);
  });
  $(document).on('click', '.bRestarInventario', function () {
    abrirFlujoInventario(RESTAR_INVENTARIO, this as HTMLElement);
  });

  // Shrinkage.
  $(document).on('click', '.bMermaInventario', function () {
    // Must come before tablaMerma, which reads the product from this attribute; guardarMerma reads
    // it there as well.
    $('#bNuevaMerma').attr('attrID', $(this).attr('attrID') ?? '');
    tablaMerma();
    mostrarModal('modalMerma');
  });
  $(document).on('click', '#bNuevaMerma', () => {
    limpiarFormulario('formInventarioMerma');
    ponerMascara(cantidadMerma, '');
    $('#fechaMerma').val(fechaLocalCompra(new Date()));
    $('#bGuardarNuevaMerma').attr('tipo', 'insertarMerma');
    mostrarModal('modalMermaNueva');
  });
  $(document).on('click', '.bModificarMerma', function () {
    limpiarFormulario('formInventarioMerma');
    const id = $(this).attr('attrID') ?? '';
    // The save button carries the record's id in this mode, while the product stays on the
    // "Agregar" button.
    $('#bGuardarNuevaMerma').attr('tipo', 'modificarMerma').attr('attrID', id);
    pedir({ metodo: 'detalles', accion: 'inventario', tipo: 'detallesMerma', id }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      $('#fechaMerma').val(textoDe(d['Fecha_Merma']));
      $('#descriMerma').val(textoDe(d['Descripcion']));
      // Only the exact text 'Si' ticks the box, the same word guardarMerma sends.
      $('#checkMerma').prop('checked', d['Afecto_Inventario'] === 'Si');
      // The quantity goes through the mask and not through val(), so the mask's own value and the
      // field agree.
      ponerMascara(cantidadMerma, textoDe(d['Cantidad']));
      mostrarModal('modalMermaNueva');
    });
  });
  $(document).on('click', '.bEliminarMerma', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar la merma?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'detalles', accion: 'inventario', tipo: 'eliminarMerma', id }, (r) => {
        if (r !== 'Correcto') return void dialogoError('Error inesperado al eliminar la merma.', r);
        void dialogoExito('La merma ha sido eliminada correctamente');
        tablaMerma();
        tablaInventario();
      });
    });
  });

  // Lots.
  $(document).on('click', '.bGestionarLotes', function () {
    cargarLotesInventarioModal($(this).attr('attrID') ?? '');
  });
  // `input` follows each keystroke and `change` the finished edit. Rows added later are covered
  // too, since the handler sits on the document.
  $(document).on('input change', '.loteCantidad', () => recalcularTotalesLotesModal());
  $(document).on('click', '#bAgregarFilaLote', () => {
    document.getElementById('tbodyLotes')?.appendChild(filaLoteNueva());
    recalcularTotalesLotesModal();
  });
  $(document).on('click', '.bEliminarFilaLoteTemp', function () {
    // An unsaved row exists only on the page, so it is removed without a question or a request.
    (this as HTMLElement).closest('tr')?.remove();
    recalcularTotalesLotesModal();
  });
  $(document).on('click', '.bEliminarLote', function () {
    const idLote = $(this).attr('attrIDLote') ?? '';
    void Swal.fire({
      icon: 'warning',
      title: '¿Estás seguro que quieres eliminar este lote?',
      text: 'Esta acción no se puede deshacer.',
      showCancelButton: true,
      confirmButtonText: '¡Sí, eliminar!',
      cancelButtonText: '¡No, cancelar!',
    }).then((r: ResultadoSwal) => {
      if (!r.isConfirmed) return;
      pedir({ metodo: 'detalles', accion: 'inventario', tipo: 'eliminarLote', idLote }, (respuesta) => {
        if (respuesta !== 'Correcto') return void dialogoError('Error inesperado al eliminar el lote.', respuesta);
        void dialogoExito('Lote eliminado correctamente');
        // Loads the same product's lots again, using the id its load left on the save button.
        cargarLotesInventarioModal($('#bGuardarLotes').attr('attrID') ?? '');
        tablaInventario();
      });
    });
  });
  $(document).on('click', '#bGuardarLotes', () => guardarLotes());

  // The web system's printouts.
  $(document).on('click', '#bImprmirStock', (e) => {
    e.preventDefault();
    abrirImpresionInventario('ticketStock.php');
  });
  $(document).on('click', '.bImprimirLote', function () {
    abrirImpresionInventario('imprimirCodigo.php', { tipo: 'lote', idLote: $(this).attr('attrIDLote') ?? '' });
  });
  // The row's button and the dialog's button both carry the inventory id in attrID, so one handler
  // serves both.
  $(document).on('click', '.bImprimirTodosLotes, #bImprimirTodosLotesModal', function () {
    abrirImpresionInventario('imprimirCodigo.php', { tipo: 'todosLotes', idInventario: $(this).attr('attrID') ?? '' });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_inventario };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
