// Draws the product logo (web/vistas/assets/images/logos/logo.png): a "K" mark
// in a disc beside the word KASOMAR in blocky letters. Receipts show it when the
// business has no picture of its own. Run: node --import tsx scripts/logo.ts

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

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

function dibujar(): Uint8Array {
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
  const blanco: Rgba = [255, 255, 255, 255];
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
      if (d <= radio) poner(x, y, enK(x, y) ? blanco : TINTA);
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
        for (let y = 0; y < celda; y++) for (let x = 0; x < celda; x++) poner(x0 + fx * celda + x, y0 + fy * celda + y, TINTA);
      });
    });
    x0 += 6 * celda;
  }
  return png(px);
}

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(datos: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of datos) c = TABLA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozo(tipo: string, datos: Uint8Array): Buffer {
  const cabeza = Buffer.alloc(8);
  cabeza.writeUInt32BE(datos.length, 0);
  cabeza.write(tipo, 4, 'ascii');
  const cola = Buffer.alloc(4);
  cola.writeUInt32BE(crc32(Buffer.concat([cabeza.subarray(4), datos])), 0);
  return Buffer.concat([cabeza, datos, cola]);
}

/** RGBA pixels as a PNG file (8 bits per channel, no filter). */
function png(px: Uint8Array): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ANCHO, 0);
  ihdr.writeUInt32BE(ALTO, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const crudo = Buffer.alloc((ANCHO * 4 + 1) * ALTO);
  for (let y = 0; y < ALTO; y++) {
    crudo[y * (ANCHO * 4 + 1)] = 0;
    crudo.set(px.subarray(y * ANCHO * 4, (y + 1) * ANCHO * 4), y * (ANCHO * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', zlib.deflateSync(crudo, { level: 9 })),
    trozo('IEND', new Uint8Array(0)),
  ]);
}

const destino = path.join(import.meta.dirname, '..', 'web', 'vistas', 'assets', 'images', 'logos', 'logo.png');
fs.mkdirSync(path.dirname(destino), { recursive: true });
fs.writeFileSync(destino, dibujar());
console.log(`logo: ${path.relative(process.cwd(), destino)}`);
