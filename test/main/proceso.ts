// Child processes of the host's tests: their output, their end, plain HTTP
// requests to a loopback server, a virtual display of their own, whether this
// machine has Chromium, stand-ins of the system's openers, and waiting for
// something to happen.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buscarChromium } from '../../src/main/chromium.ts';

/** A request over plain HTTP, with full control of the Host header. */
export function pedir(base: string, ruta: string, cabeceras: Record<string, string> = {}): Promise<{ status: number; cabeceras: http.IncomingHttpHeaders; cuerpo: string }> {
  const u = new URL(base);
  return new Promise((listo, fallo) => {
    const req = http.request({ host: u.hostname, port: u.port, path: ruta, headers: cabeceras }, (res) => {
      let cuerpo = '';
      res.setEncoding('utf8').on('data', (d: string) => (cuerpo += d));
      res.on('end', () => listo({ status: res.statusCode ?? 0, cabeceras: res.headers, cuerpo }));
    });
    req.on('error', fallo);
    req.end();
  });
}

/** Collects a child's output and waits for a line that matches. */
export function salidaDe(hijo: ChildProcess) {
  const texto = { out: '', err: '' };
  hijo.stdout!.setEncoding('utf8').on('data', (d: string) => (texto.out += d));
  hijo.stderr!.setEncoding('utf8').on('data', (d: string) => (texto.err += d));
  const esperar = async (cual: 'out' | 'err', patron: RegExp, ms = 30_000): Promise<RegExpMatchArray> => {
    const fin = Date.now() + ms;
    for (;;) {
      const m = patron.exec(texto[cual]);
      if (m) return m;
      if (Date.now() > fin || hijo.exitCode !== null) throw new Error(`sin ${patron} en la salida:\n${texto.out}\n${texto.err}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { texto, esperar };
}

export function fin(hijo: ChildProcess, ms = 30_000): Promise<number | null> {
  if (hijo.exitCode !== null) return Promise.resolve(hijo.exitCode);
  return new Promise((listo, fallo) => {
    const t = setTimeout(() => fallo(new Error('el proceso no terminó')), ms);
    hijo.once('exit', (codigo) => {
      clearTimeout(t);
      listo(codigo);
    });
  });
}

export const hayXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;

/** A virtual display of its own: answers its name and a way to stop it. */
export async function pantalla(): Promise<{ display: string; parar: () => void }> {
  const x = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const numero = (await salidaDe(x).esperar('out', /^(\d+)$/m, 15_000))[1]!;
    return { display: ':' + numero, parar: () => x.kill('SIGTERM') };
  } catch (e) {
    x.kill('SIGKILL');
    throw e;
  }
}

export function hayChromium(): boolean {
  try {
    buscarChromium();
    return true;
  } catch {
    return false;
  }
}

export const pausa = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Waits until `condicion` holds, looking again every `paso` ms; fails naming `que` after `ms`. */
export async function hasta(
  condicion: () => boolean | Promise<boolean>,
  que: string,
  { ms = 15_000, paso = 50 }: { ms?: number; paso?: number } = {},
): Promise<void> {
  const limite = Date.now() + ms;
  while (!(await condicion())) {
    if (Date.now() > limite) throw new Error('no sucedió: ' + que);
    await pausa(paso);
  }
}

/**
 * Stand-ins of the system's openers (`xdg-open`, `xdg-email`) first on PATH,
 * as the host and the engine call them: each records its arguments. Gives
 * what reached them so far, a line per call.
 */
export function abridoresDePrueba(): () => string[] {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-abridores-'));
  const registro = path.join(bin, 'abiertos.txt');
  for (const programa of ['xdg-open', 'xdg-email']) {
    fs.writeFileSync(path.join(bin, programa), `#!/bin/sh\nprintf '%s\\n' "$*" >> '${registro}'\n`, { mode: 0o755 });
  }
  process.env['PATH'] = bin + path.delimiter + process.env['PATH'];
  return () => (fs.existsSync(registro) ? fs.readFileSync(registro, 'utf8').split('\n').filter(Boolean) : []);
}
