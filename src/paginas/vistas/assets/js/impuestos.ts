// The tax catalogue screen (`accion` impuestos, the web system's): the list, one
// dialog to add or modify a tax, and delete. The tax's name follows from its SAT
// key and cannot be typed. The detail and the save name the tax's id
// `IDImpuesto`; the delete names it `id`.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal } from '../../../comun/dialogos.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';
import { nombreImpuestoDeClave } from './catalogo-calculo.ts';

/**
 * Runs at each load of the view. It fills the list first, then hands guardarImpuesto to validar as
 * the form's callback; nothing else here calls the save. The rule keys must match the field names
 * in the form, and each rule needs its message under the same key below.
 */
function v_impuestos(): void {
  cargarTablaImpuestos();
  validar(
    'FormImpuestos',
    {
      ClaveImpuesto: { required: true },
      NombreImpuesto: { required: true },
      ClaseImpuesto: { required: true },
      TipoFactorImpuesto: { required: true },
      PorcentajeImpuesto: { required: true, min: 0 },
    },
    {
      ClaveImpuesto: { required: 'La clave es requerida.' },
      NombreImpuesto: { required: 'El nombre del impuesto es requerido.' },
      ClaseImpuesto: { required: 'La clase es requerida.' },
      TipoFactorImpuesto: { required: 'El factor es requerido.' },
      PorcentajeImpuesto: { required: 'El porcentaje del impuesto es requerido.', min: 'Ingrese un valor mayor o igual a 0.' },
    },
    guardarImpuesto,
  );
}

/**
 * The view's init, a successful save and a successful delete all come through here, so a change
 * shows in the list without loading the view again.
 */
function cargarTablaImpuestos(): void {
  window.ajaxMyDatatable({
    table: 'tablaImpuestos',
    colums: ['Nombre', 'Porcentaje', 'Clave', 'Tipo', 'Clase', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'impuestos' },
  });
}

/**
 * One save serves both adding and modifying. The dialog's mode and the tax's id are kept as
 * attributes of the save button, written by whichever handler opened the dialog.
 */
function guardarImpuesto(): void {
  const boton = $('#GuardarImpuesto');
  // Anything but 'modificar' counts as an insert, a missing attribute included. The mode doubles
  // as the request's `metodo` and as the verb of the error text, so renaming it changes both.
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  // val() gives undefined for an absent field and can give null for a list with nothing chosen;
  // `?? ''` sends both as empty text instead of "undefined" or "null".
  const datos = {
    metodo: modo,
    accion: 'impuestos',
    IDImpuesto: boton.attr('attrid') ?? '',
    Porcentaje: String($('#PorcentajeImpuesto').val() ?? ''),
    Nombre: String($('#NombreImpuesto').val() ?? ''),
    Clave: String($('#ClaveImpuesto').val() ?? ''),
    Clase: String($('#ClaseImpuesto').val() ?? ''),
    Tipo: String($('#TipoFactorImpuesto').val() ?? ''),
  };
  pedir(
    datos,
    (r) => {
      // The reply is plain text and only the exact word counts as success. With any other reply
      // the dialog stays open with what was typed, and the reply goes to the error dialog.
      if (r === 'Correcto') {
        void dialogoExito(`Impuesto ${modo === 'modificar' ? 'modificado' : 'guardado'} correctamente`);
        cargarTablaImpuestos();
        ocultarModal('ModalImpuestos');
      } else {
        void dialogoError(`Error inesperado al ${modo} impuesto.`, r);
      }
    },
    { unaVez: 'impuesto' },
  );
}

// The handlers hang on the document, so they also serve table rows and dialogs put into the page
// after this has run, such as the rows of each redraw.
$(function () {
  $(document).on('click', '#bAgregarImpuesto', () => {
    // Both attributes are set together: without emptying attrid, the id of a tax modified earlier
    // would travel with the new one.
    $('#GuardarImpuesto').attr('tipo', 'insertar').attr('attrid', '');
    limpiarFormulario('FormImpuestos');
    $('#TituloModalImpuestos').text('Agregar nuevo');
    mostrarModal('ModalImpuestos');
  });

  $(document).on('change', '#ClaveImpuesto', function () {
    const lista = this as HTMLSelectElement;
    // The name is worked out from the visible text of the chosen option, not from its value. With
    // nothing selected the lookup receives an empty string.
    $('#NombreImpuesto').val(nombreImpuestoDeClave(lista.selectedOptions[0]?.text ?? ''));
  });

  $(document).on('click', '.ModificarImpuesto', function () {
    const id = $(this).attr('attrID') ?? '';
    // Mode and id are in place before the details are asked for; the dialog itself opens only in
    // the reply, once its fields are filled.
    $('#GuardarImpuesto').attr('attrid', id).attr('tipo', 'modificar');
    $('#TituloModalImpuestos').text('Modificar');
    limpiarFormulario('FormImpuestos');
    pedir({ metodo: 'detalles', accion: 'impuestos', tipo: 'ConsultarImpuesto', IDImpuesto: id }, (r) => {
      const d = registroJson(r);
      // A reply that gives no record is only logged, and the dialog stays closed.
      if (!d) return void console.log(r);
      // Filled as stored: the key's change handler does not run, so the stored name stays.
      $('#NombreImpuesto').val(textoDe(d['Nombre']));
      $('#ClaveImpuesto').val(textoDe(d['Clave']));
      $('#ClaseImpuesto').val(textoDe(d['Clase']));
      $('#TipoFactorImpuesto').val(textoDe(d['Tipo']));
      $('#PorcentajeImpuesto').val(textoDe(d['Porcentaje']));
      mostrarModal('ModalImpuestos');
    });
  });

  $(document).on('click', '.EliminarImpuesto', function () {
    const id = $(this).attr('attrID') ?? '';
    void Swal.fire({
      icon: 'warning',
      title: '¿Estás seguro que quieres eliminar el impuesto?',
      text: 'Una vez eliminado ya no podrá ser recuperado',
      showCancelButton: true,
      confirmButtonText: 'Si, eliminar',
      cancelButtonText: 'No, cancelar',
    }).then((respuesta: ResultadoSwal) => {
      // Cancelling and closing the question by other means both end here, with nothing sent.
      if (!respuesta.isConfirmed) return;
      pedir({ metodo: 'eliminar', accion: 'impuestos', id }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('Impuesto eliminado correctamente');
          cargarTablaImpuestos();
        } else {
          void dialogoError('Error inesperado al eliminar el impuesto.');
        }
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_impuestos };
publicar(publicados);
/**
 * The type is taken from the object, so a function added to `publicados` is also known on Window
 * without a second declaration.
 */
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
