// The read-only catalogue tables on the generated catalogue as a download
// leaves it, through the request envelope: a page of the products table without
// and with a two-word search (words of the catalogue, accents as it writes
// them), beside the bare SELECT with its REGEXP conditions; the first such
// search after the store opens; the same for the stock table; and one page of
// promotions and of customers.

import * as db from '../src/servidor/db.ts';
import { atenderPeticion } from '../src/servidor/peticion.ts';
import { almacenGrande, equipoDeBanco, imprimir, medida, medir, PRODUCTOS, resumir, type Medida } from './comun.ts';

const dir = await almacenGrande();
equipoDeBanco(dir, { web: dir });

async function pagina(accion: string, campos: Record<string, string>): Promise<string> {
  const cuerpo = new URLSearchParams({ accion, metodo: 'consultar', limit: '25', pagina: '1', orden: 'asc', ...campos });
  const r = await atenderPeticion('index.php', new Request('app://pos/index.php', { method: 'POST', body: cuerpo }));
  const t = await r.text();
  if (t.startsWith('Error')) throw new Error(t);
  return t;
}
const coincidencias = async (accion: string, campos: Record<string, string>) =>
  (JSON.parse(await pagina(accion, campos)) as { totales?: { NumRows?: string } }).totales?.NumRows ?? '0';

// The bare engine: the same rows, search text and REGEXP tests, no cells.
const TEXTO_PRODUCTOS =
  "IFNULL(p.Codigo, '') || ' ' || IFNULL(p.Descripcion, '') || ' ' || IFNULL(c.Nombre, 'Sin clasificación')";
const UNION_CLASIFICACION =
  'LEFT JOIN (SELECT Nombre, ID_Clasificacion AS k, MIN(rowid) FROM clasificaciones GROUP BY ID_Clasificacion) c ON c.k = p.FK_Clasificacion';
const baseProductos = (buscar: string) => {
  const palabras = buscar.split(' ');
  return () =>
    db.todos(
      `SELECT p.*, c.Nombre FROM productos p ${UNION_CLASIFICACION}
        WHERE ${palabras.map(() => `(${TEXTO_PRODUCTOS}) REGEXP ?`).join(' AND ')} ORDER BY p.Descripcion LIMIT 25`,
      palabras,
    );
};
const baseInventario = (buscar: string) => {
  const palabras = buscar.split(' ');
  return () =>
    db.todos(
      `SELECT p.*, i.Cantidad FROM productos p
         LEFT JOIN inventario i ON i.rowid = (SELECT rowid FROM inventario WHERE FK_Producto = p.ID_Producto LIMIT 1)
        WHERE ${palabras.map(() => "(IFNULL(p.Codigo, '') || ' ' || IFNULL(p.Descripcion, '')) REGEXP ?").join(' AND ')}
        ORDER BY p.Codigo LIMIT 25`,
      palabras,
    );
};

const medidas: Medida[] = [];
const productos = (buscar: string) => pagina('productos', { buscar, ordenColumna: 'Descripcion' });
// The first two-word search after the store opens, each time on a store opened
// anew (nothing of the last search left in memory).
const DOS_PALABRAS = 'frijol costeña';
const primeras: number[] = [];
for (let i = 0; i < 7; i++) {
  await db.abrir(db.rutaArchivo());
  const a = performance.now();
  await productos(DOS_PALABRAS);
  primeras.push(performance.now() - a);
}
const primera = medida(`primera búsqueda tras abrir, productos "${DOS_PALABRAS}"`, primeras, 'presupuesto 30 ms');

medidas.push(await medir('productos sin búsqueda, página 1', 30, () => productos(''), 3));
for (const buscar of [DOS_PALABRAS, 'abarrotes 1 kg', 'fri.ol cost(e|a)']) {
  const n = await coincidencias('productos', { buscar, ordenColumna: 'Descripcion' });
  const m = await medir(`productos "${buscar}", página 1`, 30, () => productos(buscar), 3, `${n} coincidencias`);
  const b = await medir('  línea base: SELECT con REGEXP directo', buscar.includes('(') ? 10 : 30, baseProductos(buscar), 3);
  medidas.push(m, b);
  if (buscar === DOS_PALABRAS) {
    m.nota += '; presupuesto 30 ms';
    resumir('búsqueda de dos palabras', m, b);
    resumir('primera búsqueda tras abrir', primera);
    medidas.push(primera);
  }
}
medidas.push(await medir('productos ordenados por clasificación', 10, () => pagina('productos', { ordenColumna: 'Clasificacion' }), 2));

const inventario = (buscar: string) => pagina('inventario', { buscar, ordenColumna: 'Codigo' });
medidas.push(await medir('inventario sin búsqueda, página 1', 30, () => inventario(''), 3));
for (const buscar of [DOS_PALABRAS]) {
  const n = await coincidencias('inventario', { buscar, ordenColumna: 'Codigo' });
  medidas.push(await medir(`inventario "${buscar}", página 1`, 30, () => inventario(buscar), 3, `${n} coincidencias`));
  medidas.push(await medir('  línea base: SELECT con REGEXP directo', 30, baseInventario(buscar), 3));
}
medidas.push(await medir('inventario ordenado por existencia', 10, () => pagina('inventario', { ordenColumna: 'Existencia', orden: 'desc' }), 2));

medidas.push(await medir('promociones "mayoreo piezas", página 1', 30, () => pagina('promociones', { buscar: 'mayoreo piezas', ordenColumna: 'Nombre' }), 3));
medidas.push(await medir('clientes "maria lopez", página 1', 30, () => pagina('clientes', { buscar: 'maria lopez', ordenColumna: 'Nombre' }), 3));

imprimir(`Tablas del catálogo (${PRODUCTOS} productos)`, medidas);
