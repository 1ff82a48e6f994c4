// The suppliers screen: the list, one dialog to add or modify a supplier, and
// the delete. Every operation is the web system's (`accion` proveedores).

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

function v_proveedores(): void {
  tablaProveedores();
  mascaraCreditoProveedor = mascaraDineroCompras(document.getElementById('creditoProveedor'));
  validarCompras(
    'formProveedores',
    { razonProveedor: { required: true }, emailProveedor: { email: true }, emailContactoProveedor: { email: true } },
    { razonProveedor: { required: 'El nombre / razón social es requerida.' } },
    () => {
      if ($('#bGuardarProveedor').attr('tipo') !== 'modificar') return guardarProveedor();
      void preguntarCompras('¿Estás seguro que quieres modificar el proveedor?', '¡Si, modificar!').then((si) => si && guardarProveedor());
    },
  );
}

function tablaProveedores(): void {
  ajaxMyDatatable({
    table: 'tablaProveedores',
    colums: ['Fecha', 'Nombre', 'Domicilio', 'Contacto', 'Cuenta', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'proveedores' },
  });
}

function guardarProveedor(): void {
  const boton = $('#bGuardarProveedor');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  const datos: Record<string, string> = { metodo: modo, accion: 'proveedores' };
  for (const [elemento, campo] of CAMPOS_PROVEEDOR) {
    const valor = String($(`#${elemento}`).val() ?? '').trim();
    datos[campo] = campo === 'credito' ? valor.replace(searchRegExp, '') : valor;
  }
  datos['id'] = boton.attr('attrID') ?? '';
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras(modo === 'modificar' ? 'El proveedor se ha modificado correctamente' : 'El proveedor se ha guardado correctamente');
        tablaProveedores();
        ocultarModalCompras('modalProveedores');
      } else {
        void errorCompras(modo === 'modificar' ? 'Error inesperado al modificar el proveedor.' : 'Error inesperado al guardar el proveedor.', r);
      }
    },
    { unaVez: 'proveedor' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarProveedor', () => {
    limpiarFormularioCompras('formProveedores');
    ponerMascaraCompras(mascaraCreditoProveedor, '');
    $('#bGuardarProveedor').attr('tipo', 'insertar');
    mostrarModalCompras('modalProveedores');
  });

  $(document).on('click', '.bModificarProveedor', function () {
    limpiarFormularioCompras('formProveedores');
    pedirCompras({ metodo: 'detalles', accion: 'proveedores', tipo: 'proveedor', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = jsonCompras<Record<string, unknown>>(r);
      if (!d || typeof d !== 'object') return;
      for (const [elemento, , detalle] of CAMPOS_PROVEEDOR) {
        if (elemento === 'creditoProveedor') ponerMascaraCompras(mascaraCreditoProveedor, d[detalle] ?? '');
        else $(`#${elemento}`).val(d[detalle] == null ? '' : String(d[detalle]));
      }
      $('#bGuardarProveedor').attr('tipo', 'modificar').attr('attrID', String(d['ID_Proveedor'] ?? ''));
      mostrarModalCompras('modalProveedores');
    });
  });

  $(document).on('click', '.bEliminarProveedor', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntarCompras('¿Estás seguro que quieres eliminar el proveedor?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'eliminar', accion: 'proveedores', id }, (r) => {
        if (r === 'Correcto') {
          void exitoCompras('¡El proveedor se ha eliminado correctamente!');
          tablaProveedores();
        } else {
          void errorCompras('Error inesperado al eliminar el proveedor.', r);
        }
      });
    });
  });
});
