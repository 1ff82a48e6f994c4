// The promotions screen (`accion` promociones, the web system's): the list with
// each promotion's on/off switch, one dialog to add or modify a promotion (its
// target, a product or a classification picked from a list, the quantity and how
// it counts, the benefit), and delete. A classification promotion always gives
// a discount: the fixed price is for products only.

/** Quantity, fixed price and discount: money masks, so a quantity may carry two decimals. */
const CAMPOS_MASCARA_PROMOCION = ['cantidadPromocion', 'precioFijoPromocion', 'descuentoPromocion'];
const mascarasPromocion: Record<string, ReturnType<typeof IMask> | null> = {};

function v_promociones(): void {
  cargarTablaPromociones();
  for (const id of CAMPOS_MASCARA_PROMOCION) mascarasPromocion[id] = mascaraDineroCompras(document.getElementById(id));
  validarCompras(
    'formPromociones',
    { nombrePromocion: { required: true }, cantidadPromocion: { required: true } },
    { nombrePromocion: { required: 'El nombre es requerido.' }, cantidadPromocion: { required: 'La cantidad es requerida.' } },
    () => {
      const sinObjetivo = String($('#fkProductoPromocion').val() ?? '') === '' && String($('#fkClasificacionPromocion').val() ?? '') === '';
      $('#errorSeleccionPromocion').toggleClass('oculto', !sinObjetivo);
      if (!sinObjetivo) guardarPromocion();
    },
  );
}

function cargarTablaPromociones(): void {
  ajaxMyDatatable({
    table: 'tablaPromociones',
    colums: ['Nombre', 'Tipo', 'Cantidad', 'Beneficio', 'Estatus', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'promociones' },
  });
}

/** Chooses the option of value `valor` in the option group `nombre`. */
function elegirOpcionPromocion(nombre: string, valor: string): void {
  $(`input[name="${nombre}"]`).each(function () {
    (this as HTMLInputElement).checked = (this as HTMLInputElement).value === valor;
  });
}

function opcionElegidaPromocion(nombre: string): string {
  return String($(`input[name="${nombre}"]:checked`).val() ?? '');
}

/** The section of the chosen benefit shows, the other hides. */
function mostrarBeneficioPromocion(): void {
  const fijo = opcionElegidaPromocion('tipoBeneficioPromocion') === 'Precio_Fijo';
  $('#seccionPrecioFijoPromocion').toggleClass('oculto', !fijo);
  $('#seccionDescuentoPromocion').toggleClass('oculto', fijo);
}

/** A classification takes no fixed price: its option is disabled and hidden and "Descuento" chosen; a product leaves the benefit as it was. */
function actualizarSeccionBeneficioPromocion(): void {
  const fijo = $('#beneficioPrecioFijo');
  if ($('#tipoPromocion').val() === 'Clasificacion') {
    fijo.prop('disabled', true);
    elegirOpcionPromocion('tipoBeneficioPromocion', 'Descuento');
    mostrarBeneficioPromocion();
    fijo.closest('.form-check').addClass('oculto');
  } else {
    fijo.prop('disabled', false).closest('.form-check').removeClass('oculto');
  }
}

function limpiarSeleccionPromocion(): void {
  $('#nombreSeleccionPromocion, #fkProductoPromocion, #fkClasificacionPromocion').val('');
}

function guardarPromocion(): void {
  const boton = $('#bGuardarPromocion');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  // Every field goes, whatever the benefit: the web system keeps what it needs.
  const datos = {
    metodo: modo,
    accion: 'promociones',
    id: boton.attr('attrID') ?? '',
    nombrePromocion: String($('#nombrePromocion').val() ?? ''),
    tipoPromocion: String($('#tipoPromocion').val() ?? ''),
    fkProducto: String($('#fkProductoPromocion').val() ?? ''),
    fkClasificacion: String($('#fkClasificacionPromocion').val() ?? ''),
    cantidadPromocion: sinComasCompras('#cantidadPromocion'),
    modoCantidadPromocion: opcionElegidaPromocion('modoCantidadPromocion'),
    tipoBeneficioPromocion: opcionElegidaPromocion('tipoBeneficioPromocion'),
    precioFijoPromocion: sinComasCompras('#precioFijoPromocion'),
    tipoDescuentoPromocion: opcionElegidaPromocion('tipoDescuentoPromocion'),
    descuentoPromocion: sinComasCompras('#descuentoPromocion'),
  };
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras(`Promoción ${modo === 'modificar' ? 'modificada' : 'guardada'} correctamente`);
        cargarTablaPromociones();
        ocultarModalCompras('modalPromocion');
      } else {
        void errorCompras(`Error inesperado al ${modo} la promoción.`, r);
      }
    },
    { unaVez: 'promocion' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarPromocion', () => {
    limpiarFormularioCompras('formPromociones');
    limpiarSeleccionPromocion();
    $('#errorSeleccionPromocion').addClass('oculto');
    for (const id of CAMPOS_MASCARA_PROMOCION) ponerMascaraCompras(mascarasPromocion[id] ?? null, '');
    $('#tipoPromocion').val('Producto');
    elegirOpcionPromocion('modoCantidadPromocion', 'Paquete');
    elegirOpcionPromocion('tipoBeneficioPromocion', 'Precio_Fijo');
    mostrarBeneficioPromocion();
    elegirOpcionPromocion('tipoDescuentoPromocion', 'Porcentaje');
    actualizarSeccionBeneficioPromocion();
    $('#bGuardarPromocion').attr('tipo', 'insertar').attr('attrID', '');
    mostrarModalCompras('modalPromocion');
  });

  $(document).on('change', '#tipoPromocion', () => {
    limpiarSeleccionPromocion();
    actualizarSeccionBeneficioPromocion();
  });
  $(document).on('change', 'input[name="tipoBeneficioPromocion"]', mostrarBeneficioPromocion);

  $(document).on('click', '#bSeleccionarAplicaPromocion', () => {
    if ($('#tipoPromocion').val() === 'Producto') {
      ajaxMyDatatable({
        table: 'tablaPromocionSeleccionProducto',
        colums: ['Codigo', 'Descripcion', 'Precio'],
        sort: [0, 'asc'],
        url: 'index.php',
        params: { metodo: 'consultar', accion: 'productos' },
      });
      mostrarModalCompras('modalPromocionSeleccionProducto');
    } else {
      ajaxMyDatatable({
        table: 'tablaPromocionSeleccionClasificacion',
        colums: ['Nombre', 'Descripcion'],
        sort: [0, 'asc'],
        url: 'index.php',
        params: { metodo: 'consultar', accion: 'clasificaciones' },
      });
      mostrarModalCompras('modalPromocionSeleccionClasificacion');
    }
  });
  elegirFilaCatalogo('tablaPromocionSeleccionProducto', 'modalPromocionSeleccionProducto', (fila) => {
    $('#fkProductoPromocion').val(fila.id);
    $('#fkClasificacionPromocion').val('');
    $('#nombreSeleccionPromocion').val(textoCeldaCatalogo(fila, 0) + ' - ' + textoCeldaCatalogo(fila, 1));
    $('#errorSeleccionPromocion').addClass('oculto');
  });
  elegirFilaCatalogo('tablaPromocionSeleccionClasificacion', 'modalPromocionSeleccionClasificacion', (fila) => {
    $('#fkClasificacionPromocion').val(fila.id);
    $('#fkProductoPromocion').val('');
    $('#nombreSeleccionPromocion').val(textoCeldaCatalogo(fila, 0));
    $('#errorSeleccionPromocion').addClass('oculto');
  });

  $(document).on('click', '.bModificarPromocion', function () {
    pedirCompras({ metodo: 'detalles', accion: 'promociones', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      limpiarFormularioCompras('formPromociones');
      $('#nombrePromocion').val(textoDeCaja(d['Nombre']));
      // Set without the change handler: the stored target stays.
      const porProducto = d['Tipo'] === 'Producto';
      $('#tipoPromocion').val(porProducto ? 'Producto' : 'Clasificacion');
      $('#fkProductoPromocion').val(porProducto ? textoDeCaja(d['FK_Producto']) : '');
      $('#fkClasificacionPromocion').val(porProducto ? '' : textoDeCaja(d['FK_Clasificacion']));
      $('#nombreSeleccionPromocion').val(textoDeCaja(d['NombreSeleccion']));
      ponerMascaraCompras(mascarasPromocion['cantidadPromocion'] ?? null, textoDeCaja(d['Cantidad']));
      elegirOpcionPromocion('modoCantidadPromocion', d['Modo_Cantidad'] === 'Minima' ? 'Minima' : 'Paquete');
      elegirOpcionPromocion('tipoBeneficioPromocion', d['Tipo_Beneficio'] === 'Precio_Fijo' ? 'Precio_Fijo' : 'Descuento');
      mostrarBeneficioPromocion();
      actualizarSeccionBeneficioPromocion();
      ponerMascaraCompras(mascarasPromocion['precioFijoPromocion'] ?? null, textoDeCaja(d['Precio_Fijo']));
      ponerMascaraCompras(mascarasPromocion['descuentoPromocion'] ?? null, textoDeCaja(d['Descuento']));
      elegirOpcionPromocion('tipoDescuentoPromocion', d['Tipo_Descuento'] === 'Monto' ? 'Monto' : 'Porcentaje');
      $('#errorSeleccionPromocion').addClass('oculto');
      $('#bGuardarPromocion').attr('tipo', 'modificar').attr('attrID', textoDeCaja(d['ID_Promocion']));
      mostrarModalCompras('modalPromocion');
    });
  });

  // The switch is put back on any reply but "Correcto", and when the request fails or cannot go.
  $(document).on('change', '.bEstadoPromocion', function () {
    const caja = this as HTMLInputElement;
    const id = caja.getAttribute('attrID') ?? '';
    const antes = !caja.checked;
    const volver = () => {
      caja.checked = antes;
    };
    const enviada = pedirCompras(
      { metodo: 'modificar', accion: 'promociones', tipo: 'estado', id, estado: caja.checked ? 1 : 0 },
      (r) => {
        if (r === 'Correcto') return;
        volver();
        void errorCompras('Error inesperado al actualizar el estatus de la promoción.', r);
      },
      { unaVez: 'estadoPromocion' + id, alFallar: volver },
    );
    if (!enviada) volver();
  });

  $(document).on('click', '.bEliminarPromocion', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntarCompras('¿Estás seguro de eliminar la promoción?', 'Si, eliminar', 'No, cancelar').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'eliminar', accion: 'promociones', id }, (r) => {
        if (r === 'Correcto') {
          void exitoCompras('La promoción ha sido eliminada correctamente');
          cargarTablaPromociones();
        } else {
          void errorCompras('Error inesperado al eliminar la promoción.', r);
        }
      });
    });
  });
});
