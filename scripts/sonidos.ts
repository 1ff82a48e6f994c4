// Synthesises the till's two sounds into the web folder, as MP3 (what the pages name):
//   vistas/assets/media/sounds/addBip.mp3   a product entered the sale: one short high beep
//   vistas/assets/media/sounds/notBip.mp3   a code was not found: two low buzzes
// Run: node --import tsx scripts/sonidos.ts

import fs from 'node:fs';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const carpeta = path.join(import.meta.dirname, '..', 'web', 'vistas', 'assets', 'media', 'sounds');

const MUESTREO = 44100;
/** The encoder takes whole frames of this many samples. */
const MARCO = 1152;

interface Tono {
  /** Hz */
  frecuencia: number;
  /** seconds */
  duracion: number;
  /** seconds of silence after the tone */
  pausa: number;
  /** 0..1 */
  volumen: number;
  /** Adds odd harmonics: a buzz instead of a clean beep. */
  aspero?: boolean;
}

/** 16-bit mono samples of a row of tones, each with a 5 ms fade in and out so it does not click. */
function muestras(tonos: readonly Tono[]): Int16Array {
  const total = tonos.reduce((s, t) => s + Math.round((t.duracion + t.pausa) * MUESTREO), 0);
  const salida = new Int16Array(total);
  let i = 0;
  for (const t of tonos) {
    const n = Math.round(t.duracion * MUESTREO);
    const borde = Math.round(0.005 * MUESTREO);
    for (let k = 0; k < n; k++) {
      const fase = (2 * Math.PI * t.frecuencia * k) / MUESTREO;
      let onda = Math.sin(fase);
      if (t.aspero) onda = (onda + Math.sin(3 * fase) / 3 + Math.sin(5 * fase) / 5) / 1.53;
      const envolvente = Math.min(1, k / borde, (n - 1 - k) / borde);
      salida[i + k] = Math.round(onda * envolvente * t.volumen * 32767);
    }
    i += n + Math.round(t.pausa * MUESTREO);
  }
  return salida;
}

function mp3(datos: Int16Array): Buffer {
  const codificador = new Mp3Encoder(1, MUESTREO, 128);
  const partes: Uint8Array[] = [];
  for (let i = 0; i < datos.length; i += MARCO) partes.push(codificador.encodeBuffer(datos.subarray(i, i + MARCO)));
  partes.push(codificador.flush());
  return Buffer.concat(partes.map((p) => Buffer.from(p)));
}

fs.mkdirSync(carpeta, { recursive: true });
fs.writeFileSync(path.join(carpeta, 'addBip.mp3'), mp3(muestras([{ frecuencia: 2093, duracion: 0.09, pausa: 0.03, volumen: 0.6 }])));
fs.writeFileSync(
  path.join(carpeta, 'notBip.mp3'),
  mp3(
    muestras([
      { frecuencia: 330, duracion: 0.16, pausa: 0.06, volumen: 0.7, aspero: true },
      { frecuencia: 262, duracion: 0.24, pausa: 0.03, volumen: 0.7, aspero: true },
    ]),
  ),
);
