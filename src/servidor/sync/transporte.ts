// The one transport to the cloud service's offline interface: a JSON POST with
// the device key, its time-outs, the stored device link and the sync error.

import * as db from '../db.ts';
import { direccionApi } from '../opciones.ts';
import { esRegistro, num, texto } from '../util.ts';

/** Time-outs in milliseconds: a whole cloud call, and one picture. Tests lower them. */
export const tiempos = { llamada: 120_000, imagen: 30_000 };

/** A failed exchange with the cloud service: a message for the user and a code. */
export class ErrorServidor extends Error {
  readonly codigo: string | undefined;
  /** True when no connection to the service was ever made: the request never left the device. */
  readonly sinEnviar: boolean;
  constructor(mensaje: string, codigo?: string, sinEnviar = false) {
    super(mensaje);
    this.name = 'ErrorServidor';
    this.codigo = codigo;
    this.sinEnviar = sinEnviar;
  }
}

export const SIN_CONEXION =
  'No se pudo conectar con el servidor. Revisa tu internet; mientras tanto puedes seguir trabajando con los datos guardados.';

/** A lost reply to the upload. Every record travels under its UUID, so a second upload never doubles one. */
export const SUBIDA_SIN_RESPUESTA =
  'No llegó la respuesta del servidor: puede que sí haya recibido las ventas. Revisa tu internet y vuelve a subir; lo que ya recibió no se duplica.';

export type Respuesta = Record<string, unknown>;

// Failures of name resolution and of the connection itself (refused, no route,
// the connect time-out): nothing was written to the service. A reset or a close
// after connecting may come after the service read the request, and counts as sent.
const SIN_CONECTAR = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** Whether a failed fetch never connected. Several addresses tried give an AggregateError of such failures. */
export function nuncaConecto(e: unknown): boolean {
  const causa = (e as { cause?: unknown } | null)?.cause;
  const fallos = causa instanceof AggregateError ? causa.errors : [causa];
  return fallos.length > 0 && fallos.every((f) => SIN_CONECTAR.has(texto((f as { code?: unknown } | null)?.code)));
}

export interface Enlace {
  token: string;
  cuenta: unknown;
  dispositivo: { id: unknown; nombre: unknown };
  caja: { id: unknown; nombre: unknown };
  negocio: unknown;
  fecha: string;
}

/** The stored device link, or null when the device is not linked. */
export function enlace(): Enlace | null {
  const e = db.ajuste<Enlace>('enlace');
  return esRegistro(e) ? e : null;
}

/**
 * One exchange with the offline interface: a JSON POST, 120 s over the whole
 * exchange (the reply body included). Every call but pairing carries the device
 * key and the count of unsent sales. Answers the reply, or fails with
 * ErrorServidor. The body is never logged: it carries the device key.
 */
export async function llamar(datos: Record<string, unknown>, conLlave = true): Promise<Respuesta> {
  const cuerpo: Record<string, unknown> = { ...datos };
  if (conLlave) {
    cuerpo['llave'] = texto(enlace()?.token);
    cuerpo['pendientes'] = pendientes();
  }
  const senal = AbortSignal.timeout(tiempos.llamada);
  let res: Response;
  try {
    res = await fetch(direccionApi(), {
      method: 'POST',
      // A fresh connection for every call. Calls come minutes apart, and after a
      // long download the event loop may not have seen the service close an idle
      // connection: a POST written onto it fails, and is never retried.
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify(cuerpo),
      signal: senal,
    });
  } catch (e) {
    throw new ErrorServidor(SIN_CONEXION, 'sin_conexion', nuncaConecto(e));
  }
  let leida: unknown;
  try {
    // The same signal still runs: a body that stalls past the time-out fails here.
    leida = JSON.parse(await res.text());
  } catch {
    throw new ErrorServidor(`El servidor respondió algo inesperado (código ${res.status}).`, 'respuesta');
  }
  // The HTTP status decides nothing once the body is JSON.
  const r: Respuesta = esRegistro(leida) ? leida : {};
  if (!r['ok']) {
    const codigo = r['codigo'] == null || r['codigo'] === '' ? undefined : texto(r['codigo']);
    if (codigo === 'desenlazado') db.ajuste('desenlazado', true);
    const error = texto(r['error']);
    throw new ErrorServidor(error !== '' ? error : 'Error del servidor', codigo);
  }
  return r;
}

/** Count of sales not confirmed by the service yet, cancelled ones included. */
export function pendientes(): number {
  return num(db.valor('SELECT COUNT(*) FROM ventas WHERE Subido = 0'));
}
