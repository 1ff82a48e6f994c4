// The notifications listener of the web system's header: on every notice of
// the live event channel it asks for the user's notifications and puts the new
// ones at the top of the list `mostrarNoti`, counting them in `numNoti`. It
// needs the page's channel client (`canalNotificaciones`); without one it does
// nothing. No page of this program loads it.

import { textoDe } from '../../../comun/lectura.ts';

/** The live event channel's client, as far as the listener uses it. */
interface CanalNotificaciones {
  on(evento: string, manejador: (contenido?: unknown) => void): unknown;
}

/** One notification of the reply. */
interface Notificacion {
  ID_Notificacion?: unknown;
  FK_Usuario?: unknown;
  Fecha?: unknown;
  Titulo?: unknown;
  Descripcion?: unknown;
}


/** Whether the list already shows the notification: a delete button carries its id. */
function notificacionMostrada(id: string): boolean {
  return [...document.querySelectorAll('.bEliminarNoti')].some((b) => b.getAttribute('attrID') === id);
}

function tarjetaNotificacion(n: Notificacion): HTMLElement {
  const tarjeta = document.createElement('div');
  tarjeta.className = 'card mb-2';
  const cuerpo = document.createElement('div');
  cuerpo.className = 'card-body p-2';
  const fecha = document.createElement('small');
  fecha.className = 'text-muted';
  fecha.textContent = textoDe(n.Fecha);
  const titulo = document.createElement('h6');
  titulo.className = 'mb-1';
  titulo.textContent = textoDe(n.Titulo);
  const descripcion = document.createElement('p');
  descripcion.className = 'mb-1';
  descripcion.style.textAlign = 'justify';
  descripcion.textContent = textoDe(n.Descripcion);
  const eliminar = document.createElement('button');
  eliminar.type = 'button';
  eliminar.className = 'btn btn-sm btn-outline-danger bEliminarNoti';
  eliminar.setAttribute('attrID', textoDe(n.ID_Notificacion));
  eliminar.innerHTML = '<i class="fas fa-trash"></i>';
  cuerpo.append(fecha, titulo, descripcion, eliminar);
  tarjeta.append(cuerpo);
  return tarjeta;
}

/** Each new notification of the user goes to the top, so one reply's end up in reverse order. */
function agregarNotificaciones(r: string): void {
  let lista: unknown;
  try {
    lista = JSON.parse(r);
  } catch {
    console.log(r);
    return;
  }
  if (!Array.isArray(lista)) return void console.log(r);
  const usuario = $('#bUsuario').attr('attrID') ?? '';
  // A page without its user shows nobody's notifications.
  if (usuario === '') return;
  const contador = $('#numNoti p').first();
  for (const n of lista as Notificacion[]) {
    if (!n || typeof n !== 'object' || textoDe(n.FK_Usuario) !== usuario) continue;
    const id = textoDe(n.ID_Notificacion);
    if (notificacionMostrada(id)) continue;
    $('#mostrarNoti').prepend(tarjetaNotificacion(n));
    contador.text(String((parseInt(contador.text(), 10) || 0) + 1));
  }
}

function consultarNotificaciones(): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'notificaciones' } })
    .done(agregarNotificaciones)
    .fail(() => console.log('Error ajax'));
}

function escucharNotificaciones(): void {
  const canal = (window as unknown as { canalNotificaciones?: Partial<CanalNotificaciones> | null }).canalNotificaciones;
  if (!canal || typeof canal.on !== 'function') return;
  // The event's content is not used: the reply holds every notification.
  canal.on('notificacion', () => consultarNotificaciones());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', escucharNotificaciones);
else escucharNotificaciones();
