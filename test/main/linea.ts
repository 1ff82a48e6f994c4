// A real serial line for the scale's tests: socat makes a pseudo-terminal whose
// other end is a small scale of the test (socat's standard streams) that
// answers each command line (ended by CR LF) with the next scripted answer.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { hasta, pausa } from './proceso.ts';

export const haySocat = spawnSync('sh', ['-c', 'command -v socat'], { stdio: 'ignore' }).status === 0;

/** Outside CI a machine without socat skips the serial line's tests; CI installs it and must pass. */
export const omitirSinSocat: string | false = haySocat || process.env['CI'] ? false : 'necesita socat (lo instala .ci/run)';

export interface Linea {
  /** The commands the scale received, without their CR LF. */
  recibidos: string[];
  /** The answers to the next commands, each as the pieces the scale writes one after another. */
  respuestas: string[][];
  /** Closes the scale's end: socat ends and its pseudo-terminal goes. */
  cortar(): Promise<void>;
}

/** A pseudo-terminal at `ruta` (a link to it) with the scale at its other end. */
export async function linea(ruta: string): Promise<Linea> {
  const hijo: ChildProcess = spawn('socat', [`PTY,link=${ruta},raw,echo=0`, 'STDIO'], { stdio: ['pipe', 'pipe', 'pipe'] });
  let error = '';
  hijo.stderr!.setEncoding('utf8').on('data', (d: string) => (error += d));
  const l: Linea = {
    recibidos: [],
    respuestas: [],
    cortar: async () => {
      hijo.stdin!.end();
      if (hijo.exitCode === null && hijo.signalCode === null) await new Promise((listo) => hijo.once('exit', listo));
    },
  };
  let pendiente = '';
  hijo.stdout!.setEncoding('latin1').on('data', (d: string) => {
    pendiente += d;
    for (let i = pendiente.indexOf('\r\n'); i >= 0; i = pendiente.indexOf('\r\n')) {
      l.recibidos.push(pendiente.slice(0, i));
      pendiente = pendiente.slice(i + 2);
      const piezas = l.respuestas.shift() ?? [];
      void (async () => {
        for (const [n, pieza] of piezas.entries()) {
          // Apart enough for the reader to see two arrivals.
          if (n > 0) await pausa(80);
          hijo.stdin!.write(pieza);
        }
      })();
    }
  });
  await hasta(() => fs.existsSync(ruta) || hijo.exitCode !== null, 'socat crea el pseudoterminal');
  if (hijo.exitCode !== null) throw new Error('socat terminó: ' + error);
  return l;
}
