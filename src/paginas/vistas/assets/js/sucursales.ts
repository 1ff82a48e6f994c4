// The branches screen (`accion` sucursales, the web system's): the list, one
// dialog to add or modify a branch with its contact data, address and
// coordinates, a map preview of those coordinates, and the delete.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { registroJson, textoDe } from '../../../comun/lectura.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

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
  validar(
    'formSucursales',
    { nombreSucursal: { required: true }, emailSucursal: { email: true } },
    // The e-mail keeps the validation kit's own message, in its Spanish wording.
    { nombreSucursal: { required: 'El nombre es requerido.' }, emailSucursal: { email: 'Por favor, escribe una dirección de correo válida.' } },
    () => {
      if ($('#bGuardarSucursal').attr('tipo') !== 'modificar') return guardarSucursal();
      void preguntar('¿Estás seguro que quieres modificar la sucursal?', '¡Si, modificar!').then((si) => si && guardarSucursal());
    },
  );
}

function tablaSucursales(): void {
  window.ajaxMyDatatable({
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
  pedir(
    datos,
    (r) => {
      if (r !== 'Correcto') return void dialogoError(modo === 'modificar' ? 'Error inesperado al modificar la sucursal.' : 'Error inesperado al guardar la sucursal.', r);
      void dialogoExito(modo === 'modificar' ? 'La sucursal se ha modificado correctamente' : 'La sucursal se ha guardado correctamente');
      tablaSucursales();
      ocultarModal('modalSucursales');
    },
    { unaVez: 'sucursal' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarSucursal', () => {
    limpiarFormulario('formSucursales');
    document.getElementById('mapaSucu')?.replaceChildren();
    $('#bGuardarSucursal').attr('tipo', 'insertar');
    mostrarModal('modalSucursales');
  });

  $(document).on('click', '.bModificarSucursal', function () {
    limpiarFormulario('formSucursales');
    pedir({ metodo: 'detalles', accion: 'sucursales', tipo: 'sucursal', id: $(this).attr('attrID') ?? '' }, (r) => {
      const d = registroJson(r);
      if (!d) return void console.log(r);
      for (const [elemento, , detalle] of CAMPOS_SUCURSAL) $('#' + elemento).val(textoDe(d[detalle]));
      mapaSucursal();
      $('#bGuardarSucursal').attr('tipo', 'modificar').attr('attrID', textoDe(d['ID_Sucursal']));
      mostrarModal('modalSucursales');
    });
  });

  $(document).on('change keyup', '#latitudSucursal, #longitudSucursal', () => mapaSucursal());

  $(document).on('click', '.bEliminarSucursal', function () {
    const id = $(this).attr('attrID') ?? '';
    void preguntar('¿Estás seguro que quieres eliminar la sucursal?', '¡Si, eliminar!').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'sucursales', id }, (r) => {
        if (r !== 'Correcto') return void dialogoError('Error inesperado al eliminar la sucursal.', r);
        void dialogoExito('¡La sucursal se ha eliminado correctamente!');
        tablaSucursales();
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_sucursales };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
