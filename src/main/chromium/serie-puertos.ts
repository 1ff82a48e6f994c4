// The scale's ports behind the Chromium host's serial bridge (serie.ts), loaded
// at a page's first call: the system's ports listed and opened with the
// serialport library, the program's port question, and each call of the
// page's navigator.serial answered.

import fs from 'node:fs';
import type { SerialPort } from 'serialport';
import { mensajeError } from '../../servidor/util.ts';
import { elegirPuerto, type Opcion, type Puerto } from '../bascula.ts';

export interface OpcionesSerie {
  /** Where bascula.json lives. */
  carpetaDatos: string;
  /** Port paths offered beside the system's, when they exist (a test's pseudo-terminal, which the system does not list). */
  adicionales?: readonly string[];
}

export interface PuertosSerie {
  /**
   * One call of a page: `texto` is its JSON request, `direccion` the address of
   * the calling document, `programa` the program's origin with its slash; the
   * reply's text is a JSON `Respuesta`.
   */
  atender(direccion: string, texto: string, programa: string): Promise<string>;
  /** Closes every port the pages left open and answers every question still shown. */
  cerrar(): Promise<void>;
}

/** Bytes held for a page that does not read; beyond them the port waits (the system holds the rest). */
const TOPE_LECTURA = 64 * 1024;

/** A port the page has open: its handle, what came and nobody read yet, and who waits. */
interface Abierto {
  ruta: string;
  /** The document that opened it (the id its script drew). */
  documento: string;
  puerto: SerialPort;
  llegado: Buffer[];
  bytes: number;
  /** The page's read that waits for bytes. */
  lectura: ((r: Respuesta) => void) | null;
  /** Told how the port ended: true when it was lost (unplugged, failed), false when closed. */
  vigias: Array<(perdido: boolean) => void>;
  /** Closed by the page or the host, not lost. */
  cerrando: boolean;
  /** Settles once the library has closed the port (`alCerrar` settles it). */
  cerrado: Promise<void>;
  alCerrar: () => void;
}

/** A port question shown in a page, waiting for the cashier. */
interface Pregunta {
  documento: string;
  contestar: (id: string | null) => void;
  /** The chosen port's path, or null. */
  resultado: Promise<string | null>;
}

/** The reply to one call of the page: a value, or the name and text of the engine's error it becomes. */
type Respuesta = { ok: unknown } | { error: { nombre: string; mensaje: string } };

/** A failure the page receives as the engine's error of that name (NotFoundError, NetworkError, ...). */
function fallo(nombre: string, mensaje: string): Error {
  const e = new Error(mensaje);
  e.name = nombre;
  return e;
}

const NOMBRES_PAGINA = new Set(['NotFoundError', 'SecurityError', 'NetworkError', 'InvalidStateError', 'TypeError']);

const PERDIDO = 'The device has been lost.';

const dormir = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

type Biblioteca = typeof import('serialport');
let biblioteca: Promise<Biblioteca> | null = null;
/** Loaded at the first use: the native module costs nothing to a start that never weighs. */
const cargarBiblioteca = (): Promise<Biblioteca> => (biblioteca ??= import('serialport'));

/** A port the system lists, as the port chooser knows ports. */
function dePuertoSistema(p: { path: string; manufacturer?: string; serialNumber?: string; vendorId?: string; productId?: string }): Puerto {
  return {
    portId: p.path,
    portName: p.path,
    // Without a vendor name, udev gives the vendor id here: no name to show.
    displayName: p.manufacturer && p.manufacturer !== p.vendorId ? p.manufacturer : undefined,
    vendorId: p.vendorId,
    productId: p.productId,
    serialNumber: p.serialNumber,
  };
}

export function crearPuertos(op: OpcionesSerie): PuertosSerie {
  const adicionales = op.adicionales ?? [];
  /** Ports the cashier chose in this run, by path. */
  const concedidos = new Set<string>();
  const abiertos = new Map<string, Abierto>();
  const abriendo = new Set<string>();
  const preguntas = new Map<number, Pregunta>();
  let ultimaPregunta = 0;

  const listar = async (): Promise<Puerto[]> => {
    let sistema: Puerto[] = [];
    try {
      sistema = (await (await cargarBiblioteca()).SerialPort.list()).map(dePuertoSistema);
    } catch (e) {
      console.error('[bascula] no se pudieron listar los puertos del sistema:', mensajeError(e));
    }
    for (const ruta of adicionales) {
      if (!sistema.some((p) => p.portId === ruta) && fs.existsSync(ruta)) sistema.push({ portId: ruta, portName: ruta });
    }
    return sistema;
  };

  const abiertoDe = (documento: string, ruta: string): Abierto => {
    const a = abiertos.get(ruta);
    if (!a || a.documento !== documento) throw fallo('InvalidStateError', 'The port is not open.');
    return a;
  };

  const entregar = (a: Abierto): void => {
    if (!a.lectura || a.bytes === 0) return;
    const datos = Buffer.concat(a.llegado);
    a.llegado = [];
    a.bytes = 0;
    if (a.puerto.isPaused()) a.puerto.resume();
    const leer = a.lectura;
    a.lectura = null;
    leer({ ok: datos.toString('base64') });
  };

  /** Ends a port's life in the bridge: the page's read and its watchers learn how. */
  const terminar = (a: Abierto, perdido: boolean): void => {
    if (abiertos.get(a.ruta) !== a) return;
    abiertos.delete(a.ruta);
    a.lectura?.(perdido ? { error: { nombre: 'NetworkError', mensaje: PERDIDO } } : { ok: null });
    a.lectura = null;
    for (const v of a.vigias.splice(0)) v(perdido);
  };

  /** Closes a port; `perdido` tells its document the port was lost (another document takes it). */
  const cerrarAbierto = async (a: Abierto, perdido = false): Promise<void> => {
    a.cerrando = true;
    terminar(a, perdido);
    // The callback also comes after a failed close, which emits no close event.
    if (a.puerto.isOpen) a.puerto.close(() => a.alCerrar());
    await a.cerrado;
  };

  const abrir = async (documento: string, ruta: string, baudios: number): Promise<null> => {
    if (!concedidos.has(ruta)) throw fallo('SecurityError', 'The port has not been granted.');
    if (!Number.isInteger(baudios) || baudios <= 0) throw fallo('TypeError', 'Requested baud rate must be greater than zero.');
    if (abriendo.has(ruta)) throw fallo('InvalidStateError', 'A call to open() is already in progress.');
    const previo = abiertos.get(ruta);
    if (previo?.documento === documento) throw fallo('InvalidStateError', 'The port is already open.');
    abriendo.add(ruta);
    try {
      // Held by a document that went away (the page reloaded) or by another window:
      // the one that asks now gets it, as a scale has one cashier.
      if (previo) await cerrarAbierto(previo, true);
      const { SerialPort } = await cargarBiblioteca();
      // The serial line's default framing: 8 data bits, no parity, 1 stop bit, no flow control.
      const puerto = new SerialPort({ path: ruta, baudRate: baudios, autoOpen: false });
      try {
        await new Promise<void>((listo, error) => puerto.open((e) => (e ? error(e) : listo())));
      } catch (e) {
        console.error('[bascula] no se pudo abrir el puerto', ruta + ':', mensajeError(e));
        throw fallo('NetworkError', 'Failed to open serial port.');
      }
      let alCerrar: () => void = () => {};
      const cerrado = new Promise<void>((listo) => (alCerrar = listo));
      const a: Abierto = {
        ruta,
        documento,
        puerto,
        llegado: [],
        bytes: 0,
        lectura: null,
        vigias: [],
        cerrando: false,
        cerrado,
        alCerrar,
      };
      puerto.on('data', (b: Buffer) => {
        a.llegado.push(b);
        a.bytes += b.length;
        if (a.bytes >= TOPE_LECTURA) puerto.pause();
        entregar(a);
      });
      puerto.on('error', (e: Error) => console.error('[bascula] el puerto', ruta, 'falló:', mensajeError(e)));
      // A disconnect (the scale unplugged, the line gone) closes the port with an error.
      puerto.on('close', () => {
        if (!a.cerrando) console.error('[bascula] se perdió el puerto', ruta);
        terminar(a, !a.cerrando);
        alCerrar();
      });
      abiertos.set(ruta, a);
      return null;
    } finally {
      abriendo.delete(ruta);
    }
  };

  const leer = (documento: string, ruta: string): Promise<Respuesta> => {
    const a = abiertoDe(documento, ruta);
    if (a.lectura) throw fallo('InvalidStateError', 'A read is already pending.');
    return new Promise((listo) => {
      a.lectura = listo;
      entregar(a);
    });
  };

  const escribir = async (documento: string, ruta: string, datos: string): Promise<null> => {
    const a = abiertoDe(documento, ruta);
    await new Promise<void>((listo, error) => {
      a.puerto.write(Buffer.from(datos, 'base64'), (e) => {
        if (e) error(e);
        else a.puerto.drain((e2) => (e2 ? error(e2) : listo()));
      });
    }).catch((e: unknown) => {
      console.error('[bascula] no se pudo escribir en el puerto', ruta + ':', mensajeError(e));
      throw fallo('NetworkError', abiertos.get(ruta) === a ? 'Failed to write to the port.' : PERDIDO);
    });
    return null;
  };

  /** The question in the page: the bridge's answer to requestPort is the choices to ask about. */
  const pedir = async (documento: string): Promise<unknown> => {
    const inicial = await listar();
    let seguidor: ((p: Puerto) => void) | null = null;
    let preguntada: (p: { opciones: Opcion[]; preseleccion: string; contestar: (id: string | null) => void }) => void = () => {};
    const hayPregunta = new Promise<Parameters<typeof preguntada>[0]>((listo) => (preguntada = listo));
    const resultado = elegirPuerto({
      puertos: inicial,
      carpetaDatos: op.carpetaDatos,
      seguir: (agregado) => {
        seguidor = agregado;
        return () => (seguidor = null);
      },
      // The wait happens only when no port was listed: what the system lists by
      // its end is what appeared meanwhile.
      esperar: async (ms) => {
        await dormir(ms);
        const ahora = await listar();
        for (const p of ahora) seguidor?.(p);
      },
      preguntar: (opciones, preseleccion) => new Promise((contestar) => preguntada({ opciones, preseleccion, contestar })),
    });
    const pregunta = await Promise.race([hayPregunta, resultado.then(() => null)]);
    // No question was asked: no port, or a failure (logged by elegirPuerto).
    if (!pregunta) throw fallo('NotFoundError', 'No port selected by the user.');
    const n = ++ultimaPregunta;
    preguntas.set(n, { documento, contestar: pregunta.contestar, resultado });
    return { pregunta: n, opciones: pregunta.opciones, preseleccion: pregunta.preseleccion };
  };

  const responder = async (documento: string, n: number, id: string | null): Promise<string> => {
    const p = preguntas.get(n);
    if (!p || p.documento !== documento) throw fallo('InvalidStateError', 'No port question is waiting.');
    preguntas.delete(n);
    p.contestar(id);
    const ruta = await p.resultado;
    if (ruta === null) throw fallo('NotFoundError', 'No port selected by the user.');
    concedidos.add(ruta);
    return ruta;
  };

  const vigilar = (documento: string, ruta: string): Promise<boolean> | boolean => {
    const a = abiertos.get(ruta);
    if (!a || a.documento !== documento) return false;
    return new Promise((listo) => a.vigias.push(listo));
  };

  const cerrar = async (documento: string, ruta: string): Promise<null> => {
    const a = abiertos.get(ruta);
    if (a && a.documento === documento) await cerrarAbierto(a);
    return null;
  };

  /** One call of a page: its text is a JSON request; the reply's text a JSON `Respuesta`. */
  const atender = async (direccion: string, texto: string, programa: string): Promise<string> => {
    let r: Respuesta;
    try {
      if (!direccion.startsWith(programa)) throw fallo('SecurityError', 'Only the program\'s pages may use the serial ports.');
      const p = JSON.parse(texto) as Record<string, unknown>;
      const documento = typeof p['documento'] === 'string' ? p['documento'] : '';
      const ruta = typeof p['puerto'] === 'string' ? p['puerto'] : '';
      switch (p['op']) {
        case 'puertos':
          r = { ok: [...concedidos].filter((c) => fs.existsSync(c)) };
          break;
        case 'pedir':
          r = { ok: await pedir(documento) };
          break;
        case 'responder':
          r = { ok: await responder(documento, Number(p['pregunta']), typeof p['id'] === 'string' ? p['id'] : null) };
          break;
        case 'abrir':
          r = { ok: await abrir(documento, ruta, Number(p['baudios'])) };
          break;
        case 'leer':
          r = await leer(documento, ruta);
          break;
        case 'cancelar': {
          const a = abiertoDe(documento, ruta);
          a.lectura?.({ ok: null });
          a.lectura = null;
          r = { ok: null };
          break;
        }
        case 'escribir':
          r = { ok: await escribir(documento, ruta, typeof p['datos'] === 'string' ? p['datos'] : '') };
          break;
        case 'vigilar':
          r = { ok: await vigilar(documento, ruta) };
          break;
        case 'cerrar':
          r = { ok: await cerrar(documento, ruta) };
          break;
        case 'olvidar':
          await cerrar(documento, ruta);
          concedidos.delete(ruta);
          r = { ok: null };
          break;
        default:
          throw fallo('TypeError', 'Unknown serial call.');
      }
    } catch (e) {
      const nombre = e instanceof Error && NOMBRES_PAGINA.has(e.name) ? e.name : 'UnknownError';
      if (nombre === 'UnknownError') console.error('[bascula]', e);
      r = { error: { nombre, mensaje: mensajeError(e) } };
    }
    return JSON.stringify(r);
  };

  return {
    atender,
    cerrar: async () => {
      for (const p of preguntas.values()) p.contestar(null);
      preguntas.clear();
      await Promise.all([...abiertos.values()].map((a) => cerrarAbierto(a)));
    },
  };
}
