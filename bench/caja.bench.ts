// The till's look-ups on the generated catalogue as a download leaves it: a
// scanned code through the request envelope beside the same look-up as one
// indexed SELECT; a two-word page of the till's product search beside its bare
// SELECT with REGEXP; and the cards of the touch layout.

import * as db from '../src/servidor/db.ts';
import { manejar } from '../src/main/manejar.ts';
import { azar } from '../nube/generador.ts';
import { tarjetasRetenidas } from '../src/servidor/modulos/caja-productos.ts';
import { almacenGrande, codigosDeEstante, equipoDeBanco, imprimir, mb, medida, medir, PRODUCTOS, resumir, type Medida } from './comun.ts';

const dir = await almacenGrande();
equipoDeBanco(dir, { web: dir });

function peticion(campos: Record<string, string>): Promise<Response> {
  return manejar(new Request('app://pos/index.php', { method: 'POST', body: new URLSearchParams(campos) }));
}

const r = azar(7);
const conLote = db.todos(
  `SELECT p.Codigo, l.ID_Lote FROM inventario_lotes l
     JOIN inventario i ON i.ID_Inventario = l.FK_Inventario JOIN productos p ON p.ID_Producto = i.FK_Producto`,
);
const codigos = codigosDeEstante(500, r, conLote, () =>
  String(db.valor('SELECT Codigo FROM productos WHERE rowid = ?', [1 + Math.floor(r() * PRODUCTOS)])),
);
let k = 0;
const escanear = async () => {
  const t = await (await peticion({ accion: 'caja', metodo: 'consultar', tipo: 'agregarProducto', codigo: codigos[k++ % codigos.length]! })).text();
  if (!t.startsWith('{')) throw new Error('código no encontrado: ' + t);
};
const BASE_CODIGO =
  'SELECT p.*, (SELECT i.Cantidad FROM inventario i WHERE i.FK_Producto = p.ID_Producto LIMIT 1) AS e FROM productos p WHERE p.Codigo = ? LIMIT 1';

const busqueda = (buscar: string) =>
  peticion({ accion: 'caja', metodo: 'consultar', tipo: 'productos', buscar, limit: '25', pagina: '1', ordenColumna: 'Descripcion', orden: 'asc' }).then((x) => x.text());
const TEXTO = "IFNULL(p.Codigo, '') || IFNULL(p.Descripcion, '') || IFNULL(p.Precio, '') || IFNULL(p.Precio_Mayoreo, '')";
const baseBusqueda = (buscar: string) => {
  const palabras = buscar.split(' ');
  return () =>
    db.todos(
      `SELECT p.* FROM productos p WHERE ${palabras.map(() => `(${TEXTO}) REGEXP ?`).join(' AND ')} ORDER BY p.Descripcion LIMIT 25`,
      palabras,
    );
};

const medidas: Medida[] = [];
const escaneo = await medir('código escaneado (agregarProducto)', 2000, escanear, 50, 'uno de cada cinco con lote; presupuesto 2 ms');
const baseEscaneo = await medir('  línea base: un SELECT con índice', 2000, () => db.uno(BASE_CODIGO, [codigos[k++ % codigos.length]!]), 50);
medidas.push(escaneo, baseEscaneo);
resumir('código escaneado', escaneo, baseEscaneo);

for (const buscar of ['frijol costeña', 'fri.ol cost(e|a)']) {
  const filas = JSON.parse(await busqueda(buscar)).totales?.NumRows ?? 0;
  medidas.push(await medir(`búsqueda de la caja "${buscar}", página 1`, 30, () => busqueda(buscar), 3, `${filas} coincidencias`));
  medidas.push(await medir('  línea base: SELECT con REGEXP directo', 30, baseBusqueda(buscar), 3));
}
medidas.push(await medir('búsqueda de la caja sin texto, página 1', 30, () => busqueda(''), 3));

// Touch layout: the classification cards, and the product cards of the largest
// classification, up to the reply's bytes (what the host writes to its window).
const detalles = (tipo: string, extra: Record<string, string> = {}) =>
  peticion({ accion: 'caja', metodo: 'detalles', tipo, ...extra }).then((x) => x.arrayBuffer());
medidas.push(await medir('tarjetas de clasificaciones', 20, () => detalles('clasificaciones'), 2));
const mayor = db.uno('SELECT FK_Clasificacion AS c, COUNT(*) AS n FROM productos GROUP BY 1 ORDER BY 2 DESC LIMIT 1')!;
const tarjetas = await medir(
  'tarjetas de productos de la clasificación mayor',
  10,
  () => detalles('prodTienda', { clasificacion: String(mayor['c']) }),
  2,
  `${mayor['n']} tarjetas; presupuesto 100 ms`,
);
medidas.push(tarjetas);
resumir('tarjetas de la clasificación mayor', tarjetas);
// The cards but for their stock are made once while the catalogue image stays
// as it was; a change to it (here a customer saved, not timed) makes the next
// reply make them again.
const enFrio: number[] = [];
for (let i = 0; i < 10; i++) {
  db.ejecutar('UPDATE clientes SET Telefono = ? WHERE rowid = 1', [String(i)]);
  const a = performance.now();
  await detalles('prodTienda', { clasificacion: String(mayor['c']) });
  enFrio.push(performance.now() - a);
}
const retenidas = tarjetasRetenidas();
medidas.push(
  medida(
    '  la primera tras un cambio del catálogo',
    enFrio,
    `retenidas ${retenidas.tarjetas} tarjetas de ${retenidas.clasificaciones} clasificación(es), unos ${mb(retenidas.bytes)}`,
  ),
);

imprimir(`Caja (${PRODUCTOS} productos)`, medidas);
