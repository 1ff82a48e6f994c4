// The web-view host of the shop computers: the program's pages on the private
// app scheme, answered by `manejar` in this process; receipts printed silently
// from hidden windows; the scale's serial port chosen in the page.
//
//   npm run electron    (on a machine that has the host's binary)

import path from 'node:path';
import { BrowserWindow, Menu, app, dialog, net, protocol, session, shell, type WebContents } from 'electron';
import { configImpresora, type ImpresoraInstalada } from '../servidor/rutas.ts';
import { mensajeError } from '../servidor/util.ts';
import { arrancar, carpetaWeb } from './arranque.ts';
import { elegirPuerto, scriptPreguntaPuerto, type Puerto } from './bascula.ts';
import { instalarClienteHttp, instalarHandle, instalarLecturaArchivos, type ProtocoloAntiguo, type RedAntigua } from './compatibilidad.ts';
import {
  SCRIPT_ALTURA,
  VENTANA_IMPRESION,
  altoPaginaMm,
  anchoMicras,
  direccionImpresion,
  mensajeFalloImpresion,
  scriptAvisoError,
} from './impresion.ts';
import { VENTANA, destinoVentana } from './ventana.ts';

const web = carpetaWeb();
let ventana: BrowserWindow | null = null;

/** Pages get nothing of the host: no Node, an isolated world, the engine's sandbox. */
const PREFERENCIAS = { nodeIntegration: false, contextIsolation: true, sandbox: true, spellcheck: false } as const;

async function impresoras(): Promise<ImpresoraInstalada[]> {
  const wc = ventana?.webContents;
  if (!wc) return [];
  const lista = await wc.getPrintersAsync();
  return lista.map((p) => ({
    nombre: p.name,
    nombreVisible: p.displayName || p.name,
    // The default mark comes from hosts that still report it.
    porDefecto: (p as { isDefault?: boolean }).isDefault === true,
  }));
}

async function imprimir(url: string): Promise<void> {
  const cfg = configImpresora();
  const oculta = new BrowserWindow({
    show: false,
    width: VENTANA_IMPRESION.ancho,
    height: VENTANA_IMPRESION.alto,
    webPreferences: PREFERENCIAS,
  });
  try {
    await oculta.loadURL(direccionImpresion(url));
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
      shell.openExternal(url).catch((e) => console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e));
    } else {
      console.error('[anfitrion] no se abre la dirección:', url);
    }
    return { action: 'deny' };
  });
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
  // Closing the window quits, on macOS too.
  v.on('closed', () => {
    ventana = null;
    app.quit();
  });
  void v.loadURL(VENTANA.inicio);
}

async function principal(): Promise<void> {
  app.on('web-contents-created', (_e, wc) => reglasVentanas(wc));
  app.on('second-instance', () => {
    if (!ventana) return;
    if (ventana.isMinimized()) ventana.restore();
    ventana.focus();
  });
  app.on('window-all-closed', () => app.quit());

  const carpetaDatos = app.getPath('userData');
  let clienteHttp: Promise<void> = Promise.resolve();
  const arranco = await arrancar({
    compatibilidad: () => {
      instalarLecturaArchivos(net as unknown as RedAntigua);
      instalarHandle(protocol as unknown as ProtocoloAntiguo);
      // The library loads asynchronously; the scheme's privileges cannot wait
      // for it (they must be declared before the host is ready), the network can.
      clienteHttp = instalarClienteHttp();
    },
    registrarEsquema: () =>
      protocol.registerSchemesAsPrivileged([
        { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
      ]),
    tomarCandado: () => app.requestSingleInstanceLock(),
    listo: async () => {
      await clienteHttp;
      await app.whenReady();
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
  });
  // Another instance runs: it has been asked to show its window.
  if (!arranco) app.quit();
}

principal().catch((e) => {
  console.error('Kasomar Offline no pudo iniciar:', e);
  try {
    dialog.showErrorBox('Kasomar Offline', 'No se pudo iniciar: ' + mensajeError(e));
  } finally {
    app.exit(1);
  }
});
