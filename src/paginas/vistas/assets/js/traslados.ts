// The stock transfers screen: the frame of the transfers list and the
// new-transfer form (date, origin and destination branches, a product code).
// No operation records a transfer yet, so a valid form sends nothing.

import { mostrarModal } from '../../../comun/dialogos.ts';
import { limpiarFormulario, validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { fechaLocalCompra } from './compras-calculo.ts';

/** The view's init: the list keeps the loading row the view loader gave it; nothing loads it. */
function v_traslados(): void {}

$(function () {
  $(document).on('click', '#bAgregarTraslado', () => {
    const form = document.getElementById('formTraslado');
    if (!(form instanceof HTMLFormElement)) return;
    form.reset();
    // No rules of its own: the product code's required mark is the only check,
    // with the validation kit's own message in its Spanish wording.
    validar('formTraslado', {}, { codigoProdTras: { required: 'Este campo es obligatorio.' } }, () => {});
    limpiarFormulario('formTraslado');
    $('#fechaTraslado').val(fechaLocalCompra(new Date()));
    $('#bGuardarTraslado').attr('tipo', 'insertar');
    mostrarModal('modalTraslados');
  });

  // A submission must never reach the page engine's own, which would load the
  // page again and lose the till's open sale: the dialog stays as it is.
  $(document).on('submit', '#formTraslado', (e) => e.preventDefault());
});

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_traslados };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
