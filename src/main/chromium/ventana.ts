// The Chromium host's window: started on the data folder's profile, kept on
// the program's own pages (window-open requests, navigations of the window and
// of its frames), sized, brought to the front, and the place print failures
// are shown.

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { llamada } from '../../servidor/inyectados.ts';
import { mensajeError } from '../../servidor/util.ts';
import { scriptAvisoError } from '../impresion.ts';
import { DENTRO_DE_MARCO, VENTANA, destinoNavegacion, destinoVentana, type Destino } from '../ventana.ts';
import { BANDERAS, ajustarPerfil } from './navegador.ts';
import type { VentanaSerie } from './serie.ts';

export interface OpcionesVentana {
  /** `oculta` runs the window headless (tests). */
  modo: 'visible' | 'oculta';
  perfil: string;
  cache: string;
  navegador: () => string;
  sandbox: boolean;
  imprimir: (url: string) => Promise<void>;
  /** Opens a web address in the system's browser. */
  abrirExterno: (url: string) => void;
  /** Told when the window or its browser closes. */
  alCerrar: () => void;
  /** Gives the window's documents the scale's serial ports (serie.ts), before the first page loads. */
  serie?: (v: VentanaSerie) => Promise<void>;
}

export interface VentanaChromium {
  /**
   * Starts the browser on an empty window, before the server has an address:
   * the browser's own start runs while the store opens. `abrir` does it when
   * it has not been done.
   */
  preparar(): Promise<void>;
  /** Sets the window up on the server's origin `base` and loads `inicio` (the start address). */
  abrir(base: string, inicio: string): Promise<void>;
  /** The program's window (null before it opens). */
  pagina(): Page | null;
  /** Shows a print failure in the window, when there is one. */
  avisarError(mensaje: string): Promise<void>;
  /** Shows the window to the user (another start asked for it). */
  alFrente(): Promise<void>;
  cerrar(): Promise<void>;
}

export function controlVentana(op: OpcionesVentana): VentanaChromium {
  let base = '';
  let contexto: BrowserContext | null = null;
  let ventana: Page | null = null;

  const aApp = (url: string): string => (url.startsWith(base + '/') ? 'app://pos' + url.slice(base.length) : url);

  const avisarError = async (m: string): Promise<void> => {
    if (!ventana || ventana.isClosed()) return;
    await ventana.evaluate(scriptAvisoError(m)).catch(() => {});
  };

  const actuar = (destino: Destino, url: string): void => {
    if (destino === 'imprimir') {
      op.imprimir(aApp(url)).catch((e) => {
        console.error('[impresion]', mensajeError(e));
        void avisarError(mensajeError(e));
      });
    } else if (destino === 'navegador') {
      op.abrirExterno(url);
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
    if (destino === 'navegador' && !conDatos) op.abrirExterno(url);
    else if (destino !== 'seguir') console.error('[anfitrion] no se sigue la dirección:', url);
  };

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
    if (op.modo === 'visible') {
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

  let lanzado: Promise<BrowserContext> | null = null;
  const preparar = (): Promise<BrowserContext> =>
    (lanzado ??= (async () => {
      ajustarPerfil(op.perfil);
      const ctx = await chromium.launchPersistentContext(op.perfil, {
        executablePath: op.navegador(),
        headless: op.modo === 'oculta',
        chromiumSandbox: op.sandbox,
        viewport: null,
        // The window is the program's own, not a browser under remote control.
        ignoreDefaultArgs: ['--enable-automation'],
        args: [
          '--app=data:text/html,',
          `--window-size=${VENTANA.ancho},${VENTANA.alto}`,
          '--start-maximized',
          `--disk-cache-dir=${op.cache}`,
          '--hide-crash-restore-bubble',
          ...BANDERAS,
        ],
      });
      contexto = ctx;
      // Closing the window ends the program.
      ctx.on('close', () => op.alCerrar());
      return ctx;
    })());

  const abrir = async (origen: string, inicio: string): Promise<void> => {
    base = origen;
    const ctx = await preparar();
    const pagina = ctx.pages()[0] ?? (await ctx.newPage());
    ventana = pagina;
    pagina.on('close', () => op.alCerrar());
    // Independent of one another; all of them hold before the first page loads.
    await Promise.all([
      seguirVentanasNuevas(ctx),
      // Reports count only from the program's own documents: a frame of another
      // site (an embedded map) must not open the system's browser at will.
      ctx.exposeBinding('kmNavegacion', ({ frame, page }, url: unknown, conDatos: unknown) => {
        if (frame.url().startsWith(base + '/')) negarNavegacion(String(url), frame === page.mainFrame(), conDatos === true);
      }),
      // In every document of the window: a navigation that would leave the
      // program is stopped before the engine starts it, and reported above.
      ctx.addInitScript(
        llamada('guardia-navegacion', JSON.stringify(base + '/'), JSON.stringify(['http:', 'https:', ...DENTRO_DE_MARCO])),
      ),
      ctx.addInitScript(llamada('titulo-ventana', JSON.stringify(VENTANA.titulo))),
      vigilar(pagina, ctx),
      ajustarVentana(pagina, ctx),
      op.serie?.({
        programa: base + '/',
        agregarEnlace: async (nombre, atender) => void (await ctx.exposeBinding(nombre, ({ frame }, texto: unknown) => atender(frame.url(), String(texto)))),
        agregarScriptInicio: async (script) => void (await ctx.addInitScript(script)),
      }),
    ]);
    // The start address reaches the window over the debugging pipe, never on a
    // command line that other users of the computer could read.
    await pagina.goto(inicio);
  };

  return {
    preparar: async () => void (await preparar()),
    abrir,
    pagina: () => ventana,
    avisarError,
    alFrente,
    cerrar: async () => {
      // A browser still starting is closed once it is up.
      await lanzado?.catch(() => null);
      await contexto?.close();
    },
  };
}
