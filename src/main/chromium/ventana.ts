// The Chromium host's window: a browser of its own, started before the store
// opens and driven over its debugging pipe for what the window needs. It keeps
// the window on the program's own pages (window-open requests, navigations of
// the window and of its frames), sizes it, brings it to the front, holds it
// open while a charge finishes, shows print failures in it, and gives its
// documents what other parts of the host add (the scale's serial ports).

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fuenteInyectado, llamada } from '../../servidor/inyectados.ts';
import { mensajeError } from '../../servidor/util.ts';
import { scriptAvisoError } from '../impresion.ts';
import { CIERRE_RETENIDO, DENTRO_DE_MARCO, VENTANA, destinoNavegacion, destinoVentana, type Destino } from '../ventana.ts';
import { lanzar, type NavegadorLanzado, type Sesion } from './cdp.ts';
import { ajustarPerfil, argumentosVentana, entornoNavegador } from './navegador.ts';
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
  /** Test harness only: the window is also handed out as a playwright page. */
  depuracion?: boolean;
  /** Gives the program windows' documents the scale's serial ports (serie.ts), before the first page loads. */
  serie?: (v: VentanaSerie) => Promise<void>;
}

export interface VentanaChromium {
  /**
   * Starts the browser on an empty window at once, before the server has an
   * address: the browser's own start runs while the store opens. `abrir` does
   * it when it has not been done.
   */
  preparar(): Promise<void>;
  /** Sets the window up on the server's origin `base` and loads `inicio` (the start address). */
  abrir(base: string, inicio: string): Promise<void>;
  /** The window as a playwright page (only with `depuracion`, once it is open). */
  pagina(): Promise<Page>;
  /** Shows a print failure in the window, when there is one. */
  avisarError(mensaje: string): Promise<void>;
  /** Shows the window to the user (another start asked for it). */
  alFrente(): Promise<void>;
  cerrar(): Promise<void>;
}

interface Adjunto {
  sessionId: string;
  waitingForDebugger: boolean;
  targetInfo: { targetId: string; type: string; url: string; openerId?: string };
}

interface Contexto {
  id: number;
  origin: string;
  auxData?: { frameId?: string };
}

/**
 * The engine's binding that carries the calls of the page-wide functions that
 * answer (enlaces-ventana), and the function of the calling document that
 * takes their replies.
 */
const ENLACE_CRUDO = 'kmEnlace';
const RECEPTOR = 'kmRespuesta';
const ENTREGAR = `function (numero, texto, error) { globalThis[${JSON.stringify(RECEPTOR)}](numero, texto, error); }`;

export function controlVentana(op: OpcionesVentana): VentanaChromium {
  let base = '';
  let lanzado: NavegadorLanzado | null = null;
  let iniciado: Promise<{ b: NavegadorLanzado; principal: Adjunto }> | null = null;
  let principal: { sesion: Sesion; id: string } | null = null;
  let cerrada = false;

  // What other parts add to every document of every program window, set before
  // the first page (`abrir`): page-wide functions that answer, by name, and
  // scripts, in the order given.
  const enlaces = new Map<string, (documento: string, texto: string) => Promise<string>>();
  const scriptsInicio: string[] = [];

  const aApp = (url: string): string => (url.startsWith(base + '/') ? 'app://pos' + url.slice(base.length) : url);

  const avisoCierre = (): void => {
    if (cerrada) return;
    cerrada = true;
    op.alCerrar();
  };

  const avisarError = async (m: string): Promise<void> => {
    if (!principal || cerrada) return;
    await principal.sesion.enviar('Runtime.evaluate', { expression: scriptAvisoError(m) }).catch(() => {});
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
   * One call of a page-wide function that answers, from the program's document
   * of context `contexto` at `documento`: the reply goes back to that context
   * only, and is lost with it when the document went away meanwhile.
   */
  const responderEnlace = async (s: Sesion, contexto: number, documento: string, payload: string): Promise<void> => {
    let numero: unknown;
    let atender: ((documento: string, texto: string) => Promise<string>) | undefined;
    let texto = '';
    try {
      const p = JSON.parse(payload) as { nombre: unknown; numero: unknown; texto: unknown };
      numero = p.numero;
      atender = typeof p.nombre === 'string' ? enlaces.get(p.nombre) : undefined;
      texto = String(p.texto);
    } catch {
      return;
    }
    if (!atender || typeof numero !== 'number') return;
    let respuesta: string | null = null;
    let error: string | null = null;
    try {
      respuesta = await atender(documento, texto);
    } catch (e) {
      console.error('[anfitrion]', e);
      error = mensajeError(e);
    }
    await s
      .enviar('Runtime.callFunctionOn', {
        executionContextId: contexto,
        functionDeclaration: ENTREGAR,
        arguments: [{ value: numero }, { value: respuesta }, { value: error }],
      })
      .catch(() => {});
  };

  // Windows the pages open (outside addresses and receipts never become one:
  // the page hands them over instead, see recibo-sin-ventana; a held window
  // the page shares its process with would hold the page too). The browser
  // holds every new window before it loads anything (the debugger's wait at
  // the start of a target). Each window-open
  // request of a page (its address, reported by the page) is paired, in order,
  // with the next held window that has that page as its opener; either report
  // may come first. Only a window for a program page is let go on; any other
  // is closed while still held, so it never loads its address (a web address
  // would be fetched once by the engine, a single-use link spent by it) nor
  // hands it to the system (mailto: would reach the mail program).
  const porAbridor = new Map<string, { destinos: Destino[]; ventanas: Adjunto[] }>();
  const aperturas = (abridor: string) => {
    let c = porAbridor.get(abridor);
    if (!c) porAbridor.set(abridor, (c = { destinos: [], ventanas: [] }));
    return c;
  };

  const emparejar = (b: NavegadorLanzado, abridor: string): void => {
    const c = aperturas(abridor);
    while (c.destinos.length && c.ventanas.length) {
      const destino = c.destinos.shift()!;
      const v = c.ventanas.shift()!;
      if (destino === 'ventana') {
        void vigilar(b, b.conexion.sesion(v.sessionId), v.targetInfo.targetId, false).catch((e) => console.error('[anfitrion]', mensajeError(e)));
      } else {
        void b.conexion.navegador.enviar('Target.closeTarget', { targetId: v.targetInfo.targetId }).catch(() => {});
      }
    }
  };

  /**
   * Watches a program window: its documents get the guard of navigations, the
   * title, the receipts' window-open rule and what other parts add (`enlaces`,
   * `scriptsInicio`), in the frames of the window's own process too, which is
   * where every frame of the program's origin runs (the launch cookie is
   * strict, so a program page never loads under a frame of another site); its
   * window-open requests are decided; and at the engine, the documents it
   * loads, so that the whole window never loads a page outside the program
   * even where the page script cannot see the navigation (one started by a
   * frame of another site, a link dropped on the window). Frames of other
   * sites (in processes of their own) get the guard too.
   *
   * A window held at its start is let go in the same batch: what it is told
   * before reaches the browser first, and some of it is answered only once the
   * window runs.
   */
  const vigilar = async (b: NavegadorLanzado, s: Sesion, id: string, esPrincipal: boolean, retenida = true): Promise<void> => {
    const contextos = new Map<number, Contexto>();
    s.on<{ context: Contexto }>('Runtime.executionContextCreated', ({ context }) => contextos.set(context.id, context));
    s.on<{ executionContextId: number }>('Runtime.executionContextDestroyed', ({ executionContextId }) => contextos.delete(executionContextId));
    s.on('Runtime.executionContextsCleared', () => contextos.clear());
    // The address of each frame's document, as the engine reports it.
    const marcos = new Map<string, string>();
    s.on<{ frame: { id: string; url: string } }>('Page.frameNavigated', ({ frame }) => marcos.set(frame.id, frame.url));
    s.on<{ frameId: string; url: string }>('Page.navigatedWithinDocument', ({ frameId, url }) => marcos.set(frameId, url));
    s.on<{ frameId: string }>('Page.frameDetached', ({ frameId }) => marcos.delete(frameId));
    /**
     * The calling document's address: its frame's. A document of the program's
     * origin at no program address (about:blank, srcdoc) has only the origin,
     * which is no address under the program.
     */
    const direccion = (c: Contexto): string => {
      const url = c.auxData?.frameId === undefined ? undefined : marcos.get(c.auxData.frameId);
      return url?.startsWith(base + '/') ? url : c.origin;
    };
    // Reports count only from the program's own documents: a frame of another
    // site (an embedded map) must not print or open the system's browser at will.
    s.on<{ name: string; payload: string; executionContextId: number }>('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const c = contextos.get(executionContextId);
      if (!c || c.origin !== base) return;
      if (name === ENLACE_CRUDO) {
        void responderEnlace(s, executionContextId, direccion(c), payload);
      } else if (name === 'kmRecibo') {
        // A receipt, or an outside address, that the page opened in no window.
        actuar(destinoVentana(aApp(payload)), payload);
      } else if (name === 'kmNavegacion') {
        try {
          const { url, conDatos } = JSON.parse(payload) as { url: unknown; conDatos: unknown };
          negarNavegacion(String(url), c.auxData?.frameId === id, conDatos === true);
        } catch {
          // not a report of the guard
        }
      }
    });
    s.on<{ url: string }>('Page.windowOpen', ({ url }) => {
      const destino = destinoVentana(aApp(url));
      aperturas(id).destinos.push(destino);
      emparejar(b, id);
      actuar(destino, url);
    });
    s.on<{ requestId: string; request: { url: string; method: string }; frameId: string }>('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      const enPrincipal = frameId === id;
      if (destinoNavegacion(aApp(request.url), enPrincipal) === 'seguir') {
        void s.enviar('Fetch.continueRequest', { requestId }).catch(() => {});
        return;
      }
      // Aborted, not refused: the window keeps its page instead of an error page.
      void s.enviar('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      negarNavegacion(request.url, enPrincipal, request.method !== 'GET');
    });
    // Frames of other sites: the guard, then on their way.
    s.on<Adjunto>('Target.attachedToTarget', (marco) => {
      const m = b.conexion.sesion(marco.sessionId);
      if (marco.targetInfo.type === 'iframe') void m.enviar('Page.addScriptToEvaluateOnNewDocument', { source: scriptGuardia() }).catch(() => {});
      void m.enviar('Runtime.runIfWaitingForDebugger').catch(() => {});
    });
    if (esPrincipal) retenerCierre(b, s, id);
    await Promise.all([
      s.enviar('Page.enable'),
      s.enviar('Page.setLifecycleEventsEnabled', { enabled: true }),
      s.enviar('Runtime.enable'),
      ...['kmNavegacion', 'kmRecibo', ENLACE_CRUDO].map((name) => s.enviar('Runtime.addBinding', { name })),
      // In every document of the window: a navigation that would leave the
      // program is stopped before the engine starts it, and reported above.
      s.enviar('Page.addScriptToEvaluateOnNewDocument', { source: scriptGuardia() }),
      s.enviar('Page.addScriptToEvaluateOnNewDocument', { source: llamada('titulo-ventana', JSON.stringify(VENTANA.titulo)) }),
      s.enviar('Page.addScriptToEvaluateOnNewDocument', {
        source: llamada('recibo-sin-ventana', JSON.stringify(base + '/'), fuenteInyectado('del-programa')),
      }),
      s.enviar('Page.addScriptToEvaluateOnNewDocument', {
        source: llamada(
          'enlaces-ventana',
          ...[base + '/', ENLACE_CRUDO, RECEPTOR, [...enlaces.keys()]].map((v) => JSON.stringify(v)),
          fuenteInyectado('del-programa'),
        ),
      }),
      ...scriptsInicio.map((source) => s.enviar('Page.addScriptToEvaluateOnNewDocument', { source })),
      s.enviar('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
      s.enviar('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
      esPrincipal ? ajustarVentana(b, s, id) : null,
      retenida ? s.enviar('Runtime.runIfWaitingForDebugger') : null,
    ]);
  };

  const scriptGuardia = (): string =>
    llamada(
      'guardia-navegacion',
      JSON.stringify(base + '/'),
      JSON.stringify(['http:', 'https:', ...DENTRO_DE_MARCO]),
      fuenteInyectado('del-programa'),
    );

  /**
   * A closed window whose page holds it stays as `CIERRE_RETENIDO` says. The
   * browser would ask the user whether to leave; the host answers "stay" for
   * him at once, and closes the window itself later: by asking the page again,
   * and in the end without asking (the browser's close of a target skips the
   * page's beforeunload). No navigation started just before: a close.
   */
  const retenerCierre = (b: NavegadorLanzado, s: Sesion, id: string): void => {
    let navegando = -Infinity;
    const marca = ({ frameId }: { frameId: string }) => {
      if (frameId === id) navegando = performance.now();
    };
    for (const e of ['Page.frameStartedNavigating', 'Page.frameRequestedNavigation', 'Page.frameScheduledNavigation']) s.on(e, marca);
    let limite = 0;
    let otraVez: NodeJS.Timeout | null = null;
    s.on<{ type: string }>('Page.javascriptDialogOpening', ({ type }) => {
      if (type !== 'beforeunload') return;
      void s.enviar('Page.handleJavaScriptDialog', { accept: false }).catch(() => {});
      if (performance.now() - navegando < CIERRE_RETENIDO.recienteMs) return;
      if (!limite) {
        limite = performance.now() + CIERRE_RETENIDO.esperaMs;
        console.error('[anfitrion] la ventana espera a que termine el cobro en curso');
      }
      if (otraVez) return;
      otraVez = setTimeout(() => {
        otraVez = null;
        if (performance.now() < limite) void s.enviar('Page.close').catch(() => {});
        else void b.conexion.navegador.enviar('Target.closeTarget', { targetId: id }).catch(() => {});
      }, CIERRE_RETENIDO.pasoMs);
    });
  };

  /**
   * Maximises the window (the start flag alone is not honoured by every window
   * manager) and keeps it at its minimum size when the user shrinks it.
   */
  const ajustarVentana = async (b: NavegadorLanzado, s: Sesion, id: string): Promise<void> => {
    const nav = b.conexion.navegador;
    type Ventana = { windowId: number; bounds: { width?: number; height?: number; windowState?: string } };
    if (op.modo === 'visible') {
      const { windowId } = await nav.enviar<Ventana>('Browser.getWindowForTarget', { targetId: id });
      await nav.enviar('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } }).catch(() => {});
    }
    s.on('Page.frameResized', () => {
      void (async () => {
        const { windowId, bounds } = await nav.enviar<Ventana>('Browser.getWindowForTarget', { targetId: id });
        if (bounds.windowState !== 'normal') return;
        const ancho = Math.max(bounds.width ?? 0, VENTANA.anchoMinimo);
        const alto = Math.max(bounds.height ?? 0, VENTANA.altoMinimo);
        if (ancho !== bounds.width || alto !== bounds.height) {
          await nav.enviar('Browser.setWindowBounds', { windowId, bounds: { width: ancho, height: alto } });
        }
      })().catch(() => {});
    });
  };

  const alFrente = async (): Promise<void> => {
    if (!principal || !lanzado || cerrada) {
      console.error('[anfitrion] otra ejecución pidió la ventana, pero no hay ventana');
      return;
    }
    console.error('[anfitrion] otra ejecución pidió la ventana: se trae al frente');
    const nav = lanzado.conexion.navegador;
    const { windowId, bounds } = await nav.enviar<{ windowId: number; bounds: { windowState?: string } }>('Browser.getWindowForTarget', {
      targetId: principal.id,
    });
    if (bounds.windowState === 'minimized') await nav.enviar('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await principal.sesion.enviar('Page.bringToFront');
  };

  const iniciar = (): Promise<{ b: NavegadorLanzado; principal: Adjunto }> =>
    (iniciado ??= (() => {
      ajustarPerfil(op.perfil);
      if (op.depuracion) fs.rmSync(path.join(op.perfil, 'DevToolsActivePort'), { force: true });
      const b = lanzar(
        op.navegador(),
        argumentosVentana({ perfil: op.perfil, cache: op.cache, oculta: op.modo === 'oculta', sandbox: op.sandbox, depuracion: op.depuracion === true }),
        entornoNavegador(),
      );
      lanzado = b;
      const nav = b.conexion.navegador;
      // Closing the window ends the program; so does a browser that ends.
      void b.conexion.cerrada.then(avisoCierre);
      const ventana = new Promise<Adjunto>((listo) => {
        nav.on<Adjunto>('Target.attachedToTarget', (t) => {
          if (t.targetInfo.type !== 'page') {
            void b.conexion.sesion(t.sessionId).enviar('Runtime.runIfWaitingForDebugger').catch(() => {});
            return;
          }
          if (!principal) {
            principal = { sesion: b.conexion.sesion(t.sessionId), id: t.targetInfo.targetId };
            listo(t);
            return;
          }
          // A window no page opened (the browser's own tools, its new-window
          // key) is the browser's business, as it always was.
          const abridor = t.targetInfo.openerId;
          if (!abridor) {
            void b.conexion.sesion(t.sessionId).enviar('Runtime.runIfWaitingForDebugger').catch(() => {});
            return;
          }
          aperturas(abridor).ventanas.push(t);
          emparejar(b, abridor);
        });
      });
      nav.on<{ targetId: string }>('Target.targetDestroyed', ({ targetId }) => {
        porAbridor.delete(targetId);
        if (principal?.id === targetId) avisoCierre();
      });
      const fallo = (e?: unknown): Error =>
        new Error(`Chromium no arrancó: ${b.salida().split('\n').slice(-3).join(' ') || (e ? mensajeError(e) : 'se cerró sin abrir su ventana')}`);
      return (async () => {
        await Promise.all([
          nav.enviar('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] }),
          nav.enviar('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
        ]).catch((e) => {
          throw fallo(e);
        });
        const t = await Promise.race([ventana, b.conexion.cerrada.then(() => Promise.reject(fallo()))]);
        return { b, principal: t };
      })();
    })());

  const abrir = async (origen: string, inicio: string): Promise<void> => {
    base = origen;
    const [{ b, principal: t }] = await Promise.all([
      iniciar(),
      op.serie?.({
        programa: base + '/',
        agregarEnlace: async (nombre, atender) => void enlaces.set(nombre, atender),
        agregarScriptInicio: async (script) => void scriptsInicio.push(script),
      }),
    ]);
    const s = b.conexion.sesion(t.sessionId);
    const id = t.targetInfo.targetId;
    await vigilar(b, s, id, true, t.waitingForDebugger);
    const cargas = new Set<string>();
    let cargada: (() => void) | null = null;
    s.on<{ frameId: string; loaderId: string; name: string }>('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
      if (frameId !== id || name !== 'load') return;
      cargas.add(loaderId);
      cargada?.();
    });
    // The start address reaches the window over the debugging pipe, never on a
    // command line that other users of the computer could read.
    const r = await s.enviar<{ loaderId?: string; errorText?: string }>('Page.navigate', { url: inicio });
    if (r.errorText) throw new Error(`La ventana no pudo abrir el programa: ${r.errorText}`);
    await new Promise<void>((listo, fallo) => {
      const t = setTimeout(() => fallo(new Error('La ventana no terminó de cargar el programa')), 60_000);
      cargada = () => {
        if (r.loaderId && !cargas.has(r.loaderId)) return;
        clearTimeout(t);
        listo();
      };
      cargada();
      void b.conexion.cerrada.then(() => fallo(new Error('Chromium se cerró al abrir la ventana')));
    });
  };

  let pagina: Promise<Page> | null = null;
  const paginaDepuracion = (): Promise<Page> =>
    (pagina ??= (async () => {
      if (!op.depuracion || !principal) throw new Error('La ventana no se abrió para las pruebas');
      const archivo = path.join(op.perfil, 'DevToolsActivePort');
      const limite = Date.now() + 10_000;
      while (!fs.existsSync(archivo) || fs.readFileSync(archivo, 'utf8').split('\n').length < 2) {
        if (Date.now() > limite) throw new Error('Chromium no abrió su puerto de depuración');
        await new Promise((r) => setTimeout(r, 20));
      }
      const [puerto, ruta] = fs.readFileSync(archivo, 'utf8').split('\n');
      const { chromium } = await import('playwright-core');
      const navegador = await chromium.connectOverCDP(`ws://127.0.0.1:${puerto!.trim()}${ruta!.trim()}`);
      for (const p of navegador.contexts()[0]?.pages() ?? []) {
        const s = await p.context().newCDPSession(p);
        const { targetInfo } = await s.send('Target.getTargetInfo');
        await s.detach();
        if (targetInfo.targetId === principal.id) return p;
      }
      throw new Error('La ventana no está entre las páginas del navegador');
    })());

  return {
    preparar: async () => void (await iniciar()),
    abrir,
    pagina: paginaDepuracion,
    avisarError,
    alFrente,
    cerrar: async () => {
      const b = lanzado;
      if (!b) return;
      // A browser still starting is closed once it answers.
      await iniciado?.catch(() => null);
      await Promise.race([
        b.conexion.navegador.enviar('Browser.close').catch(() => {}),
        b.terminado,
      ]);
      const t = setTimeout(() => b.proceso.kill('SIGKILL'), 5000);
      await b.terminado;
      clearTimeout(t);
    },
  };
}
