// The read-only catalogue tables on the generated catalogue as a download
// leaves it, through the request envelope: a page of the products table without
// and with a search (words of the catalogue, accents as it writes them; a
// regular expression), beside the engine's own floor for the same search: one
// plain scan of the rows' search texts with the REGEXP tests, no page; and the
// same search over the texts held in memory, no page. The same for the stock
// table, and one page of promotions and of customers.

import * as db from '../src/servidor/db.ts';
import { atenderPeticion } from '../src/servidor/peticion.ts';
import { buscar, crearTextos } from '../src/servidor/textos.ts';
import { almacenGrande, equipoDeBanco, imprimir, medir, PRODUCTOS, resumir, type Medida } from './comun.ts';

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

// Each list's search text, as its module builds it, in a table of its own.
const TEXTOS = {
  productos: {
    texto: "IFNULL(p.Codigo, '') || ' ' || IFNULL(p.Descripcion, '') || ' ' || IFNULL(c.Nombre, 'Sin clasificación')",
    desde: 'productos p LEFT JOIN (SELECT Nombre, ID_Clasificacion AS k, MIN(rowid) FROM clasificaciones GROUP BY ID_Clasificacion) c ON c.k = p.FK_Clasificacion',
  },
  inventario: { texto: "IFNULL(p.Codigo, '') || ' ' || IFNULL(p.Descripcion, '')", desde: 'productos p' },
};
const enMemoria = Object.fromEntries(
  Object.entries(TEXTOS).map(([nombre, { texto, desde }]) => {
    db.db(`CREATE TEMP TABLE "bench_${nombre}" AS SELECT p.rowid AS r, ${texto} AS t FROM ${desde}`);
    const filas = db.todos(`SELECT r, t FROM temp."bench_${nombre}"`);
    return [nombre, crearTextos(filas.map((f) => Number(f['r'])), filas.map((f) => String(f['t'])))];
  }),
);
const motor = (lista: keyof typeof TEXTOS, palabras: string[]) => () =>
  db.todos(`SELECT r FROM temp."bench_${lista}" WHERE ${palabras.map(() => 't REGEXP ?').join(' AND ')}`, palabras);
const memoria = (lista: keyof typeof TEXTOS, palabras: string[]) => () => buscar(enMemoria[lista]!, palabras);

const medidas: Medida[] = [];
const productos = (buscar: string) => pagina('productos', { buscar, ordenColumna: 'Descripcion' });
const DOS_PALABRAS = 'frijol costeña';

medidas.push(await medir('productos sin búsqueda, página 1', 30, () => productos(''), 3));
for (const buscar of [DOS_PALABRAS, 'abarrotes 1 kg', 'fri.ol cost(e|a)']) {
  const palabras = buscar.split(' ');
  const n = await coincidencias('productos', { buscar, ordenColumna: 'Descripcion' });
  const m = await medir(`productos "${buscar}", página 1`, 30, () => productos(buscar), 3, `${n} coincidencias`);
  const b = await medir('  línea base: el motor recorre los textos con REGEXP', 10, motor('productos', palabras), 2);
  medidas.push(m, b, await medir('  la búsqueda en los textos en memoria, sin página', 30, memoria('productos', palabras), 3));
  if (buscar === DOS_PALABRAS) {
    m.nota += '; presupuesto 30 ms';
    resumir('búsqueda de dos palabras', m, b);
  }
}
medidas.push(await medir('productos ordenados por clasificación', 10, () => pagina('productos', { ordenColumna: 'Clasificacion' }), 2));

const inventario = (buscar: string) => pagina('inventario', { buscar, ordenColumna: 'Codigo' });
medidas.push(await medir('inventario sin búsqueda, página 1', 30, () => inventario(''), 3));
for (const buscar of [DOS_PALABRAS]) {
  const palabras = buscar.split(' ');
  const n = await coincidencias('inventario', { buscar, ordenColumna: 'Codigo' });
  medidas.push(await medir(`inventario "${buscar}", página 1`, 30, () => inventario(buscar), 3, `${n} coincidencias`));
  medidas.push(await medir('  línea base: el motor recorre los textos con REGEXP', 10, motor('inventario', palabras), 2));
  medidas.push(await medir('  la búsqueda en los textos en memoria, sin página', 30, memoria('inventario', palabras), 3));
}
medidas.push(await medir('inventario ordenado por existencia', 10, () => pagina('inventario', { ordenColumna: 'Existencia', orden: 'desc' }), 2));

medidas.push(await medir('promociones "mayoreo piezas", página 1', 30, () => pagina('promociones', { buscar: 'mayoreo piezas', ordenColumna: 'Nombre' }), 3));
medidas.push(await medir('clientes "maria lopez", página 1', 30, () => pagina('clientes', { buscar: 'maria lopez', ordenColumna: 'Nombre' }), 3));

imprimir(`Tablas del catálogo (${PRODUCTOS} productos)`, medidas);
