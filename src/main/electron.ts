// The web-view host of the shop computers: the program's pages on the private
// app scheme, answered by `manejar` in this process; receipts printed silently
// from hidden windows; the scale's serial port chosen in the page.
//
//   npm run electron    (on a machine that has the host's binary)
//
// It runs as one CommonJS bundle (scripts/paquete.ts): the older host of the
// Windows 7 build loads its main script only with the CommonJS loader.

import path from 'node:path';
import { BrowserWindow, Menu, app, dialog, net, protocol, session, shell, type Session, type WebContents } from 'electron';
import { configImpresora } from '../servidor/config-impresora.ts';
import { carpetaPrograma, type ImpresoraInstalada } from '../servidor/opciones.ts';
import { fijarImpresion } from '../servidor/rutas.ts';
import { mensajeError } from '../servidor/util.ts';
import { arrancar, carpetaWeb } from './arranque.ts';
import { elegirPuerto, scriptPreguntaPuerto, type Puerto } from './bascula.ts';
import { instalarClienteHttp, instalarHandle, instalarLecturaArchivos, type ProtocoloAntiguo, type RedAntigua } from './compatibilidad.ts';
import { impresoraPredeterminada } from './cups.ts';
import {
  SCRIPT_ALTURA,
  VENTANA_IMPRESION,
  altoPaginaMm,
  anchoMicras,
  direccionImpresion,
  impresionesEnCurso,
  mensajeFalloImpresion,
  scriptAvisoError,
} from './impresion.ts';
import { CIERRE_RETENIDO, VENTANA, destinoNavegacion, destinoVentana } from './ventana.ts';

const web = carpetaWeb();
let ventana: BrowserWindow | null = null;

/** The language of the engine's own texts (the pages' validation bubbles, the file inputs). */
const IDIOMA = 'es-MX';

const impresiones = impresionesEnCurso();

/**
 * Pages get nothing of the host (no Node, an isolated world, the engine's
 * sandbox) but the preload's word that they run in the desktop program.
 */
const PREFERENCIAS = {
  nodeIntegration: false,
  contextIsolation: true,
  sandbox: true,
  spellcheck: false,
  preload: path.join(carpetaPrograma(), 'dist', 'electron', 'precarga.cjs'),
} as const;

async function impresoras(): Promise<ImpresoraInstalada[]> {
  const wc = ventana?.webContents;
  if (!wc) return [];
  // Hosts before version 36 mark the default printer themselves; later ones
  // no longer report it, so the system is asked.
  const lista = (await wc.getPrintersAsync()) as Array<Electron.PrinterInfo & { isDefault?: unknown }>;
  const marcada = lista.some((p) => typeof p.isDefault === 'boolean');
  const defecto = marcada || lista.length === 0 ? '' : await impresoraPredeterminada();
  return lista.map((p) => ({
    nombre: p.name,
    nombreVisible: p.displayName || p.name,
    porDefecto: marcada ? p.isDefault === true : p.name === defecto,
  }));
}

function imprimir(url: string): Promise<void> {
  return impresiones.seguir(imprimirUno(url));
}

async function imprimirUno(url: string): Promise<void> {
  // The receipt as the store holds it now, not when the hidden window gets to load it.
  const direccion = fijarImpresion(direccionImpresion(url));
  const cfg = configImpresora();
  const oculta = new BrowserWindow({
    show: false,
    width: VENTANA_IMPRESION.ancho,
    height: VENTANA_IMPRESION.alto,
    webPreferences: PREFERENCIAS,
  });
  try {
    await oculta.loadURL(direccion);
    const alto = altoPaginaMm(Number(await oculta.webContents.executeJavaScript(SCRIPT_ALTURA)));
    await new Promise<void>((listo, fallo) => {
      oculta.webContents.print(
        {
          silent: true,
          printBackground: true,
          deviceName: cfg.nombre === '' ? undefined : cfg.nombre,
          copies: cfg.copias,
          margins: { marginType: 'none' },
          pageSize: { width: anchoMicras(cfg.ancho), height: alto * 1000 },
        },
        (bien, razon) => (bien ? listo() : fallo(new Error(mensajeFalloImpresion(razon)))),
      );
    });
  } finally {
    oculta.destroy();
  }
}

function avisarError(m: string): void {
  const wc = ventana?.webContents;
  if (!wc || wc.isDestroyed()) return;
  wc.executeJavaScript(scriptAvisoError(m)).catch(() => {});
}

/** A web address in the system's browser; the callers let nothing else through. */
function abrirFuera(url: string): void {
  shell.openExternal(url).catch((e) => console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e));
}

/** Window-open requests of every page of the program. */
function reglasVentanas(wc: WebContents): void {
  wc.setWindowOpenHandler(({ url }) => {
    const destino = destinoVentana(url);
    if (destino === 'ventana') {
      return { action: 'allow', overrideBrowserWindowOptions: { title: VENTANA.titulo, icon: path.join(web, VENTANA.icono), webPreferences: PREFERENCIAS } };
    }
    if (destino === 'imprimir') {
      imprimir(url).catch((e) => {
        console.error('[impresion]', mensajeError(e));
        avisarError(mensajeError(e));
      });
    } else if (destino === 'navegador') {
      abrirFuera(url);
    } else {
      console.error('[anfitrion] no se abre la dirección:', url);
    }
    return { action: 'deny' };
  });
}

/**
 * Navigations of every window of the program: the whole window stays on the
 * app scheme (a web address goes to the system's browser instead), a frame
 * inside a page may hold a web page, and no other scheme is followed.
 */
function reglasNavegacion(wc: WebContents): void {
  const decidir = (e: { preventDefault(): void }, url: string, marcoPrincipal: boolean): void => {
    const destino = destinoNavegacion(url, marcoPrincipal);
    if (destino === 'seguir') return;
    e.preventDefault();
    if (destino === 'navegador') abrirFuera(url);
    else console.error('[anfitrion] no se sigue la dirección:', url);
  };
  // The older host hands the address only as the second argument.
  wc.on('will-navigate', (e, url) => decidir(e, e.url ?? url, true));
  // Frames inside a page; hosts before version 25 have no such event.
  wc.on('will-frame-navigate', (e) => {
    if (!e.isMainFrame) decidir(e, e.url, false);
  });
}

/**
 * The session's permissions. Without handlers the engine grants every request,
 * the opening of other programs included: a link to mailto:, tel: or
 * ms-settings: would reach the system's handler for it. That one is refused
 * (web addresses leave only through `abrirFuera`); the rest stay granted, as
 * the pages need them (full screen, the camera, the serial port).
 */
function configurarPermisos(ses: Session): void {
  ses.setPermissionRequestHandler((_wc, permiso, responder, detalles) => {
    if (permiso === 'openExternal') {
      console.error('[anfitrion] no se abre la dirección:', (detalles as { externalURL?: string }).externalURL ?? '');
      responder(false);
      return;
    }
    responder(true);
  });
  ses.setPermissionCheckHandler((_wc, permiso) => permiso !== 'openExternal');
}

function configurarBascula(carpetaDatos: string): void {
  const ses = session.defaultSession;
  ses.on('select-serial-port', (event, lista, wc, responder) => {
    // The host has no chooser of its own: without this the request would fail.
    event.preventDefault();
    void elegirPuerto({
      puertos: lista as Puerto[],
      carpetaDatos,
      seguir: (agregado, quitado) => {
        const alAgregar = (_e: unknown, p: Puerto) => agregado(p);
        const alQuitar = (_e: unknown, p: Puerto) => quitado(p);
        ses.on('serial-port-added', alAgregar);
        ses.on('serial-port-removed', alQuitar);
        return () => {
          ses.off('serial-port-added', alAgregar);
          ses.off('serial-port-removed', alQuitar);
        };
      },
      preguntar: async (opciones, pre) => {
        const r: unknown = await wc.executeJavaScript(scriptPreguntaPuerto(opciones, pre), true);
        return typeof r === 'string' ? r : null;
      },
    }).then((id) => responder(id ?? ''));
  });
}

/**
 * A close of the window that its page refuses waits as `CIERRE_RETENIDO` says.
 * The engine reports the refusal without asking the user; the window's close
 * (its button, or the host's own try) comes just before, a navigation's
 * refusal has none.
 */
function retenerCierre(v: BrowserWindow): void {
  let cierre = -Infinity;
  let limite = 0;
  let otraVez: NodeJS.Timeout | null = null;
  v.on('close', () => (cierre = Date.now()));
  v.webContents.on('will-prevent-unload', (e) => {
    if (Date.now() - cierre > CIERRE_RETENIDO.recienteMs) return;
    if (!limite) {
      limite = Date.now() + CIERRE_RETENIDO.esperaMs;
      console.error('[anfitrion] la ventana espera a que termine el cobro en curso');
    }
    // Past the wait the page's refusal is ignored and the window goes.
    if (Date.now() >= limite) {
      e.preventDefault();
      return;
    }
    otraVez ??= setTimeout(() => {
      otraVez = null;
      if (!v.isDestroyed()) v.close();
    }, CIERRE_RETENIDO.pasoMs);
  });
}

/** The program ends once the receipts already asked for have reached the printer. */
function salir(): void {
  void impresiones.esperar().then(() => app.quit());
}

function crearVentana(): void {
  const v = new BrowserWindow({
    width: VENTANA.ancho,
    height: VENTANA.alto,
    minWidth: VENTANA.anchoMinimo,
    minHeight: VENTANA.altoMinimo,
    title: VENTANA.titulo,
    icon: path.join(web, VENTANA.icono),
    show: false,
    webPreferences: PREFERENCIAS,
  });
  ventana = v;
  v.on('page-title-updated', (e) => e.preventDefault());
  v.once('ready-to-show', () => {
    v.maximize();
    v.show();
  });
  retenerCierre(v);
  // Closing the window quits, on macOS too.
  v.on('closed', () => {
    ventana = null;
    salir();
  });
  void v.loadURL(VENTANA.inicio);
}

function principal(): void {
  app.on('web-contents-created', (_e, wc) => {
    reglasVentanas(wc);
    reglasNavegacion(wc);
  });
  app.on('second-instance', () => {
    if (!ventana) return;
    if (ventana.isMinimized()) ventana.restore();
    ventana.focus();
  });
  app.on('window-all-closed', salir);
  // The engine's own texts in Spanish: the switch counts only before the host is ready.
  app.commandLine.appendSwitch('lang', IDIOMA);

  const carpetaDatos = app.getPath('userData');
  // The compatibility layer, the scheme and the lock are taken before
  // `arrancar` returns, in this first turn of the entry.
  arrancar({
    compatibilidad: () => {
      instalarLecturaArchivos(net as unknown as RedAntigua);
      instalarHandle(protocol as unknown as ProtocoloAntiguo);
      // The library loads asynchronously: the network waits for it, the
      // scheme's privileges cannot.
      return instalarClienteHttp();
    },
    registrarEsquema: () =>
      protocol.registerSchemesAsPrivileged([
        { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
      ]),
    tomarCandado: () => app.requestSingleInstanceLock(),
    listo: async () => {
      await app.whenReady();
      configurarPermisos(session.defaultSession);
    },
    menu: () =>
      Menu.setApplicationMenu(process.platform === 'darwin' ? Menu.buildFromTemplate([{ role: 'appMenu' }, { role: 'editMenu' }]) : null),
    limpiarCache: () => session.defaultSession.clearCache(),
    carpetaDatos,
    web,
    impresoras,
    imprimir,
    instalarManejador: (m) => protocol.handle('app', m),
    instalarBascula: () => configurarBascula(carpetaDatos),
    crearVentana,
  }).then(
    (arranco) => {
      // Another instance runs: it has been asked to show its window.
      if (!arranco) app.quit();
    },
    (e) => {
      console.error('Kasomar Offline no pudo iniciar:', e);
      try {
        dialog.showErrorBox('Kasomar Offline', 'No se pudo iniciar: ' + mensajeError(e));
      } finally {
        app.exit(1);
      }
    },
  );
}

principal();
