// The business account screen (`accion` cuenta, the web system's): name, phone,
// address and logo, which the device's receipts print after a download, and the
// percentage added to prices. The logo is a picture area whose preview is a box
// with the logo as its background.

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
  validarCompras('formConfiguracionNegocio', { porcentajeNegocio: { number: false } }, {}, guardarNegocio);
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
  pedirCompras(
    datos,
    (r) =>
      respuestaFotoCuenta(r, () => {
        void exitoCompras('Los datos fueron modificados correctamente');
        botonesFotoArea(AREA_FOTO_NEGOCIO, false);
      }),
    { unaVez: 'negocio' },
  );
}

$(function () {
  enlazarFotoArea(AREA_FOTO_NEGOCIO);
});
