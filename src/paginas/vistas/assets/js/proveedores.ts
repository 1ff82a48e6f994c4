// The suppliers screen: the list, one dialog to add or modify a supplier, and
// the delete. Every operation is the web system's (`accion` proveedores).

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { searchRegExp } from '../../../comun/formato.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir, respuestaJson } from '../../../comun/peticiones.ts';

/** Each field of the dialog: element id, request field, key of the detail reply. */
const CAMPOS_PROVEEDOR: ReadonlyArray<[elemento: string, campo: string, detalle: string]> = [
  ['razonProveedor', 'razon', 'Razon_Social'],
  ['rfcProveedor', 'rfc', 'RFC'],
  ['telefonoProveedor', 'telefono', 'Telefono'],
  ['segundoTelProveedor', 'segundoTelefono', 'Segundo_Telefono'],
  ['emailProveedor', 'email', 'Email'],
  ['creditoProveedor', 'credito', 'Credito'],
  ['contactoProveedor', 'contacto', 'Contacto'],
  ['puestoProveedor', 'puesto', 'Puesto'],
  ['telefonoContactoProveedor', 'telefonoContacto', 'Telefono_Contacto'],
  ['emailContactoProveedor', 'emailContacto', 'Email_Contacto'],
  ['calleProveedor', 'calle', 'Calle'],
  ['noExteriorProveedor', 'noExterior', 'No_Exterior'],
  ['noInteriorProveedor', 'noInterior', 'No_Interior'],
  ['coloniaProveedor', 'colonia', 'Colonia'],
  ['cpProveedor', 'cp', 'CP'],
  ['ciudadProveedor', 'ciudad', 'Ciudad'],
  ['estadoProveedor', 'estado', 'Estado'],
  ['paisProveedor', 'pais', 'Pais'],
  ['clabeProveedor', 'clabe', 'Clabe'],
  ['bancoProveedor', 'banco', 'Banco'],
  ['titularProveedor', 'titular', 'Titular'],
];

/** The credit field's mask, made anew at each load of the view. */
let mascaraCreditoProveedor: ReturnType<typeof IMask> | null = null;

/**
 * Runs at each load of the view and expects its markup to be in the page already: the table is
 * filled, the mask is tied to the credit field, and the form gets its rules. The last argument to
 * `validar` decides how a valid form is saved.
 */
function v_proveedores(): void {
  tablaProveedores();
  mascaraCreditoProveedor = mascaraDinero(document.getElementById('creditoProveedor'));
  validar(
    'formProveedores',
    { razonProveedor: { required: true }, emailProveedor: { email: true }, emailContactoProveedor: { email: true } },
    { razonProveedor: { required: 'El nombre / razón social es requerida.' } },
    () => {
      // The save button's `tipo` attribute holds the dialog's mode, written by the click handlers
      // below. Anything but "modificar" is saved at once; a modification is sent only after a yes.
      if ($('#bGuardarProveedor').attr('tipo') !== 'modificar') return guardarProveedor();
      void preguntar('¿Estás seguro que quieres modificar el proveedor?', '¡Si, modificar!').then((si) => si && guardarProveedor());
    },
  );
}

/**
 * Also called after a successful save or delete, so the list shows what the server now holds.
 */
function tablaProveedores(): void {
  window.ajaxMyDatatable({
    table: 'tablaProveedores',
    colums: ['Fecha', 'Nombre', 'Domicilio', 'Contacto', 'Cuenta', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'proveedores' },
  });
}

/**
 * Builds the request by walking `CAMPOS_PROVEEDOR`, so a field added there is both sent from here
 * and filled in by the modify handler.
 */
function guardarProveedor(): void {
  const boton = $('#bGuardarProveedor');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  const datos: Record<string, string> = { metodo: modo, accion: 'proveedores' };
  for (const [elemento, campo] of CAMPOS_PROVEEDOR) {
    // jQuery's `val()` gives undefined when no element matches, so a field absent from the page is
    // sent as an empty string.
    const valor = String($(`#${elemento}`).val() ?? '').trim();
    // The credit field holds masked text; what `searchRegExp` matches is taken out before sending.
    // The other fields go as typed, trimmed.
    datos[campo] = campo === 'credito' ? valor.replace(searchRegExp, '') : valor;
  }
  // The modify handler puts the supplier's id on the button; with no such attribute an empty id is
  // sent.
  datos['id'] = boton.attr('attrID') ?? '';
  pedir(
    datos,
    (r) => {
      // Only the exact reply "Correcto" counts as success. Any other text is shown as an error and
      // the dialog stays open with what was typed.
      if (r === 'Correcto') {
        void dialogoExito(modo === 'modificar' ? 'El proveedor se ha modificado correctamente' : 'El proveedor se ha guardado correctamente');
        tablaProveedores();
        ocultarModal('modalProveedores');
      } else {
        void dialogoError(modo === 'modificar' ? 'Error inesperado al modificar el proveedor.' : 'Error inesperado al guardar el proveedor.', r);
      }
    },
    { unaVez: 'proveedor' },
  );
}

$(function () {
  // Delegated from the document, so the handlers are bound once and still work for buttons and
  // rows drawn later.
  $(document).on('click', '#bAgregarProveedor', () => {
    limpiarFormulario('formProveedores');
    // An IMask field keeps its own value beside the input's, so the credit is set through the mask
    // rather than with `val()`.
    ponerMascara(mascaraCreditoProveedor, '');
    // Without this, adding after a modification would still find "modificar" on the button and
    // send a modification.
    $('#bGuardarProveedor').attr('tipo', 'insertar');
    mostrarModal('modalProveedores');
  });

  // A regular function, because jQuery passes the clicked button as `this`.
  $(document).on('click', '.bModificarProveedor', function () {
    limpiarFormulario('formProveedores');
    pedir({ metodo: 'detalles', accion: 'proveedores', tipo: 'proveedor', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = respuestaJson<Record<string, unknown>>(r);
      // With no usable detail the dialog stays closed and the button keeps its earlier mode and
      // id.
      if (!d || typeof d !== 'object') return;
      for (const [elemento, , detalle] of CAMPOS_PROVEEDOR) {
        if (elemento === 'creditoProveedor') ponerMascara(mascaraCreditoProveedor, d[detalle] ?? '');
        else $(`#${elemento}`).val(d[detalle] == null ? '' : String(d[detalle]));
      }
      // The id comes from the reply that filled the fields, so the id and the data saved belong to
      // the same supplier.
      $('#bGuardarProveedor').attr('tipo', 'modificar').attr('attrID', String(d['ID_Proveedor'] ?? ''));
      mostrarModal('modalProveedores');
    });
  });

  $(document).on('click', '.bEliminarProveedor', function () {
    // Read at the click, before the question is asked, so the answer applies to the row that was
    // clicked.
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar el proveedor?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'proveedores', id }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('¡El proveedor se ha eliminado correctamente!');
          tablaProveedores();
        } else {
          void dialogoError('Error inesperado al eliminar el proveedor.', r);
        }
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_proveedores };
publicar(publicados);
/**
 * Derived from the object, so a function added to `publicados` is typed on `Window` without a
 * second declaration.
 */
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
