// A 5-line sale recorded through the request envelope and durably saved, on the
// generated catalogue as a download leaves it, beside the bare save of the same
// image in the same run (export, write, fsync, rename, folder flush), taken
// between the sales so that both see the same disk; and that save's parts.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { manejar } from '../src/main/manejar.ts';
import * as cajaVenta from '../src/servidor/modulos/caja-venta.ts';
import { camposVacios } from '../src/servidor/util.ts';
import { almacenGrande, equipoDeBanco, imagenes, imprimir, medida, percentil, PRODUCTOS, resumir, type Medida } from './comun.ts';

const dir = await almacenGrande();
equipoDeBanco(dir, { dispositivo: 12, usuario: 2 });

function peticion(valores: Record<string, string>): Request {
  return new Request('app://pos/index.php', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(valores),
  });
}

const abierta = await (await manejar(peticion({ accion: 'cajas', metodo: 'insertar', tipo: 'abrir', fkCaja: '0', montoCaja: '500' }))).text();
if (abierta !== 'Correcto') throw new Error(`No se abrió el turno: ${abierta}`);

// Five products spread over the catalogue: three with lots (one chosen at the
// till), two without.
const conLotes = db.todos(
  `SELECT i.FK_Producto AS id, MIN(l.ID_Lote) AS lote FROM inventario_lotes l
     JOIN inventario i ON i.ID_Inventario = l.FK_Inventario GROUP BY i.FK_Producto ORDER BY i.FK_Producto LIMIT 3 OFFSET 500`,
);
const sinLotes = [Math.floor(PRODUCTOS / 3), Math.floor((PRODUCTOS * 2) / 3)];
const iva = { id: 1, nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' };
const ieps = { id: 3, nombre: 'IEPS', porcentaje: 8, clave: '003', clase: 'Trasladado', factor: 'Tasa' };
const productos = [
  ...conLotes.map((f, i) => ({
    id: Number(f['id']),
    descripcion: `Producto ${f['id']}`,
    precio: 25.5,
    cantidad: 2,
    descuento: 0,
    total: 51,
    impuestos: [iva, ieps],
    lotes: i === 0 ? [{ idLote: Number(f['lote']), cantidad: 1, nombre: 'L', caducidad: '' }] : [],
  })),
  ...sinLotes.map((id) => ({ id, descripcion: `Producto ${id}`, precio: 12, cantidad: 1.25, descuento: 0, total: 15, impuestos: [iva], lotes: [] })),
];
const campos = {
  accion: 'caja',
  metodo: 'insertar',
  tipo: 'venta',
  idCaja: '1',
  productos: JSON.stringify(productos),
  total: '183',
  pago: '200',
  cambio: '17',
  descuento: '0',
  tipoPago: 'Efectivo',
  cliente: '0',
  fkDireccion: '0',
  turno: '',
  detalles: '',
};

const medidas: Medida[] = [];
const vender = () => manejar(peticion(campos)).then((r) => r.text()).then((r) => {
  if (!r.startsWith('Correcto~')) throw new Error(r);
});
const p = camposVacios();
Object.assign(p, campos);
// The sale's own work without its save: inside an outer transaction, which
// turns the sale's into a savepoint and is then rolled back.
const enMemoria = () => {
  try {
    db.transaccion(() => {
      cajaVenta.venta(p);
      throw new Error('deshacer');
    });
  } catch {
    /* rolled back on purpose */
  }
};
// The bare engine: the image the sale writes (the device's), exported and
// written as a save writes it, to a file of its own.
const desnudo = () => db.escribirImagen(path.join(dir, 'copia.sqlite'), db.bd_exportar());

const N = 60;
for (let i = 0; i < 5; i++) {
  await vender();
  desnudo();
}
const tiempos = { venta: [] as number[], base: [] as number[], memoria: [] as number[] };
for (let i = 0; i < N; i++) {
  let t = performance.now();
  await vender();
  tiempos.venta.push(performance.now() - t);
  t = performance.now();
  desnudo();
  tiempos.base.push(performance.now() - t);
  t = performance.now();
  enMemoria();
  tiempos.memoria.push(performance.now() - t);
}
const venta = medida('venta de 5 líneas (sobre de la petición, guardado durable)', tiempos.venta, 'presupuesto: mediana y p95 < 100 ms');
const base = medida('  línea base: exportar + escribir + fsync + rename de la misma imagen', tiempos.base, `${(venta.mediana / percentil(tiempos.base, 50)).toFixed(2)}× (meta ≤ 1.2×)`);
medidas.push(venta, base, medida('  la venta en memoria, sin guardar', tiempos.memoria));
resumir('venta de 5 líneas', venta, base);

// The save's parts, one by one.
const partes = { exportar: [] as number[], escribir: [] as number[], fsync: [] as number[], renombrar: [] as number[] };
for (let i = 0; i < 40; i++) {
  const destino = path.join(dir, 'partes.sqlite');
  const tmp = destino + '.tmp';
  let t = performance.now();
  const imagen = db.bd_exportar();
  partes.exportar.push(performance.now() - t);
  t = performance.now();
  const fd = fs.openSync(tmp, 'w', 0o600);
  let hecho = 0;
  while (hecho < imagen.length) hecho += fs.writeSync(fd, imagen, hecho, imagen.length - hecho);
  partes.escribir.push(performance.now() - t);
  t = performance.now();
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  partes.fsync.push(performance.now() - t);
  t = performance.now();
  fs.renameSync(tmp, destino);
  const d = fs.openSync(dir, 'r');
  fs.fsyncSync(d);
  fs.closeSync(d);
  partes.renombrar.push(performance.now() - t);
}
medidas.push(medida('  exportar la imagen', partes.exportar));
medidas.push(medida('  escribir (sin fsync)', partes.escribir));
medidas.push(medida('  fsync del archivo', partes.fsync));
medidas.push(medida('  rename + fsync de la carpeta', partes.renombrar));

const notaImagenes = imagenes();
resumir('imágenes', { nombre: 'imágenes', mediana: 0, p95: 0, n: 0, nota: notaImagenes });
imprimir(`Venta (${PRODUCTOS} productos; ${notaImagenes}; la venta escribe la del equipo)`, medidas);
