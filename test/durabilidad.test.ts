import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import type { Nube } from '../nube/servicio.ts';
import { carpetaTemporal } from './ayuda.ts';
import { nubeDePrueba, webMinima } from './ayuda-sync.ts';

const fixture = (nombre: string) => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', nombre);

/**
 * Runs a child that writes in a loop until it is killed with SIGKILL: `cuando`
 * ms after it reported "listo", once `cuando` settles (a promise), or at the
 * first line `cuando` accepts (a function); answers the other lines it wrote
 * before dying.
 */
function correrYMatar(programa: string, args: string[], cuando: number | Promise<unknown> | ((linea: string) => boolean)): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', programa, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    const reportes: string[] = [];
    let resto = '';
    let err = '';
    hijo.stderr.on('data', (d) => (err += d));
    hijo.stdout.on('data', (d: Buffer) => {
      resto += d.toString();
      const lineas = resto.split('\n');
      resto = lineas.pop()!;
      for (const l of lineas) {
        if (l !== 'listo') {
          reportes.push(l);
          if (typeof cuando === 'function' && cuando(l)) hijo.kill('SIGKILL');
        } else if (typeof cuando === 'number') setTimeout(() => hijo.kill('SIGKILL'), cuando);
        else if (typeof cuando !== 'function') void cuando.then(() => hijo.kill('SIGKILL'));
      }
    });
    hijo.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`${path.basename(programa)} terminó solo (${code}): ${err}`));
      else resolve(reportes);
    });
  });
}

/** Runs a child to its end; answers its lines as a record of first word to the rest. */
function correr(programa: string, args: string[]): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', programa, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let salida = '';
    let err = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (err += d));
    hijo.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`${path.basename(programa)} terminó con ${code}: ${err}`));
      const r: Record<string, string> = {};
      for (const l of salida.split('\n').filter(Boolean)) r[l.split(' ')[0]!] = l.slice(l.indexOf(' ') + 1);
      resolve(r);
    });
  });
}

test('killing the program at random moments never loses a saved row nor damages the file', async () => {
  const SQL = await initSqlJs();
  const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
  const reportados = new Set<string>();
  let azar = 20261226;
  const siguiente = () => (azar = (azar * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Sixteen kills at least, and more while too few rows were saved to show anything
  // (a loaded machine writes fewer before each kill).
  for (let vuelta = 0; vuelta < 16 || (reportados.size <= 50 && vuelta < 64); vuelta++) {
    for (const l of await correrYMatar(fixture('escritor.ts'), [ruta], 5 + Math.floor(siguiente() * 250))) {
      if (l.startsWith('guardado ')) reportados.add(l.slice(9));
    }
    const d = new SQL.Database(new Uint8Array(fs.readFileSync(ruta)));
    try {
      assert.equal(d.exec('PRAGMA integrity_check')[0]!.values[0]![0], 'ok');
      const enArchivo = new Set(d.exec('SELECT UUID FROM movimientos_caja')[0]?.values.map((v) => String(v[0])) ?? []);
      for (const u of reportados) assert.ok(enArchivo.has(u), `falta ${u} tras la vuelta ${vuelta}`);
      // a transaction is whole or absent: every batched movement has its customer
      const lotes = d.exec("SELECT COUNT(*) FROM movimientos_caja WHERE Descripcion = 'lote'")[0]!.values[0]![0];
      assert.equal(d.exec('SELECT COUNT(*) FROM clientes_nuevos')[0]!.values[0]![0], lotes);
      // even across the two images: the catalogue the device image names holds
      // the customer of every movement that wrote both, and no other
      const nombre = JSON.parse(String(d.exec("SELECT Valor FROM ajustes WHERE Clave = 'imagenCatalogo'")[0]!.values[0]![0]));
      const c = new SQL.Database(new Uint8Array(fs.readFileSync(path.join(path.dirname(ruta), nombre))));
      try {
        assert.equal(c.exec('PRAGMA integrity_check')[0]!.values[0]![0], 'ok');
        const ambos = d.exec("SELECT UUID FROM movimientos_caja WHERE Descripcion = 'catalogo' ORDER BY ID_Movimiento")[0]?.values.map((v) => String(v[0])) ?? [];
        const clientes = c.exec('SELECT Nombre FROM clientes ORDER BY rowid')[0]?.values.map((v) => String(v[0])) ?? [];
        assert.deepEqual(clientes, ambos);
      } finally {
        c.close();
      }
    } finally {
      d.close();
    }
  }
  assert.ok(reportados.size > 50, `solo ${reportados.size} filas guardadas`);
});

test('a sale answered "Correcto" is in the file and one answered "Error" is not, whichever flush failed', async () => {
  const SQL = await initSqlJs();
  const ruta = path.join(carpetaTemporal(), 'kasomar.sqlite');
  const correctas = new Set<string>();
  const fallidas = new Set<string>();
  let carpetas = 0;
  const bastante = () => correctas.size > 20 && fallidas.size > 3 && carpetas > 3;
  // Eight kills at least, and more while a loaded machine has sold too little to show anything.
  for (let vuelta = 0; vuelta < 8 || (!bastante() && vuelta < 32); vuelta++) {
    for (const l of await correrYMatar(fixture('vendedor.ts'), [ruta, String(vuelta)], 150 + (vuelta % 8) * 60)) {
      const [que, marca] = l.split(' ');
      if (que === 'correcto') correctas.add(marca!);
      else if (que === 'error') fallidas.add(marca!);
      else if (que === 'carpeta') carpetas++;
    }
    const d = new SQL.Database(new Uint8Array(fs.readFileSync(ruta)));
    try {
      assert.equal(d.exec('PRAGMA integrity_check')[0]!.values[0]![0], 'ok');
      const enArchivo = new Set(d.exec('SELECT Detalles FROM ventas')[0]?.values.map((v) => String(v[0])) ?? []);
      for (const m of correctas) assert.ok(enArchivo.has(m), `falta la venta ${m} tras la vuelta ${vuelta}`);
      for (const m of fallidas) assert.ok(!enArchivo.has(m), `la venta ${m} se contestó con error y está en el archivo`);
      // Every sale of the file is whole: its line is there, and the folios never repeat.
      assert.equal(d.exec('SELECT COUNT(*) FROM ventas v WHERE NOT EXISTS (SELECT 1 FROM detalles_ventas d WHERE d.FK_Venta = v.ID_Venta)')[0]!.values[0]![0], 0);
      assert.equal(d.exec('SELECT COUNT(*) - COUNT(DISTINCT Folio) FROM ventas')[0]!.values[0]![0], 0);
    } finally {
      d.close();
    }
  }
  assert.ok(bastante(), `${correctas.size} correctas, ${fallidas.size} fallidas, ${carpetas} carpetas`);
});

describe('a kill during pairing', () => {
  let nube: Nube;
  before(async () => {
    nube = await nubeDePrueba();
  });
  after(async () => {
    await nube.cerrar();
  });

  /**
   * Pairs a fresh device in a child killed at `cuando` (ms after it starts
   * pairing, or when the service holds the reply of that call), then starts the
   * program again on its data folder; answers what the start reported.
   */
  async function enlazarMatarYArrancar(cuando: number | 'enlazar' | 'bajar'): Promise<Record<string, string>> {
    const carpeta = carpetaTemporal();
    const web = webMinima();
    const codigo = nube.nuevoCodigo();
    const retenida = typeof cuando === 'string' ? nube.retener(cuando) : null;
    await correrYMatar(fixture('enlazador.ts'), ['enlazar', carpeta, codigo, web], retenida?.llegada ?? Number(cuando));
    retenida?.soltar();
    return correr(fixture('enlazador.ts'), ['arrancar', carpeta, codigo, web]);
  }

  test('killed once the service answered the pairing or was giving the catalogue: the device ends up linked, with its users', async () => {
    const casos: Array<[string, 'enlazar' | 'bajar', Record<string, string>]> = [
      // The service took the code, the device never stored the key: the same code still pairs.
      ['before the link was stored', 'enlazar', { enlazado: 'false', usuarios: 'false', reenlace: 'Correcto', login: 'Correcto' }],
      // Linked, without its catalogue: the next start downloads it before anyone logs in.
      ['during the download that follows', 'bajar', { enlazado: 'true', usuarios: 'true', login: 'Correcto' }],
    ];
    for (const [caso, cuando, esperado] of casos) assert.deepEqual(await enlazarMatarYArrancar(cuando), esperado, caso);
  });

  test('killed at random moments of the pairing: a usable link, or a code that still pairs', async () => {
    // How long a whole pairing takes here, its download included, so that the kills fall across all of it.
    const entero = await correrYMatar(fixture('enlazador.ts'), ['enlazar', carpetaTemporal(), nube.nuevoCodigo(), webMinima()], (l) => l.startsWith('enlace '));
    const [, ms, respuesta] = /^enlace (\d+) (.*)$/.exec(entero.at(-1)!)!;
    assert.equal(respuesta, 'Correcto');
    let azar = 20261227;
    const siguiente = () => (azar = (azar * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let vuelta = 0; vuelta < 8; vuelta++) {
      const r = await enlazarMatarYArrancar(Math.floor(siguiente() * Number(ms) * 1.1));
      assert.equal(r['login'], 'Correcto', `vuelta ${vuelta}: ${JSON.stringify(r)}`);
      if (r['enlazado'] === 'true') assert.equal(r['usuarios'], 'true', `vuelta ${vuelta}`);
      else assert.equal(r['reenlace'], 'Correcto', `vuelta ${vuelta}`);
    }
  });
});
