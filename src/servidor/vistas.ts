// Pages the router answers from the shipped web folder: the layout page, one view,
// the login page and the pairing page. Each is read fresh for every request.

import fs from 'node:fs';
import path from 'node:path';

let carpetaWeb = '';

export function iniciar(opciones: { web: string }): void {
  carpetaWeb = opciones.web;
}

/** The text of a file of the web folder, by its path relative to that folder. */
export function leer(relativo: string): string {
  return fs.readFileSync(path.join(carpetaWeb, relativo), 'utf8');
}

export const INFO_SOLO_WEB =
  '<div class="alert alert-info">Esta sección solo está disponible en el sistema web.</div>';

/** The whole layout page for the logged-in user. */
export function layout(): string {
  return leer('vistas/v_html.php');
}

/** The HTML of one view; views the device does not serve get the information box. */
export function contenido(_vista: string): string {
  return INFO_SOLO_WEB;
}

/** The login page. */
export function login(): string {
  return leer('vistas/v_login.php');
}

/** The pairing page, shown while the device is not linked. */
export function enlace(): string {
  return leer('offline/enlace.html');
}
