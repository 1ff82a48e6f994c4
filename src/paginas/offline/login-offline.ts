// The desktop's additions to the login page: no password recovery or sign-up
// (both need the internet), links to download the users again or to unlink the
// device, and one check of whether the web system unlinked it meanwhile.

import { textoDe } from '../comun/lectura.ts';

/** Posts one sync action; settles with its JSON reply, or null when the reply is no JSON or the request failed. */
function accionLogin(tipo: string): Promise<Record<string, unknown> | null> {
  return new Promise((listo) => {
    $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'offline', tipo } })
      .done((r: string) => {
        try {
          const datos: unknown = JSON.parse(r);
          listo(datos && typeof datos === 'object' ? (datos as Record<string, unknown>) : null);
        } catch {
          console.log(r);
          listo(null);
        }
      })
      .fail(() => {
        console.log('Error ajax');
        listo(null);
      });
  });
}

function esperandoLogin(titulo: string): void {
  // The spinner goes on at once: a `didOpen` hook runs after the opening
  // animation, by which time a quick reply's dialog may already stand in this
  // one's place, and would get the spinner instead of its button.
  void Swal.fire({ title: titulo, allowOutsideClick: false, allowEscapeKey: false });
  Swal.showLoading();
}

/** A reply that is no JSON, or a request that failed: the waiting dialog must not stay. */
function errorInesperadoLogin(): void {
  void Swal.fire({ icon: 'error', title: 'Oops...', text: 'Error inesperado.' });
}


async function sincronizarUsuarios(): Promise<void> {
  esperandoLogin('Sincronizando...');
  const r = await accionLogin('sincronizar');
  if (!r) return errorInesperadoLogin();
  if (r['ok'] === true) void Swal.fire({ icon: 'success', title: 'Usuarios actualizados', text: 'Ya puedes entrar con tu contraseña nueva.' });
  else void Swal.fire({ icon: 'warning', title: 'No se pudo sincronizar', text: textoDe(r['error']) });
}

/** The unlink warning: the register by name and, when there are any, the unsent sales. */
function avisoDesenlaceLogin(estado: Record<string, unknown>): HTMLElement {
  const caja = $('<div></div>');
  caja.append('La caja ', $('<b></b>').text(textoDe(estado['caja'])));
  caja.append(' quedará libre en el sistema web y este equipo te pedirá un código nuevo, que puede ser de otra cuenta.');
  const pendientes = Number(estado['pendientes']) || 0;
  if (pendientes > 0) {
    caja.append('<br><br>', $('<b></b>').text(`Tienes ${pendientes} venta(s) sin subir.`));
    caja.append(' No se pierden: se quedan guardadas en este equipo y se suben cuando lo vuelvas a enlazar.');
  }
  return caja[0]!;
}

async function desenlazarDesdeLogin(): Promise<void> {
  const r = await accionLogin('estado');
  const estado = r?.['estado'];
  if (!r || !estado || typeof estado !== 'object') return errorInesperadoLogin();
  const respuesta = await Swal.fire({
    icon: 'warning',
    title: '¿Desenlazar este equipo?',
    html: avisoDesenlaceLogin(estado as Record<string, unknown>),
    showCancelButton: true,
    confirmButtonText: 'Sí, desenlazar',
    cancelButtonText: 'No, cancelar',
    confirmButtonColor: '#d33',
  });
  if (!respuesta.isConfirmed) return;
  esperandoLogin('Desenlazando...');
  const d = await accionLogin('desenlazar');
  if (!d) return errorInesperadoLogin();
  if (d['ok'] === true) location.reload();
  else void Swal.fire({ icon: 'warning', title: 'No se pudo desenlazar', text: textoDe(d['error']) });
}

$(function () {
  $('a[href="#modalOlvidoContra"]').closest('.km-olvido').hide();
  $('.km-registro').replaceWith(
    '<div class="km-registro-offline mt-4 text-center small">' +
      '<p class="mb-1">Entra con tu mismo usuario y contraseña de Kasomar.</p>' +
      '<p class="mb-1">¿Cambiaste tu contraseña en la web? <a href="javascript:void(0)" id="bSincronizarLogin">Sincroniza los usuarios</a>.</p>' +
      '<p class="mb-0">¿Vas a usar este equipo con otra cuenta o caja? <a href="javascript:void(0)" id="bDesenlazarLogin">Desenlazar este equipo</a>.</p>' +
      '</div>',
  );
  $(document).on('click', '#bSincronizarLogin', () => void sincronizarUsuarios());
  $(document).on('click', '#bDesenlazarLogin', () => void desenlazarDesdeLogin());

  void accionLogin('revisar').then((r) => {
    if (r && r['desenlazado'] === true) location.reload();
  });
});
