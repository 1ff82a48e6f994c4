// The classifications screen (`accion` clasificaciones, the web system's): the
// list, one dialog to add or modify a classification (name, description,
// picture) filled from its list row, and delete. Classifications are the till's
// touch cards, so every change that the web system confirms rebuilds them.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { type AreaFoto, avisoFoto, completarGuardadoConFoto, enlazarFotoArea, reiniciarFotoArea } from '../../../comun/fotos.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

/** ".svg" is taken too: the format warning the screen shares with products names it. */
const AREA_FOTO_CLASIFICACION: AreaFoto = {
  archivo: 'imgClasificacion',
  cambiar: 'bModificarImgClasificacion',
  cancelar: 'bCancelarImgClasificacion',
  vista: 'mosImgClasificacion',
  extensiones: ['.jpeg', '.png', '.jpg', '.svg'],
};
const FOTO_FONDO_CLASIFICACION = 'vistas/assets/images/fondo.jpg';
const CARPETA_FOTOS_CLASIFICACIONES = 'vistas/assets/images/clasificaciones/';

function v_clasificaciones(): void {
  cargarTablaClasificaciones();
  validar('formClasificaciones', { nombreClasificacion: { required: true } }, { nombreClasificacion: { required: 'El nombre es requerido.' } }, guardarClasificacion);
}

function cargarTablaClasificaciones(): void {
  window.ajaxMyDatatable({
    table: 'tablaClasificaciones',
    colums: ['Nombre', 'Descripcion', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'clasificaciones' },
  });
}

function guardarClasificacion(): void {
  const form = document.getElementById('formClasificaciones');
  if (!(form instanceof HTMLFormElement)) return;
  const datos = new FormData(form);
  const modo = completarGuardadoConFoto(datos, $('#bGuardarClasificacion'), 'clasificaciones');
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito(`Clasificación ${modo === 'modificar' ? 'modificada' : 'guardada'} correctamente`);
        cargarTablaClasificaciones();
        window.verClaTienda();
        ocultarModal('modalClasificacion');
      } else if (r === 'Error 2 formato') {
        void avisoFoto('formato');
      } else if (r === 'Error 3 peso') {
        void avisoFoto('peso');
      } else {
        void dialogoError(`Error inesperado al ${modo} la clasificación.`, r);
      }
    },
    { unaVez: 'clasificacion' },
  );
}

$(function () {
  enlazarFotoArea(AREA_FOTO_CLASIFICACION);

  $(document).on('click', '#bAgregarClasificacion', () => {
    limpiarFormulario('formClasificaciones');
    reiniciarFotoArea(AREA_FOTO_CLASIFICACION, FOTO_FONDO_CLASIFICACION);
    $('#bGuardarClasificacion').attr('tipo', 'insertar');
    mostrarModal('modalClasificacion');
  });

  // Filled from the list row: its first cell holds the name in a span, its second the description.
  $(document).on('click', '.bModificarClasificacion', function () {
    const fila = (this as HTMLElement).closest('tr');
    if (!fila) return;
    const foto = $(this).attr('foto') ?? '';
    limpiarFormulario('formClasificaciones');
    $('#nombreClasificacion').val($(fila.cells[0] ?? []).find('span').first().text());
    $('#descripcionClasificacion').val(fila.cells[1]?.textContent ?? '');
    reiniciarFotoArea(AREA_FOTO_CLASIFICACION, foto === '' ? FOTO_FONDO_CLASIFICACION : CARPETA_FOTOS_CLASIFICACIONES + encodeURIComponent(foto));
    $('#bGuardarClasificacion').attr('foto', foto).attr('attrID', $(this).attr('attrID') ?? '').attr('tipo', 'modificar');
    mostrarModal('modalClasificacion');
  });

  $(document).on('click', '.bEliminarClasificacion', function () {
    const id = $(this).attr('attrID') ?? '';
    const foto = $(this).attr('foto') ?? '';
    void preguntar('¿Estás seguro de eliminar la clasificación?', 'Si, eliminar', 'No, cancelar').then((si) => {
      if (!si) return;
      pedir({ metodo: 'eliminar', accion: 'clasificaciones', id, foto }, (r) => {
        if (r === 'Correcto') {
          void dialogoExito('La clasificación ha sido eliminada correctamente');
          cargarTablaClasificaciones();
          window.verClaTienda();
        } else {
          void dialogoError('Error inesperado al eliminar la clasificación.', r);
        }
      });
    });
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_clasificaciones };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
