import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { carpetaTemporal } from './ayuda.ts';

const escritor = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'escritor.ts');

/** Runs the writer until it is killed with SIGKILL after `ms` of writing; answers what it reported saved. */
function correrYMatar(ruta: string, ms: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', escritor, ruta], { stdio: ['ignore', 'pipe', 'pipe'] });
    const guardados: string[] = [];
    let resto = '';
    let err = '';
    hijo.stderr.on('data', (d) => (err += d));
    hijo.stdout.on('data', (d: Buffer) => {
      resto += d.toString();
      const lineas = resto.split('\n');
      resto = lineas.pop()!;
      for (const l of lineas) {
        if (l === 'listo') setTimeout(() => hijo.kill('SIGKILL'), ms);
        else if (l.startsWith('guardado ')) guardados.push(l.slice(9));
      }
    });
    hijo.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`el escritor terminó solo (${code}): ${err}`));
      else resolve(guardados);
    });
  });
}

test('killing the program at random moments never loses a saved row nor damages the file', async () => {
  const SQL = await initSqlJs();
  const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
  const reportados = new Set<string>();
  let azar = 20261226;
  const siguiente = () => (azar = (azar * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let vuelta = 0; vuelta < 16; vuelta++) {
    for (const u of await correrYMatar(ruta, 5 + Math.floor(siguiente() * 250))) reportados.add(u);
    const d = new SQL.Database(new Uint8Array(fs.readFileSync(ruta)));
    try {
      assert.equal(d.exec('PRAGMA integrity_check')[0]!.values[0]![0], 'ok');
      const enArchivo = new Set(d.exec('SELECT UUID FROM movimientos_caja')[0]?.values.map((v) => String(v[0])) ?? []);
      for (const u of reportados) assert.ok(enArchivo.has(u), `falta ${u} tras la vuelta ${vuelta}`);
      // a transaction is whole or absent: every batched movement has its customer
      const lotes = d.exec("SELECT COUNT(*) FROM movimientos_caja WHERE Descripcion = 'lote'")[0]!.values[0]![0];
      assert.equal(d.exec('SELECT COUNT(*) FROM clientes_nuevos')[0]!.values[0]![0], lotes);
    } finally {
      d.close();
    }
  }
  assert.ok(reportados.size > 50, `solo ${reportados.size} filas guardadas`);
});
