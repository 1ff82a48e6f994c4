// Parked tickets: one tab in `navtabTickets` and one pane in `nav-tabContent`
// per ticket. The table of the shown ticket bears the id `tablaCaja`, so moving
// the id moves the whole grid. Numbers and rules are in caja-cobro.ts.

import { moverResaltado, nombreTicketRepetido, siguienteTicket, ticketVecino } from '../caja-cobro.ts';
import { avisoEnDialogo } from './dialogos.ts';
import { elementoCaja, enfocarCodigoSiLibre, modoTouch, mostrarModalCaja, ocultarModalCaja } from './marco.ts';
import { enTicketCobrado, rejillaBloqueada, totalCaja } from './rejilla.ts';

const ENCABEZADOS_TICKET = ['Código', 'Descripción', 'Precio', 'Cantidad', 'Descuento', 'Impuestos', 'Total', 'Existencia'];

function tabsTickets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#navtabTickets > [id^="tab_ticket_"]')];
}

export function paneDeTab(tab: Element | null | undefined): HTMLElement | null {
  const destino = tab?.getAttribute('data-bs-target') ?? '';
  return destino.startsWith('#') ? elementoCaja(destino.slice(1)) : null;
}

/** A ticket's label: its tab's text (typed names are written as text). */
function etiquetaTicket(tab: Element): string {
  return tab.textContent ?? '';
}

/** The tab of the ticket whose pane holds the grid. */
export function tabActiva(): HTMLElement | null {
  const tabla = elementoCaja('tablaCaja');
  return tabsTickets().find((t) => paneDeTab(t)?.contains(tabla) ?? false) ?? null;
}

/** Gives the grid's id to the table of `pane` and recomputes the totals panel from it. */
function moverTablaCaja(pane: HTMLElement | null): void {
  const tabla = pane?.querySelector('table');
  if (!tabla) return;
  const actual = elementoCaja('tablaCaja');
  if (actual !== tabla) {
    actual?.removeAttribute('id');
    tabla.id = 'tablaCaja';
  }
  totalCaja();
}

/** The tab kit showed a ticket's pane. */
function ticketMostrado(e: Event): void {
  const tab = e.target;
  if (tab instanceof HTMLElement && tab.id.startsWith('tab_ticket_')) moverTablaCaja(paneDeTab(tab));
}

function mostrarTicket(tab: HTMLElement): void {
  bootstrap.Tab.getOrCreateInstance(tab).show();
  const pane = paneDeTab(tab);
  if (pane && !pane.contains(elementoCaja('tablaCaja'))) moverTablaCaja(pane);
}

function tablaTicketNueva(): HTMLTableElement {
  const tabla = document.createElement('table');
  tabla.className = 'table table-sm table-hover km-caja-tabla';
  const encabezado = tabla.createTHead().insertRow();
  const touch = modoTouch();
  ENCABEZADOS_TICKET.forEach((texto, i) => {
    const th = document.createElement('th');
    th.textContent = texto;
    if (touch && (i === 0 || i === 7)) th.classList.add('oculto');
    encabezado.appendChild(th);
  });
  tabla.createTBody();
  return tabla;
}

function ultimaTabTicket(): HTMLElement | undefined {
  const tabs = tabsTickets();
  return tabs[tabs.length - 1];
}

/** "Pendiente": the new-ticket dialog with a suggested name. */
function abrirPendiente(): void {
  $('#nombrePendiente').val('Ticket ' + siguienteTicket(ultimaTabTicket()?.id));
  mostrarModalCaja('MPendiente');
}

/** The new ticket, shown at the end of the bar with an empty grid. */
function guardarPendiente(): void {
  const nombre = String($('#nombrePendiente').val() ?? '').trim();
  const tabs = tabsTickets();
  if (nombreTicketRepetido(nombre, tabs.map(etiquetaTicket))) {
    avisoEnDialogo({ icon: 'warning', title: 'Nombre duplicado', text: `Ya existe un ticket con el nombre "${nombre}"` });
    return;
  }
  const n = siguienteTicket(ultimaTabTicket()?.id);
  elementoCaja('tablaCaja')?.removeAttribute('id');
  for (const t of tabs) {
    t.classList.remove('active');
    t.setAttribute('aria-selected', 'false');
    t.setAttribute('tabindex', '-1');
  }
  document.querySelectorAll('#nav-tabContent > .tab-pane').forEach((p) => p.classList.remove('active', 'show'));

  const tab = document.createElement('button');
  tab.type = 'button';
  tab.className = 'nav-link active';
  tab.id = `tab_ticket_${n}`;
  tab.setAttribute('data-bs-toggle', 'tab');
  tab.setAttribute('data-bs-target', `#nav_ticket_${n}`);
  tab.setAttribute('role', 'tab');
  tab.setAttribute('aria-controls', `nav_ticket_${n}`);
  tab.setAttribute('aria-selected', 'true');
  tab.textContent = nombre;
  const pane = document.createElement('div');
  pane.className = 'tab-pane show active';
  pane.id = `nav_ticket_${n}`;
  pane.setAttribute('role', 'tabpanel');
  pane.setAttribute('aria-labelledby', tab.id);
  const tabla = tablaTicketNueva();
  tabla.id = 'tablaCaja';
  pane.appendChild(tabla);
  elementoCaja('navtabTickets')?.appendChild(tab);
  elementoCaja('nav-tabContent')?.appendChild(pane);
  totalCaja();
  ocultarModalCaja('MPendiente');
}

function itemsCambiarTicket(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#cambiarTicketBody > li')];
}

function resaltarItemTicket(item: HTMLElement | undefined): void {
  for (const li of itemsCambiarTicket()) li.classList.toggle('active', li === item);
}

/** "Cambiar": the list of open tickets, the shown one highlighted. */
function abrirCambiarTicket(): void {
  const tabs = tabsTickets();
  if (tabs.length < 2) return;
  const activa = tabActiva();
  const lista = elementoCaja('cambiarTicketBody');
  if (!lista) return;
  lista.replaceChildren(
    ...tabs.map((t) => {
      const li = document.createElement('li');
      li.className = 'list-group-item list-group-item-action';
      li.textContent = etiquetaTicket(t);
      li.setAttribute('attrEtiqueta', etiquetaTicket(t));
      if (t === activa) li.classList.add('active');
      return li;
    }),
  );
  mostrarModalCaja('MCambiarTicket');
}

/** Switches to the ticket an item names (labels are unique, so one tab). */
function cambiarAItemTicket(item: HTMLElement | undefined): void {
  if (!item) return;
  const etiqueta = item.getAttribute('attrEtiqueta') ?? '';
  for (const t of tabsTickets()) if (etiquetaTicket(t) === etiqueta) t.click();
  ocultarModalCaja('MCambiarTicket');
}

function teclaCambiarTicket(e: JQuery.KeyUpEvent): void {
  const items = itemsCambiarTicket();
  const i = items.findIndex((li) => li.classList.contains('active'));
  if (e.key === 'ArrowUp' || e.key === 'ArrowDown') resaltarItemTicket(items[moverResaltado(i, items.length, e.key === 'ArrowUp' ? -1 : 1)]);
  else if (e.key === 'Enter') cambiarAItemTicket(items[i]);
}

/** Removes a ticket's tab and pane with their rows; when it is the shown one, its neighbour is shown first. */
function quitarTicket(tab: HTMLElement): void {
  const tabs = tabsTickets();
  const i = tabs.indexOf(tab);
  if (i < 0 || tabs.length < 2) return;
  const pane = paneDeTab(tab);
  if (pane?.contains(elementoCaja('tablaCaja'))) mostrarTicket(tabs[ticketVecino(i)]!);
  pane?.remove();
  tab.remove();
}

/** "Eliminar": the shown ticket, after a confirmation naming it. */
function eliminarTicket(): void {
  const tab = tabActiva();
  if (tabsTickets().length < 2 || !tab || rejillaBloqueada()) return;
  void Swal.fire({
    icon: 'warning',
    // A typed name: as text, never as markup.
    titleText: '¿Estás seguro de eliminar el ' + etiquetaTicket(tab) + '?',
    text: 'No podrás revertir esta acción',
    showCancelButton: true,
    confirmButtonText: 'Eliminar',
    cancelButtonText: 'Cancelar',
    returnFocus: false,
    didClose: () => enfocarCodigoSiLibre(),
  }).then((r: ResultadoSwal) => {
    // The charged ticket may have become the one asked about meanwhile.
    if (r.isConfirmed && tab.isConnected && !enTicketCobrado(paneDeTab(tab))) quitarTicket(tab);
  });
}

/** A recorded sale's ticket goes, with whatever it holds; a sole ticket stays, emptied, with its name. */
export function quitarTicketCobrado(pane: HTMLElement | null): void {
  if (!pane || !pane.isConnected) return;
  const tab = tabsTickets().find((t) => paneDeTab(t) === pane);
  if (tab && tabsTickets().length > 1) quitarTicket(tab);
  else pane.querySelector('table > tbody')?.replaceChildren();
}

export function enlazarTickets(): void {
  document.addEventListener('shown.bs.tab', ticketMostrado);

  $('#bTicketPendiente').on('click', abrirPendiente);
  $('#formPendiente').on('submit', (e) => {
    e.preventDefault();
    guardarPendiente();
  });
  $('#bCambiarTicket').on('click', abrirCambiarTicket);
  // The dialog takes the keys: up, down and Enter are read as they are released.
  $('#MCambiarTicket').on('shown.bs.modal', function () {
    (this as HTMLElement).focus();
  });
  $('#MCambiarTicket').on('keyup', teclaCambiarTicket);
  $(document).on('click', '#cambiarTicketBody > li', function () {
    const item = this as HTMLElement;
    if (item.classList.contains('active')) cambiarAItemTicket(item);
    else resaltarItemTicket(item);
  });
  $('#bTabCambiarTicket').on('click', () => cambiarAItemTicket(itemsCambiarTicket().find((li) => li.classList.contains('active'))));
  $('#bEliminarTicket').on('click', eliminarTicket);
}
