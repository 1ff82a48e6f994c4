// The host that runs on Linux desktops, in CI and in tests: the program's pages
// served by a loopback HTTP server in front of `manejar`, shown in a Chromium
// window driven over its debugging pipe; receipts printed through CUPS.
//
//   npm start                      the window
//   npm start -- --sin-ventana     the server alone; prints its start address
//
// Only the program's own window may use the port: every request must carry the
// per-launch secret, which the start address sets as a cookie, and name the
// server's own address as its host (a web page elsewhere cannot forge either).

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { configImpresora } from '../servidor/config-impresora.ts';
import type { ImpresoraInstalada } from '../servidor/opciones.ts';
import { fijarImpresion } from '../servidor/rutas.ts';
import { mensajeError } from '../servidor/util.ts';
import { arrancar, carpetaWeb } from './arranque.ts';
import { escuchar, nombreCandado, tomarCandado, type Candado } from './candado.ts';
import { argumentosLp, enviarALp, listarImpresoras } from './cups.ts';
import { archivoEstatico } from './estaticos.ts';
import { SCRIPT_ALTURA, VENTANA_IMPRESION, altoPaginaMm, direccionImpresion, mensajeFalloImpresion, scriptAvisoError } from './impresion.ts';
import type { manejar as Manejar } from './manejar.ts';
import { DENTRO_DE_MARCO, VENTANA, destinoNavegacion, destinoVentana, type Destino } from './ventana.ts';

/** Chromium's own traffic to the outside, which this machine's network refuses anyway. */
const BANDERAS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const COOKIE = 'kasomar';
const RUTA_INICIO = '/_inicio';

export type ModoVentana = 'visible' | 'oculta' | 'ninguna';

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
}

export interface AnfitrionChromium {
  /** The server's origin, http://127.0.0.1:PORT. */
  base: string;
  /** The start address: sets the secret cookie and goes on to the program. */
  inicio: string;
  carpetaDatos: string;
  /** The program's window (null without one). */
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

/** The user's data folder for the program: $XDG_DATA_HOME/kasomar-offline. */
export function carpetaDatosXdg(env: NodeJS.ProcessEnv = process.env): string {
  const base = env['XDG_DATA_HOME'] && path.isAbsolute(env['XDG_DATA_HOME']) ? env['XDG_DATA_HOME'] : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'kasomar-offline');
}

/** The browser named in KASOMAR_CHROMIUM, else the first chromium found on PATH. */
export function buscarChromium(env: NodeJS.ProcessEnv = process.env): string {
  const elegido = env['KASOMAR_CHROMIUM'];
  if (elegido) return elegido;
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = path.join(dir, nombre);
      try {
        fs.accessSync(ruta, fs.constants.X_OK);
        if (fs.statSync(ruta).isFile()) return ruta;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No se encontró Chromium: instálalo (paquete chromium) o indica su ruta en KASOMAR_CHROMIUM.');
}

/** Opens an address in the system's browser, without a shell between. */
function abrirEnSistema(url: string): void {
  const [programa, ...args] =
    process.platform === 'darwin' ? ['open', url]
    : process.platform === 'win32' ? ['rundll32', 'url.dll,FileProtocolHandler', url]
    : ['xdg-open', url];
  try {
    const hijo = spawn(programa!, args, { detached: true, stdio: 'ignore' });
    hijo.on('error', (e) => console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e.message));
    hijo.unref();
  } catch (e) {
    console.error('[anfitrion] no se pudo abrir el navegador del sistema:', e);
  }
}

function iguales(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function galleta(cabecera: string | undefined, nombre: string): string {
  for (const parte of (cabecera ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nombre) return parte.slice(i + 1).trim();
  }
  return '';
}

/** A load failure as the user reads it: the engine's first line, without the call's name. */
function mensajeCarga(e: unknown): string {
  return mensajeError(e).split('\n')[0]!.replace(/^page\.goto:\s*/, '');
}

/** Hop-by-hop headers stay with the connection they came on. */
const SIN_COPIAR = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'content-length', 'te', 'trailer', 'proxy-connection']);

function leerCuerpo(req: http.IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((listo, fallo) => {
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => listo(new Uint8Array(Buffer.concat(partes))));
    req.on('error', fallo);
  });
}

function negar(res: http.ServerResponse): void {
  res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Prohibido');
}

/** The port this data folder used last: the same origin keeps the pages' local storage. */
function puertoRecordado(archivo: string): number {
  const n = Number.parseInt(fs.existsSync(archivo) ? fs.readFileSync(archivo, 'utf8') : '', 10);
  return n > 1023 && n < 65536 ? n : 0;
}

/** Everything in the data folder but the lock itself (a socket file on some systems). */
function vaciarCarpeta(carpeta: string): void {
  if (!fs.existsSync(carpeta)) return;
  const candado = nombreCandado(carpeta);
  for (const nombre of fs.readdirSync(carpeta)) {
    const ruta = path.join(carpeta, nombre);
    if (ruta !== candado) fs.rmSync(ruta, { recursive: true, force: true });
  }
}

function escucharEn(servidor: http.Server, puerto: number): Promise<boolean> {
  return escuchar(servidor, () => servidor.listen(puerto, '127.0.0.1'), ['EADDRINUSE', 'EACCES']);
}

/**
 * Starts the program. Answers null when another instance runs on the same data
 * folder: that one has been asked to show its window, and nothing was opened here.
 */
export async function iniciarChromium(op: OpcionesChromium = {}): Promise<AnfitrionChromium | null> {
  const modo = op.ventana ?? 'visible';
  const carpetaDatos = path.resolve(op.carpetaDatos ?? carpetaDatosXdg());
  const web = path.resolve(op.web ?? carpetaWeb());
  const abrirExterno = op.abrirExterno ?? abrirEnSistema;
  const dirNavegador = path.join(carpetaDatos, 'chromium');
  const perfil = path.join(dirNavegador, 'perfil');
  const cache = path.join(dirNavegador, 'cache');
  // Chromium refuses to start as root with its sandbox on; every other user keeps it.
  const sandbox = process.getuid?.() !== 0;
  const secreto = crypto.randomBytes(32).toString('base64url');

  let ejecutable = '';
  const navegador = () => (ejecutable ||= op.navegador ?? buscarChromium());

  let candado: Candado | null = null;
  let servidor: http.Server | null = null;
  let base = '';
  let contexto: BrowserContext | null = null;
  let ventana: Page | null = null;
  let impresion: Promise<Browser> | null = null;
  let abiertas = 0;
  let terminado: () => void = () => {};
  const cerrado = new Promise<void>((listo) => (terminado = listo));
  let cerrando: Promise<void> | null = null;

  const enBase = (url: string): string => {
    if (!url.startsWith('app://')) return url;
    const u = new URL(url);
    return base + u.pathname + u.search;
  };
  const aApp = (url: string): string => (url.startsWith(base + '/') ? 'app://pos' + url.slice(base.length) : url);

  // Receipts are laid out in a headless browser of their own, started at the first
  // print: a visible window's engine renders no PDF.
  const navegadorImpresion = (): Promise<Browser> => {
    if (!impresion) {
      const lanzado = chromium.launch({ executablePath: navegador(), headless: true, chromiumSandbox: sandbox, args: BANDERAS });
      impresion = lanzado;
      lanzado.then(
        (b) => b.on('disconnected', () => { if (impresion === lanzado) impresion = null; }),
        () => { if (impresion === lanzado) impresion = null; },
      );
    }
    return impresion;
  };

  const imprimir = async (url: string): Promise<void> => {
    // The receipt as the store holds it now, not when the hidden page gets to load it.
    const direccion = fijarImpresion(direccionImpresion(url));
    const cfg = configImpresora();
    const b = await navegadorImpresion();
    const ctx = await b.newContext({ viewport: { width: VENTANA_IMPRESION.ancho, height: VENTANA_IMPRESION.alto } });
    abiertas++;
    try {
      await ctx.addCookies([{ name: COOKIE, value: secreto, url: base, httpOnly: true, sameSite: 'Strict' }]);
      const pagina = await ctx.newPage();
      try {
        await pagina.goto(enBase(direccion), { waitUntil: 'load' });
      } catch (e) {
        throw new Error(mensajeCarga(e));
      }
      const alto = altoPaginaMm(Number(await pagina.evaluate(SCRIPT_ALTURA)));
      const pdf = await pagina.pdf({
        width: `${cfg.ancho}mm`,
        height: `${alto}mm`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      });
      try {
        await enviarALp(pdf, argumentosLp(cfg.nombre, cfg.copias, cfg.ancho, alto));
      } catch (e) {
        throw new Error(mensajeFalloImpresion(mensajeError(e)));
      }
    } finally {
      await ctx.close().catch(() => {});
      abiertas--;
    }
  };

  const avisarError = async (m: string): Promise<void> => {
    if (!ventana || ventana.isClosed()) return;
    await ventana.evaluate(scriptAvisoError(m)).catch(() => {});
  };

  const actuar = (destino: Destino, url: string): void => {
    if (destino === 'imprimir') {
      imprimir(aApp(url)).catch((e) => {
        console.error('[impresion]', mensajeError(e));
        void avisarError(mensajeError(e));
      });
    } else if (destino === 'navegador') {
      abrirExterno(url);
    } else if (destino === 'nada') {
      console.error('[anfitrion] no se abre la dirección:', url);
    }
  };

  // Windows the engine opens for program pages. Each window-open request of a
  // page (its address, reported by the page) is paired, in order, with the next
  // window created with that page as its opener (reported by the browser);
  // either report may come first. A window for anything but a program page is
  // closed at once: the engine holds a new window until its controller has set
  // it up, so it is gone before it loads anything or hands its address to the
  // system (mailto: would reach the mail program, a refused address would leave
  // an empty browser window with an address bar and the program's profile).
  const porAbridor = new Map<string, { destinos: Destino[]; ventanas: string[] }>();
  const decididas = new Map<string, Destino>();
  let cdpNavegador: CDPSession | null = null;

  const aperturas = (abridor: string) => {
    let c = porAbridor.get(abridor);
    if (!c) porAbridor.set(abridor, (c = { destinos: [], ventanas: [] }));
    return c;
  };

  const emparejar = (abridor: string): void => {
    const c = aperturas(abridor);
    while (c.destinos.length && c.ventanas.length) {
      const destino = c.destinos.shift()!;
      const id = c.ventanas.shift()!;
      decididas.set(id, destino);
      if (destino !== 'ventana') void cdpNavegador?.send('Target.closeTarget', { targetId: id }).catch(() => {});
    }
  };

  const seguirVentanasNuevas = async (ctx: BrowserContext): Promise<void> => {
    const b = ctx.browser();
    if (!b) throw new Error('Chromium no expone su sesión de navegador');
    const s = await b.newBrowserCDPSession();
    cdpNavegador = s;
    s.on('Target.targetCreated', ({ targetInfo: t }) => {
      if (t.type !== 'page' || !t.openerId) return;
      aperturas(t.openerId).ventanas.push(t.targetId);
      emparejar(t.openerId);
    });
    s.on('Target.targetDestroyed', ({ targetId }) => {
      decididas.delete(targetId);
      porAbridor.delete(targetId);
    });
    await s.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] });
  };

  /**
   * A navigation a program window may not follow: a web address goes to the
   * system's browser, unless it carried a form's data (the browser would only
   * get the address).
   */
  const negarNavegacion = (url: string, marcoPrincipal: boolean, conDatos: boolean): void => {
    const destino = destinoNavegacion(aApp(url), marcoPrincipal);
    if (destino === 'navegador' && !conDatos) abrirExterno(url);
    else if (destino !== 'seguir') console.error('[anfitrion] no se sigue la dirección:', url);
  };

  /**
   * Page script, in every document of the window: a navigation that would leave
   * the program is stopped before the engine starts it (the engine would hand
   * mailto: or tel: to the system itself) and reported to the host. A frame
   * inside a page may also hold web pages and the engine's inner documents.
   */
  const guardiaNavegacion = (): string => `(() => {
  const programa = ${JSON.stringify(base + '/')};
  const enMarco = ${JSON.stringify(['http:', 'https:', ...DENTRO_DE_MARCO])};
  const principal = window.top === window;
  if (!location.href.startsWith(programa)) {
    // A page of another site in a frame (a map): the window's own guard does
    // not see the navigations this page starts in the whole window, so a link
    // of it that no frame may follow is stopped at the click.
    document.addEventListener('click', (e) => {
      const enlace = e.target instanceof Element ? e.target.closest('a[href], area[href]') : null;
      if (enlace && !enlace.href.startsWith('javascript:') && !enMarco.some((p) => enlace.href.startsWith(p))) e.preventDefault();
    }, true);
  }
  if (!window.navigation) return;
  window.navigation.addEventListener('navigate', (e) => {
    const url = e.destination.url;
    if (url.startsWith(programa)) return;
    if (!principal && enMarco.some((p) => url.startsWith(p))) return;
    e.preventDefault();
    if (typeof window.kmNavegacion === 'function') window.kmNavegacion(url, e.formData !== null).catch(() => {});
  });
})();`;

  /**
   * Watches a program window: its window-open requests, and at the engine, the
   * documents it loads, so that the whole window never loads a page outside the
   * program even where the page script cannot see the navigation (one started
   * by a frame of another site, a link dropped on the window).
   */
  const vigilar = async (pagina: Page, ctx: BrowserContext): Promise<void> => {
    const s = await ctx.newCDPSession(pagina);
    const { targetInfo } = await s.send('Target.getTargetInfo');
    const propio = targetInfo.targetId;
    s.on('Page.windowOpen', ({ url }) => {
      const destino = destinoVentana(aApp(url));
      aperturas(propio).destinos.push(destino);
      emparejar(propio);
      actuar(destino, url);
    });
    pagina.on('popup', (nueva) => {
      void (async () => {
        const sn = await ctx.newCDPSession(nueva);
        const { targetInfo: t } = await sn.send('Target.getTargetInfo');
        await sn.detach();
        const destino = decididas.get(t.targetId) ?? destinoVentana(aApp(nueva.url()));
        if (destino === 'ventana') await vigilar(nueva, ctx);
        else await nueva.close();
      })().catch(() => {});
    });
    await s.send('Page.enable');
    const { frameTree } = await s.send('Page.getFrameTree');
    s.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      const principal = frameId === frameTree.frame.id;
      if (destinoNavegacion(aApp(request.url), principal) === 'seguir') {
        void s.send('Fetch.continueRequest', { requestId }).catch(() => {});
        return;
      }
      // Aborted, not refused: the window keeps its page instead of an error page.
      void s.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      negarNavegacion(request.url, principal, request.method !== 'GET');
    });
    await s.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  };

  /**
   * Maximises the window (the start flag alone is not honoured by every window
   * manager) and keeps it at its minimum size when the user shrinks it.
   */
  const ajustarVentana = async (pagina: Page, ctx: BrowserContext): Promise<void> => {
    const s = await ctx.newCDPSession(pagina);
    if (modo === 'visible') {
      const { windowId } = await s.send('Browser.getWindowForTarget');
      await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } }).catch(() => {});
    }
    s.on('Page.frameResized', () => {
      void (async () => {
        const { windowId, bounds } = await s.send('Browser.getWindowForTarget');
        if (bounds.windowState !== 'normal') return;
        const ancho = Math.max(bounds.width ?? 0, VENTANA.anchoMinimo);
        const alto = Math.max(bounds.height ?? 0, VENTANA.altoMinimo);
        if (ancho !== bounds.width || alto !== bounds.height) {
          await s.send('Browser.setWindowBounds', { windowId, bounds: { width: ancho, height: alto } });
        }
      })().catch(() => {});
    });
    await s.send('Page.enable');
  };

  const alFrente = async (): Promise<void> => {
    if (!ventana || !contexto || ventana.isClosed()) {
      console.error('[anfitrion] otra ejecución pidió la ventana, pero no hay ventana');
      return;
    }
    console.error('[anfitrion] otra ejecución pidió la ventana: se trae al frente');
    const s = await contexto.newCDPSession(ventana);
    try {
      const { windowId, bounds } = await s.send('Browser.getWindowForTarget');
      if (bounds.windowState === 'minimized') await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    } finally {
      await s.detach().catch(() => {});
    }
    await ventana.bringToFront();
  };

  const atender = async (manejar: typeof Manejar, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const destino = req.url ?? '';
    if (req.headers.host !== base.slice('http://'.length) || !destino.startsWith('/')) return negar(res);
    const url = new URL(base + destino);
    if (url.pathname === RUTA_INICIO) {
      if (!iguales(url.searchParams.get('llave') ?? '', secreto)) return negar(res);
      res.writeHead(303, {
        location: '/index.php',
        'set-cookie': `${COOKIE}=${secreto}; Path=/; HttpOnly; SameSite=Strict`,
        'cache-control': 'no-store',
      });
      return void res.end();
    }
    if (!iguales(galleta(req.headers.cookie, COOKIE), secreto)) return negar(res);

    // The window icon doubles as the page icon, which is what Chromium shows.
    const direccion = url.pathname === '/favicon.ico' && !archivoEstatico('favicon.ico') ? base + '/' + VENTANA.icono : base + destino;
    const cabeceras = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined || SIN_COPIAR.has(k)) continue;
      for (const uno of Array.isArray(v) ? v : [v]) cabeceras.append(k, uno);
    }
    const conCuerpo = req.method !== 'GET' && req.method !== 'HEAD';
    const r = await manejar(new Request(direccion, {
      method: req.method,
      headers: cabeceras,
      body: conCuerpo ? await leerCuerpo(req) : undefined,
    }));
    const salida: Record<string, string> = {};
    r.headers.forEach((v, k) => (salida[k] = v));
    res.writeHead(r.status, salida);
    res.end(req.method === 'HEAD' ? undefined : Buffer.from(await r.arrayBuffer()));
  };

  const instalarManejador = async (manejar: typeof Manejar): Promise<void> => {
    const s = http.createServer((req, res) => {
      atender(manejar, req, res).catch((e) => {
        console.error('[anfitrion]', e);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Error: ' + mensajeError(e));
      });
    });
    fs.mkdirSync(dirNavegador, { recursive: true, mode: 0o700 });
    const archivoPuerto = path.join(dirNavegador, 'puerto');
    const anterior = puertoRecordado(archivoPuerto);
    if (!(anterior && (await escucharEn(s, anterior)))) {
      if (!(await escucharEn(s, 0))) throw new Error('No se pudo abrir el puerto local');
    }
    const direccion = s.address();
    if (!direccion || typeof direccion === 'string') throw new Error('El servidor local no tiene puerto');
    fs.writeFileSync(archivoPuerto, String(direccion.port));
    servidor = s;
    base = `http://127.0.0.1:${direccion.port}`;
  };

  const limpiarCache = (): void => {
    for (const dir of [cache, path.join(perfil, 'Default', 'Cache'), path.join(perfil, 'Default', 'Code Cache')]) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  /**
   * The browser's own helpers off in the profile, before the browser reads it:
   * spell checking, the offer to translate the Spanish pages, and the password
   * manager, which would keep the shop's passwords in the profile.
   */
  const ajustarPerfil = (): void => {
    const archivo = path.join(perfil, 'Default', 'Preferences');
    let prefs: Record<string, unknown> = {};
    try {
      const leidas: unknown = JSON.parse(fs.readFileSync(archivo, 'utf8'));
      if (leidas && typeof leidas === 'object' && !Array.isArray(leidas)) prefs = leidas as Record<string, unknown>;
    } catch {
      // a first start, or a file the browser will rewrite anyway
    }
    const seccion = (nombre: string): Record<string, unknown> =>
      prefs[nombre] && typeof prefs[nombre] === 'object' ? (prefs[nombre] as Record<string, unknown>) : {};
    prefs['browser'] = { ...seccion('browser'), enable_spellchecking: false };
    prefs['translate'] = { ...seccion('translate'), enabled: false };
    prefs['credentials_enable_service'] = false;
    prefs['profile'] = { ...seccion('profile'), password_manager_enabled: false };
    fs.mkdirSync(path.dirname(archivo), { recursive: true, mode: 0o700 });
    fs.writeFileSync(archivo, JSON.stringify(prefs));
  };

  const crearVentana = async (): Promise<void> => {
    if (modo === 'ninguna') return;
    ajustarPerfil();
    const ctx = await chromium.launchPersistentContext(perfil, {
      executablePath: navegador(),
      headless: modo === 'oculta',
      chromiumSandbox: sandbox,
      viewport: null,
      // The window is the program's own, not a browser under remote control.
      ignoreDefaultArgs: ['--enable-automation'],
      args: [
        '--app=data:text/html,',
        `--window-size=${VENTANA.ancho},${VENTANA.alto}`,
        '--start-maximized',
        `--disk-cache-dir=${cache}`,
        '--hide-crash-restore-bubble',
        ...BANDERAS,
      ],
    });
    contexto = ctx;
    await seguirVentanasNuevas(ctx);
    // Reports count only from the program's own documents: a frame of another
    // site (an embedded map) must not open the system's browser at will.
    await ctx.exposeBinding('kmNavegacion', ({ frame, page }, url: unknown, conDatos: unknown) => {
      if (frame.url().startsWith(base + '/')) negarNavegacion(String(url), frame === page.mainFrame(), conDatos === true);
    });
    await ctx.addInitScript(guardiaNavegacion());
    await ctx.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
  if (!document.title) document.title = ${JSON.stringify(VENTANA.titulo)};
});`);
    const pagina = ctx.pages()[0] ?? (await ctx.newPage());
    ventana = pagina;
    await vigilar(pagina, ctx);
    await ajustarVentana(pagina, ctx);
    // Closing the window ends the program.
    pagina.on('close', () => void cerrar());
    ctx.on('close', () => void cerrar());
    // The start address reaches the window over the debugging pipe, never on a
    // command line that other users of the computer could read.
    await pagina.goto(inicio());
  };

  const inicio = (): string => `${base}${RUTA_INICIO}?llave=${secreto}`;

  const cerrar = (): Promise<void> =>
    (cerrando ??= (async () => {
      const b = impresion;
      impresion = null;
      await Promise.allSettled([
        b?.then((x) => x.close()),
        contexto?.close(),
        new Promise<void>((listo) => (servidor ? servidor.close(() => listo()) : listo())),
      ]);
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
    limpiarCache,
    carpetaDatos,
    web,
    impresoras: listarImpresoras,
    imprimir,
    instalarManejador,
    crearVentana,
  }).catch(async (e) => {
    await cerrar();
    throw e;
  });
  if (!arranco) return null;

  return {
    base,
    inicio: inicio(),
    carpetaDatos,
    ventana,
    imprimir,
    impresoras: listarImpresoras,
    avisarError,
    paginasImpresion: () => abiertas,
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
