// The shell of the layout page, inside which every screen runs: view loading,
// the keep-alive, logout and the number-field wheel rule. The amount display it
// publishes (`moneda`) is comun/formato.ts's; the weighing scale's link lives
// beside the till's weighing (caja/enlace-bascula.ts).

import { moneda, searchRegExp } from '../../../comun/formato.ts';
import { publicar } from '../../../comun/pagina.ts';

/** Keep-alive period: the web system's session outlives it. */
const RENOVAR_MS = 10 * 60 * 1000;

/** A function a script published on the page under this name (a view's init), or null. */
function funcionGlobal(nombre: string): (() => unknown) | null {
  const f = (window as unknown as Record<string, unknown>)[nombre];
  return typeof f === 'function' ? (f as () => unknown) : null;
}

/** The steps after a view's fragment is in place: tables, its init, file inputs, amounts. */
function prepararVista(carga: string): void {
  window.crearDataTable();
  const init = funcionGlobal(carga);
  if (init) {
    try {
      init();
    } catch (e) {
      // A screen's fault must not keep the amounts of the view unformatted.
      console.error(e);
    }
  }
  const archivos = $('.file') as JQuery & { fileinput?: (op: object) => JQuery };
  if (archivos.length && typeof archivos.fileinput === 'function') archivos.fileinput({ language: 'es' });
  moneda();
}

/** The view asked for last: a reply to an earlier request comes too late to be shown. */
let ultimaVista = 0;

/** Loads the view that `elemento` names into `verVista`. */
function cargarVista(elemento: HTMLElement | JQuery<HTMLElement>): void {
  const el = $(elemento);
  const carga = el.attr('carga') ?? '';
  const titulo = el.attr('titulo');
  const esta = ++ultimaVista;
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { metodo: 'cambiar', accion: carga, atri: el.attr('atri') ?? '', pesta: el.attr('pesta') ?? '' },
  })
    .done((r: string) => {
      if (esta !== ultimaVista) return;
      $('#verVista').html(r);
      if (titulo !== undefined) $('.vistaTitulo').text(titulo);
      prepararVista(carga);
    })
    .fail(() => console.log('Error ajax'))
    .always(() => {
      if (esta === ultimaVista) $('#carga').hide();
    });
}

function cerrarSesion(): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'eliminar', accion: 'login' } })
    .done((r: string) => {
      console.log(r);
      location.reload();
    })
    .fail(() => console.log('Error ajax'));
}

function renovarSesion(): void {
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'renovar' } })
    .done(() => console.log('Sesion renovada'))
    .fail(() => console.log('error ajax'));
}

$(function () {
  // Side-menu clicks stop at the menu, so its entries load their views themselves;
  // any other view-loading element is served through the document.
  $('.km-navbar .cargarVista').on('click', function (e) {
    e.preventDefault();
    cargarVista(this);
  });
  $(document).on('click', '.cargarVista', function (e) {
    e.preventDefault();
    cargarVista(this);
  });
  $(document).on('click', '#bCerrarSe', (e) => {
    e.preventDefault();
    cerrarSesion();
  });
  // A wheel turn over a focused number field would change its value.
  document.addEventListener('wheel', () => {
    const activo = document.activeElement;
    if (activo instanceof HTMLInputElement && activo.type === 'number') activo.blur();
  }, { passive: true });

  setTimeout(() => {
    const inicio = document.getElementById('bMenuDashboard') ?? document.getElementById('bMenuProductos');
    if (inicio) inicio.click();
    else $('#carga').hide();
  }, 0);
  setInterval(renovarSesion, RENOVAR_MS);
});

// ---------------------------------------------------------------------------
// Published on the page: the view loader, the amount display and the comma
// pattern, which the screens and the table widget know by name.

const publicados = { cargarVista, moneda, searchRegExp };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
