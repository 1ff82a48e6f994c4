// A 5-line sale recorded through the request envelope and durably saved, on the
// 100,000-product catalogue, beside writing the same image bytes with fsync and
// rename; and the parts of the whole-image save (export, write, fsync).

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { crearIndices } from '../src/servidor/indices.ts';
import { manejar } from '../src/main/manejar.ts';
import * as cajaVenta from '../src/servidor/modulos/caja-venta.ts';
import { camposVacios } from '../src/servidor/util.ts';
import { almacenGrande, equipoDeBanco, imprimir, mb, medir, percentil, PRODUCTOS, type Medida } from './comun.ts';

const dir = await almacenGrande();
// As a download leaves the store: its look-up indexes on the replaced tables.
db.transaccion(() => crearIndices());
const archivo = path.join(dir, 'kasomar.sqlite');
const tamInicial = fs.statSync(archivo).size;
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
const vender = async () => {
  const r = await (await manejar(peticion(campos))).text();
  if (!r.startsWith('Correcto~')) throw new Error(r);
};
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
medidas.push(await medir('venta de 5 líneas (sobre de la petición, guardado durable)', 40, vender, 3));
medidas.push(await medir('  la venta en memoria, sin guardar', 40, enMemoria, 3));

// Each line looks its product up by id, its stock row by product (also in the
// trigger that lowers it) and its lots by stock row. Without indexes on those
// columns every look-up scans its whole table; when the download's indexes do
// not cover them, they are added here, for this measurement only.
const USADAS: Array<[string, string]> = [
  ['productos', 'ID_Producto'],
  ['inventario', 'FK_Producto'],
  ['inventario_lotes', 'FK_Inventario'],
];
const indexada = (tabla: string, columna: string) =>
  db
    .todos('SELECT name FROM pragma_index_list(?)', [tabla])
    .some((i) => db.valor('SELECT name FROM pragma_index_info(?) WHERE seqno = 0', [String(i['name'])]) === columna);
const faltan = USADAS.filter(([t, c]) => !indexada(t, c));
if (faltan.length) {
  db.transaccion(() => {
    for (const [t, c] of faltan) db.db(`CREATE INDEX ${db.ident(`banco_${t}_${c}`)} ON ${db.ident(t)} (${db.ident(c)})`);
  });
  const nota = `índices añadidos por el banco: ${faltan.map(([t, c]) => `${t}(${c})`).join(', ')}`;
  medidas.push(await medir('venta de 5 líneas, con índices en las columnas que usa', 40, vender, 3, nota));
  medidas.push(await medir('  la venta en memoria, sin guardar', 40, enMemoria, 3));
}

const tam = fs.statSync(archivo).size;
let imagen: Uint8Array = db.bd_exportar();
medidas.push(await medir('  línea base: escribir la imagen + fsync + rename', 40, () => db.escribirImagen(path.join(dir, 'copia.sqlite'), imagen), 3, mb(tam)));

// The save's parts, one by one.
medidas.push(await medir('  exportar la imagen', 40, () => (imagen = db.bd_exportar()), 3));
const partes = { escribir: [] as number[], fsync: [] as number[], renombrar: [] as number[] };
for (let i = 0; i < 40; i++) {
  const destino = path.join(dir, 'partes.sqlite');
  const tmp = destino + '.tmp';
  let t = performance.now();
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
const resumen = (nombre: string, v: number[]): Medida => ({ nombre, mediana: percentil(v, 50), p95: percentil(v, 95), n: v.length });
medidas.push(resumen('  escribir (sin fsync)', partes.escribir));
medidas.push(resumen('  fsync del archivo', partes.fsync));
medidas.push(resumen('  rename + fsync de la carpeta', partes.renombrar));

imprimir(`Venta (${PRODUCTOS} productos, imagen de ${mb(tamInicial)} al empezar, ${mb(tam)} al medir la línea base)`, medidas);
