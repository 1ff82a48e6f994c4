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
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { configImpresora, type ImpresoraInstalada } from '../servidor/rutas.ts';
import { mensajeError } from '../servidor/util.ts';
import { arrancar, carpetaWeb } from './arranque.ts';
import { escuchar, nombreCandado, tomarCandado, type Candado } from './candado.ts';
import { argumentosLp, enviarALp, listarImpresoras } from './cups.ts';
import { archivoEstatico } from './estaticos.ts';
import { SCRIPT_ALTURA, VENTANA_IMPRESION, altoPaginaMm, direccionImpresion, mensajeFalloImpresion, scriptAvisoError } from './impresion.ts';
import type { manejar as Manejar } from './manejar.ts';
import { VENTANA, destinoVentana, type Destino } from './ventana.ts';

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

function leerCuerpo(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((listo, fallo) => {
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => listo(Buffer.concat(partes)));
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
    const cfg = configImpresora();
    const b = await navegadorImpresion();
    const ctx = await b.newContext({ viewport: { width: VENTANA_IMPRESION.ancho, height: VENTANA_IMPRESION.alto } });
    abiertas++;
    try {
      await ctx.addCookies([{ name: COOKIE, value: secreto, url: base, httpOnly: true, sameSite: 'Strict' }]);
      const pagina = await ctx.newPage();
      try {
        await pagina.goto(direccionImpresion(enBase(url)), { waitUntil: 'load' });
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

  /**
   * Window-open requests of a program page. The engine reports each request
   * (with its address) before the new window exists, so the decision is taken
   * there, and the window that follows is closed unless it was a program page.
   */
  const vigilar = async (pagina: Page, ctx: BrowserContext): Promise<void> => {
    const s = await ctx.newCDPSession(pagina);
    const pendientes: Destino[] = [];
    s.on('Page.windowOpen', ({ url }) => {
      const destino = destinoVentana(aApp(url));
      pendientes.push(destino);
      actuar(destino, url);
    });
    pagina.on('popup', (nueva) => {
      let destino = pendientes.shift();
      if (destino === undefined) {
        destino = destinoVentana(aApp(nueva.url()));
        actuar(destino, nueva.url());
      }
      if (destino === 'ventana') void vigilar(nueva, ctx).catch(() => {});
      else void nueva.close().catch(() => {});
    });
    await s.send('Page.enable');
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

  /** Spell checking off in the profile, before the browser reads it. */
  const sinCorrector = (): void => {
    const archivo = path.join(perfil, 'Default', 'Preferences');
    let prefs: Record<string, unknown> = {};
    try {
      const leidas: unknown = JSON.parse(fs.readFileSync(archivo, 'utf8'));
      if (leidas && typeof leidas === 'object' && !Array.isArray(leidas)) prefs = leidas as Record<string, unknown>;
    } catch {
      // a first start, or a file the browser will rewrite anyway
    }
    const navegador = prefs['browser'] && typeof prefs['browser'] === 'object' ? (prefs['browser'] as Record<string, unknown>) : {};
    prefs['browser'] = { ...navegador, enable_spellchecking: false };
    fs.mkdirSync(path.dirname(archivo), { recursive: true, mode: 0o700 });
    fs.writeFileSync(archivo, JSON.stringify(prefs));
  };

  const crearVentana = async (): Promise<void> => {
    if (modo === 'ninguna') return;
    sinCorrector();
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
