// The shell of the layout page, inside which every screen runs: view loading,
// amount formatting, the keep-alive, logout and the number-field wheel rule.

/** Matches every comma of a text: screens strip thousands separators with it. */
const searchRegExp = /,/g;

/** Keep-alive period: the web system's session outlives it. */
const RENOVAR_MS = 10 * 60 * 1000;

/** A page-wide function by name, when a loaded script defines one. */
function funcionGlobal(nombre: string): (() => unknown) | null {
  const f = (window as unknown as Record<string, unknown>)[nombre];
  return typeof f === 'function' ? (f as () => unknown) : null;
}

/**
 * Rewrites every `dinero`, `porcentaje` and `cantidad` element of the page as the screens show amounts.
 * A text already shown so is left untouched: rewriting it anyway makes the page lay itself out again.
 */
function moneda(): void {
  document.querySelectorAll<HTMLElement>('.dinero, .porcentaje, .cantidad').forEach((el) => {
    const texto = el.textContent ?? '';
    if (el.classList.contains('dinero')) {
      const t = textoDinero(texto);
      if (t !== null && t !== texto) el.textContent = t;
    } else if (el.classList.contains('porcentaje')) {
      const p = textoPorcentaje(texto);
      if (p === null) return;
      if (p.texto !== texto) el.textContent = p.texto;
      if (p.negativo) el.style.color = 'red';
    } else {
      const t = textoCantidad(texto);
      if (t !== null && t !== texto) el.textContent = t;
    }
  });
}

/** The steps after a view's fragment is in place: tables, its init, file inputs, amounts. */
function prepararVista(carga: string): void {
  crearDataTable();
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

/** Loads the view that `elemento` names into `verVista`. */
function cargarVista(elemento: HTMLElement | JQuery<HTMLElement>): void {
  const el = $(elemento);
  const carga = el.attr('carga') ?? '';
  const titulo = el.attr('titulo');
  $('#carga').show();
  $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: { metodo: 'cambiar', accion: carga, atri: el.attr('atri') ?? '', pesta: el.attr('pesta') ?? '' },
  })
    .done((r: string) => {
      $('#verVista').html(r);
      if (titulo !== undefined) $('.vistaTitulo').text(titulo);
      prepararVista(carga);
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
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
