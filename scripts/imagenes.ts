// Draws the placeholder pictures the pages and replies name, into the web folder:
//   vistas/assets/images/default.jpg             the header's profile picture
//   vistas/assets/images/producto-generico.png   behind a product without a picture
//   vistas/assets/images/fondo.jpg               behind a classification card
// Run: node --import tsx scripts/imagenes.ts

import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { png } from './png.ts';

type Rgb = readonly [number, number, number];

const carpeta = path.join(import.meta.dirname, '..', 'web', 'vistas', 'assets', 'images');

/** A canvas of RGBA pixels filled by a function of (x, y), with 2×2 supersampling for soft edges. */
function pintar(ancho: number, alto: number, color: (x: number, y: number) => Rgb): Uint8Array {
  const px = new Uint8Array(ancho * alto * 4);
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
        const c = color(x + dx, y + dy);
        r += c[0];
        g += c[1];
        b += c[2];
      }
      px.set([Math.round(r / 4), Math.round(g / 4), Math.round(b / 4), 255], (y * ancho + x) * 4);
    }
  }
  return px;
}

function mezcla(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A person's outline (head and shoulders) on a light disc. */
function perfil(): Buffer {
  const n = 200;
  const fondo: Rgb = [226, 232, 238];
  const figura: Rgb = [148, 163, 178];
  const px = pintar(n, n, (x, y) => {
    const cabeza = Math.hypot(x - 100, y - 78) <= 38;
    const dx = (x - 100) / 68;
    const dy = (y - 182) / 62;
    const hombros = dx * dx + dy * dy <= 1;
    return cabeza || hombros ? figura : fondo;
  });
  return Buffer.from(jpeg.encode({ data: px, width: n, height: n }, 90).data);
}

/** A closed carton box, drawn in greys on white. */
function productoGenerico(): Buffer {
  const n = 200;
  const blanco: Rgb = [246, 247, 249];
  const frente: Rgb = [196, 203, 211];
  const tapa: Rgb = [216, 221, 227];
  const cinta: Rgb = [168, 176, 186];
  const px = pintar(n, n, (x, y) => {
    // The lid: a parallelogram above the front face.
    if (y >= 52 && y < 80) {
      const inicio = 50 + (80 - y) * 0.6;
      if (x >= inicio && x <= inicio + 100) return Math.abs(x - (inicio + 50)) < 6 ? cinta : tapa;
    }
    if (x >= 50 && x <= 150 && y >= 80 && y <= 160) return Math.abs(x - 100) < 6 && y < 110 ? cinta : frente;
    return blanco;
  });
  return png(n, n, px);
}

/** A soft diagonal gradient in the theme's teal, for the classification cards. */
function fondoTarjeta(): Buffer {
  const ancho = 400;
  const alto = 300;
  const claro: Rgb = [64, 160, 178];
  const oscuro: Rgb = [13, 110, 140];
  const px = pintar(ancho, alto, (x, y) => mezcla(claro, oscuro, Math.min(1, (x / ancho + y / alto) / 2)));
  return Buffer.from(jpeg.encode({ data: px, width: ancho, height: alto }, 88).data);
}

fs.mkdirSync(carpeta, { recursive: true });
const dibujos: Array<[string, () => Buffer]> = [
  ['default.jpg', perfil],
  ['producto-generico.png', productoGenerico],
  ['fondo.jpg', fondoTarjeta],
];
for (const [nombre, dibujar] of dibujos) fs.writeFileSync(path.join(carpeta, nombre), dibujar());
console.log(`imagenes: ${dibujos.map(([n]) => n).join(', ')} en web/vistas/assets/images/`);
