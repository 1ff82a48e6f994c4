// The purchases list: each purchase's products and payments, a further payment
// with its receipt (and, in cash, the box it comes from), the ticket, cancel and
// delete, each of the last two with the question of subtracting the stock
// (`accion` compras, the web system's).

/** The payment amount's mask, made anew at each load of the view. */
let mascaraPagoCompra: ReturnType<typeof IMask> | null = null;

function v_compras(): void {
  tablaReporteCompras();
  mascaraPagoCompra = mascaraDineroCompras(document.getElementById('importePagoCompra'));
  validarCompras(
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

function tablaReporteCompras(): void {
  ajaxMyDatatable({
    table: 'tablaCompras',
    colums: ['Fecha', 'Datos', 'Proveedor', 'Total', 'Detalles', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'compras' },
    totals: { 3: 'Total' },
  });
}

function tablaVerHistorialPagos(id: string): void {
  ajaxMyDatatable({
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
  const importe = sinComasCompras('#importePagoCompra');
  if (numeroCompra(importe) === 0) {
    void errorCompras('El importe debe ser mayor a $0');
    return;
  }
  const datos = new FormData(form);
  datos.set('importePagoCompra', importe);
  datos.append('metodo', 'insertar');
  datos.append('accion', 'compras');
  datos.append('id', $('#bGuardarPago').attr('attrID') ?? '');
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras('Pago registrado correctamente');
        tablaReporteCompras();
        ocultarModalCompras('modalPagoCompra');
      } else {
        void errorCompras('Error inesperado al registrar la compra.', r);
      }
    },
    { unaVez: 'pagoCompra' },
  );
}

/** The stock subtraction of a purchase; `alTerminar` gets whether it answered "Correcto", and whether it got no reply. */
function restarInventarioCompra(id: string, textoError: string, alTerminar: (correcto: boolean, sinRespuesta: boolean) => void, falla?: string): void {
  pedirCompras(
    { metodo: 'detalles', accion: 'compras', tipo: 'inventario', id },
    (r) => {
      if (r === 'Correcto') void exitoCompras('Los productos han sido restados del inventario');
      else void errorCompras(textoError, r);
      alTerminar(r === 'Correcto', false);
    },
    { falla, alFallar: () => alTerminar(false, true) },
  );
}

function eliminarCompra(id: string): void {
  pedirCompras(
    { metodo: 'eliminar', accion: 'compras', id },
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras('Compra eliminada correctamente');
        tablaReporteCompras();
      } else {
        void errorCompras('Error al eliminar la compra', r);
      }
    },
    { falla: 'Error AJAX en eliminación de compra' },
  );
}

$(function () {
  $(document).on('click', '.bVerProductosCompra', function () {
    const id = $(this).attr('attrID') ?? '';
    $(enVistaCompras('folioCompraProductos') ?? []).text($(this).attr('folio') ?? '');
    mostrarModalCompras('modalVerProductosCompra');
    pedirCompras({ metodo: 'detalles', accion: 'compras', tipo: 'productos', id }, (r) => {
      // Table rows the web system builds, inserted as the table widget inserts its cells.
      const cuerpo = enVistaCompras('tbodyVerProductosCompra');
      if (cuerpo) cuerpo.innerHTML = r;
      moneda();
    });
  });

  $(document).on('click', '.bVerHistorialPagos', function () {
    const id = $(this).attr('attrID') ?? '';
    $('#folioCompraPagos').text($(this).attr('folio') ?? '');
    tablaVerHistorialPagos(id);
    $('#bRecargarPagosCompra').attr('attrID', id);
    mostrarModalCompras('modalVerHistorialPagos');
  });

  $(document).on('click', '#bRecargarPagosCompra', function () {
    tablaVerHistorialPagos($(this).attr('attrID') ?? '');
  });

  $(document).on('click', '.bPagoCom', function () {
    const id = $(this).attr('attrID') ?? '';
    limpiarFormularioCompras('formPagoCompra');
    ponerMascaraCompras(mascaraPagoCompra, '');
    $('#bloqueCajaPago').addClass('oculto');
    pedirCompras({ metodo: 'detalles', accion: 'compras', tipo: 'pago', id }, (r) => {
      const balance = jsonCompras<{ Total?: unknown; TotalPagos?: unknown }>(r);
      if (!balance || typeof balance !== 'object') return;
      const saldo = saldoCompra(balance);
      $(enVistaCompras('totalCompra') ?? []).text(saldo.total);
      $('#pagos').text(saldo.pagos);
      $('#restante').text(saldo.restante);
      mostrarModalCompras('modalPagoCompra');
      $('#bGuardarPago').attr('attrID', id);
    });
  });

  $(document).on('change', '#tipoDePago', function () {
    if ($(this).val() === 'Efectivo') {
      $('#bloqueCajaPago').removeClass('oculto');
    } else {
      $('#cajaPago').val('');
      $('#bloqueCajaPago').addClass('oculto');
    }
  });

  $(document).on('click', '.bEliminarPago', function () {
    const id = $(this).attr('attrID') ?? '';
    const archivo = $(this).attr('archivo') ?? '';
    void preguntarCompras('¿Estás seguro que quieres eliminar el pago?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'detalles', accion: 'compras', tipo: 'eliminarPago', id, archivo }, (r) => {
        if (r === 'Correcto') {
          void exitoCompras('Pago eliminado correctamente');
          tablaVerHistorialPagos($('#bRecargarPagosCompra').attr('attrID') ?? '');
          tablaReporteCompras();
        } else {
          void errorCompras('Error inesperado al eliminar el pago.', r);
        }
      });
    });
  });

  $(document).on('click', '.bImprimirTicketCompra', function () {
    window.open('controladores/pdf/ticketCompra.php?id=' + encodeURIComponent($(this).attr('attrID') ?? ''));
  });

  $(document).on('click', '.bCancelarCompra', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntarCompras('¿Estás seguro que quieres cancelar la compra?', '¡Si, cancelar!', '¡No, cerrar!').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'modificar', accion: 'compras', id }, (r) => {
        if (r !== 'Correcto') return void errorCompras('Error inesperado al cancelar la compra.', r);
        void exitoCompras('Compra cancelada correctamente');
        tablaReporteCompras();
        // The kit shows one dialog at a time: the question takes the success dialog's place.
        void preguntarCompras('¿Quieres restar los productos del inventario?', '¡Si, restar!').then((restar) => {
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
      if (r.isDenied) return eliminarCompra(id);
      if (!r.isConfirmed) return;
      // A purchase whose stock was not subtracted stays, so the user can try again.
      const texto = 'Error al restar productos del inventario';
      restarInventarioCompra(id, texto, (correcto, sinRespuesta) => {
        if (correcto) eliminarCompra(id);
        else if (sinRespuesta) void errorCompras(texto);
      }, 'Error AJAX en resta de inventario');
    });
  });
});
