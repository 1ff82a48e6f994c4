// The invoicing settings screen: the issuer's tax data and CSD files, saved as
// one multipart body (`accion` config_facturacion, the web system's). The type
// and size of the certificate and the key are the web system's checks; its
// refusal codes each have their own warning.

import { dialogoAviso, dialogoError, dialogoExito } from '../../../comun/dialogos.ts';
import { validar } from '../../../comun/formularios.ts';
import { publicar } from '../../../comun/pagina.ts';
import { pedir } from '../../../comun/peticiones.ts';

/** Refusals of the save, by the trimmed reply. */
const RECHAZOS_FACTURACION: Readonly<Record<string, string>> = {
  'Error 2 Formato': 'El formato del certificado no está permitido, el formato permitido es .cer',
  'Error 3 Peso': 'El tamaño del certificado excedió el peso máximo permitido, el peso máximo es de 10MB.',
  'Error 4 Formato': 'El formato de la key no está permitido, el formato permitido es .key',
  'Error 5 Peso': 'El tamaño de la key excedió el peso máximo permitido, el peso máximo es de 10MB.',
};

function v_config_facturacion(): void {
  validar(
    'formFacturacion',
    { rfcFacturacion: { required: true }, nombreFacturacion: { required: true }, regimenFacturacion: { required: true } },
    {
      rfcFacturacion: { required: 'El RFC es requerido.' },
      nombreFacturacion: { required: 'El nombre es requerido.' },
      regimenFacturacion: { required: 'El régimen es requerido.' },
    },
    guardarConfigFacturacion,
  );
}

function guardarConfigFacturacion(): void {
  const form = document.getElementById('formFacturacion');
  if (!(form instanceof HTMLFormElement)) return;
  const datos = new FormData(form);
  datos.append('metodo', 'insertar');
  datos.append('accion', 'config_facturacion');
  pedir(
    datos,
    (r) => {
      if (r === 'Correcto') {
        void dialogoExito('Los datos han sido guardados correctamente');
        $('#contraFacturacion, #certificadoFacturacion, #keyFacturacion').val('');
      } else if (Object.prototype.hasOwnProperty.call(RECHAZOS_FACTURACION, r)) {
        void dialogoAviso(RECHAZOS_FACTURACION[r]!);
      } else {
        void dialogoError('Error inesperado al guardar los datos.', r);
      }
    },
    { unaVez: 'facturacion' },
  );
}

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_config_facturacion };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
