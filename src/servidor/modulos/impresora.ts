// Ticket printer settings of the device.

import * as db from '../db.ts';
import { mensajeError, num, texto, type Campos } from '../util.ts';
import type { ImpresoraInstalada, Opciones } from '../rutas.ts';

export interface ConfigImpresora {
  nombre: string;
  ancho: 58 | 80;
  escala: number;
  copias: number;
}

/** Suggested zoom, in percent, by paper width in millimetres. */
export const ESCALA_SUGERIDA = { 58: 44, 80: 63 } as const;

/** Settings held to their bounds, from whatever record was stored or sent. */
export function acotar(v: Record<string, unknown> | null | undefined): ConfigImpresora {
  const r = v ?? {};
  const ancho: 58 | 80 = num(r['ancho']) === 58 ? 58 : 80;
  let escala = num(r['escala']);
  if (escala === 0) escala = ESCALA_SUGERIDA[ancho];
  escala = Math.min(150, Math.max(20, escala));
  let copias = Math.trunc(num(r['copias']));
  if (copias === 0) copias = 1;
  copias = Math.min(5, Math.max(1, copias));
  return { nombre: texto(r['nombre']), ancho, escala, copias };
}

/** The bounded printer settings; every print and every printer version reads them. */
export function config(): ConfigImpresora {
  const guardado = db.ajuste<Record<string, unknown>>('impresora');
  return acotar(guardado && typeof guardado === 'object' ? guardado : null);
}

// ---------------------------------------------------------------------------
// The printer view's operations (`accion=impresora`)

type Anfitrion = Pick<Opciones, 'impresoras' | 'imprimir'>;

let anfitrion: Anfitrion | null = null;

/** Called once at start with the host's options. */
export function iniciar(opciones: Anfitrion): void {
  anfitrion = { impresoras: opciones.impresoras, imprimir: opciones.imprimir };
}

function host(): Anfitrion {
  if (!anfitrion) throw new Error('El servidor local no está iniciado');
  return anfitrion;
}

/** The address of the test receipt as the host prints it. */
export const URL_PRUEBA = 'app://pos/controladores/pdf/ticketPrueba.php';

/** The installed printers as the view lists them; empty when the host cannot tell. */
async function listaImpresoras(): Promise<{ nombre: string; etiqueta: string; porDefecto: boolean }[]> {
  let lista: unknown;
  try {
    lista = await host().impresoras();
  } catch (e) {
    console.error('[impresora] no se pudo leer la lista de impresoras:', e);
    return [];
  }
  if (!Array.isArray(lista)) return [];
  return lista.map((i: Partial<ImpresoraInstalada> | null) => {
    const nombre = texto(i?.nombre);
    const visible = texto(i?.nombreVisible);
    return { nombre, etiqueta: visible !== '' ? visible : nombre, porDefecto: i?.porDefecto === true };
  });
}

/** `detalles` / `configuracion`: the bounded settings, the printers and the suggested scales. */
export async function configuracion(): Promise<string> {
  return JSON.stringify({
    config: config(),
    impresoras: await listaImpresoras(),
    sugerida: { '58': ESCALA_SUGERIDA[58], '80': ESCALA_SUGERIDA[80] },
  });
}

/**
 * `detalles` / `probar`: prints the test receipt with the saved settings and
 * waits for the job. The hidden print window asks the router for that receipt
 * meanwhile, so nothing here may hold the router while it waits.
 */
export async function probar(): Promise<string> {
  try {
    await host().imprimir(URL_PRUEBA);
    return 'Correcto';
  } catch (e) {
    return 'Offline~' + mensajeError(e);
  }
}

/** `detalles` with any other `tipo`. */
export function desconocida(): string {
  return 'Acción desconocida';
}

/** `modificar`: stores the settings the view sends, each held to its bounds. */
export function modificar(p: Campos): string {
  db.ajuste(
    'impresora',
    acotar({ nombre: texto(p['nombre']), ancho: num(p['ancho']), escala: num(p['escala']), copias: num(p['copias']) }),
  );
  return 'Correcto';
}
