// The branches screen (`accion` sucursales, the web system's): the list, one
// dialog to add or modify a branch with its contact data, address and
// coordinates, a map preview of those coordinates, and the delete.

/** Each field of the dialog, in the order the save sends them: element id, request field, key of the detail reply. */
const CAMPOS_SUCURSAL: ReadonlyArray<[elemento: string, campo: string, detalle: string]> = [
  ['nombreSucursal', 'nombre', 'Nombre'],
  ['telefonoSucursal', 'telefono', 'Telefono'],
  ['segundoTelSucursal', 'segundoTelefono', 'Segundo_Telefono'],
  ['emailSucursal', 'email', 'Email'],
  ['calleSucursal', 'calle', 'Calle'],
  ['noExteriorSucursal', 'noExterior', 'No_Exterior'],
  ['noInteriorSucursal', 'noInterior', 'No_Interior'],
  ['coloniaSucursal', 'colonia', 'Colonia'],
  ['cpSucursal', 'cp', 'CP'],
  ['ciudadSucursal', 'ciudad', 'Ciudad'],
  ['estadoSucursal', 'estado', 'Estado'],
  ['paisSucursal', 'pais', 'Pais'],
  ['latitudSucursal', 'latitud', 'Latitud'],
  ['longitudSucursal', 'longitud', 'Longitud'],
];

/** The online map's embeddable page; the point and the zoom go in its query. */
const MAPA_EMBEBIDO_SUCURSAL = 'https://maps.google.com/maps';
const ZOOM_MAPA_SUCURSAL = 15;

function v_sucursales(): void {
  tablaSucursales();
  validarCompras(
    'formSucursales',
    { nombreSucursal: { required: true }, emailSucursal: { email: true } },
    // The e-mail keeps the validation kit's own message, in its Spanish wording.
    { nombreSucursal: { required: 'El nombre es requerido.' }, emailSucursal: { email: 'Por favor, escribe una dirección de correo válida.' } },
    () => {
      if ($('#bGuardarSucursal').attr('tipo') !== 'modificar') return guardarSucursal();
      void preguntarCompras('¿Estás seguro que quieres modificar la sucursal?', '¡Si, modificar!').then((si) => si && guardarSucursal());
    },
  );
}

function tablaSucursales(): void {
  ajaxMyDatatable({
    table: 'tablaSucursales',
    colums: ['Fecha', 'Nombre', 'Domicilio', 'Contacto', 'Acciones'],
    sort: [0, 'desc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'sucursales' },
  });
}

function campoSucursal(elemento: string): string {
  return String($('#' + elemento).val() ?? '').trim();
}

/**
 * The map preview: one new frame of the point "<latitud>, <longitud>" when both
 * coordinates are there, trimmed, else nothing. The frame is made as an element,
 * so a coordinate can only ever be the point of the map's address.
 */
function mapaSucursal(): void {
  const area = document.getElementById('mapaSucu');
  if (!area) return;
  const latitud = campoSucursal('latitudSucursal');
  const longitud = campoSucursal('longitudSucursal');
  if (latitud === '' || longitud === '') return void area.replaceChildren();
  const marco = document.createElement('iframe');
  marco.id = 'iframeUbicacion';
  marco.src = `${MAPA_EMBEBIDO_SUCURSAL}?q=${encodeURIComponent(`${latitud}, ${longitud}`)}&z=${ZOOM_MAPA_SUCURSAL}&output=embed`;
  marco.width = '100%';
  marco.height = '500';
  marco.style.border = '0';
  marco.allowFullscreen = true;
  marco.loading = 'lazy';
  area.replaceChildren(marco);
}

function guardarSucursal(): void {
  const boton = $('#bGuardarSucursal');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  const datos: Record<string, string> = { metodo: modo, accion: 'sucursales' };
  for (const [elemento, campo] of CAMPOS_SUCURSAL) datos[campo] = campoSucursal(elemento);
  datos['id'] = boton.attr('attrID') ?? '';
  pedirCompras(
    datos,
    (r) => {
      if (r !== 'Correcto') return void errorCompras(modo === 'modificar' ? 'Error inesperado al modificar la sucursal.' : 'Error inesperado al guardar la sucursal.', r);
      void exitoCompras(modo === 'modificar' ? 'La sucursal se ha modificado correctamente' : 'La sucursal se ha guardado correctamente');
      tablaSucursales();
      ocultarModalCompras('modalSucursales');
    },
    { unaVez: 'sucursal' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarSucursal', () => {
    limpiarFormularioCompras('formSucursales');
    document.getElementById('mapaSucu')?.replaceChildren();
    $('#bGuardarSucursal').attr('tipo', 'insertar');
    mostrarModalCompras('modalSucursales');
  });

  $(document).on('click', '.bModificarSucursal', function () {
    limpiarFormularioCompras('formSucursales');
    pedirCompras({ metodo: 'detalles', accion: 'sucursales', tipo: 'sucursal', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      for (const [elemento, , detalle] of CAMPOS_SUCURSAL) $('#' + elemento).val(textoDeCaja(d[detalle]));
      mapaSucursal();
      $('#bGuardarSucursal').attr('tipo', 'modificar').attr('attrID', textoDeCaja(d['ID_Sucursal']));
      mostrarModalCompras('modalSucursales');
    });
  });

  $(document).on('change keyup', '#latitudSucursal, #longitudSucursal', () => mapaSucursal());

  $(document).on('click', '.bEliminarSucursal', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntarCompras('¿Estás seguro que quieres eliminar la sucursal?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'eliminar', accion: 'sucursales', id }, (r) => {
        if (r !== 'Correcto') return void errorCompras('Error inesperado al eliminar la sucursal.', r);
        void exitoCompras('¡La sucursal se ha eliminado correctamente!');
        tablaSucursales();
      });
    });
  });
});
