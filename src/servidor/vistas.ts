// Pages the router answers from the shipped web folder: the layout page, one view,
// the login page and the pairing page. Each is read fresh for every request. The
// page files carry markers (a word between two "#") where the web system puts
// what depends on the user or the account; here each is replaced by what the
// desktop program offers, and the menu keeps only the screens this device serves.

import fs from 'node:fs';
import path from 'node:path';
import * as db from './db.ts';
import { opciones } from './opciones.ts';
import * as sesion from './sesion.ts';
import * as sync from './sync.ts';
import { html } from './util.ts';

/** The text of a file of the web folder, by its path relative to that folder. */
export function leer(relativo: string): string {
  return fs.readFileSync(path.join(opciones().web, relativo), 'utf8');
}

export const INFO_SOLO_WEB =
  '<div class="alert alert-info">Esta sección solo está disponible en el sistema web.</div>';

/** An address that does nothing when followed: the page scripts handle the click. */
const INERTE = 'javascript:void(0)';

/** One side-menu entry; the title is one of this file's constants, written as is. */
export function itemMenu(carga: string, titulo: string, id: string, icono: string): string {
  return (
    `<li class="nav-item"><a href="${INERTE}" class="nav-link cargarVista" carga="${carga}" titulo="${titulo}" id="${id}">` +
    `<span class="km-micon"><i class="fas ${icono}"></i></span><span class="km-mtext">${titulo}</span></a></li>`
  );
}

/** The menu markers this device fills: the module whose Ver right shows the entry, and the entry. */
const MENU: ReadonlyArray<[marcador: string, modulo: string, carga: string, titulo: string, id: string, icono: string]> = [
  ['#menuProductos#', 'Productos', 'v_productos_offline', 'Productos', 'bMenuProductos', 'fa-box'],
  ['#menuInventario#', 'Inventario', 'v_inventario_offline', 'Inventario', 'bMenuInventario', 'fa-clipboard-list'],
  ['#menuPromociones#', 'Promociones', 'v_promociones_offline', 'Promociones', 'bMenuPromociones', 'fa-tags'],
  ['#menuClientes#', 'Clientes', 'v_clientes', 'Clientes', 'bMenuClientes', 'fa-people-arrows'],
  ['#menuVentas#', 'Ventas', 'v_ventas', 'Ventas', 'bMenuVentas', 'fa-dollar-sign'],
  ['#menuUsuarios#', 'Usuarios', 'v_usuarios_offline', 'Usuarios', 'bMenuUsuarios', 'fa-users'],
];

const IMPRESORA = itemMenu('v_impresora_offline', 'Impresora', 'bMenuImpresora', 'fa-print');

/** The menu markers of this device's entries, by their marker. */
function menuDelUsuario(): Map<string, string> {
  const items = new Map<string, string>();
  for (const [marcador, modulo, carga, titulo, id, icono] of MENU) {
    items.set(marcador, sesion.puede(modulo) ? itemMenu(carga, titulo, id, icono) : '');
  }
  // The printer is this device's own, whatever the user's rights.
  items.set('#menuUsuarios#', items.get('#menuUsuarios#')! + IMPRESORA);
  return items;
}

const BOTONES_ENCABEZADO =
  `<a href="${INERTE}" class="bSincronizarOffline pop-search btn btn-outline-secondary btn-sm ml-1" title="Bajar productos, inventario, promociones, clientes y usuarios">` +
  '<i class="fas fa-rotate"></i> Sincronizar</a>' +
  `<a href="${INERTE}" class="bSubirVentasOffline pop-search btn btn-outline-secondary btn-sm ml-1" title="Subir las ventas de este equipo">` +
  `<i class="fas fa-cloud-arrow-up"></i> Subir ventas (<span class="kmPendientesSubir">%PENDIENTES%</span>)</a>`;

const DESENLAZAR =
  `<li><a href="${INERTE}" class="dropdown-item" id="bDesenlazarEquipo"><i class="fas fa-link-slash"></i> Desenlazar equipo</a></li>`;

const NOTA_CLIENTES =
  '<span class="km-offline-nota">Los clientes del sistema web se modifican allá. Los nuevos que das de alta en la caja ' +
  'dicen "Nuevo, sin subir" y se pueden modificar o eliminar hasta que sincronices.</span>';

/** Replaces the first occurrence of `buscado` (as text, never as a pattern). */
function reemplazarPrimero(pagina: string, buscado: string, nuevo: string): string {
  const i = pagina.indexOf(buscado);
  return i < 0 ? pagina : pagina.slice(0, i) + nuevo + pagina.slice(i + buscado.length);
}

/** Inserts `nuevo` just before the last `cierre` tag (`</head>`, `</body>`); a page without one stays. */
function antesDe(pagina: string, cierre: string, nuevo: string): string {
  const i = pagina.toLowerCase().lastIndexOf(cierre);
  return i < 0 ? pagina : pagina.slice(0, i) + nuevo + pagina.slice(i);
}

/** Parts of the page that are HTML comments, as [start, end) ranges. */
function comentarios(pagina: string): Array<[number, number]> {
  const rangos: Array<[number, number]> = [];
  let i = pagina.indexOf('<!--');
  while (i >= 0) {
    const fin = pagina.indexOf('-->', i + 4);
    const hasta = fin < 0 ? pagina.length : fin + 3;
    rangos.push([i, hasta]);
    i = pagina.indexOf('<!--', hasta);
  }
  return rangos;
}

/**
 * Replaces the first occurrence of a view's marker outside HTML comments: a
 * marker the web system's authors commented out stays as it is.
 */
function reemplazarMarcador(pagina: string, marcador: string, nuevo: string): string {
  const ocultos = comentarios(pagina);
  let i = pagina.indexOf(marcador);
  while (i >= 0 && ocultos.some(([a, b]) => i >= a && i < b)) i = pagina.indexOf(marcador, i + 1);
  return i < 0 ? pagina : pagina.slice(0, i) + nuevo + pagina.slice(i + marcador.length);
}

/** Removes the side menu's caption item holding nothing but a label with exactly `palabra`. */
function quitarTitulo(pagina: string, palabra: string): string {
  return pagina.replace(/<li\b[^>]*>\s*<label\b[^>]*>([^<]*)<\/label>\s*<\/li>/g, (item, etiqueta: string) =>
    /\bclass="[^"]*\bkm-menu-caption\b/.test(item) && etiqueta.trim() === palabra ? '' : item,
  );
}

/** Replaces the first link whose address is `direccion`, from its opening tag to its end. */
function reemplazarEnlace(pagina: string, direccion: string, nuevo: string): string {
  const m = new RegExp(`<a\\b[^>]*\\bhref="${direccion}"[^>]*>[\\s\\S]*?</a>`).exec(pagina);
  return m ? pagina.slice(0, m.index) + nuevo + pagina.slice(m.index + m[0].length) : pagina;
}

/** Replaces the profile menu's list item holding the settings entry, up to the end of that item. */
function reemplazarConfiguracion(pagina: string, nuevo: string): string {
  const enlaces = /<a\b[^>]*>/g;
  for (let m = enlaces.exec(pagina); m; m = enlaces.exec(pagina)) {
    const etiqueta = m[0];
    const clases = /\bclass="([^"]*)"/.exec(etiqueta)?.[1]?.split(/\s+/) ?? [];
    if (!clases.includes('dropdown-item') || !clases.includes('cargarVista') || !/\bcarga="v_configuracion"/.test(etiqueta)) continue;
    const inicio = pagina.lastIndexOf('<li', m.index);
    const fin = pagina.indexOf('</li>', m.index);
    if (inicio < 0 || fin < 0) return pagina;
    return pagina.slice(0, inicio) + nuevo + pagina.slice(fin + '</li>'.length);
  }
  return pagina;
}

/** The device status badge of the header. */
export function estadoOffline(): string {
  const e = sync.estado();
  return (
    `<span class="km-offline-estado" id="kmOfflineEstado" title="Dispositivo: ${html(e.dispositivo)}">` +
    `<i class="fas fa-laptop"></i> <b>${html(e.caja)}</b>` +
    `<span class="text-muted ms-2">Última sincronización: <span id="kmUltimaSync">${html(e.ultimaSync)}</span></span></span>`
  );
}

/** The whole layout page for the logged-in user. */
export function layout(): string {
  let pagina = leer('vistas/v_html.php');
  const menu = menuDelUsuario();
  pagina = pagina.replace(/#menu[A-Za-z]+#/g, (marcador) => menu.get(marcador) ?? '');
  pagina = quitarTitulo(pagina, 'Compras');
  pagina = quitarTitulo(pagina, 'Facturación');
  pagina = reemplazarEnlace(pagina, '#linkChecador#', BOTONES_ENCABEZADO.replace('%PENDIENTES%', String(sync.pendientes())));
  pagina = reemplazarConfiguracion(pagina, DESENLAZAR);
  pagina = reemplazarPrimero(pagina, '#estadoEquipo#', estadoOffline());
  pagina = reemplazarPrimero(pagina, '#fotoCuenta#', 'vistas/assets/images/default.jpg');
  pagina = reemplazarPrimero(pagina, '#emailCuenta#', html(sesion.usuario()?.fila['Correo']));
  pagina = antesDe(pagina, '</head>', '<link rel="stylesheet" href="offline/offline.css">\n');
  pagina = antesDe(
    pagina,
    '</body>',
    `<a href="${INERTE}" id="bMenuCajas" class="d-none"></a>\n<script src="offline/offline.js"></script>\n`,
  );
  return pagina;
}

/** The option of the device's register in the sales view's box list; nothing before a download. */
function opcionCaja(): string {
  const idCaja = sync.enlace()?.caja?.id;
  if (idCaja == null || !db.existeTabla('cajas')) return '';
  const columnas = db.columnasDe('cajas');
  if (!columnas.includes('ID_Caja') || !columnas.includes('Nombre')) return '';
  const fila = db.uno('SELECT ID_Caja, Nombre FROM cajas WHERE ID_Caja = ? LIMIT 1', [Number(idCaja)]);
  return fila ? `<option value="${html(fila['ID_Caja'])}">${html(fila['Nombre'])}</option>` : '';
}

/** The desktop's own views, served from offline/vistas/ unchanged. */
const VISTAS_OFFLINE = ['v_productos_offline', 'v_inventario_offline', 'v_promociones_offline', 'v_usuarios_offline', 'v_impresora_offline'];

/** The HTML of one view; views the device does not serve get the information box. */
export function contenido(vista: string): string {
  switch (vista) {
    case 'v_cajas': {
      const pagina = reemplazarMarcador(leer('vistas/v_cajas.php'), '#bCortes#', '');
      return reemplazarMarcador(pagina, '#bAgregar#', '');
    }
    case 'v_clientes':
      return reemplazarMarcador(leer('vistas/v_clientes.php'), '#bAgregar#', NOTA_CLIENTES);
    case 'v_ventas':
      return reemplazarMarcador(leer('vistas/v_ventas.php'), '#cajas#', opcionCaja());
  }
  if (VISTAS_OFFLINE.includes(vista)) return leer(`offline/vistas/${vista}.html`);
  return INFO_SOLO_WEB;
}

/** The login page, with the desktop's additions. */
export function login(): string {
  let pagina = leer('vistas/v_login.php');
  pagina = antesDe(pagina, '</head>', '<link rel="stylesheet" href="offline/offline.css">\n');
  pagina = antesDe(pagina, '</body>', '<script src="offline/login-offline.js"></script>\n');
  return pagina;
}

/** The pairing page, shown while the device is not linked. */
export function enlace(): string {
  return leer('offline/enlace.html');
}

