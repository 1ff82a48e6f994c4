// The promotions screen (`accion` promociones, the web system's): the list with
// each promotion's on/off switch, one dialog to add or modify a promotion (its
// target, a product or a classification picked from a list, the quantity and how
// it counts, the benefit), and delete. A classification promotion always gives
// a discount: the fixed price is for products only.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';
import { elegirFila, textoCelda } from '../../../comun/tablas.ts';

/** Quantity, fixed price and discount: money masks, so a quantity may carry two decimals. */
const CAMPOS_MASCARA_PROMOCION = ['cantidadPromocion', 'precioFijoPromocion', 'descuentoPromocion'];
/**
 * Keyed by field id and empty until `v_promociones` runs, which is why each use falls back to
 * null. A new run of the init replaces the entries.
 */
const mascarasPromocion: Record<string, ReturnType<typeof IMask> | null> = {};

/**
 * Needs the view's fields in the page, because the masks are made from the inputs found at this
 * moment. The click and change handlers are not bound here but once at page ready, so loading the
 * view again does not double them.
 */
function v_promociones(): void {
  cargarTablaPromociones();
  for (const id of CAMPOS_MASCARA_PROMOCION) mascarasPromocion[id] = mascaraDinero(document.getElementById(id));
  validar(
    'formPromociones',
    { nombrePromocion: { required: true }, cantidadPromocion: { required: true } },
    { nombrePromocion: { required: 'El nombre es requerido.' }, cantidadPromocion: { required: 'La cantidad es requerida.' } },
    () => {
      // The required rules cover only the name and the quantity, so the target is checked here.
      // One id is enough: product "7" with an empty classification passes, while two empty ids
      // show the error and nothing is sent.
      const sinObjetivo = String($('#fkProductoPromocion').val() ?? '') === '' && String($('#fkClasificacionPromocion').val() ?? '') === '';
      $('#errorSeleccionPromocion').toggleClass('oculto', !sinObjetivo);
      if (!sinObjetivo) guardarPromocion();
    },
  );
}

function cargarTablaPromociones(): void {
  window.ajaxMyDatatable({
    table: 'tablaPromociones',
    colums: ['Nombre', 'Tipo', 'Cantidad', 'Beneficio', 'Estatus', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'promociones' },
  });
}

/** Chooses the option of value `valor` in the option group `nombre`. */
function elegirOpcionPromocion(nombre: string, valor: string): void {
  // Every input of the group is set, so a `valor` that matches none leaves the group with no
  // choice. Setting `checked` from code fires no change event, so a caller that changes the
  // benefit must also call `mostrarBeneficioPromocion`.
  $(`input[name="${nombre}"]`).each(function () {
    (this as HTMLInputElement).checked = (this as HTMLInputElement).value === valor;
  });
}

/**
 * Gives an empty string when nothing in the group is chosen. A disabled option that is still
 * checked counts as chosen.
 */
function opcionElegidaPromocion(nombre: string): string {
  return String($(`input[name="${nombre}"]:checked`).val() ?? '');
}

/** The section of the chosen benefit shows, the other hides. */
function mostrarBeneficioPromocion(): void {
  // Anything other than "Precio_Fijo", no choice included, shows the discount section, so exactly
  // one of the two is marked hidden.
  const fijo = opcionElegidaPromocion('tipoBeneficioPromocion') === 'Precio_Fijo';
  $('#seccionPrecioFijoPromocion').toggleClass('oculto', !fijo);
  $('#seccionDescuentoPromocion').toggleClass('oculto', fijo);
}

/** A classification takes no fixed price: its option is disabled and hidden and "Descuento" chosen; a product leaves the benefit as it was. */
function actualizarSeccionBeneficioPromocion(): void {
  const fijo = $('#beneficioPrecioFijo');
  if ($('#tipoPromocion').val() === 'Clasificacion') {
    fijo.prop('disabled', true);
    // Disabling the option does not uncheck it. Without this choice `opcionElegidaPromocion` would
    // still return "Precio_Fijo" and the save would send it for a classification.
    elegirOpcionPromocion('tipoBeneficioPromocion', 'Descuento');
    mostrarBeneficioPromocion();
    fijo.closest('.form-check').addClass('oculto');
  } else {
    // Only makes the option available again. After going from product to classification and back,
    // the benefit stays on "Descuento" until the user changes it.
    fijo.prop('disabled', false).closest('.form-check').removeClass('oculto');
  }
}

/**
 * The visible name and both ids are emptied together, so the name never describes a target that is
 * no longer held.
 */
function limpiarSeleccionPromocion(): void {
  $('#nombreSeleccionPromocion, #fkProductoPromocion, #fkClasificacionPromocion').val('');
}

function guardarPromocion(): void {
  const boton = $('#bGuardarPromocion');
  // The dialog's save button carries the state: its `tipo` and `attrID` are set by whichever
  // handler opened the dialog. Any `tipo` but "modificar" inserts. The result serves as the
  // request's `metodo` and as the verb of the error message.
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
    cantidadPromocion: sinComas('#cantidadPromocion'),
    modoCantidadPromocion: opcionElegidaPromocion('modoCantidadPromocion'),
    tipoBeneficioPromocion: opcionElegidaPromocion('tipoBeneficioPromocion'),
    precioFijoPromocion: sinComas('#precioFijoPromocion'),
    tipoDescuentoPromocion: opcionElegidaPromocion('tipoDescuentoPromocion'),
    descuentoPromocion: sinComas('#descuentoPromocion'),
  };
  pedir(
    datos,
    (r) => {
      // Only this exact text counts as success. On any other reply the dialog stays open with what
      // the user typed, so the save can be tried again.
      if (r === 'Correcto') {
        void dialogoExito(`Promoción ${modo === 'modificar' ? 'modificada' : 'guardada'} correctamente`);
        cargarTablaPromociones();
        ocultarModal('modalPromocion');
      } else {
        void dialogoError(`Error inesperado al ${modo} la promoción.`, r);
      }
    },
    { unaVez: 'promocion' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarPromocion', () => {
    limpiarFormulario('formPromociones');
    limpiarSeleccionPromocion();
    $('#errorSeleccionPromocion').addClass('oculto');
    for (const id of CAMPOS_MASCARA_PROMOCION) ponerMascara(mascarasPromocion[id] ?? null, '');
    // Must come before `actualizarSeccionBeneficioPromocion`, which reads this field. If the
    // dialog was last used for a classification, that call is what brings the fixed price option
    // back.
    $('#tipoPromocion').val('Producto');
    elegirOpcionPromocion('modoCantidadPromocion', 'Paquete');
    elegirOpcionPromocion('tipoBeneficioPromocion', 'Precio_Fijo');
    mostrarBeneficioPromocion();
    elegirOpcionPromocion('tipoDescuentoPromocion', 'Porcentaje');
    actualizarSeccionBeneficioPromocion();
    // The id is emptied too, since a modification opened earlier would have left its own on the
    // button and the insert would send it.
    $('#bGuardarPromocion').attr('tipo', 'insertar').attr('attrID', '');
    mostrarModal('modalPromocion');
  });

  // The picked target belongs to the old type, so it is dropped before the benefit options are
  // adjusted.
  $(document).on('change', '#tipoPromocion', () => {
    limpiarSeleccionPromocion();
    actualizarSeccionBeneficioPromocion();
  });
  $(document).on('change', 'input[name="tipoBeneficioPromocion"]', mostrarBeneficioPromocion);

  $(document).on('click', '#bSeleccionarAplicaPromocion', () => {
    if ($('#tipoPromocion').val() === 'Producto') {
      window.ajaxMyDatatable({
        table: 'tablaPromocionSeleccionProducto',
        colums: ['Codigo', 'Descripcion', 'Precio'],
        sort: [0, 'asc'],
        url: 'index.php',
        params: { metodo: 'consultar', accion: 'productos' },
      });
      mostrarModal('modalPromocionSeleccionProducto');
    } else {
      window.ajaxMyDatatable({
        table: 'tablaPromocionSeleccionClasificacion',
        colums: ['Nombre', 'Descripcion'],
        sort: [0, 'asc'],
        url: 'index.php',
        params: { metodo: 'consultar', accion: 'clasificaciones' },
      });
      mostrarModal('modalPromocionSeleccionClasificacion');
    }
  });
  elegirFila('tablaPromocionSeleccionProducto', 'modalPromocionSeleccionProducto', (fila) => {
    // The row's element id is the product's key. Setting one key and emptying the other keeps at
    // most one target, which the save relies on because it sends both fields.
    $('#fkProductoPromocion').val(fila.id);
    $('#fkClasificacionPromocion').val('');
    // With the cells "A10" and "Lápiz" the field shows "A10 - Lápiz".
    $('#nombreSeleccionPromocion').val(textoCelda(fila, 0) + ' - ' + textoCelda(fila, 1));
    $('#errorSeleccionPromocion').addClass('oculto');
  });
  elegirFila('tablaPromocionSeleccionClasificacion', 'modalPromocionSeleccionClasificacion', (fila) => {
    $('#fkClasificacionPromocion').val(fila.id);
    $('#fkProductoPromocion').val('');
    $('#nombreSeleccionPromocion').val(textoCelda(fila, 0));
    $('#errorSeleccionPromocion').addClass('oculto');
  });

  $(document).on('click', '.bModificarPromocion', function () {
    pedir({ metodo: 'detalles', accion: 'promociones', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      // An unreadable reply stops here, before the form is touched or the dialog opened.
      if (!d) return void console.log(r);
      limpiarFormulario('formPromociones');
      $('#nombrePromocion').val(textoDe(d['Nombre']));
      // Set without the change handler: the stored target stays.
      const porProducto = d['Tipo'] === 'Producto';
      $('#tipoPromocion').val(porProducto ? 'Producto' : 'Clasificacion');
      $('#fkProductoPromocion').val(porProducto ? textoDe(d['FK_Producto']) : '');
      $('#fkClasificacionPromocion').val(porProducto ? '' : textoDe(d['FK_Clasificacion']));
      $('#nombreSeleccionPromocion').val(textoDe(d['NombreSeleccion']));
      ponerMascara(mascarasPromocion['cantidadPromocion'] ?? null, textoDe(d['Cantidad']));
      elegirOpcionPromocion('modoCantidadPromocion', d['Modo_Cantidad'] === 'Minima' ? 'Minima' : 'Paquete');
      elegirOpcionPromocion('tipoBeneficioPromocion', d['Tipo_Beneficio'] === 'Precio_Fijo' ? 'Precio_Fijo' : 'Descuento');
      mostrarBeneficioPromocion();
      // Runs after the stored benefit is chosen, so that for a classification "Descuento" has the
      // last word. In the reverse order, a stored "Precio_Fijo" would be chosen again although its
      // option is disabled.
      actualizarSeccionBeneficioPromocion();
      ponerMascara(mascarasPromocion['precioFijoPromocion'] ?? null, textoDe(d['Precio_Fijo']));
      ponerMascara(mascarasPromocion['descuentoPromocion'] ?? null, textoDe(d['Descuento']));
      elegirOpcionPromocion('tipoDescuentoPromocion', d['Tipo_Descuento'] === 'Monto' ? 'Monto' : 'Porcentaje');
      $('#errorSeleccionPromocion').addClass('oculto');
      $('#bGuardarPromocion').attr('tipo', 'modificar').attr('attrID', textoDe(d['ID_Promocion']));
      mostrarModal('modalPromocion');
    });
  });

  // The switch is put back on any reply but "Correcto", and when the request fails or cannot go.
  $(document).on('change', '.bEstadoPromocion', function () {
    const caja = this as HTMLInputElement;
    const id = caja.getAttribute('attrID') ?? '';
    // The change event comes after the box has flipped, so the earlier state is the opposite of
    // the current one. Switching on gives `checked` true, `antes` false and an `estado` of 1.
    const antes = !caja.checked;
    const volver = () => {
      caja.checked = antes;
    };
    // The `unaVez` key includes the id, so each promotion's switch has its own: id 5 uses
    // "estadoPromocion5".
    const enviada = pedir(
      { metodo: 'modificar', accion: 'promociones', tipo: 'estado', id, estado: caja.checked ? 1 : 0 },
      (r) => {
        if (r === 'Correcto') return;
        volver();
        void dialogoError('Error inesperado al actualizar el estatus de la promoción.', r);
      },
      { unaVez: 'estadoPromocion' + id, alFallar: volver },
    );
    if (!enviada) volver();
  });

  $(document).on('click', '.bEliminarPromocion', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro de eliminar la promoción?', 'Si, eliminar', 'No, cancelar').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'promociones', id }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('La promoción ha sido eliminada correctamente');
          cargarTablaPromociones();
        } else {
          void dialogoError('Error inesperado al eliminar la promoción.', r);
        }
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_promociones };
publicar(publicados);
type Publicados = typeof publicados;
/**
 * Merges the published names into the type of `window`, so other modules can use them with type
 * checking.
 */
declare global {
  interface Window extends Publicados {}
}
