// A cups-pdf queue that .ci/run sets up, seen from the tests: whether it is there
// (with Chromium), and the PDFs its jobs leave, read back with pdfinfo.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { hayChromium } from './proceso.ts';

/** Points per millimetre. */
const PT = 72 / 25.4;

export interface Trabajo {
  paginas: number;
  /** pdfinfo's page size, "W x H pts". */
  tamano: string;
  /** Page size in millimetres. */
  ancho: number;
  alto: number;
}

export function colaPdf(cola: string, salida: string) {
  const hayCola = spawnSync('lpstat', ['-v', cola], { stdio: 'ignore' }).status === 0;
  // Outside CI a machine without these parts skips; CI has them and must pass.
  const omitir: string | false =
    (hayChromium() && hayCola) || process.env['CI'] ? false : `necesita chromium y la cola ${cola} de CUPS (las instala .ci/run)`;

  /** PDF files the queue has written so far. */
  function pdfs(): Set<string> {
    try {
      return new Set(fs.readdirSync(salida).filter((f) => f.endsWith('.pdf')));
    } catch {
      return new Set();
    }
  }

  /** Waits for the one job printed after `antes` and reads it back. */
  async function trabajoNuevo(antes: Set<string>): Promise<Trabajo> {
    const limite = Date.now() + 60_000;
    for (;;) {
      const nuevos = [...pdfs()].filter((f) => !antes.has(f));
      if (nuevos.length > 1) throw new Error(`más de un trabajo: ${nuevos.join(', ')}`);
      if (nuevos.length === 1) {
        const info = spawnSync('pdfinfo', [path.join(salida, nuevos[0]!)], { encoding: 'utf8' });
        const paginas = /^Pages:\s+(\d+)/m.exec(info.stdout)?.[1];
        const tamano = /^Page size:\s+(([\d.]+) x ([\d.]+) pts)/m.exec(info.stdout);
        // cups-pdf may still be writing the file.
        if (info.status === 0 && paginas && tamano) {
          return { paginas: Number(paginas), tamano: tamano[1]!, ancho: Number(tamano[2]) / PT, alto: Number(tamano[3]) / PT };
        }
      }
      if (Date.now() > limite) throw new Error('ningún trabajo llegó a la cola');
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  return { omitir, pdfs, trabajoNuevo };
}
