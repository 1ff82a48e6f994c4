// Indexes on the downloaded tables. They arrive with no keys and no indexes, and
// are replaced whole by every download, so the download creates these again
// inside its own transaction, right after the tables are replaced. Each index
// lives in its table's image (`db.esquemaDe`).

import * as db from './db.ts';

/**
 * Table -> the columns the look-ups find rows by. Each becomes a plain index
 * (never unique: the cloud service's rows are taken as they come); a list of
 * columns becomes one index on them, in that order.
 *
 * The stock tables' indexes are saved with the device's image on every sale,
 * the others with the catalogue image on a download; only look-ups that would
 * otherwise read a whole large table get one: on the 100,000-product catalogue
 * these add about 8 MB to the 22 MB of the tables (2 MB of it to the stock
 * tables). The till's default order by description reads the products whole
 * and stays within its time without an index.
 */
const INDICES: Readonly<Record<string, ReadonlyArray<string | readonly string[]>>> = {
  // A scanned code, its stock row, its lots (by stock row), its taxes; a sale
  // line reads its product by id, and its stock and lot triggers update by
  // product and by lot. The touch cards read the stock of one classification's
  // products from the index alone (1.3 MB).
  productos: ['Codigo', 'ID_Producto', ['FK_Clasificacion', 'ID_Producto']],
  inventario: ['FK_Producto'],
  inventario_lotes: ['FK_Inventario', 'ID_Lote'],
  impuestos_productos: ['FK_Producto'],
  // Small tables, looked up once per product of a list.
  impuestos: ['ID_Impuesto'],
  clasificaciones: ['ID_Clasificacion'],
  promociones: ['FK_Producto', 'FK_Clasificacion'],
  // A customer and his addresses.
  clientes: ['ID_Cliente'],
  direcciones_cliente: ['FK_Cliente', 'ID_Direccion'],
};

/**
 * Creates the look-up indexes on the server tables that exist, for the columns
 * they have (a download may bring a table without rows and without its columns).
 * Safe to call again at any time; inside a transaction it joins it.
 */
export function crearIndices(): void {
  db.transaccion(() => {
    for (const [tabla, columnas] of Object.entries(INDICES)) {
      const tiene = db.columnasDe(tabla);
      for (const entrada of columnas) {
        const cs = typeof entrada === 'string' ? [entrada] : entrada;
        if (!cs.every((c) => tiene.includes(c))) continue;
        const nombre = db.ident(`km_${tabla}_${cs.join('_')}`);
        db.db(`CREATE INDEX IF NOT EXISTS ${db.esquemaDe(tabla)}.${nombre} ON ${db.ident(tabla)} (${cs.map(db.ident).join(', ')})`);
      }
    }
  });
}
