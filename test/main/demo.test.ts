// `npm run demo` started twice: the second start finds the first one running
// and changes nothing of its data, so the first goes on saving; and after a
// pairing it prints a fresh code, with which the unlinked device links again.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { fin, pedir, salidaDe } from './proceso.ts';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DATOS = path.join(RAIZ, '.demo', 'datos');

const demo = () =>
  spawn(process.execPath, ['--import', 'tsx', path.join(RAIZ, 'scripts/demo.ts'), '--sin-ventana'], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** Every file of a folder with its bytes, by relative path. */
function contenido(dir: string): Map<string, string> {
  const todo = new Map<string, string>();
  for (const e of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const ruta = path.join(e.parentPath, e.name);
    todo.set(path.relative(dir, ruta), fs.readFileSync(ruta).toString('base64'));
  }
  return todo;
}

test('a second demo leaves the running one and its data alone; after a pairing a fresh code links it again', async () => {
  const primero = demo();
  try {
    const salida = salidaDe(primero);
    const inicio = (await salida.esperar('out', /^(http:\/\/127\.0\.0\.1:\d+\/\S+)$/m, 60_000))[1]!;
    const codigo = (await salida.esperar('out', /^Código para enlazar: (\S+)$/m))[1]!;
    const antes = contenido(DATOS);
    assert.ok(antes.has('kasomar.sqlite'));

    const segundo = demo();
    const otra = salidaDe(segundo);
    assert.equal(await fin(segundo, 60_000), 1);
    assert.match(otra.texto.err, /ya está abierto/);
    assert.deepEqual(contenido(DATOS), antes);

    // The first one still saves: pairing writes the link and the catalogue.
    const u = new URL(inicio);
    const entrada = await pedir(u.origin, u.pathname + u.search);
    const galleta = String(entrada.cabeceras['set-cookie']).split(';')[0]!;
    const r = await pedir(u.origin, `/index.php?accion=enlazar&codigo=${encodeURIComponent(codigo)}`, { cookie: galleta });
    assert.equal(r.cuerpo, 'Correcto');

    const nuevo = (await salida.esperar('out', /^Código nuevo para enlazar: (\S+)$/m))[1]!;
    assert.notEqual(nuevo, codigo);
    const fuera = await pedir(u.origin, '/index.php?accion=offline&metodo=detalles&tipo=desenlazar', { cookie: galleta });
    assert.equal(JSON.parse(fuera.cuerpo).ok, true);
    const denuevo = await pedir(u.origin, `/index.php?accion=enlazar&codigo=${encodeURIComponent(nuevo)}`, { cookie: galleta });
    assert.equal(denuevo.cuerpo, 'Correcto');
  } finally {
    primero.kill('SIGTERM');
    await fin(primero).catch(() => primero.kill('SIGKILL'));
  }
});
