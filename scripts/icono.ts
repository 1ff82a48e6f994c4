// Draws the window icon, a white "K" on a rounded square, and writes it as a PNG
// into the web folder. The program makes its own icon rather than shipping a
// picture from elsewhere.
//
//   node --import tsx scripts/icono.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png.ts';

const FONDO = [0x0d, 0x6e, 0x8c] as const;
const LETRA = [0xff, 0xff, 0xff] as const;

/** Distance from (x, y) to the segment (ax, ay)-(bx, by). */
function distancia(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Whether a point of the unit square lies in the letter (three strokes). */
function enLetra(x: number, y: number): boolean {
  const grosor = 0.07;
  return (
    distancia(x, y, 0.33, 0.24, 0.33, 0.76) < grosor ||
    distancia(x, y, 0.37, 0.53, 0.69, 0.24) < grosor ||
    distancia(x, y, 0.45, 0.46, 0.71, 0.76) < grosor
  );
}

/** Whether a point of the unit square lies in the rounded background. */
function enFondo(x: number, y: number): boolean {
  const r = 0.18;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

/** RGBA pixels, each the average of 4 × 4 samples so that the edges are smooth. */
export function pixelesIcono(lado: number): Uint8Array {
  const px = new Uint8Array(lado * lado * 4);
  const n = 4;
  for (let j = 0; j < lado; j++) {
    for (let i = 0; i < lado; i++) {
      let fondo = 0;
      let letra = 0;
      for (let sj = 0; sj < n; sj++) {
        for (let si = 0; si < n; si++) {
          const x = (i + (si + 0.5) / n) / lado;
          const y = (j + (sj + 0.5) / n) / lado;
          if (!enFondo(x, y)) continue;
          fondo++;
          if (enLetra(x, y)) letra++;
        }
      }
      const o = (j * lado + i) * 4;
      const mezcla = fondo ? letra / fondo : 0;
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(FONDO[c]! + (LETRA[c]! - FONDO[c]!) * mezcla);
      px[o + 3] = Math.round((255 * fondo) / (n * n));
    }
  }
  return px;
}

export function dibujarIcono(lado = 256): Buffer {
  return png(lado, lado, pixelesIcono(lado));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const destino = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web', 'vistas', 'assets', 'images', 'logos', 'k.png');
  const bytes = dibujarIcono();
  const actual = fs.existsSync(destino) ? fs.readFileSync(destino) : null;
  if (!actual || !actual.equals(bytes)) {
    fs.mkdirSync(path.dirname(destino), { recursive: true });
    fs.writeFileSync(destino, bytes);
  }
}
