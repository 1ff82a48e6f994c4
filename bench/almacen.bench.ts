// The store on the 100,000-product catalogue: opening the image, the durable
// whole-image save (with its parts), and a paged products table with a two-word
// search beside the bare SELECT it runs.

import fs from 'node:fs';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { tabla } from '../src/servidor/tabla.ts';
import { camposVacios, html } from '../src/servidor/util.ts';
import { almacenGrande, imprimir, mb, medir, PRODUCTOS, type Medida } from './comun.ts';

const dir = await almacenGrande();
const archivo = path.join(dir, 'kasomar.sqlite');
const tam = fs.statSync(archivo).size;
const medidas: Medida[] = [];

medidas.push(await medir('abrir la imagen (db.abrir)', 10, () => db.abrir(archivo), 1, mb(tam)));

medidas.push(await medir('guardado durable completo (db.guardar)', 20, () => db.guardar(), 2, mb(tam)));
let imagen: Uint8Array = new Uint8Array();
medidas.push(await medir('  exportar la imagen', 20, () => (imagen = db.bd_exportar()), 2));
medidas.push(
  await medir('  escribir + fsync + rename (línea base)', 20, () => db.escribirImagen(path.join(dir, 'copia.sqlite'), imagen), 2),
);

const lista = {
  tablas: ['productos'],
  campos: 'p.ID_Producto, p.Codigo, p.Descripcion, p.Precio, c.Nombre AS Clasificacion',
  desde: 'productos p LEFT JOIN clasificaciones c ON c.ID_Clasificacion = p.FK_Clasificacion',
  buscarEn: "p.Codigo || ' ' || p.Descripcion || ' ' || IFNULL(c.Nombre, '')",
  columnas: { Codigo: 'p.Codigo', Descripcion: 'p.Descripcion', Precio: 'p.Precio' },
  porDefecto: 'p.Codigo',
  fila: (f: Record<string, unknown>) => ({
    ID: Number(f['ID_Producto']),
    Codigo: html(f['Codigo']),
    Descripcion: html(f['Descripcion']),
    Precio: html(f['Precio']),
  }),
};
const pedir = (buscar: string) => {
  const p = camposVacios();
  Object.assign(p, { buscar, limit: '25', pagina: '1', ordenColumna: 'Descripcion', orden: 'asc' });
  return tabla(p, lista);
};
for (const [buscar, nota] of [
  ['frijol costena', 'dos palabras ASCII'],
  ['frijol costeña', 'con acento'],
  ['fri.ol cost(e|a)', 'expresiones'],
] as const) {
  const filas = JSON.parse(pedir(buscar)).totales?.NumRows ?? 0;
  medidas.push(await medir(`tabla de productos, buscar "${buscar}"`, 30, () => pedir(buscar), 3, `${nota}; ${filas} coincidencias`));
  const w = "p.Codigo || ' ' || p.Descripcion || ' ' || IFNULL(c.Nombre, '')";
  const palabras = buscar.split(' ');
  medidas.push(
    await medir(
      '  línea base: SELECT con REGEXP directo',
      30,
      () =>
        db.todos(
          `SELECT ${lista.campos} FROM ${lista.desde} WHERE ${palabras.map(() => `(${w}) REGEXP ?`).join(' AND ')} ORDER BY p.Descripcion LIMIT 25`,
          palabras,
        ),
      3,
    ),
  );
}
medidas.push(await medir('tabla de productos sin búsqueda, página 1', 30, () => pedir(''), 3));

imprimir(`Almacén (${PRODUCTOS} productos, imagen de ${mb(tam)})`, medidas);
