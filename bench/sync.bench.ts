// Sync against the cloud service of nube/ over loopback, with the 100,000-product
// catalogue: pairing plus the first download (time and the device's peak
// memory), a later download, and the upload of one shift with 500 sales.
//
// The service runs in a child process (this same file, started with "nube"), so
// that the memory figures are the device's alone.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import * as db from '../src/servidor/db.ts';
import { CARPETAS_IMAGENES, carpetaImagenes } from '../src/servidor/imagenes.ts';
import { iniciar } from '../src/servidor/opciones.ts';
import * as sync from '../src/servidor/sync.ts';
import { textosRetenidos, trasPeticion } from '../src/servidor/tabla.ts';
import { uuid } from '../src/servidor/util.ts';
import { borrarAlSalir, catalogoGrande, CLIENTES, imagenes, imprimir, mb, medida, medir, PRODUCTOS, resumir, type Medida } from './comun.ts';

if (process.argv[2] === 'nube') {
  const { iniciarNube } = await import('../nube/servicio.ts');
  const nube = await iniciarNube({ cuentas: [catalogoGrande()] });
  const salida = (r: unknown) => process.stdout.write(JSON.stringify(r) + '\n');
  salida({ url: nube.url });
  for await (const linea of readline.createInterface({ input: process.stdin })) {
    if (linea === 'codigo') salida({ codigo: nube.nuevoCodigo() });
    if (linea === 'ventas') salida({ ventas: nube.recibido.ventas.size });
  }
  await nube.cerrar();
  process.exit(0);
}

const hijo = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'nube'], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
const lineas = readline.createInterface({ input: hijo.stdout! })[Symbol.asyncIterator]();
const leer = async () => JSON.parse(String((await lineas.next()).value)) as Record<string, unknown>;
const preguntar = async (q: string) => {
  hijo.stdin!.write(q + '\n');
  return leer();
};
const { url } = await leer();
process.env['KASOMAR_API'] = String(url);

async function almacenVacio(): Promise<string> {
  const dir = borrarAlSalir(fs.mkdtempSync(path.join(os.tmpdir(), 'kasomar-bench-sync-')));
  await db.abrir(path.join(dir, 'kasomar.sqlite'));
  return dir;
}

const medidas: Medida[] = [];
const rssKB = () => process.resourceUsage().maxRSS;

/**
 * The device's memory now, once the lists' search texts are held as after the
 * program has rested (their loading is asked for as a request asks for it) and
 * the garbage is collected: resident, with the texts' share in the note.
 */
async function memoria(figura: string): Promise<Medida> {
  trasPeticion();
  for (let antes = -1; textosRetenidos().listas !== antes; ) {
    antes = textosRetenidos().listas;
    await new Promise((r) => setTimeout(r, 1000));
  }
  global.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  const textos = textosRetenidos();
  const m: Medida = {
    nombre: figura,
    mediana: rss / 1024 / 1024,
    p95: rss / 1024 / 1024,
    n: 1,
    unidad: 'MB',
    nota: `montón ${mb(heapUsed)}; ${textos.listas} listas de textos de búsqueda, ${mb(textos.bytes)}`,
  };
  resumir(figura, m);
  return m;
}

// --- pairing and the first download ----------------------------------------
await almacenVacio();
global.gc?.();
const antes = rssKB();
const t0 = performance.now();
const r = await sync.enlazar((await preguntar('codigo'))['codigo']);
const primera = performance.now() - t0;
const pico = rssKB();
if (r !== 'Correcto') throw new Error('El enlace falló: ' + r);
medidas.push({ nombre: 'enlazar + primera bajada (primera vez)', mediana: primera, p95: primera, n: 1, nota: `pico de memoria ${mb(pico * 1024)} (antes ${mb(antes * 1024)}); ${imagenes()}` });
medidas.push(
  await medir(
    'enlazar + primera bajada, equipo nuevo',
    3,
    async () => {
      await almacenVacio();
      const c = (await preguntar('codigo'))['codigo'];
      if ((await sync.enlazar(c)) !== 'Correcto') throw new Error('El enlace falló');
    },
    0,
  ),
);

// --- a later download, and the bare engine beside it ------------------------
// After one unmeasured download: the engine, the service and the disk warmed up.
const bajada = await medir('bajada de un equipo ya enlazado (sync.bajar)', 3, () => sync.bajar(), 1, 'presupuesto 5 s');
medidas.push(bajada);
const memoriaBajada = await memoria('memoria tras la bajada');
const llave = sync.enlace()!.token;
let cuerpo = await (
  await fetch(String(url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ accion: 'bajar', llave, pendientes: 0 }) })
).text();
medidas.push(
  await medir(
    '  línea base: JSON.parse + reemplazarTabla de cada tabla en una transacción',
    3,
    () => {
      const tablas = (JSON.parse(cuerpo) as { tablas: Record<string, db.DatosTabla> }).tablas;
      db.transaccion(() => {
        for (const n of db.TABLAS_SERVIDOR) if (tablas[n]) db.reemplazarTabla(n, tablas[n]);
      });
    },
    1,
    `respuesta de ${mb(Buffer.byteLength(cuerpo))}`,
  ),
);
resumir('bajada del catálogo', bajada, medidas[medidas.length - 1]);
cuerpo = '';


// --- one shift with 500 sales ---------------------------------------------
const IVA = ['IVA', 16, '002', 'Trasladado', 'Tasa'];
function sembrarTurno500(): void {
  db.transaccion(() => {
    // Only to seed quickly: every line fires the stock trigger, and the
    // downloaded table has no index of its own yet.
    db.db('CREATE INDEX IF NOT EXISTS bench_inventario ON inventario (FK_Producto)');
    db.db(
      `INSERT INTO detalles_caja (UUID, Cuenta_Origen, FK_Caja, Fecha_Abrir, Monto_Abrir, FK_Usuario_Abrir, Fecha_Cierre, Monto_Cierre, FK_Usuario_Cierre)
       VALUES (?, 1, 1, '2026-12-01 08:00:00', 500, 1, '2026-12-01 21:00', 12000, 1)`,
      [uuid()],
    );
    const turno = Number(db.valor('SELECT last_insert_rowid()'));
    for (let v = 0; v < 500; v++) {
      db.db(
        `INSERT INTO ventas (UUID, Folio, FK_Usuario, FK_Detalles_Caja, Total, Tipo_Pago, Pago, Cambio, Fecha_Registro, Estatus, Cuenta_Origen)
         VALUES (?, ?, 1, ?, 116, ?, ?, 0, '2026-12-01 12:00:00', ?, 1)`,
        [uuid(), `D1-${String(v + 1).padStart(6, '0')}`, turno, v % 10 ? 'Efectivo' : 'Crédito', v % 10 ? 116 : 0, v % 10 ? 0 : 1],
      );
      const venta = Number(db.valor('SELECT last_insert_rowid()'));
      for (let l = 0; l < 5; l++) {
        const producto = 1 + ((v * 5 + l) * 37) % PRODUCTOS;
        db.db(
          `INSERT INTO detalles_ventas (FK_Venta, FK_Producto, Codigo, Descripcion, Precio, Cantidad, Total) VALUES (?, ?, '', 'Producto', 20, 1, 23.2)`,
          [venta, producto],
        );
        const linea = Number(db.valor('SELECT last_insert_rowid()'));
        db.db('INSERT INTO impuestos_ventas (FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor) VALUES (?, ?, ?, ?, ?, ?)', [linea, ...IVA]);
        if (v % 25 === 0 && l === 0) db.db('INSERT INTO devoluciones (FK_Detalle_Venta, Cantidad) VALUES (?, 1)', [linea]);
      }
      if (v % 10 === 0) {
        db.db(
          `INSERT INTO ventas_pagos (UUID, FK_Venta, Monto, Tipo_Pago, FK_Usuario, FK_Detalle_Caja, Fecha_Registro) VALUES (?, ?, 50, 'Efectivo', 1, ?, '2026-12-01 13:00:00')`,
          [uuid(), venta, turno],
        );
      }
    }
  });
}

sembrarTurno500();
medidas.push(await medir('armar el paquete de 500 ventas (paqueteSubida)', 10, () => sync.paqueteSubida(), 1));
const subir: number[] = [];
for (let i = 0; i < 3; i++) {
  if (i > 0) sembrarTurno500();
  const a = performance.now();
  const r = await sync.subir();
  subir.push(performance.now() - a);
  if (r.subidas !== 500) throw new Error(`Se confirmaron ${r.subidas} ventas, no 500`);
}
medidas.push(medida('subir un turno de 500 ventas, con la bajada final', subir, `servicio: ${(await preguntar('ventas'))['ventas']} ventas recibidas`));
const memoriaVentas = await memoria('memoria tras 500 ventas');
medidas.push(memoriaBajada, memoriaVentas);

// --- the pictures of the first download, fetched in the background -------------
await almacenVacio();
const dirImagenes = path.dirname(db.rutaArchivo());
{
  const r = await sync.enlazar((await preguntar('codigo'))['codigo']);
  if (r !== 'Correcto') throw new Error('El enlace falló: ' + r);
}
// Until now the server ran without a host, so no download fetched pictures.
iniciar({ carpetaDatos: dirImagenes, web: dirImagenes, impresoras: async () => [], imprimir: async () => {} });
const ai = performance.now();
await sync.bajarImagenes();
const ti = performance.now() - ai;
const nImagenes = CARPETAS_IMAGENES.map((c) => carpetaImagenes(dirImagenes, c))
  .reduce((n, d) => n + (fs.existsSync(d) ? fs.readdirSync(d).length : 0), 0);
medidas.push({ nombre: 'imágenes de la primera bajada (en segundo plano)', mediana: ti, p95: ti, n: 1, nota: `${nImagenes} archivos, ${(ti / Math.max(1, nImagenes)).toFixed(2)} ms cada uno` });

imprimir(`Sincronización por loopback (${PRODUCTOS} productos, ${CLIENTES} clientes)`, medidas);
hijo.stdin!.end();
