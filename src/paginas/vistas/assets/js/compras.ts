// The purchases list: each purchase's products and payments, a further payment
// with its receipt (and, in cash, the box it comes from), the ticket, cancel and
// delete, each of the last two with the question of subtracting the stock
// (`accion` compras, the web system's).

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { enVista } from '../../../comun/dom.ts';
import { moneda } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { numeroCompra, saldoCompra } from './compras-calculo.ts';

/** The payment amount's mask, made anew at each load of the view. */
let mascaraPagoCompra: ReturnType<typeof IMask> | null = null;

/**
 * Runs at each load of the view, so it holds only what belongs to the fresh elements: the table,
 * the mask and the form rules. The click and change handlers are bound elsewhere, once, on the
 * document; binding them here would add another copy per load.
 */
function v_compras(): void {
  tablaReporteCompras();
  mascaraPagoCompra = mascaraDinero(document.getElementById('importePagoCompra'));
  validar(
    'formPagoCompra',
    { importePagoCompra: { required: true }, conceptoPago: { required: true }, tipoDePago: { required: true } },
    {
      importePagoCompra: { required: 'El importe es obligatorio.' },
      conceptoPago: { required: 'El concepto es obligatorio.' },
      tipoDePago: { required: 'El tipo de pago es obligatorio.' },
    },
    registrarPagoCompra,
  );
}

/**
 * Called again after a payment, a cancellation or a deletion, so the list shows the new state. The
 * key in `totals` is a column position counted from 0: 3 is "Total", after Fecha 0, Datos 1 and
 * Proveedor 2, so moving a column means changing it too.
 */
function tablaReporteCompras(): void {
  window.ajaxMyDatatable({
    table: 'tablaCompras',
    colums: ['Fecha', 'Datos', 'Proveedor', 'Total', 'Detalles', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'compras' },
    totals: { 3: 'Total' },
  });
}

/**
 * `id` is the purchase's, not a payment's; the history button, the reload button and the deletion
 * of a payment all pass it.
 */
function tablaVerHistorialPagos(id: string): void {
  window.ajaxMyDatatable({
    table: 'tablaVerHistorialPagos',
    colums: ['Fecha', 'Concepto', 'TipoPago', 'Monto', 'Detalles', 'Comprobante', 'Accion'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'compras', tipo: 'historialPagos', id },
  });
}

function registrarPagoCompra(): void {
  const form = document.getElementById('formPagoCompra');
  if (!(form instanceof HTMLFormElement)) return;
  const importe = sinComas('#importePagoCompra');
  // The `required` rule accepts a typed 0, since it is not blank, so a zero amount is stopped here
  // before anything is sent.
  if (numeroCompra(importe) === 0) {
    void dialogoError('El importe debe ser mayor a $0');
    return;
  }
  const datos = new FormData(form);
  // `set` replaces the masked text the form put under this name; `append` would send both values.
  datos.set('importePagoCompra', importe);
  datos.append('metodo', 'insertar');
  datos.append('accion', 'compras');
  // The purchase's id is not typed in the form: the `.bPagoCom` handler leaves it on the save
  // button when the balance arrives.
  datos.append('id', $('#bGuardarPago').attr('attrID') ?? '');
  pedir(
    datos,
    (r) => {
      // Only this exact reply closes the dialog and reloads the list; after any other, the form
      // stays open with what was typed.
      if (r === 'Correcto') {
        void dialogoExito('Pago registrado correctamente');
        tablaReporteCompras();
        ocultarModal('modalPagoCompra');
      } else {
        void dialogoError('Error inesperado al registrar la compra.', r);
      }
    },
    { unaVez: 'pagoCompra' },
  );
}

/** The stock subtraction of a purchase; `alTerminar` gets whether it answered "Correcto", and whether it got no reply. */
function restarInventarioCompra(id: string, textoError: string, alTerminar: (correcto: boolean, sinRespuesta: boolean) => void, falla?: string): void {
  pedir(
    { metodo: 'detalles', accion: 'compras', tipo: 'inventario', id },
    (r) => {
      if (r === 'Correcto') void dialogoExito('Los productos han sido restados del inventario');
      else void dialogoError(textoError, r);
      // Called after the result's dialog is requested, so (false, false) tells the caller that the
      // refusal has already been reported, while (false, true) comes from a request without a
      // reply, for which this function opens no dialog itself.
      alTerminar(r === 'Correcto', false);
    },
    { falla, alFallar: () => alTerminar(false, true) },
  );
}

/**
 * Sends the deletion alone. Whether stock is subtracted first is settled by the `.bEliminarCompra`
 * handler, which calls this directly or after a successful subtraction.
 */
function eliminarCompra(id: string): void {
  pedir(
    { metodo: 'eliminar', accion: 'compras', id },
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito('Compra eliminada correctamente');
        tablaReporteCompras();
      } else {
        void dialogoError('Error al eliminar la compra', r);
      }
    },
    { falla: 'Error AJAX en eliminación de compra' },
  );
}

// Handlers are delegated from the document, so they also work for rows and forms that are inserted
// later.
$(function () {
  $(document).on('click', '.bVerProductosCompra', function () {
    const id = $(this).attr('attrID') ?? '';
    $(enVista('folioCompraProductos') ?? []).text($(this).attr('folio') ?? '');
    mostrarModal('modalVerProductosCompra');
    pedir({ metodo: 'detalles', accion: 'compras', tipo: 'productos', id }, (r) => {
      // Table rows the web system builds, inserted as the table widget inserts its cells.
      const cuerpo = enVista('tbodyVerProductosCompra');
      if (cuerpo) cuerpo.innerHTML = r;
      // Has to follow the insertion, because the new rows are not in the page before it.
      moneda();
    });
  });

  $(document).on('click', '.bVerHistorialPagos', function () {
    const id = $(this).attr('attrID') ?? '';
    $('#folioCompraPagos').text($(this).attr('folio') ?? '');
    tablaVerHistorialPagos(id);
    // Keeps the purchase's id on the reload button, where both a manual reload and the deletion of
    // a payment read it back.
    $('#bRecargarPagosCompra').attr('attrID', id);
    mostrarModal('modalVerHistorialPagos');
  });

  $(document).on('click', '#bRecargarPagosCompra', function () {
    tablaVerHistorialPagos($(this).attr('attrID') ?? '');
  });

  $(document).on('click', '.bPagoCom', function () {
    const id = $(this).attr('attrID') ?? '';
    limpiarFormulario('formPagoCompra');
    // The mask object holds its own value besides the input's, so it is emptied along with the
    // form.
    ponerMascara(mascaraPagoCompra, '');
    $('#bloqueCajaPago').addClass('oculto');
    pedir({ metodo: 'detalles', accion: 'compras', tipo: 'pago', id }, (r) => {
      const balance = respuestaJson<{ Total?: unknown; TotalPagos?: unknown }>(r);
      // With an unreadable balance the payment dialog stays closed and the save button's id is
      // left as it was.
      if (!balance || typeof balance !== 'object') return;
      const saldo = saldoCompra(balance);
      $(enVista('totalCompra') ?? []).text(saldo.total);
      $('#pagos').text(saldo.pagos);
      $('#restante').text(saldo.restante);
      mostrarModal('modalPagoCompra');
      $('#bGuardarPago').attr('attrID', id);
    });
  });

  $(document).on('change', '#tipoDePago', function () {
    if ($(this).val() === 'Efectivo') {
      $('#bloqueCajaPago').removeClass('oculto');
    } else {
      // Hiding the block does not clear its field: without this, a box chosen under "Efectivo"
      // would keep its value after switching to another payment type.
      $('#cajaPago').val('');
      $('#bloqueCajaPago').addClass('oculto');
    }
  });

  $(document).on('click', '.bEliminarPago', function () {
    const id = $(this).attr('attrID') ?? '';
    const archivo = $(this).attr('archivo') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar el pago?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'detalles', accion: 'compras', tipo: 'eliminarPago', id, archivo }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('Pago eliminado correctamente');
          // Here `id` is the payment's, so the history is reloaded with the purchase's id from the
          // reload button. The purchases list follows, as its figures may depend on the payments.
          tablaVerHistorialPagos($('#bRecargarPagosCompra').attr('attrID') ?? '');
          tablaReporteCompras();
        } else {
          void dialogoError('Error inesperado al eliminar el pago.', r);
        }
      });
    });
  });

  $(document).on('click', '.bImprimirTicketCompra', function () {
    window.open('controladores/pdf/ticketCompra.php?id=' + encodeURIComponent($(this).attr('attrID') ?? ''));
  });

  $(document).on('click', '.bCancelarCompra', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro que quieres cancelar la compra?', '¡Si, cancelar!', '¡No, cerrar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'modificar', accion: 'compras', id }, (r) => {
        // Leaving here also skips the stock question, which is asked only once the cancellation is
        // confirmed.
        if (r !== 'Correcto') return void dialogoError('Error inesperado al cancelar la compra.', r);
        void dialogoExito('Compra cancelada correctamente');
        tablaReporteCompras();
        // The kit shows one dialog at a time: the question takes the success dialog's place.
        void preguntar('¿Quieres restar los productos del inventario?', '¡Si, restar!').then((restar) => {
          // The purchase is already cancelled at this point, so a failed subtraction does not undo
          // it, and nothing is chained after it.
          if (restar) restarInventarioCompra(id, 'Error inesperado al realizar la resta.', () => {});
        });
      });
    });
  });

  $(document).on('click', '.bEliminarCompra', function () {
    const id = $(this).attr('attrID') ?? '';
    const folio = $(this).attr('folio') ?? '';
    // Only the two buttons go on: closing the question deletes nothing.
    void Swal.fire({
      icon: 'warning',
      titleText: `¿Quieres restar los productos del inventario antes de eliminar la compra con el folio ${folio}?`,
      showDenyButton: true,
      confirmButtonText: 'Sí, restar primero',
      denyButtonText: 'No, eliminar sin restar',
    }).then((r: ResultadoSwal) => {
      // Deny means "delete without subtracting", so it is tested before the line below, which
      // would otherwise return for it as for a dismissal.
      if (r.isDenied) return eliminarCompra(id);
      if (!r.isConfirmed) return;
      // A purchase whose stock was not subtracted stays, so the user can try again.
      const texto = 'Error al restar productos del inventario';
      // Deletion waits for the subtraction's answer. "Correcto" gives (true, false) and deletes;
      // another reply gives (false, false) and does nothing more, its error being shown already;
      // no reply gives (false, true) and shows the error here.
      restarInventarioCompra(id, texto, (correcto, sinRespuesta) => {
        if (correcto) eliminarCompra(id);
        else if (sinRespuesta) void dialogoError(texto);
      }, 'Error AJAX en resta de inventario');
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_compras };
publicar(publicados);
/**
 * Derived from the object itself, so a function added to `publicados` is also typed on `window`
 * without a second declaration.
 */
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
