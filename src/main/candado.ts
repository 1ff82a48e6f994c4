// The single-instance lock of the Chromium host: a local socket named after the
// data folder. Whoever listens on it is the running instance; a later start
// that finds it asks that instance to show its window and ends.
//
// On Linux the socket lives in the abstract namespace, and on Windows it is a
// named pipe: both vanish with the process that held them, so a crash never
// leaves a stale lock behind. Elsewhere it is a socket file in the data folder,
// removed when nobody answers on it.

import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const MENSAJE = 'mostrar\n';

export function nombreCandado(carpetaDatos: string): string {
  const huella = crypto.createHash('sha256').update(path.resolve(carpetaDatos)).digest('hex').slice(0, 24);
  if (process.platform === 'linux') return `\0kasomar-offline-${huella}`;
  if (process.platform === 'win32') return `\\\\.\\pipe\\kasomar-offline-${huella}`;
  return path.join(carpetaDatos, 'instancia.sock');
}

export interface Candado {
  soltar(): Promise<void>;
}

/**
 * Starts `servidor` listening (`escucha` calls its listen); false when the place is
 * taken (an error whose code is one of `ocupado`), any other error thrown.
 */
export function escuchar(servidor: net.Server, escucha: () => void, ocupado: readonly string[] = ['EADDRINUSE']): Promise<boolean> {
  return new Promise((listo, fallo) => {
    const error = (e: NodeJS.ErrnoException) => {
      servidor.off('listening', bien);
      if (e.code && ocupado.includes(e.code)) listo(false);
      else fallo(e);
    };
    const bien = () => {
      servidor.off('error', error);
      listo(true);
    };
    servidor.once('error', error);
    servidor.once('listening', bien);
    escucha();
  });
}

/** Tells the instance on `nombre` to show its window; false when nobody answers. */
function avisar(nombre: string): Promise<boolean> {
  return new Promise((listo) => {
    const s = net.connect(nombre);
    s.setTimeout(5000, () => {
      s.destroy();
      listo(false);
    });
    s.once('error', () => listo(false));
    s.once('connect', () => s.end(MENSAJE, () => listo(true)));
  });
}

/**
 * Takes the lock for this data folder. Answers null when another instance holds
 * it (that instance has been told to show its window); otherwise the lock, and
 * `alOtroInicio` runs whenever a later start asks for the window.
 */
export async function tomarCandado(carpetaDatos: string, alOtroInicio: () => void): Promise<Candado | null> {
  const nombre = nombreCandado(carpetaDatos);
  const servidor = net.createServer((s) => {
    let recibido = '';
    s.setEncoding('utf8');
    s.setTimeout(5000, () => s.destroy());
    s.on('data', (d: string) => {
      recibido += d;
      if (recibido.length > MENSAJE.length) s.destroy();
    });
    s.on('end', () => {
      if (recibido === MENSAJE) alOtroInicio();
    });
    s.on('error', () => {});
  });
  const archivo = !nombre.startsWith('\0') && !nombre.startsWith('\\\\');
  if (archivo) fs.mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
  for (let intento = 0; intento < 2; intento++) {
    if (await escuchar(servidor, () => servidor.listen(nombre))) {
      return { soltar: () => new Promise((listo) => servidor.close(() => listo())) };
    }
    if (await avisar(nombre)) return null;
    // Nobody answered: a socket file left by an instance that crashed.
    if (!archivo) return null;
    fs.rmSync(nombre, { force: true });
  }
  return null;
}
