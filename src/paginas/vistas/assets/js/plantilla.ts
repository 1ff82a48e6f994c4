// The page chrome's behaviour: the pre-loader, the ripple on buttons and menu
// links, and the side menu (the selected entry, icons-only between 992 and
// 1200 px, slid in from the header's button on narrower windows).
//
// Clicks inside the side menu go no further than the menu, so its entries carry
// their view loads themselves (the shell binds them one by one).

/** Window widths at which the menu changes: icons-only from 992 to 1200 px, sliding below 992. */
const MENU_ANGOSTO = 992;
const MENU_ANCHO = 1200;

/** The menu rule, on load and on every resize. */
function togglemenu(): void {
  const ancho = window.innerWidth;
  const menu = $('.km-navbar');
  if (ancho >= MENU_ANGOSTO && ancho <= MENU_ANCHO) {
    // A touch screen cannot rest a pointer on the menu to read its labels.
    if (!window.matchMedia('(hover: none)').matches) menu.addClass('navbar-collapsed');
  } else if (ancho < MENU_ANGOSTO) {
    menu.removeClass('navbar-collapsed');
  }
}

/** Slides the menu out on a narrow window and shows the header's button closed. */
function cerrarMenuDeslizado(): void {
  if (window.innerWidth >= MENU_ANGOSTO) return;
  $('.km-navbar').removeClass('mob-open');
  $('#mobile-collapse').removeClass('on');
}

function onda(e: JQuery.MouseDownEvent): void {
  const el = e.currentTarget as HTMLElement;
  const caja = el.getBoundingClientRect();
  const lado = Math.max(caja.width, caja.height);
  const gota = document.createElement('span');
  gota.className = 'km-onda';
  gota.style.width = gota.style.height = `${lado}px`;
  gota.style.left = `${e.clientX - caja.left - lado / 2}px`;
  gota.style.top = `${e.clientY - caja.top - lado / 2}px`;
  el.appendChild(gota);
  gota.addEventListener('animationend', () => gota.remove());
}

$(function () {
  setTimeout(() => $('.km-precarga').fadeOut(300), 200);

  const menu = $('.km-navbar');
  menu.on('click', (e) => e.stopPropagation());
  menu.on('click', '.nav-link', function () {
    menu.find('.nav-item.active').removeClass('active');
    $(this).closest('.nav-item').addClass('active');
  });
  menu.find('.cargarVista').on('click', cerrarMenuDeslizado);
  $('#kmSidebarOverlay').on('click', cerrarMenuDeslizado);

  $('#mobile-collapse').on('click', function () {
    if (window.innerWidth > MENU_ANGOSTO - 1) menu.toggleClass('navbar-collapsed');
    else menu.toggleClass('mob-open');
    $(this).toggleClass('on');
  });

  $(document).on('mousedown', '.btn, .km-menu .nav-link', onda);

  togglemenu();
  $(window).on('resize', togglemenu);
});
