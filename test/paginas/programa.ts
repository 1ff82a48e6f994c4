// The harness of the browser tests: the real program (the Chromium host with a
// headless window) on a temporary data folder, the cloud service of nube/ with a
// chosen catalogue, and helpers to pair, log in, load a view, read a dialog,
// wait for the loading overlay, set the window's width, drive the page's clock
// and take screenshots. The host runs in the test's own process, so a test may
// also read and seed the store directly (src/servidor/db.ts).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page, type Request as PeticionNavegador, type Route } from 'playwright-core';
import { buscarChromium, iniciarChromium, type AnfitrionChromium } from '../../src/main/chromium.ts';
import * as sync from '../../src/servidor/sync.ts';
import { iniciarNube, type Nube } from '../../nube/servicio.ts';
import { type Catalogo, type OpcionesCatalogo } from '../../nube/generador.ts';
import { carpetaTemporal, catalogo as catalogoDePrueba } from '../ayuda.ts';
import { hayChromium, pausa } from '../main/proceso.ts';

/** Outside CI a machine without Chromium skips the browser tests; CI has it and must pass. */
export const omitirNavegador: string | false = hayChromium() || process.env['CI'] ? false : 'necesita chromium (lo instala .ci/run)';

/** Where screenshots go: KASOMAR_CAPTURAS, else a folder of the system's temp folder. */
export const CARPETA_CAPTURAS = process.env['KASOMAR_CAPTURAS'] || path.join(os.tmpdir(), 'kasomar-capturas');

export interface OpcionesPrograma {
  /** The account's catalogue (small, with cheap password hashes, by default). */
  catalogo?: OpcionesCatalogo;
  /** Pairs the device with a fresh code and downloads (the default); false leaves it unlinked. */
  enlazado?: boolean;
  /** A visible window on the display in DISPLAY (keys the engine itself handles, sent with xdotool) instead of a headless one. */
  visible?: boolean;
  /** The data folder, for a second start on the folder of an earlier one; a fresh one by default. */
  carpetaDatos?: string;
  /** Serial port paths the host offers beside the system's (a test's pseudo-terminal). */
  puertosAdicionales?: readonly string[];
}

/** A request the page sent, with its form fields (multipart bodies are not read). */
export interface PeticionPagina {
  url: string;
  metodo: string;
  campos: Record<string, string>;
}

export interface Dialogo {
  icono: string;
  titulo: string;
  texto: string;
}

export type Usuario = 'administrador' | 'cajero';

export interface Programa extends AyudasPagina {
  nube: Nube;
  cuenta: Catalogo;
  anfitrion: AnfitrionChromium;
  /** The program's window. */
  pagina: Page;
  /** http://127.0.0.1:PORT */
  base: string;
  /** Errors thrown in the page, and requests that left the program. */
  erroresPagina: Error[];
  externas: string[];
  /** Requests the page made to index.php since the last `olvidarPeticiones`. */
  peticiones: PeticionPagina[];
  olvidarPeticiones(): void;
  /** A POST to index.php with the window's cookie (not through the page): its reply text. */
  pedir(campos: Record<string, string>): Promise<string>;
  /** Pairs with a fresh code of the service (through the router, not the page). */
  enlazar(op?: { caja?: number }): Promise<void>;
  /** Logs in as one of the catalogue's users and opens the layout page, ready. */
  entrar(usuario?: Usuario): Promise<void>;
  /** Opens index.php in the window and waits for the page to be ready. */
  abrir(): Promise<void>;
  /**
   * Opens the till over the loaded view as a cashier does: a click on the
   * header's "Caja" (an open till is first closed with its cross), and when the register has no
   * open shift, `monto` ($500) typed into the opening-amount dialog. Resolves once the
   * till is ready: full screen, the frame with the register's id, the product
   * and customer search tables loaded, the overlay gone. In the program's
   * window, or in `en`, a page of another browser on the program's server.
   * The page's clock must be running (the till waits a second before it loads
   * its tables).
   */
  abrirCaja(en?: Page, monto?: string): Promise<void>;
  cerrar(): Promise<void>;
}

function camposDe(r: PeticionNavegador): Record<string, string> {
  const campos: Record<string, string> = {};
  const u = new URL(r.url());
  u.searchParams.forEach((v, k) => (campos[k] = v));
  const tipo = r.headers()['content-type'] ?? '';
  const cuerpo = r.postData();
  if (cuerpo && tipo.startsWith('application/x-www-form-urlencoded')) {
    new URLSearchParams(cuerpo).forEach((v, k) => (campos[k] = v));
  }
  return campos;
}

/**
 * Adds a row to a table of the account's catalogue, by column name (a column
 * not given is null): for seeding before `enlazar` downloads it.
 */
export function agregarFila(cuenta: Catalogo, tabla: string, registro: Record<string, unknown>): void {
  const t = cuenta.tablas[tabla]!;
  t.filas.push(t.columnas.map((c) => registro[c] ?? null));
}

/**
 * Empties the grid of the till's shown ticket as the cashier does: the first
 * row made the active one and "Quitar Prod." pressed, row after row, each
 * removal recomputing the totals.
 */
export async function vaciarRejilla(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const cuerpo = document.querySelector<HTMLTableSectionElement>('#tablaCaja tbody')!;
    for (let n = cuerpo.rows.length; n > 0; n--) {
      cuerpo.rows[0]!.click();
      document.getElementById('bQuitarProducto')!.click();
    }
  });
}

/** Starts the cloud service and the program on a fresh data folder. */
export async function iniciarPrograma(op: OpcionesPrograma = {}): Promise<Programa> {
  const cuenta = catalogoDePrueba(op.catalogo);
  const nube = await iniciarNube({ cuentas: [cuenta] });
  process.env['KASOMAR_API'] = nube.url;
  const anfitrion = await iniciarChromium({
    carpetaDatos: op.carpetaDatos ?? carpetaTemporal('kasomar-pagina-'),
    ventana: op.visible ? 'visible' : 'oculta',
    abrirExterno: () => {},
    puertosAdicionales: op.puertosAdicionales,
    depuracion: true,
  });
  if (!anfitrion || !anfitrion.ventana) throw new Error('El programa no abrió su ventana');
  const pagina = anfitrion.ventana;
  const base = anfitrion.base;
  const erroresPagina: Error[] = [];
  const externas: string[] = [];
  let peticiones: PeticionPagina[] = [];
  pagina.on('pageerror', (e) => erroresPagina.push(e));
  pagina.context().on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(base + '/') && !url.startsWith('data:') && !url.startsWith('blob:')) externas.push(url);
    if (url.startsWith(base + '/index.php')) peticiones.push({ url, metodo: r.method(), campos: camposDe(r) });
  });

  const pedir = async (campos: Record<string, string>): Promise<string> => {
    const r = await pagina.request.post(base + '/index.php', { form: campos });
    return r.text();
  };

  const ayudas = ayudasPagina(pagina);
  const esperarCarga = ayudas.esperarCarga;

  const abrir = async (): Promise<void> => {
    await pagina.goto(base + '/index.php');
    // The layout opens its first view by itself, and that view queries its table:
    // a test starts once both have answered, or a late reply lands in its work.
    if (await pagina.locator('#verVista').count()) await ayudas.listo();
  };

  const programa: Programa = {
    nube,
    cuenta,
    anfitrion,
    pagina,
    base,
    erroresPagina,
    externas,
    get peticiones() {
      return peticiones;
    },
    olvidarPeticiones: () => (peticiones = []),
    pedir,
    enlazar: async (o = {}) => {
      const r = await pedir({ accion: 'enlazar', codigo: nube.nuevoCodigo({ caja: o.caja }) });
      if (r !== 'Correcto') throw new Error('No se pudo enlazar: ' + r);
      await sync.esperarImagenes();
    },
    entrar: async (usuario = 'administrador') => {
      const u = cuenta.usuarios.find((x) => x.tipo === usuario)!;
      const r = await pedir({ accion: 'login', correo: u.correo, contrasena: u.contrasena });
      if (r !== 'Correcto') throw new Error('No se pudo entrar: ' + r);
      await abrir();
    },
    abrir,
    abrirCaja: async (en = pagina, monto = '500') => {
      const tablas = Promise.all(
        ['productos', 'clientes'].map((tipo) =>
          en.waitForResponse((r) => {
            const campos = new URLSearchParams(r.request().postData() ?? '');
            return r.url().endsWith('/index.php') && campos.get('accion') === 'caja' && campos.get('tipo') === tipo;
          }),
        ),
      );
      // Awaited below; a click that fails first must not leave it rejecting unheard.
      tablas.catch(() => {});
      const ayudasEn = en === pagina ? ayudas : ayudasPagina(en);
      // An open till covers the header: its cross closes it first, as the cashier would.
      if (await en.evaluate(() => document.getElementById('modalCaja')?.classList.contains('show'))) {
        await en.click('#bCerrarVenCaja');
        await en.waitForFunction(() => !document.querySelector('.modal.show, .modal-backdrop') && !document.fullscreenElement);
        await ayudasEn.esperarCarga();
      }
      await en.click('#bAbrirCaja');
      const paso = await en.waitForFunction(() => {
        if (document.getElementById('modalCaja')?.classList.contains('show')) return 'caja';
        return document.querySelector('.swal2-title')?.textContent === 'Abrir caja' ? 'monto' : false;
      });
      if ((await paso.jsonValue()) === 'monto') {
        await en.fill('.swal2-input', monto);
        await en.click('.swal2-confirm');
      }
      await tablas;
      await ayudasEn.esperarCarga();
    },
    ...ayudas,
    cerrar: async () => {
      await anfitrion.cerrar();
      await nube.cerrar();
    },
  };
  if (op.enlazado ?? true) await programa.enlazar();
  return programa;
}

/** The helpers every browser test uses on a page of the layout: overlay, views, dialogs, width, screenshots. */
export interface AyudasPagina {
  esperarCarga(): Promise<void>;
  /** Every request of the page has ended (those a reply starts included) and the overlay is gone. */
  listo(): Promise<void>;
  /** Every jQuery request of the page has been answered and its handlers have run (pages without the overlay too). */
  respondidas(): Promise<void>;
  /** Loads a view as a menu entry does; returns once it and the requests its init sent have answered. */
  cargarVista(carga: string, titulo?: string): Promise<void>;
  dialogo(): Promise<Dialogo>;
  /** Presses the open dialog's confirm button and waits until the dialog has gone. */
  cerrarDialogo(): Promise<void>;
  /** Presses the open dialog's cancel button and waits until the dialog has gone. */
  cancelarDialogo(): Promise<void>;
  /**
   * Answers the next index.php request whose form fields hold `campos` with
   * `respuesta` (the server never sees it); every other request goes on.
   */
  simularRespuesta(campos: Record<string, string>, respuesta: string): Promise<void>;
  ancho(px: number): Promise<void>;
  /**
   * Holds the page's clock (installed with `pagina.clock.install()`) a second
   * past the page's own now, which earlier `runFor`s may have moved ahead. Only
   * once the page is ready: jQuery runs its ready handlers on a timer.
   */
  detenerReloj(): Promise<void>;
  captura(nombre: string): Promise<string>;
  /** Waits until a Bootstrap modal is shown and its transition is over (a hide sent earlier is ignored). */
  modalAbierto(id: string): Promise<void>;
  /** Types into a field as the keyboard would (a masked field formats as it goes), after emptying it. */
  teclear(selector: string, valor: string): Promise<void>;
  /** A code typed into the till's code field and entered, its look-up answered. */
  escanear(codigo: string): Promise<void>;
  /** Answers the online map's tiles with a blank picture (tests have no network); they stay listed in `externas`. */
  mosaicosEnBlanco(): Promise<void>;
  /**
   * Answers every view load (`metodo=cambiar`) with `VISTA_PRUEBA`, for tests of
   * what stands over the view (the till). A route of the browser context: routes
   * a test adds on the page go first and may fall back to it.
   */
  vistaDePrueba(): Promise<void>;
}

/** The view `vistaDePrueba` serves: a reload button first, as every served view. */
export const VISTA_PRUEBA =
  '<a href="javascript:void(0)" id="bRecargar" class="cargarVista" carga="v_prueba" titulo="Prueba">Recargar</a><p>Vista de prueba</p>';

/** The online street map's tile server, as the pages ask it. */
export const MOSAICOS_MAPA = 'https://tile.openstreetmap.org/**';

/** A 1×1 transparent PNG. */
const PNG_VACIO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=', 'base64');

export function ayudasPagina(pagina: Page): AyudasPagina {
  const esperarCarga = async (): Promise<void> => {
    await pagina.waitForFunction(() => {
      const c = document.getElementById('carga');
      return !c || getComputedStyle(c).display === 'none';
    });
  };
  /**
   * The dialog has gone and given the focus back: the dialog kit returns it to
   * the element focused before, 100 ms after the dialog has left the page, so a
   * key sent sooner can land where the focus is about to leave. A page timer
   * set now runs after the kit's; while the page's clock is held neither runs,
   * and there is nothing to wait for.
   */
  const dialogoIdo = async (): Promise<void> => {
    await pagina.locator('.swal2-container').waitFor({ state: 'detached' });
    try {
      const antes = await pagina.evaluate(() => performance.now());
      await pausa(15);
      await pagina.evaluate((antes) => (performance.now() === antes ? undefined : new Promise<void>((r) => setTimeout(r, 110))), antes);
    } catch {
      // The confirm reloaded the page: nothing of the old one keeps the focus.
    }
  };
  const listo = async (): Promise<void> => {
    await pagina.waitForFunction(() => (jQuery as unknown as { active: number }).active === 0 && getComputedStyle(document.getElementById('carga')!).display === 'none');
  };
  return {
    esperarCarga,
    listo,
    respondidas: async () => {
      await pagina.waitForFunction(() => (jQuery as unknown as { active: number }).active === 0);
    },
    cargarVista: async (carga, titulo) => {
      await pagina.evaluate(([c, t]) => {
        const el = document.createElement('a');
        el.className = 'cargarVista';
        el.setAttribute('carga', c!);
        if (t !== undefined) el.setAttribute('titulo', t);
        document.body.appendChild(el);
        el.click();
        el.remove();
      }, [carga, titulo] as const);
      // The view's init may query its table as the overlay goes: that reply too.
      await listo();
    },
    dialogo: async () => {
      const d = pagina.locator('.swal2-popup');
      await d.waitFor({ state: 'visible' });
      return d.evaluate((el) => {
        const icono = el.querySelector('.swal2-icon.swal2-icon-show');
        const tipo = icono ? [...icono.classList].find((c) => /^swal2-(success|error|warning|info|question)$/.test(c)) : undefined;
        const texto = (el.querySelector('.swal2-html-container') as HTMLElement | null)?.innerText ?? '';
        return { icono: tipo ? tipo.slice('swal2-'.length) : '', titulo: el.querySelector('.swal2-title')?.textContent ?? '', texto };
      });
    },
    simularRespuesta: async (campos, respuesta) => {
      let usada = false;
      const ruta = '**/index.php';
      const manejar = async (r: Route): Promise<void> => {
        const enviados = new URLSearchParams(r.request().postData() ?? '');
        if (usada || !Object.entries(campos).every(([k, v]) => enviados.get(k) === v)) return r.fallback();
        usada = true;
        await r.fulfill({ body: respuesta, contentType: 'text/html; charset=utf-8' });
        await pagina.unroute(ruta, manejar);
      };
      await pagina.route(ruta, manejar);
    },
    cerrarDialogo: async () => {
      await pagina.click('.swal2-confirm');
      await dialogoIdo();
    },
    cancelarDialogo: async () => {
      await pagina.click('.swal2-cancel');
      await dialogoIdo();
    },
    ancho: async (px) => {
      const alto = (await pagina.evaluate(() => window.innerHeight)) || 860;
      await pagina.setViewportSize({ width: px, height: alto });
    },
    detenerReloj: async () => {
      const ahora = await pagina.evaluate(() => Date.now());
      await pagina.clock.pauseAt(ahora + 1000);
    },
    captura: async (nombre) => {
      fs.mkdirSync(CARPETA_CAPTURAS, { recursive: true });
      const archivo = path.join(CARPETA_CAPTURAS, `${nombre}.png`);
      await pagina.screenshot({ path: archivo });
      return archivo;
    },
    teclear: async (selector, valor) => {
      await pagina.fill(selector, '');
      await pagina.type(selector, valor);
    },
    escanear: async (codigo) => {
      await pagina.focus('#barCodeV');
      await pagina.fill('#barCodeV', codigo);
      await pagina.press('#barCodeV', 'Enter');
      await esperarCarga();
    },
    mosaicosEnBlanco: async () => {
      await pagina.route(MOSAICOS_MAPA, (r) => r.fulfill({ body: PNG_VACIO, contentType: 'image/png' }));
    },
    vistaDePrueba: async () => {
      await pagina.context().route('**/index.php', (r) => {
        if (/(^|&)metodo=cambiar(&|$)/.test(r.request().postData() ?? '')) return r.fulfill({ body: VISTA_PRUEBA, contentType: 'text/html; charset=utf-8' });
        return r.fallback();
      });
    },
    modalAbierto: async (id) => {
      await pagina.waitForFunction((i) => {
        const el = document.getElementById(i);
        const kit = (window as unknown as { bootstrap?: { Modal: { getInstance(e: Element): unknown } } }).bootstrap;
        const modal = el && kit ? (kit.Modal.getInstance(el) as { _isTransitioning?: boolean } | null) : null;
        return !!el && el.classList.contains('show') && !!modal && modal._isTransitioning === false;
      }, id);
    },
  };
}

/** A browser page of another server (the web system's stand-in), with the same helpers. */
export interface PaginaNavegador extends AyudasPagina {
  pagina: Page;
  /** Errors thrown in the page, and requests that left `base`. */
  erroresPagina: Error[];
  externas: string[];
  /** Opens `base`/index.php (or the `inicio` address) and waits for the page to be ready. */
  abrir(): Promise<void>;
  cerrar(): Promise<void>;
}

export interface OpcionesNavegador {
  /** More command-line flags (a fake camera). */
  args?: string[];
  /** Permissions granted to `base` ('camera'). */
  permisos?: string[];
  /** The address `abrir` opens instead of `base`/index.php: the program's start address, which sets its cookie. */
  inicio?: string;
  /** The page's time zone (a report's dates). */
  zonaHoraria?: string;
  /** Run on the new page before anything is opened in it: a clock installed, an init script added. */
  preparar?: (pagina: Page) => Promise<void>;
}

/** A headless Chromium (Debian's, as the program's) with one page whose requests go to `base`. */
export async function abrirNavegador(base: string, op: OpcionesNavegador = {}): Promise<PaginaNavegador> {
  const navegador = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...(op.args ?? [])],
  });
  const contexto = await navegador.newContext({ viewport: { width: 1366, height: 860 }, locale: 'es-MX', timezoneId: op.zonaHoraria });
  if (op.permisos?.length) await contexto.grantPermissions(op.permisos, { origin: base });
  const pagina = await contexto.newPage();
  const erroresPagina: Error[] = [];
  const externas: string[] = [];
  pagina.on('pageerror', (e) => erroresPagina.push(e));
  contexto.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(base + '/') && !url.startsWith('data:') && !url.startsWith('blob:') && url !== 'about:blank') externas.push(url);
  });
  await op.preparar?.(pagina);
  const ayudas = ayudasPagina(pagina);
  return {
    ...ayudas,
    pagina,
    erroresPagina,
    externas,
    abrir: async () => {
      await pagina.goto(op.inicio ?? base + '/index.php');
      if (await pagina.locator('#verVista').count()) await ayudas.listo();
    },
    cerrar: () => navegador.close(),
  };
}
