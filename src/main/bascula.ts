// The serial-port chooser for the weighing scale: which port is which, how each
// is labelled, which one is offered first, and the last choice in bascula.json.
// The host supplies the port list, its changes and the question in the window.

import fs from 'node:fs';
import path from 'node:path';
import { llamada } from '../servidor/inyectados.ts';

/** A serial port as the host reports it. */
export interface Puerto {
  portId: string;
  portName?: string;
  displayName?: string;
  vendorId?: string;
  productId?: string;
  serialNumber?: string;
}

/** What bascula.json keeps of the chosen port. */
export type PuertoGuardado = Omit<Puerto, 'portId'>;

type PuertoParcial = Partial<Record<keyof Puerto, unknown>>;

function valor(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * Whether two port descriptions name the same device. USB ids decide when both
 * have them (the port name of a USB adapter changes with the socket it is
 * plugged into); the serial number only when both carry one.
 */
export function mismoPuerto(a: PuertoParcial | null | undefined, b: PuertoParcial | null | undefined): boolean {
  if (!a || !b) return false;
  if (valor(a.vendorId) !== '' && valor(b.vendorId) !== '') {
    if (valor(a.vendorId) !== valor(b.vendorId) || valor(a.productId) !== valor(b.productId)) return false;
    const sa = valor(a.serialNumber);
    const sb = valor(b.serialNumber);
    return sa === '' || sb === '' || sa === sb;
  }
  return valor(a.portName) !== '' && valor(a.portName) === valor(b.portName);
}

/** "USB-SERIAL CH340 (COM3)": the display name with the port name, when both say something. */
export function etiquetaPuerto(p: Puerto): string {
  const visible = valor(p.displayName);
  const nombre = valor(p.portName);
  if (visible !== '' && nombre !== '' && !visible.includes(nombre)) return `${visible} (${nombre})`;
  return visible || nombre || valor(p.portId);
}

/** The port offered first: the last one that matches the saved port, else the first. */
export function preseleccion(puertos: readonly Puerto[], guardado: PuertoGuardado | null): string {
  let elegido = puertos[0]?.portId ?? '';
  for (const p of puertos) if (mismoPuerto(guardado, p)) elegido = p.portId;
  return elegido;
}

const ARCHIVO = 'bascula.json';

/** The saved port; a missing, unreadable or invalid file counts as none. */
export function basculaGuardada(carpetaDatos: string): PuertoGuardado | null {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(path.join(carpetaDatos, ARCHIVO), 'utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PuertoGuardado) : null;
  } catch {
    return null;
  }
}

/** Replaces bascula.json with the chosen port. */
export function guardarBascula(carpetaDatos: string, p: Puerto): void {
  const registro: PuertoGuardado = {
    portName: p.portName,
    vendorId: p.vendorId,
    productId: p.productId,
    serialNumber: p.serialNumber,
    displayName: p.displayName,
  };
  const destino = path.join(carpetaDatos, ARCHIVO);
  const tmp = destino + '.tmp';
  fs.writeFileSync(tmp, JSON.stringify(registro), { mode: 0o600 });
  fs.renameSync(tmp, destino);
}

/** One choice of the drop-down list. */
export interface Opcion {
  id: string;
  etiqueta: string;
}

/** How long to wait for ports when the host lists none at first. */
export const ESPERA_PUERTOS_MS = 1500;

export interface Eleccion {
  /** The ports the host offers with the request. */
  puertos: readonly Puerto[];
  /** Follows ports added and removed; answers a function that stops following. */
  seguir?: (agregado: (p: Puerto) => void, quitado: (p: Puerto) => void) => () => void;
  /** Asks in the window; answers the chosen id, or null for "Cancelar". */
  preguntar: (opciones: Opcion[], preseleccion: string) => Promise<string | null>;
  carpetaDatos: string;
  esperar?: (ms: number) => Promise<void>;
}

const dormir = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * One request of a page for a serial port: answers the chosen port's id, or null
 * for none (no ports, cancelled, or any failure on the way, which is logged).
 */
export async function elegirPuerto(e: Eleccion): Promise<string | null> {
  try {
    const lista = [...e.puertos];
    const dejar = e.seguir?.(
      (p) => {
        if (!lista.some((q) => q.portId === p.portId)) lista.push(p);
      },
      (p) => {
        const i = lista.findIndex((q) => q.portId === p.portId);
        if (i >= 0) lista.splice(i, 1);
      },
    );
    try {
      // Ports may be reported a moment after the request.
      if (lista.length === 0) await (e.esperar ?? dormir)(ESPERA_PUERTOS_MS);
    } finally {
      dejar?.();
    }
    if (lista.length === 0) return null;
    const opciones = lista.map((p) => ({ id: p.portId, etiqueta: etiquetaPuerto(p) }));
    const id = await e.preguntar(opciones, preseleccion(lista, basculaGuardada(e.carpetaDatos)));
    const elegido = id == null ? undefined : lista.find((p) => p.portId === id);
    if (!elegido) return null;
    guardarBascula(e.carpetaDatos, elegido);
    return elegido.portId;
  } catch (err) {
    console.error('[bascula] no se pudo elegir el puerto:', err);
    return null;
  }
}

/**
 * Script that asks in the page, through its dialog kit, which port is the
 * scale; port names travel as JSON data and become text, never markup. Answers
 * the chosen id, or null.
 */
export function scriptPreguntaPuerto(opciones: readonly Opcion[], preseleccionada: string): string {
  return llamada('pregunta-puerto', JSON.stringify(opciones), JSON.stringify(preseleccionada));
}
