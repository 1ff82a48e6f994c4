// The classifications screen (`accion` clasificaciones, the web system's): the
// list, one dialog to add or modify a classification (name, description,
// picture) filled from its list row, and delete. Classifications are the till's
// touch cards, so every change that the web system confirms rebuilds them.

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
  validarCompras('formClasificaciones', { nombreClasificacion: { required: true } }, { nombreClasificacion: { required: 'El nombre es requerido.' } }, guardarClasificacion);
}

function cargarTablaClasificaciones(): void {
  ajaxMyDatatable({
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
  const boton = $('#bGuardarClasificacion');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  // An empty file input gives the empty file part the web system expects.
  const datos = new FormData(form);
  datos.append('metodo', modo);
  datos.append('accion', 'clasificaciones');
  datos.append('id', boton.attr('attrID') ?? '');
  datos.append('foto', boton.attr('foto') ?? '');
  pedirCompras(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void exitoCompras(`Clasificación ${modo === 'modificar' ? 'modificada' : 'guardada'} correctamente`);
        cargarTablaClasificaciones();
        verClaTienda();
        ocultarModalCompras('modalClasificacion');
      } else if (r === 'Error 2 formato') {
        void avisoFoto('formato');
      } else if (r === 'Error 3 peso') {
        void avisoFoto('peso');
      } else {
        void errorCompras(`Error inesperado al ${modo} la clasificación.`, r);
      }
    },
    { unaVez: 'clasificacion' },
  );
}

$(function () {
  enlazarFotoArea(AREA_FOTO_CLASIFICACION);

  $(document).on('click', '#bAgregarClasificacion', () => {
    limpiarFormularioCompras('formClasificaciones');
    reiniciarFotoArea(AREA_FOTO_CLASIFICACION, FOTO_FONDO_CLASIFICACION);
    $('#bGuardarClasificacion').attr('tipo', 'insertar');
    mostrarModalCompras('modalClasificacion');
  });

  // Filled from the list row: its first cell holds the name in a span, its second the description.
  $(document).on('click', '.bModificarClasificacion', function () {
    const fila = (this as HTMLElement).closest('tr');
    if (!fila) return;
    const foto = $(this).attr('foto') ?? '';
    limpiarFormularioCompras('formClasificaciones');
    $('#nombreClasificacion').val($(fila.cells[0] ?? []).find('span').first().text());
    $('#descripcionClasificacion').val(fila.cells[1]?.textContent ?? '');
    reiniciarFotoArea(AREA_FOTO_CLASIFICACION, foto === '' ? FOTO_FONDO_CLASIFICACION : CARPETA_FOTOS_CLASIFICACIONES + encodeURIComponent(foto));
    $('#bGuardarClasificacion').attr('foto', foto).attr('attrID', $(this).attr('attrID') ?? '').attr('tipo', 'modificar');
    mostrarModalCompras('modalClasificacion');
  });

  $(document).on('click', '.bEliminarClasificacion', function () {
    const id = $(this).attr('attrID') ?? '';
    const foto = $(this).attr('foto') ?? '';
    void preguntarCompras('¿Estás seguro de eliminar la clasificación?', 'Si, eliminar', 'No, cancelar').then((si) => {
      if (!si) return;
      pedirCompras({ metodo: 'eliminar', accion: 'clasificaciones', id, foto }, (r) => {
        if (r === 'Correcto') {
          void exitoCompras('La clasificación ha sido eliminada correctamente');
          cargarTablaClasificaciones();
          verClaTienda();
        } else {
          void errorCompras('Error inesperado al eliminar la clasificación.', r);
        }
      });
    });
  });
});
