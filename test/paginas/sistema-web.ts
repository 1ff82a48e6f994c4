// A stand-in of the web system's back end, for the screens whose operations the
// local server does not serve. A loopback HTTP server of its own (never shipped):
// it serves the built web folder, the layout page and the views as the web
// system serves them (markers filled, no desktop page layer), answers each
// operation with the reply a test gave for it, and records every .php request
// with its fields and files.

import { after, afterEach, before } from 'node:test';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { tipoDeContenido } from '../../src/main/estaticos.ts';
import { WEB } from '../ayuda.ts';
import { abrirNavegador, type OpcionesNavegador, type PaginaNavegador } from './programa.ts';

export const SIN_RESPUESTA = 'Error: sin respuesta de prueba';

/** The operation a reply is for: a left-out key matches any value, or none. */
export interface Regla {
  accion: string;
  metodo?: string;
  tipo?: string;
}

export interface ArchivoRecibido {
  campo: string;
  nombre: string;
  tipo: string;
  bytes: Uint8Array;
}

/** One .php request as it reached the stand-in. */
export interface PeticionWeb {
  /** The path without its leading slash ("index.php", "controladores/pdf/ticketCompra.php"). */
  ruta: string;
  /** The HTTP method. */
  verbo: string;
  /** How the body came: form-encoded, multipart, or none (a GET, an empty POST). */
  cuerpo: 'form' | 'multipart' | null;
  /** Text fields in order: the query's first, then the body's. */
  pares: Array<[string, string]>;
  /** The last value of each text field. */
  campos: Record<string, string>;
  /** File parts in body order; an empty file input gives name "" and no bytes. */
  archivos: ArchivoRecibido[];
  /** The names of every body part in order, files included (multipart only). */
  partes: string[];
  /** The reply sent; null while waiting, and for a dropped connection. */
  respuesta: string | null;
  /** Whether the reply went out (or the connection was dropped). */
  atendida: boolean;
}

/** A reply: a text as given, any other value as JSON, or a function of the request giving either. */
export type Respuesta = ((p: PeticionWeb) => unknown) | string | number | boolean | null | object;

export interface OpcionesRespuesta {
  /** Milliseconds before the reply goes out. */
  demora?: number;
  /** Drops the connection instead of replying (the page sees a transport failure). */
  falla?: boolean;
}

/** Which requests: fields that must be equal, or a test of the request. */
export type Filtro = Record<string, string> | ((p: PeticionWeb) => boolean);

export interface SistemaWeb {
  /** http://127.0.0.1:PORT */
  base: string;
  /** Serves `bytes` at `ruta` in place of (or beside) the web folder's files. */
  archivo(ruta: string, bytes: Uint8Array | string): void;
  /** The page that index.php without `metodo` answers, and its markers (vistas/v_html.php at first). */
  pagina(ruta: string, marcadores?: Record<string, string>): void;
  /** The markers of a view (`v_compras`); markers not given are emptied. */
  vista(nombre: string, marcadores?: Record<string, string>): void;
  /** The reply to an operation; an equal rule replaces the earlier one. */
  responder(regla: Regla, respuesta: Respuesta, op?: OpcionesRespuesta): void;
  /** Recorded requests, in order, optionally only those that match. */
  peticiones(filtro?: Filtro): PeticionWeb[];
  /** The first recorded (or coming) request that matches, once answered. */
  esperar(filtro: Filtro, ms?: number): Promise<PeticionWeb>;
  /** Forgets the recorded requests. */
  olvidar(): void;
  /** Requests that no rule answered since the last `revisar`. */
  sinRespuesta(): PeticionWeb[];
  /** Throws when a request went unanswered, and starts a new count. */
  revisar(): void;
  cerrar(): Promise<void>;
}

interface ReglaGuardada {
  regla: Regla;
  respuesta: Respuesta;
  op: OpcionesRespuesta;
}

/** The keys a rule gives: the more, the more specific. */
function clavesDe(r: Regla): Array<keyof Regla> {
  return (['accion', 'metodo', 'tipo'] as const).filter((k) => r[k] !== undefined);
}

function iguales(a: Regla, b: Regla): boolean {
  return a.accion === b.accion && a.metodo === b.metodo && a.tipo === b.tipo;
}

/** A given key matches its exact value; an empty value also matches a missing field. */
function coincide(r: Regla, campos: Record<string, string>): boolean {
  return clavesDe(r).every((k) => (campos[k] ?? '') === r[k]);
}

/** The rule that answers: the most specific of those that match, the later one on a tie. */
function elegir(reglas: ReglaGuardada[], campos: Record<string, string>): ReglaGuardada | undefined {
  let mejor: ReglaGuardada | undefined;
  for (const r of reglas) {
    if (!coincide(r.regla, campos)) continue;
    if (!mejor || clavesDe(r.regla).length >= clavesDe(mejor.regla).length) mejor = r;
  }
  return mejor;
}

function cumple(p: PeticionWeb, filtro: Filtro): boolean {
  return typeof filtro === 'function' ? filtro(p) : Object.entries(filtro).every(([k, v]) => p.campos[k] === v);
}

/** Markers are words between two "#"; their names are given without the signs. */
function llenarMarcadores(texto: string, marcadores: Record<string, string>): string {
  const valores = new Map(Object.entries(marcadores).map(([k, v]) => [k.replace(/^#|#$/g, ''), v]));
  return texto.replace(/#([A-Za-z][A-Za-z0-9_]*)#/g, (_, nombre: string) => valores.get(nombre) ?? '');
}

function leerCuerpo(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((listo, fallo) => {
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => listo(Buffer.concat(partes)));
    req.on('error', fallo);
  });
}

/** Decodes a request as the web system reads it; multipart through the Fetch API's own parser. */
async function registrar(req: http.IncomingMessage, base: string): Promise<PeticionWeb> {
  const url = new URL(base + (req.url ?? '/'));
  const ruta = decodeURIComponent(url.pathname.replace(/^\/+/, '')) || 'index.php';
  const pares: Array<[string, string]> = [...url.searchParams];
  const archivos: ArchivoRecibido[] = [];
  const partes: string[] = [];
  let cuerpo: PeticionWeb['cuerpo'] = null;
  const bytes = await leerCuerpo(req);
  const tipo = (req.headers['content-type'] ?? '').toLowerCase();
  if (tipo.includes('multipart/form-data')) {
    cuerpo = 'multipart';
    const form = await new Request(url, { method: 'POST', headers: { 'content-type': req.headers['content-type']! }, body: new Uint8Array(bytes) }).formData();
    for (const [k, v] of form) {
      partes.push(k);
      if (typeof v === 'string') pares.push([k, v]);
      else archivos.push({ campo: k, nombre: v.name, tipo: v.type, bytes: new Uint8Array(await v.arrayBuffer()) });
    }
  } else if (bytes.length) {
    cuerpo = 'form';
    pares.push(...new URLSearchParams(bytes.toString('utf8')));
  }
  const campos: Record<string, string> = {};
  for (const [k, v] of pares) campos[k] = v;
  return { ruta, verbo: req.method ?? 'GET', cuerpo, pares, campos, archivos, partes, respuesta: null, atendida: false };
}

/** What a window of the web system's other pages shows (tickets, printouts). */
function paginaSuelta(ruta: string): string {
  return `<!DOCTYPE html><html lang="es-MX"><head><meta charset="utf-8"><title>${path.basename(ruta)}</title></head><body><p>Página de prueba</p></body></html>`;
}

/** Starts the stand-in on a random loopback port. */
export async function iniciarSistemaWeb(): Promise<SistemaWeb> {
  const agregados = new Map<string, Uint8Array>();
  const marcadoresVista = new Map<string, Record<string, string>>();
  let rutaPagina = 'vistas/v_html.php';
  let marcadoresPagina: Record<string, string> = {};
  let reglas: ReglaGuardada[] = [];
  let registro: PeticionWeb[] = [];
  let sinAtender: PeticionWeb[] = [];
  const esperas = new Set<() => void>();
  let base = '';

  const avisar = () => esperas.forEach((f) => f());

  const leerWeb = (relativo: string): string | null => {
    const archivo = path.resolve(WEB, relativo);
    if (!archivo.startsWith(path.resolve(WEB) + path.sep)) return null;
    try {
      return fs.readFileSync(archivo, 'utf8');
    } catch {
      return null;
    }
  };

  /** The reply text to a .php request, null when nothing answers it. */
  const contestar = async (p: PeticionWeb): Promise<{ texto: string | null; op: OpcionesRespuesta }> => {
    if (p.ruta !== 'index.php') return { texto: paginaSuelta(p.ruta), op: {} };
    const regla = elegir(reglas, p.campos);
    if (regla) {
      const r = typeof regla.respuesta === 'function' ? await (regla.respuesta as (x: PeticionWeb) => unknown)(p) : regla.respuesta;
      return { texto: typeof r === 'string' ? r : JSON.stringify(r), op: regla.op };
    }
    const metodo = p.campos['metodo'];
    if (metodo === undefined) {
      const pagina = leerWeb(rutaPagina);
      return { texto: pagina === null ? null : llenarMarcadores(pagina, marcadoresPagina), op: {} };
    }
    if (metodo === 'renovar') return { texto: '', op: {} };
    if (metodo === 'cambiar') {
      const nombre = p.campos['accion'] ?? '';
      const vista = /^[A-Za-z0-9_]+$/.test(nombre) ? leerWeb(`vistas/${nombre}.php`) : null;
      return { texto: vista === null ? null : llenarMarcadores(vista, marcadoresVista.get(nombre) ?? {}), op: {} };
    }
    return { texto: null, op: {} };
  };

  const atender = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const ruta = decodeURIComponent(new URL(base + (req.url ?? '/')).pathname.replace(/^\/+/, '')) || 'index.php';
    if (!ruta.endsWith('.php')) {
      req.resume();
      const bytes = agregados.get(ruta) ?? (() => {
        const archivo = path.resolve(WEB, ruta);
        if (!archivo.startsWith(path.resolve(WEB) + path.sep) || !fs.existsSync(archivo) || !fs.statSync(archivo).isFile()) return null;
        return fs.readFileSync(archivo);
      })();
      if (!bytes) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return void res.end('No encontrado');
      }
      res.writeHead(200, { 'content-type': tipoDeContenido(ruta) });
      return void res.end(Buffer.from(bytes));
    }
    const p = await registrar(req, base);
    registro.push(p);
    const { texto, op } = await contestar(p);
    if (op.demora) await new Promise((listo) => setTimeout(listo, op.demora));
    if (op.falla) {
      p.atendida = true;
      avisar();
      return void req.socket.destroy();
    }
    if (texto === null) sinAtender.push(p);
    p.respuesta = texto ?? SIN_RESPUESTA;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(p.respuesta, () => {
      p.atendida = true;
      avisar();
    });
  };

  const servidor = http.createServer((req, res) => {
    atender(req, res).catch((e) => {
      console.error('[sistema web de prueba]', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Error: ' + (e instanceof Error ? e.message : String(e)));
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const dir = servidor.address();
  if (!dir || typeof dir === 'string') throw new Error('El sistema web de prueba no tiene puerto');
  base = `http://127.0.0.1:${dir.port}`;

  const web: SistemaWeb = {
    base,
    archivo: (ruta, bytes) => agregados.set(ruta.replace(/^\/+/, ''), typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
    pagina: (ruta, marcadores = {}) => {
      rutaPagina = ruta;
      marcadoresPagina = marcadores;
    },
    vista: (nombre, marcadores = {}) => void marcadoresVista.set(nombre, marcadores),
    responder: (regla, respuesta, op = {}) => {
      reglas = reglas.filter((r) => !iguales(r.regla, regla));
      reglas.push({ regla, respuesta, op });
    },
    peticiones: (filtro) => (filtro ? registro.filter((p) => cumple(p, filtro)) : [...registro]),
    esperar: (filtro, ms = 5000) =>
      new Promise((listo, fallo) => {
        const mirar = () => {
          const p = registro.find((x) => x.atendida && cumple(x, filtro));
          if (!p) return;
          esperas.delete(mirar);
          clearTimeout(reloj);
          listo(p);
        };
        const reloj = setTimeout(() => {
          esperas.delete(mirar);
          fallo(new Error(`Ninguna petición respondida coincide en ${ms} ms: ${typeof filtro === 'function' ? filtro.toString() : JSON.stringify(filtro)}`));
        }, ms);
        esperas.add(mirar);
        mirar();
      }),
    olvidar: () => {
      registro = [];
    },
    sinRespuesta: () => [...sinAtender],
    revisar: () => {
      const pendientes = sinAtender;
      sinAtender = [];
      if (pendientes.length) {
        const lista = pendientes.map((p) => `${p.ruta} ${JSON.stringify(p.campos)}`).join('\n');
        throw new Error(`Peticiones sin respuesta de prueba:\n${lista}`);
      }
    },
    cerrar: () =>
      new Promise<void>((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
  return web;
}

/**
 * For a test file: call inside `describe`, start the stand-in in `before`. After
 * each test, a request that no rule answered fails that test.
 */
export function revisarCadaPrueba(web: () => SistemaWeb | undefined): void {
  afterEach(() => web()?.revisar());
}

/** The stand-in and a browser page on it, as a screen's test file uses them. */
export interface UsoSistemaWeb {
  web: SistemaWeb;
  n: PaginaNavegador;
}

/** The stand-in with the replies and markers that `fijar` gives, and a browser page on its layout page (with `navegador`'s options). */
export async function abrirSistemaWeb(fijar: (web: SistemaWeb) => void, navegador: OpcionesNavegador = {}): Promise<UsoSistemaWeb> {
  const web = await iniciarSistemaWeb();
  fijar(web);
  const n = await abrirNavegador(web.base, navegador);
  await n.abrir();
  return { web, n };
}

/**
 * For a screen's test file: call inside `describe`. Opens the stand-in (with
 * `fijar`) and its page (with `navegador`'s options: a time zone) before the
 * tests (then `alAbrir`), closes both after,
 * and fails a test that leaves a request unanswered.
 */
export function usarSistemaWeb(
  fijar: (web: SistemaWeb) => void,
  alAbrir: (c: UsoSistemaWeb) => Promise<void> = async () => {},
  navegador: OpcionesNavegador = {},
): UsoSistemaWeb {
  const c = {} as UsoSistemaWeb;
  before(async () => {
    Object.assign(c, await abrirSistemaWeb(fijar, navegador));
    await alAbrir(c);
  });
  after(async () => {
    await c.n?.cerrar();
    await c.web?.cerrar();
  });
  revisarCadaPrueba(() => c.web);
  return c;
}

/** Does something on the page and waits for the request it sends to be answered and handled. */
export async function tras(c: UsoSistemaWeb, accion: () => Promise<unknown>, filtro: Filtro): Promise<PeticionWeb> {
  c.web.olvidar();
  await accion();
  const p = await c.web.esperar(filtro);
  await c.n.esperarCarga();
  return p;
}

/** A table reply: rows with their id and cells, the row count and further footer totals. */
export function paginaTabla(filas: Array<Record<string, string>>, totales: Record<string, string> = {}): object {
  if (!filas.length) return {};
  return { data: filas, totales: { NumRows: String(filas.length), ...totales } };
}

/** A row button as the web system renders it. */
export function boton(clase: string, atributos: Record<string, string>, texto = ''): string {
  const attrs = Object.entries(atributos).map(([k, v]) => ` ${k}="${v}"`).join('');
  return `<button type="button" class="btn btn-sm ${clase}"${attrs}>${texto}</button>`;
}
