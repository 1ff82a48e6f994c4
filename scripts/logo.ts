// Draws the product logo (web/vistas/assets/images/logos/logo.png): a "K" mark
// in a disc beside the word KASOMAR in blocky letters. Receipts show it when the
// business has no picture of its own. Its light twin (logo-claro.png, white with
// the "K" in the brand's teal) stands on the pages' dark panels.
// Run: node --import tsx scripts/logo.ts

import fs from 'node:fs';
import path from 'node:path';
import { png } from './png.ts';

const ANCHO = 480;
const ALTO = 160;
const TINTA: Rgba = [20, 62, 96, 255];
const FONDO: Rgba = [255, 255, 255, 0];

type Rgba = [number, number, number, number];

// Letters 5 wide and 7 high, one text row per line, "#" inked.
const LETRAS: Record<string, string[]> = {
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
};

function dibujar(tinta: Rgba, letraDisco: Rgba): Uint8Array {
  const px = new Uint8Array(ANCHO * ALTO * 4);
  const poner = (x: number, y: number, c: Rgba) => {
    if (x < 0 || y < 0 || x >= ANCHO || y >= ALTO) return;
    px.set(c, (y * ANCHO + x) * 4);
  };
  for (let y = 0; y < ALTO; y++) for (let x = 0; x < ANCHO; x++) poner(x, y, FONDO);

  // The disc, with the "K" cut out of it in white.
  const cx = 80;
  const cy = 80;
  const radio = 70;
  const enK = (x: number, y: number): boolean => {
    const dx = x - cx;
    const dy = y - cy;
    if (dx >= -30 && dx <= -14 && dy >= -42 && dy <= 42) return true; // stem
    // Two arms from the stem's middle, each a band around a line.
    const brazo = (ax: number, ay: number, bx: number, by: number) => {
      const lx = bx - ax;
      const ly = by - ay;
      const t = ((dx - ax) * lx + (dy - ay) * ly) / (lx * lx + ly * ly);
      if (t < 0 || t > 1) return false;
      const ex = ax + t * lx - dx;
      const ey = ay + t * ly - dy;
      return ex * ex + ey * ey <= 8.5 * 8.5;
    };
    return brazo(-16, 4, 30, -42) || brazo(-8, -4, 32, 42);
  };
  for (let y = 0; y < ALTO; y++) {
    for (let x = 0; x < ANCHO; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d <= radio) poner(x, y, enK(x, y) ? letraDisco : tinta);
    }
  }

  // The word: each dot of a letter a square of 7 px, one empty column between letters.
  const celda = 7;
  let x0 = 170;
  const y0 = Math.round((ALTO - 7 * celda) / 2);
  for (const letra of 'KASOMAR') {
    const filas = LETRAS[letra]!;
    filas.forEach((fila, fy) => {
      [...fila].forEach((c, fx) => {
        if (c !== '#') return;
        for (let y = 0; y < celda; y++) for (let x = 0; x < celda; x++) poner(x0 + fx * celda + x, y0 + fy * celda + y, tinta);
      });
    });
    x0 += 6 * celda;
  }
  return png(ANCHO, ALTO, px);
}

const carpeta = path.join(import.meta.dirname, '..', 'web', 'vistas', 'assets', 'images', 'logos');
fs.mkdirSync(carpeta, { recursive: true });
const BLANCO: Rgba = [255, 255, 255, 255];
const TEAL: Rgba = [13, 110, 140, 255];
for (const [nombre, tinta, letra] of [['logo.png', TINTA, BLANCO], ['logo-claro.png', BLANCO, TEAL]] as const) {
  const destino = path.join(carpeta, nombre);
  fs.writeFileSync(destino, dibujar(tinta, letra));
  console.log(`logo: ${path.relative(process.cwd(), destino)}`);
}
