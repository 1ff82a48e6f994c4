// The device's ticket-printer settings, held to their bounds: what every print
// and every printer version of a receipt reads.

import * as db from './db.ts';
import { num, texto } from './util.ts';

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

/** The current printer settings; the host reads them for every print. */
export function configImpresora(): ConfigImpresora {
  const guardado = db.ajuste<Record<string, unknown>>('impresora');
  return acotar(guardado && typeof guardado === 'object' ? guardado : null);
}

/** Stores the settings, each held to its bounds. */
export function guardarImpresora(v: Record<string, unknown>): void {
  db.ajuste('impresora', acotar(v));
}
