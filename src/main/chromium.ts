// The host that runs on Linux desktops, in CI and in tests: the program's pages
// served by a loopback HTTP server in front of `manejar`, shown in a Chromium
// window driven over its debugging pipe; receipts printed through CUPS; the
// scale's serial port bridged to the pages. This file starts and stops it; its
// parts are in chromium/ (the data folder, the browsers, the launch key, the
// HTTP adapter, printing, the serial ports, the window).
//
//   npm start                      the window
//   npm start -- --sin-ventana     the server alone; prints its start address

import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { ImpresoraInstalada } from '../servidor/opciones.ts';
import { mensajeError } from '../servidor/util.ts';
import { arrancar, carpetaWeb } from './arranque.ts';
import { tomarCandado, type Candado } from './candado.ts';
import { carpetaDatosXdg, carpetasNavegador, limpiarCache, vaciarCarpeta } from './chromium/datos.ts';
import { servirEnLoopback } from './chromium/http.ts';
import { crearImpresion } from './chromium/impresion.ts';
import { direccionInicio, nuevaLlave } from './chromium/llave.ts';
import { abrirEnSistema, buscarChromium, conSandbox } from './chromium/navegador.ts';
import { crearSerie } from './chromium/serie.ts';
import { controlVentana } from './chromium/ventana.ts';
import { listarImpresoras } from './cups.ts';

export { buscarChromium } from './chromium/navegador.ts';
export { carpetaDatosXdg } from './chromium/datos.ts';

export type ModoVentana = 'visible' | 'oculta' | 'ninguna';

/** How long after the window is up the print browser's driver is loaded. */
const PRECARGA_IMPRESION_MS = 2000;

export interface OpcionesChromium {
  /** The data folder; by default the user's XDG data folder for the program. */
  carpetaDatos?: string;
  /** The web folder; by default the one that ships with the program. */
  web?: string;
  /** `oculta` runs the window headless (tests); `ninguna` serves without one. */
  ventana?: ModoVentana;
  /** The browser's executable; by default KASOMAR_CHROMIUM, else chromium on PATH. */
  navegador?: string;
  /** Opens a web address in the system's browser. */
  abrirExterno?: (url: string) => void;
  /**
   * Empties the data folder first (a fresh demo shop). It happens once the lock
   * is held, never before: a second start must not touch the folder of the
   * instance that runs on it.
   */
  vaciarDatos?: boolean;
  /**
   * Test harness only (never from the command line or the environment): the
   * window's browser also listens on a debugging port of the loopback, and the
   * window is handed out as a playwright page (`ventana`). Any program of the
   * computer could drive a browser through that port.
   */
  depuracion?: boolean;
  /**
   * Serial port paths the scale's chooser offers beside the system's, when they
   * exist: a test's pseudo-terminal, which the system does not list.
   */
  puertosAdicionales?: readonly string[];
}

export interface AnfitrionChromium {
  /** The server's origin, http://127.0.0.1:PORT. */
  base: string;
  /** The start address: sets the secret cookie and goes on to the program. */
  inicio: string;
  carpetaDatos: string;
  /** The program's window as a playwright page: only with `depuracion`, else null. */
  ventana: Page | null;
  imprimir(url: string): Promise<void>;
  impresoras(): Promise<ImpresoraInstalada[]>;
  avisarError(mensaje: string): Promise<void>;
  /** Hidden print pages open right now. */
  paginasImpresion(): number;
  /** Settles when the program ends (its window closed, or `cerrar`). */
  cerrado: Promise<void>;
  cerrar(): Promise<void>;
}

/**
 * Starts the program. Answers null when another instance runs on the same data
 * folder: that one has been asked to show its window, and nothing was opened here.
 */
export async function iniciarChromium(op: OpcionesChromium = {}): Promise<AnfitrionChromium | null> {
  const modo = op.ventana ?? 'visible';
  const carpetaDatos = path.resolve(op.carpetaDatos ?? carpetaDatosXdg());
  const web = path.resolve(op.web ?? carpetaWeb());
  const carpetas = carpetasNavegador(carpetaDatos);
  const sandbox = conSandbox();
  const llave = nuevaLlave();

  let ejecutable = '';
  const navegador = () => (ejecutable ||= op.navegador ?? buscarChromium());

  let candado: Candado | null = null;
  let servidor: http.Server | null = null;
  let base = '';
  let terminado: () => void = () => {};
  const cerrado = new Promise<void>((listo) => (terminado = listo));
  let cerrando: Promise<void> | null = null;

  const impresion = crearImpresion({ navegador, sandbox, base: () => base, llave });
  const serie = modo === 'ninguna' ? null : crearSerie({ carpetaDatos, adicionales: op.puertosAdicionales });
  const ventana =
    modo === 'ninguna'
      ? null
      : controlVentana({
          modo,
          perfil: carpetas.perfil,
          cache: carpetas.cache,
          navegador,
          sandbox,
          imprimir: impresion.imprimir,
          abrirExterno: op.abrirExterno ?? abrirEnSistema,
          alCerrar: () => void cerrar(),
          depuracion: op.depuracion === true,
          serie: serie?.instalar,
        });

  const alFrente = async (): Promise<void> => {
    if (ventana) return ventana.alFrente();
    console.error('[anfitrion] otra ejecución pidió la ventana, pero no hay ventana');
  };

  const avisarError = async (m: string): Promise<void> => {
    await ventana?.avisarError(m);
  };

  const cerrar = (): Promise<void> =>
    (cerrando ??= (async () => {
      // A receipt already asked for is printed first: its page comes from the server.
      await Promise.allSettled([impresion.cerrar(), serie?.cerrar(), ventana?.cerrar()]);
      await new Promise<void>((listo) => (servidor ? servidor.close(() => listo()) : listo()));
      servidor?.closeAllConnections();
      await candado?.soltar();
      terminado();
    })());

  const arranco = await arrancar({
    tomarCandado: async () => {
      candado = await tomarCandado(carpetaDatos, () => void alFrente().catch((e) => console.error('[anfitrion]', e)));
      if (candado && op.vaciarDatos) vaciarCarpeta(carpetaDatos);
      return candado !== null;
    },
    limpiarCache: () => limpiarCache(carpetas),
    carpetaDatos,
    web,
    impresoras: listarImpresoras,
    imprimir: impresion.imprimir,
    instalarManejador: async (manejar) => {
      fs.mkdirSync(carpetas.raiz, { recursive: true, mode: 0o700 });
      const s = await servirEnLoopback(manejar, llave, carpetas.puerto);
      servidor = s.servidor;
      base = s.base;
    },
    prepararVentana: ventana ? () => ventana.preparar() : undefined,
    crearVentana: () => ventana?.abrir(base, direccionInicio(base, llave)),
  }).catch(async (e) => {
    await cerrar();
    throw e;
  });
  if (!arranco) return null;
  // Once the window is up, printing loads what it needs, in a quiet moment.
  setTimeout(() => impresion.precargar(), PRECARGA_IMPRESION_MS).unref();
  const pagina = ventana && op.depuracion ? await ventana.pagina().catch(async (e) => {
    await cerrar();
    throw e;
  }) : null;

  return {
    base,
    inicio: direccionInicio(base, llave),
    carpetaDatos,
    ventana: pagina,
    imprimir: impresion.imprimir,
    impresoras: listarImpresoras,
    avisarError,
    paginasImpresion: impresion.abiertas,
    cerrado,
    cerrar,
  };
}

async function principal(): Promise<void> {
  const sinVentana = process.argv.includes('--sin-ventana');
  let anfitrion: AnfitrionChromium | null;
  try {
    anfitrion = await iniciarChromium({ ventana: sinVentana ? 'ninguna' : 'visible' });
  } catch (e) {
    console.error('Kasomar Offline no pudo iniciar:', mensajeError(e));
    process.exit(1);
  }
  if (!anfitrion) {
    console.error('Kasomar Offline ya está abierto: se le pidió mostrar su ventana.');
    process.exit(0);
  }
  const a = anfitrion;
  // Tools and tests read this line; it carries the secret of this run only.
  if (sinVentana) console.log(a.inicio);
  else console.error(`[anfitrion] ventana abierta; servidor local en ${a.base}`);
  for (const senal of ['SIGINT', 'SIGTERM'] as const) process.once(senal, () => void a.cerrar());
  await a.cerrado;
  process.exit(0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void principal();
}
