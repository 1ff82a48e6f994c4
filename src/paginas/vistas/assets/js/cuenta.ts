// The business account screen (`accion` cuenta, the web system's): name, phone,
// address and logo, which the device's receipts print after a download, and the
// percentage added to prices. The logo is a picture area whose preview is a box
// with the logo as its background.

import { dialogoExito } from '../../../comun/dialogos.ts';
import { validar } from '../../../comun/formularios.ts';
import { type AreaFoto, botonesFotoArea, enlazarFotoArea, EXTENSIONES_FOTO_CUENTA, respuestaFotoCuenta } from '../../../comun/fotos.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

const AREA_FOTO_NEGOCIO: AreaFoto = {
  archivo: 'fotoNegocio',
  cambiar: 'bModificarFotoNegocio',
  cancelar: 'bCancelarFotoNegocio',
  vista: 'mosFotoNegocio',
  extensiones: EXTENSIONES_FOTO_CUENTA,
  fondo: true,
};

function v_cuenta(): void {
  // No rules: the number field's own type would add one (and an English message), so it is taken off.
  validar('formConfiguracionNegocio', { porcentajeNegocio: { number: false } }, {}, guardarNegocio);
}

/**
 * After a confirmed save the chosen logo stays in the input and in the preview
 * (a second save sends it again); only the buttons go back.
 */
function guardarNegocio(): void {
  const form = document.getElementById('formConfiguracionNegocio');
  if (!(form instanceof HTMLFormElement)) return;
  const datos = new FormData(form);
  datos.append('metodo', 'insertar');
  datos.append('accion', 'cuenta');
  pedir(
    datos,
    (r) =>
      respuestaFotoCuenta(r, () => {
        void dialogoExito('Los datos fueron modificados correctamente');
        botonesFotoArea(AREA_FOTO_NEGOCIO, false);
      }),
    { unaVez: 'negocio' },
  );
}

$(function () {
  enlazarFotoArea(AREA_FOTO_NEGOCIO);
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_cuenta };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
