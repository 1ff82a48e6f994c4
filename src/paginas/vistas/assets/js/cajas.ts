// The cash boxes screen (`v_cajas`): the list with each box's state, opening a
// closed box with its starting amount and taking an open one, each followed by
// the till; in the web system also adding, modifying and deleting boxes and the
// closing reports. The till opens through the header's "Caja" (`#bAbrirCaja`);
// the list's open buttons carry that same name as their class.

import { dialogoError, dialogoExito, mostrarModal, ocultarModal, preguntar } from '../../../comun/dialogos.ts';
import { enVista } from '../../../comun/dom.ts';
import { limpiarFormulario, mascaraDinero, ponerMascara, sinComas, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

/** The opening amount's mask, made anew at each load of the view. */
let mascaraMontoCaja: ReturnType<typeof IMask> | null = null;

function v_cajas(): void {
  tablaCajas();
  mascaraMontoCaja = mascaraDinero(document.getElementById('montoCaja'));
  const obligatorio = 'Este campo es obligatorio.';
  validar('formCajas', { nombreCaja: { required: true } }, { nombreCaja: { required: obligatorio } }, () => void guardarCaja());
  validar('formAbrirCaja', { montoCaja: { required: true } }, { montoCaja: { required: obligatorio } }, abrirMontoCaja);
}

function tablaCajas(): void {
  window.ajaxMyDatatable({
    table: 'tablaCajas',
    colums: ['Nombre', 'Estado', 'Detalles', 'Acciones'],
    sort: [0, 'asc'],
    url: 'index.php',
    params: { metodo: 'consultar', accion: 'cajas' },
  });
}

function tablaReportesCajas(): void {
  window.ajaxMyDatatable({
    table: 'tablaReportes',
    colums: ['Caja', 'Fecha_Abrir', 'Monto_Abrir', 'Usuario_Abrir', 'Fecha_Cierre', 'Monto_Cierre', 'Usuario_Cierre', 'Acciones'],
    sort: [1, 'desc'],
    url: 'index.php',
    params: { metodo: 'detalles', accion: 'cajas', tipo: 'cortes' },
  });
}

/** The till on the device's box, as the header's "Caja" opens it. */
function abrirTillCajas(): void {
  $('#bAbrirCaja').trigger('click');
}

async function guardarCaja(): Promise<void> {
  const boton = $('#bGuardarCaja');
  const modo = boton.attr('tipo') === 'modificar' ? 'modificar' : 'insertar';
  if (modo === 'modificar' && !(await preguntar('¿Estás seguro de modificar esta caja?', 'Sí, modificar', 'No, cancelar'))) return;
  const datos = {
    metodo: modo,
    accion: 'cajas',
    tipo: 'guardarCaja',
    idCaja: boton.attr('attrID') ?? '',
    nombreCaja: String($('#nombreCaja').val() ?? '').trim(),
    detallesCaja: String($('#detallesCaja').val() ?? '').trim(),
  };
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito('¡Caja guardada correctamente!');
        tablaCajas();
        ocultarModal('modalCajas');
      } else {
        void dialogoError('Error inesperado al guardar la caja.', r);
      }
    },
    { unaVez: 'caja' },
  );
}

async function eliminarCaja(id: string): Promise<void> {
  if (!(await preguntar('¿Estás seguro de eliminar esta caja?', 'Sí, eliminar', 'No, cancelar'))) return;
  pedir({ metodo: 'eliminar', accion: 'cajas', tipo: 'cajas', idCaja: id }, (r) => {
    if (r === 'Correcto') {
      void dialogoExito('¡Caja eliminada correctamente!');
      tablaCajas();
    } else {
      void dialogoError('Error inesperado al eliminar la caja.', r);
    }
  });
}

function abrirMontoCaja(): void {
  const datos = { metodo: 'insertar', accion: 'cajas', tipo: 'abrir', fkCaja: $('#bAbrirMontoCaja').attr('attrID') ?? '', montoCaja: sinComas('#montoCaja') };
  pedir(
    datos,
    (r) => {
      if (r !== 'Correcto') return void dialogoError('Error inesperado al abrir la caja.', r);
      tablaCajas();
      // The till's dialog comes once this one has gone, so that their backdrops do not mix
      // (at once when Escape closed it while the reply was on its way).
      const dialogo = enVista('modalAbrirCaja');
      if (!dialogo?.classList.contains('show')) return abrirTillCajas();
      $(dialogo).one('hidden.bs.modal', abrirTillCajas);
      ocultarModal('modalAbrirCaja');
    },
    { unaVez: 'abrirCaja' },
  );
}

function tomarCaja(id: string): void {
  pedir(
    { metodo: 'modificar', accion: 'cajas', tipo: 'tomarCaja', idCaja: id },
    (r) => {
      if (r !== 'Correcto') return void dialogoError('Error inesperado al tomar la caja.', r);
      tablaCajas();
      void dialogoExito('¡Caja tomada correctamente!').then(abrirTillCajas);
    },
    { unaVez: 'tomarCaja' },
  );
}

$(function () {
  $(document).on('click', '#bAgregarCaja', () => {
    limpiarFormulario('formCajas');
    $('#bGuardarCaja').attr('tipo', 'insertar');
    mostrarModal('modalCajas');
  });
  $(document).on('click', '.bModificarCaja', function () {
    const tr = $(this).closest('tr');
    limpiarFormulario('formCajas');
    $('#nombreCaja').val(tr.children('td').eq(0).text().trim());
    $('#detallesCaja').val(tr.children('td').eq(2).find('span').first().text());
    $('#bGuardarCaja').attr('tipo', 'modificar').attr('attrID', $(this).attr('attrID') ?? '');
    mostrarModal('modalCajas');
  });
  $(document).on('click', '.bEliminarCaja', function () {
    void eliminarCaja($(this).attr('attrID') ?? '');
  });
  $(document).on('click', '.bAbrirCaja', function () {
    limpiarFormulario('formAbrirCaja');
    ponerMascara(mascaraMontoCaja, '0');
    $('#bAbrirMontoCaja').attr('attrID', $(this).attr('attrID') ?? '');
    mostrarModal('modalAbrirCaja');
  });
  $(document).on('click', '.bTomarCaja', function () {
    tomarCaja($(this).attr('attrID') ?? '');
  });
  $(document).on('click', '#bReportes', () => {
    tablaReportesCajas();
    mostrarModal('modalReportes');
  });
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_cajas };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
