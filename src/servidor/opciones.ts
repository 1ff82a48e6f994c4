// What the server knows of where it runs: the options the host hands over once
// at start (data folder, web folder, printers, print function), the address of
// the cloud service and the program's own folder. The router, the modules and
// the hosts all read them here.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A printer as the host lists it. */
export interface ImpresoraInstalada {
  nombre: string;
  nombreVisible: string;
  porDefecto: boolean;
}

/** What the host hands the server once at start. */
export interface Opciones {
  /** The per-user data folder. */
  carpetaDatos: string;
  /** The folder of the shipped web pages. */
  web: string;
  /** The installed printers of the window's page engine. */
  impresoras: () => Promise<ImpresoraInstalada[]>;
  /** Prints one receipt address silently; rejects with a message for the user. */
  imprimir: (url: string) => Promise<void>;
}

let actuales: Opciones | null = null;

/** Called once at start by the host. */
export function iniciar(opciones: Opciones): void {
  actuales = opciones;
}

export function opciones(): Opciones {
  if (!actuales) throw new Error('El servidor local no está iniciado');
  return actuales;
}

/** The options, or null while the host has not started the server (tools and benchmarks). */
export function opcionesSiHay(): Opciones | null {
  return actuales;
}

/** The maker's cloud service, unless `KASOMAR_API` names another one. */
const API_POR_DEFECTO = 'https://app.kasomar.mx/kasomar/app/api/offline.php';

/**
 * The address of the offline interface: `KASOMAR_API` when it is set and not
 * empty, else the maker's service. Read again at every call.
 */
export function direccionApi(): string {
  const v = process.env['KASOMAR_API'];
  return v !== undefined && v !== '' ? v : API_POR_DEFECTO;
}

/**
 * The program's own folder: the nearest one above this file that holds
 * package.json (in the host's bundle, above the bundle).
 */
export function carpetaPrograma(desde = path.dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = desde; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error('No se encontró la carpeta del programa');
  }
}
