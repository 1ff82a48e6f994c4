// The expenses screen: the list with its total, one dialog to add or modify an
// expense with its voucher file, and the delete (`accion` gastos, the web
// system's).

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';
import { fechaLocalCompra } from './compras-calculo.ts';

/** The amount field's mask, made anew at each load of the view. */
let maskMontoGasto: ReturnType<typeof IMask> | null = null;

/**
 * Runs at each load of the view, because the mask and the validation are tied to elements of the
 * markup just loaded. The callback given to `validar` is the route from the form to
 * `guardarGasto`.
 */
function v_gastos(): void {
  tablaGastos();
  maskMontoGasto = mascaraDinero(document.getElementById('montoGasto'));
  validar(
    'formGastos',
    { fechaGasto: { required: true }, descriGasto: { required: true }, montoGasto: { required: true } },
    {
      fechaGasto: { required: 'La fecha es requerida.' },
      descriGasto: { required: 'La descripción es requerida.' },
      montoGasto: { required: 'El monto es requerido.' },
    },
    () => {
      // The button's `tipo` picks the path: a new expense is saved at once, while a change is
      // saved only after the user agrees. Declining leaves the dialog open with what was typed.
      if ($('#bGuardarGasto').attr('tipo') !== 'modificar') return guardarGasto();
      void preguntar('¿Estás seguro que quieres modificar el gasto?', '¡Si, modificar!').then((si) => si && guardarGasto());
    },
  );
}

/**
 * Called at load and again after each successful save or delete, so the list shows the server's
 * current rows. The key 1 in `totals` is a column index counted from 0, here Monto, so moving that
 * column means changing the key too.
 */
function tablaGastos(): void {
  window.ajaxMyDatatable({
    table: 'tablaGastos',
    colums: ['Fecha', 'Monto', 'Descripcion', 'Usuario', 'Comprobante', 'Fecha_Gasto', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'gastos' },
    totals: { 1: 'Total' },
  });
}

function guardarGasto(): void {
  const form = document.getElementById('formGastos');
  if (!(form instanceof HTMLFormElement)) return;
  const boton = $('#bGuardarGasto');
  // Anything other than 'modificar', a missing attribute included, counts as an insert.
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  const datos = new FormData(form);
  // `set` replaces the entry that the form already put in the data, which holds the masked text;
  // `append` would send the field twice.
  datos.set('montoGasto', sinComas('#montoGasto'));
  datos.append('metodo', modo);
  datos.append('accion', 'gastos');
  datos.append('id', boton.attr('attrID') ?? '');
  datos.append('comprobante', boton.attr('comprobante') ?? '');
  pedir(
    datos,
    (r) => {
      // Only this exact reply counts as success. Any other text is passed to the error dialog, and
      // the form stays open so nothing typed is lost.
      if (r === 'Correcto') {
        void dialogoExito(modo === 'modificar' ? 'El gasto se ha modificado correctamente' : 'El gasto se ha guardado correctamente');
        tablaGastos();
        ocultarModal('modalGastos');
      } else {
        void dialogoError(modo === 'modificar' ? 'Error inesperado al modificar el gasto.' : 'Error inesperado al guardar el gasto.', r);
      }
    },
    { unaVez: 'gasto' },
  );
}

// The handlers hang from the document, so they also serve buttons and table rows that are inserted
// later, and they need no new binding when the view is reloaded.
$(function () {
  $(document).on('click', '#bAgregarGasto', () => {
    limpiarFormulario('formGastos');
    ponerMascara(maskMontoGasto, '');
    $('#fechaGasto').val(fechaLocalCompra(new Date()));
    $('#bGuardarGasto').attr('tipo', 'insertar');
    mostrarModal('modalGastos');
  });

  $(document).on('click', '.bModificarGasto', function () {
    limpiarFormulario('formGastos');
    const id = $(this).attr('attrID') ?? '';
    // The button carries the mode, the id and the current voucher until `guardarGasto` reads them
    // back.
    $('#bGuardarGasto').attr('tipo', 'modificar').attr('comprobante', $(this).attr('comprobante') ?? '').attr('attrID', id);
    pedir({ metodo: 'detalles', accion: 'gastos', tipo: 'gasto', id }, (r) => {
      const d = respuestaJson<Record<string, unknown>>(r);
      // Without a usable object the dialog is never opened, so the user can't edit a blank form as
      // if it were the stored expense.
      if (!d || typeof d !== 'object') return;
      // A date field takes only a year-month-day value; anything else leaves it empty.
      $('#fechaGasto').val(d['Fecha_Gasto'] == null ? '' : String(d['Fecha_Gasto']));
      $('#descriGasto').val(d['Descripcion'] == null ? '' : String(d['Descripcion']));
      ponerMascara(maskMontoGasto, d['Monto'] ?? '');
      mostrarModal('modalGastos');
    });
  });

  $(document).on('click', '.bEliminarGasto', function () {
    const id = $(this).attr('attrID') ?? '';
    const comprobante = $(this).attr('comprobante') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar el gasto?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'gastos', id, comprobante }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('¡El gasto se ha eliminado correctamente!');
          tablaGastos();
        } else {
          void dialogoError('Error inesperado al eliminar el gasto.', r);
        }
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_gastos };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
