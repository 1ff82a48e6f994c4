// Replies of the web system for the account screens (profile, business account,
// device linking), shaped as those screens read them: the views' markers, the
// stored pictures and the device list. Tests change single replies on top.

import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { usarSistemaWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

export const CORREO = 'ana@kasomar.mx';
export const FOTO_PERFIL = 'vistas/assets/images/usuarios/ana.png';
export const LOGO_NEGOCIO = 'vistas/assets/images/negocio/logo.jpg';

/** The business data as the view's markers hold it. */
export const NEGOCIO = { nombreNegocio: 'Abarrotes Ana', telefonoNegocio: '5512345678', domicilioNegocio: 'Av. Juárez 10, Centro', porcentajeNegocio: '12.5' };

/**
 * The device list, one device per state: linked with sales still to upload (and
 * an expired code, which a linked device ignores), linked with none, expired,
 * waiting for its code. Names and codes carry markup, to be shown as text.
 */
export const DISPOSITIVOS = [
  { id: 11, nombre: 'Laptop <b>mostrador</b>', caja: 'Caja 1', estado: 'Activo', pendientes: 3, codigoVencido: true, codigo: '', ultimaSync: '2026-10-30 09:10:00' },
  { id: 12, nombre: 'Tableta', caja: 'Caja 2', estado: 'Activo', pendientes: 0, codigoVencido: false, codigo: '', ultimaSync: '0000-00-00 00:00:00' },
  { id: 13, nombre: 'Celular', caja: 'Caja 3', estado: 'Pendiente', pendientes: 0, codigoVencido: true, codigo: 'QWER5678', ultimaSync: '' },
  { id: 14, nombre: 'Caja de atrás', caja: 'Caja <i>4</i>', estado: 'Pendiente', pendientes: 0, codigoVencido: false, codigo: '<b>ZX</b>12', ultimaSync: null },
];

/** Registers a new device may use. */
export const CAJAS_LIBRES = [
  { id: 5, nombre: 'Caja <b>5</b>' },
  { id: 6, nombre: 'Caja 6' },
];

/** Gives the stand-in every marker, picture and list the account screens need. */
export function fijarCuenta(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { emailCuenta: CORREO, fotoCuenta: FOTO_PERFIL });
  web.vista('v_configuracion', {
    fotoPerfil: `<img id="mosFotoPerfil" src="${FOTO_PERFIL}" foto="ana.png" alt="Foto de perfil">`,
    nombrePerfil: 'Ana',
    primerApellidoPerfil: 'López',
    segundoApellidoPerfil: 'Ruiz',
    correo: CORREO,
  });
  web.vista('v_cuenta', { fotoNegocio: LOGO_NEGOCIO, ...NEGOCIO });
  web.vista('v_dispositivos');

  const imagen = (nombre: string) => fs.readFileSync(path.join(WEB, 'vistas/assets/images', nombre));
  web.archivo(FOTO_PERFIL, imagen('logos/k.png'));
  web.archivo(LOGO_NEGOCIO, imagen('default.jpg'));

  web.responder({ accion: 'dispositivos', metodo: 'consultar' }, { dispositivos: DISPOSITIVOS, cajas: CAJAS_LIBRES });
}

/** For an account screen's test file: call inside `describe` (see `usarSistemaWeb`). */
export function usarCuenta(alAbrir?: (c: UsoSistemaWeb) => Promise<void>): UsoSistemaWeb {
  return usarSistemaWeb(fijarCuenta, alAbrir);
}

/** A test page of the stand-in at `ruta` (not .php): `cuerpo` and then the page scripts `scripts`, with the layout page's libraries. */
export function paginaPrueba(web: SistemaWeb, ruta: string, cuerpo: string, scripts: string[]): string {
  const libs = ['vistas/assets/plugins/jquery/jquery.min.js', 'vistas/assets/plugins/bootstrap/js/bootstrap.bundle.min.js', 'vistas/assets/plugins/sweetalert2/sweetalert2.all.min.js'];
  const etiquetas = [...libs, ...scripts].map((s) => `<script src="${s}"></script>`).join('\n');
  web.archivo(
    ruta,
    '<!DOCTYPE html><html lang="es-MX"><head><meta charset="utf-8"><title>Prueba</title>' +
      '<link rel="stylesheet" href="vistas/assets/plugins/bootstrap/css/bootstrap.min.css">' +
      '<link rel="stylesheet" href="vistas/assets/css/theme-kasomar.css"></head>' +
      `<body>${cuerpo}\n${etiquetas}</body></html>`,
  );
  return `${web.base}/${ruta}`;
}
