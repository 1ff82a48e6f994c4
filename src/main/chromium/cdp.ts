// The Chromium host's own client of the browser's debugging protocol, over the
// pipe the browser opens with --remote-debugging-pipe: the browser reads
// commands on its descriptor 3 and writes replies and events on 4, each message
// one JSON text ended by a NUL byte. Sessions are flat: a message for a target
// the client attached to carries that session's id.

import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

type Parametros = Record<string, unknown>;

/** The browser itself, or one attached target. */
export interface Sesion {
  /** undefined for the browser's own session. */
  readonly id: string | undefined;
  enviar<R = Parametros>(metodo: string, parametros?: object): Promise<R>;
  /** Listens to an event of this session; answers the way to stop listening. */
  on<P = Parametros>(evento: string, oyente: (p: P) => void): () => void;
}

export interface Conexion {
  readonly navegador: Sesion;
  sesion(id: string): Sesion;
  /** Settles when the pipe closes (the browser ended, or `cerrar`). */
  readonly cerrada: Promise<void>;
  cerrar(): void;
}

interface Mensaje {
  id?: number;
  method?: string;
  params?: Parametros;
  sessionId?: string;
  result?: unknown;
  error?: { message?: string };
}

export function conectar(escritura: Writable, lectura: Readable): Conexion {
  let siguiente = 0;
  let abierta = true;
  const pendientes = new Map<number, { metodo: string; sesion: string | undefined; listo: (r: unknown) => void; fallo: (e: Error) => void }>();
  const oyentes = new Map<string, Set<(p: Parametros) => void>>();
  const clave = (sesion: string | undefined, evento: string) => (sesion ?? '') + ' ' + evento;

  let terminar: () => void = () => {};
  const cerrada = new Promise<void>((listo) => (terminar = listo));

  const cerrarTodo = (): void => {
    if (!abierta) return;
    abierta = false;
    for (const p of pendientes.values()) p.fallo(new Error(`${p.metodo}: el navegador se cerró`));
    pendientes.clear();
    terminar();
  };

  /** A session that went away fails what still waited on it. */
  const olvidarSesion = (id: string): void => {
    for (const [n, p] of pendientes) {
      if (p.sesion !== id) continue;
      pendientes.delete(n);
      p.fallo(new Error(`${p.metodo}: el destino ya no existe`));
    }
    for (const k of [...oyentes.keys()]) if (k.startsWith(id + ' ')) oyentes.delete(k);
  };

  const recibir = (m: Mensaje): void => {
    if (m.id !== undefined) {
      const p = pendientes.get(m.id);
      if (!p) return;
      pendientes.delete(m.id);
      if (m.error) p.fallo(new Error(`${p.metodo}: ${m.error.message ?? 'error del navegador'}`));
      else p.listo(m.result ?? {});
      return;
    }
    if (!m.method) return;
    const params = m.params ?? {};
    for (const f of [...(oyentes.get(clave(m.sessionId, m.method)) ?? [])]) {
      try {
        f(params);
      } catch (e) {
        console.error('[anfitrion]', e);
      }
    }
    if (m.method === 'Target.detachedFromTarget' && typeof params['sessionId'] === 'string') olvidarSesion(params['sessionId']);
  };

  let resto: Buffer[] = [];
  lectura.on('data', (trozo: Buffer) => {
    let desde = 0;
    for (let fin = trozo.indexOf(0); fin !== -1; fin = trozo.indexOf(0, desde)) {
      resto.push(trozo.subarray(desde, fin));
      const texto = Buffer.concat(resto).toString('utf8');
      resto = [];
      desde = fin + 1;
      let m: Mensaje;
      try {
        m = JSON.parse(texto) as Mensaje;
      } catch {
        continue;
      }
      recibir(m);
    }
    if (desde < trozo.length) resto.push(trozo.subarray(desde));
  });
  lectura.on('close', cerrarTodo);
  lectura.on('error', cerrarTodo);
  escritura.on('error', cerrarTodo);

  const sesion = (id: string | undefined): Sesion => ({
    id,
    enviar: <R>(metodo: string, parametros: object = {}): Promise<R> => {
      if (!abierta) return Promise.reject(new Error(`${metodo}: el navegador se cerró`));
      const n = ++siguiente;
      return new Promise<R>((listo, fallo) => {
        pendientes.set(n, { metodo, sesion: id, listo: listo as (r: unknown) => void, fallo });
        escritura.write(JSON.stringify({ id: n, method: metodo, params: parametros, ...(id ? { sessionId: id } : {}) }) + '\0');
      });
    },
    on: <P>(evento: string, oyente: (p: P) => void) => {
      const k = clave(id, evento);
      let lista = oyentes.get(k);
      if (!lista) oyentes.set(k, (lista = new Set()));
      const f = oyente as (p: Parametros) => void;
      lista.add(f);
      return () => void oyentes.get(k)?.delete(f);
    },
  });

  return {
    navegador: sesion(undefined),
    sesion,
    cerrada,
    cerrar: () => {
      escritura.end();
      cerrarTodo();
    },
  };
}

export interface NavegadorLanzado {
  proceso: ChildProcess;
  conexion: Conexion;
  /** The last lines the browser wrote on its error output (for a failed start). */
  salida(): string;
  /** Settles when the browser's process has ended. */
  terminado: Promise<void>;
}

/**
 * Starts the browser with its debugging pipe. The browser runs in a process
 * group of its own, so a Ctrl+C in the terminal reaches only the host, which
 * closes it in order; the host's own end takes it along.
 */
export function lanzar(ejecutable: string, argumentos: readonly string[], env: NodeJS.ProcessEnv = process.env): NavegadorLanzado {
  const proceso = spawn(ejecutable, [...argumentos, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
    env,
  });
  let errores = '';
  proceso.stderr!.setEncoding('utf8').on('data', (d: string) => (errores = (errores + d).slice(-4000)));
  const matar = (): void => {
    try {
      proceso.kill('SIGKILL');
    } catch {
      // already gone
    }
  };
  process.on('exit', matar);
  const terminado = new Promise<void>((listo) => {
    proceso.once('exit', () => listo());
    proceso.once('error', (e) => {
      errores += `\n${e.message}`;
      listo();
    });
  });
  void terminado.then(() => process.off('exit', matar));
  const [, , , escritura, lectura] = proceso.stdio as [null, null, Readable, Writable, Readable];
  const conexion = conectar(escritura, lectura);
  void terminado.then(() => conexion.cerrar());
  return { proceso, conexion, salida: () => errores.trim(), terminado };
}
