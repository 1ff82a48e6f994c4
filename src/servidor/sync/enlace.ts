// The device link: pairing with a one-time code, unlinking, the link check and
// the device status the page layer shows.

import * as db from '../db.ts';
import * as turno from '../turno.ts';
import { ahora, entero, esRegistro, fechaHumana, mensajeError, texto } from '../util.ts';
import { CATALOGO_PENDIENTE, bajar } from './bajada.ts';
import { unaALaVez } from './espera.ts';
import { ErrorServidor, enlace, llamar, pendientes, type Respuesta } from './transporte.ts';

const AVISO_SIN_DATOS = 'Equipo enlazado, pero no se pudieron bajar los datos: ';

/**
 * Pairs the device with a one-time code: "Correcto", "Correcto~Equipo enlazado,
 * pero no se pudieron bajar los datos: ..." or "Error~" and the service's message.
 */
export async function enlazar(codigo: unknown): Promise<string> {
  let r: Respuesta;
  try {
    r = await llamar({ accion: 'enlazar', codigo: texto(codigo) }, false);
  } catch (e) {
    return 'Error~' + mensajeError(e);
  }
  const habia = enlace() !== null;
  const dispositivo = esRegistro(r['dispositivo']) ? r['dispositivo'] : {};
  const caja = esRegistro(r['caja']) ? r['caja'] : {};
  // The link is on disk before any call carries its key: a service that spends
  // the one-time code when the new key is first used never spends it for a
  // device that lost the key. A kill after this point leaves a linked device
  // whose download is still owed (`completarCatalogo`).
  db.transaccion(() => {
    db.ajuste('enlace', {
      token: r['token'],
      cuenta: r['cuenta'],
      dispositivo: { id: dispositivo['id'], nombre: dispositivo['nombre'] },
      caja: { id: caja['id'], nombre: caja['nombre'] },
      negocio: r['negocio'],
      fecha: ahora(),
    });
    db.ajuste('desenlazado', false);
    // What stayed on the device goes up under the register it works as now.
    db.db('UPDATE detalles_caja SET FK_Caja = ?', [entero(caja['id'])]);
    // A device that still holds its link keeps numbering where it was.
    if (!habia) db.ajuste('folio', 0);
    db.ajuste(CATALOGO_PENDIENTE, true);
  });
  try {
    await bajar();
  } catch (e) {
    return 'Correcto~' + AVISO_SIN_DATOS + mensajeError(e);
  }
  return 'Correcto';
}

/** Whether the device is linked but lacks its account's catalogue (its pairing's download never ended). */
export function faltaCatalogo(): boolean {
  return enlace() !== null && (db.ajuste(CATALOGO_PENDIENTE) === true || !db.existeTabla('usuarios'));
}

let completando: Promise<void> | null = null;

/**
 * Downloads the catalogue a linked device lacks, without the user asking: the
 * hosts call it at start, and a login that finds no users waits for it. One
 * download at a time (a second caller joins the first); it never fails, and
 * without a connection the next start or login tries again.
 */
export function completarCatalogo(): Promise<void> {
  if (!faltaCatalogo()) return Promise.resolve();
  completando ??= unaALaVez(() => bajar())
    .then(
      () => undefined,
      (e: unknown) => console.error('[sync] falta el catálogo del equipo y no se pudo bajar:', mensajeError(e)),
    )
    .finally(() => (completando = null));
  return completando;
}

function olvidarEnlace(): void {
  db.transaccion(() => {
    db.ajuste('enlace', null);
    db.ajuste('desenlazado', false);
  });
}

/**
 * Unlinks the device and frees its register in the web system. Without a
 * connection it fails and the device stays linked. Unsent records, the
 * catalogue and the folio counter stay on the device.
 */
export async function desenlazar(): Promise<void> {
  try {
    await llamar({ accion: 'desenlazar' });
  } catch (e) {
    if (!(e instanceof ErrorServidor && e.codigo === 'desenlazado')) throw e;
  }
  olvidarEnlace();
}

/** Link check: true when the service no longer knows the device (the link is then forgotten). */
export async function revisar(): Promise<boolean> {
  try {
    await llamar({ accion: 'estado' });
    return false;
  } catch (e) {
    if (!(e instanceof ErrorServidor && e.codigo === 'desenlazado')) return false;
    try {
      olvidarEnlace();
      return true;
    } catch {
      return false;
    }
  }
}

export interface EstadoEquipo {
  caja: string;
  dispositivo: string;
  negocio: string;
  ultimaSync: string;
  pendientes: number;
  cajaAbierta: boolean;
  desenlazado: boolean;
}

/** The device status shown by the page layer. Never carries the device key. */
export function estado(): EstadoEquipo {
  const e = enlace();
  const ultima = db.ajuste('ultimaSync');
  return {
    caja: texto(e?.caja?.nombre),
    dispositivo: texto(e?.dispositivo?.nombre),
    negocio: texto(e?.negocio),
    ultimaSync: ultima == null || ultima === '' ? 'nunca' : fechaHumana(ultima),
    pendientes: pendientes(),
    cajaAbierta: e ? turno.abierta() : false,
    desenlazado: db.ajuste('desenlazado') === true,
  };
}
