// The catalogue download: the linked account's tables replaced in one
// transaction, with the device's unsent records folded back into them (the
// uploaded rows purged once their shift is over, the device customers' mirror
// rows put back, the stock recomputed).

import * as db from '../db.ts';
import { crearIndices } from '../indices.ts';
import { prepararTextos } from '../tabla.ts';
import { ahora, esRegistro, num, texto, tieneClave } from '../util.ts';
import { espejos, subirClientes } from './clientes.ts';
import { bajarImagenes } from './imagenes.ts';
import { enlace, llamar, type Enlace, type Respuesta } from './transporte.ts';

/**
 * Set by pairing and cleared by the download that ends: while it stands, the
 * linked device lacks its account's catalogue (a pairing killed or cut off
 * before its download ended).
 */
export const CATALOGO_PENDIENTE = 'catalogoPendiente';

/**
 * Brings the linked account's catalogue down and folds the device's unsent
 * records back into it, in one transaction. Answers the service's reply.
 */
export async function bajar(): Promise<Respuesta> {
  await subirClientes();
  const r = await llamar({ accion: 'bajar' });
  const e = enlace();
  db.transaccion(() => fundir(r, e));
  void bajarImagenes();
  return r;
}

function fundir(r: Respuesta, e: Enlace | null): void {
  const tablas = r['tablas'];
  if (!esRegistro(tablas)) throw new Error('La respuesta del servidor no trae las tablas.');
  const cuenta = typeof r['cuenta'] === 'number' || typeof r['cuenta'] === 'string' ? r['cuenta'] : null;

  purgarSubido();
  // Device customers and addresses keep in their mirror rows what the till and
  // the customers screen captured (main address, form fields, coordinates); the
  // replacement below would drop it before it was ever uploaded.
  const clientesPrevios = espejos('clientes', 'ID_Cliente', 'clientes_nuevos');
  const direccionesPrevias = espejos('direcciones_cliente', 'ID_Direccion', 'direcciones_nuevas');

  for (const nombre of db.TABLAS_SERVIDOR) {
    if (!tieneClave(tablas, nombre)) continue;
    const t = tablas[nombre];
    if (!esRegistro(t)) throw new Error(`La tabla ${nombre} llegó dañada.`);
    db.reemplazarTabla(nombre, t);
  }
  crearIndices();
  // The searches' texts, ready when the download ends (kept with the catalogue).
  prepararTextos();

  reponerClientes(clientesPrevios);
  reponerDirecciones(direccionesPrevias);
  recalcularExistencias(cuenta);

  db.ajuste('cuentaDatos', cuenta);
  db.ajuste('ultimaSync', ahora());
  db.ajuste(CATALOGO_PENDIENTE, false);
  const caja = r['caja'];
  if (e && esRegistro(caja)) {
    db.ajuste('enlace', { ...e, caja: { id: num(caja['ID_Caja']), nombre: texto(caja['Nombre']) } });
  }
}

function hay(sql: string): boolean {
  return db.valor(sql) !== undefined;
}

/**
 * Deletes what the service already holds, once its shift is over: closed, with
 * its closing confirmed. Until then the uploaded rows of a shift stay, marked
 * sent, because its close-out counts them (the drawer still holds their money);
 * they no longer travel, list or lower the recomputed stock. A sale also stays
 * while one of its credit payments is booked on a shift that is not over.
 *
 * The store's delete triggers are compiled with every DELETE on their table,
 * and they name the stock tables; a DELETE with nothing to delete is therefore
 * not run at all, so a download never depends on stock tables it has no
 * business with.
 */
function purgarSubido(): void {
  const terminado = (c: string) => `(${c}.Cierre_Subido = 1 AND ${c}.Fecha_Cierre <> '${db.FECHA_CERO}')`;
  const sinTurnoVivo = (fk: string) =>
    `NOT EXISTS (SELECT 1 FROM detalles_caja c WHERE c.ID_Detalle_Caja = ${fk} AND NOT ${terminado('c')})`;
  db.db('DROP TABLE IF EXISTS temp.km_purga');
  db.db(
    `CREATE TEMP TABLE km_purga AS SELECT v.ID_Venta FROM ventas v
      WHERE v.Subido = 1 AND ${sinTurnoVivo('v.FK_Detalles_Caja')}
        AND NOT EXISTS (SELECT 1 FROM ventas_pagos p JOIN detalles_caja c ON c.ID_Detalle_Caja = p.FK_Detalle_Caja
                         WHERE p.FK_Venta = v.ID_Venta AND NOT ${terminado('c')})`,
  );
  if (hay('SELECT 1 FROM temp.km_purga LIMIT 1')) {
    const ventas = 'SELECT ID_Venta FROM temp.km_purga';
    const lineas = `SELECT ID_Detalle_Venta FROM detalles_ventas WHERE FK_Venta IN (${ventas})`;
    const pasos: Array<[string, string]> = [
      ['devoluciones', `FK_Detalle_Venta IN (${lineas})`],
      ['ventas_pagos', `FK_Venta IN (${ventas})`],
      ['detalles_ventas_lotes', `FK_Detalle_Venta IN (${lineas})`],
      ['impuestos_ventas', `FK_Detalle_Venta IN (${lineas})`],
      ['detalles_ventas', `FK_Venta IN (${ventas})`],
    ];
    for (const [tabla, donde] of pasos) {
      if (hay(`SELECT 1 FROM ${tabla} WHERE ${donde} LIMIT 1`)) db.db(`DELETE FROM ${tabla} WHERE ${donde}`);
    }
    db.db(`DELETE FROM ventas WHERE ID_Venta IN (${ventas})`);
  }
  db.db('DROP TABLE temp.km_purga');
  db.db(`DELETE FROM movimientos_caja WHERE Subido = 1 AND ${sinTurnoVivo('movimientos_caja.FK_Detalle_Caja')}`);
  // The newest shift always stays: the register's open or closed state lives in it.
  db.db(
    `DELETE FROM detalles_caja WHERE Subido = 1 AND Cierre_Subido = 1
       AND ID_Detalle_Caja <> (SELECT MAX(ID_Detalle_Caja) FROM detalles_caja)
       AND NOT EXISTS (SELECT 1 FROM ventas v WHERE v.FK_Detalles_Caja = detalles_caja.ID_Detalle_Caja)
       AND NOT EXISTS (SELECT 1 FROM movimientos_caja m WHERE m.FK_Detalle_Caja = detalles_caja.ID_Detalle_Caja)`,
  );
}

/** A mirror row for the new table: the earlier row's columns that it still has. */
function espejoPrevio(previo: db.Fila | undefined, columnas: Set<string>): Record<string, unknown> {
  const registro: Record<string, unknown> = {};
  if (previo) for (const [k, v] of Object.entries(previo)) if (columnas.has(k)) registro[k] = v;
  return registro;
}

function reponerClientes(previos: Map<number, db.Fila>): void {
  const columnas = new Set(db.columnasDe('clientes'));
  if (!columnas.size) return;
  for (const n of db.todos('SELECT * FROM clientes_nuevos ORDER BY ID_Cliente DESC')) {
    const registro = espejoPrevio(previos.get(num(n['ID_Cliente'])), columnas);
    if (texto(registro['Tipo']) === '') registro['Tipo'] = 'Física';
    registro['ID_Cliente'] = n['ID_Cliente'];
    registro['Nombre'] = n['Nombre'];
    registro['Telefono'] = n['Telefono'];
    // A table the reply did not bring still holds the mirror: never twice.
    if (columnas.has('ID_Cliente')) db.db('DELETE FROM clientes WHERE ID_Cliente = ?', [n['ID_Cliente']]);
    db.insertarFila('clientes', registro);
  }
}

function reponerDirecciones(previas: Map<number, db.Fila>): void {
  const columnas = new Set(db.columnasDe('direcciones_cliente'));
  if (!columnas.size) return;
  for (const n of db.todos('SELECT * FROM direcciones_nuevas ORDER BY ID_Direccion DESC')) {
    const registro = espejoPrevio(previas.get(num(n['ID_Direccion'])), columnas);
    for (const [k, v] of Object.entries(n)) if (k !== 'UUID') registro[k] = v;
    if (columnas.has('ID_Direccion')) {
      db.db('DELETE FROM direcciones_cliente WHERE ID_Direccion = ?', [n['ID_Direccion']]);
    }
    db.insertarFila('direcciones_cliente', registro);
  }
}

/**
 * Local stock = the service's stock minus what the device sold under this
 * account and has not uploaded. The sums go through a keyed temporary table so
 * that the update is one pass over a 100,000-row table, not one scan per
 * product.
 */
function recalcularExistencias(cuenta: unknown): void {
  const inventario = db.columnasDe('inventario');
  if (inventario.includes('FK_Producto') && inventario.includes('Cantidad')) {
    restar(
      'inventario',
      'FK_Producto',
      `SELECT d.FK_Producto,
              SUM(d.Cantidad - IFNULL((SELECT SUM(x.Cantidad) FROM devoluciones x
                                        WHERE x.FK_Detalle_Venta = d.ID_Detalle_Venta), 0))
         FROM detalles_ventas d JOIN ventas v ON v.ID_Venta = d.FK_Venta
        WHERE v.Subido = 0 AND v.Cuenta_Origen = ? AND NOT (v.Estatus = 2 AND v.Regrezo_Inventario = 1)
        GROUP BY d.FK_Producto`,
      cuenta,
    );
  }
  const lotes = db.columnasDe('inventario_lotes');
  if (lotes.includes('ID_Lote') && lotes.includes('Cantidad')) {
    // Lots never get returned or cancelled quantities back on the device either.
    restar(
      'inventario_lotes',
      'ID_Lote',
      `SELECT l.FK_Lote, SUM(l.Cantidad)
         FROM detalles_ventas_lotes l
         JOIN detalles_ventas d ON d.ID_Detalle_Venta = l.FK_Detalle_Venta
         JOIN ventas v ON v.ID_Venta = d.FK_Venta
        WHERE v.Subido = 0 AND v.Cuenta_Origen = ?
        GROUP BY l.FK_Lote`,
      cuenta,
    );
  }
}

function restar(tabla: string, clave: string, sumas: string, cuenta: unknown): void {
  db.db('DROP TABLE IF EXISTS temp.km_vendido');
  db.db('CREATE TEMP TABLE km_vendido (Clave PRIMARY KEY, Cantidad)');
  db.db(`INSERT INTO temp.km_vendido ${sumas}`, [cuenta as db.Parametro]);
  const t = db.ident(tabla);
  const c = db.ident(clave);
  db.db(
    `UPDATE ${t} SET "Cantidad" = redondear("Cantidad" - (SELECT k.Cantidad FROM temp.km_vendido k WHERE k.Clave = ${t}.${c}), 3)
      WHERE ${c} IN (SELECT Clave FROM temp.km_vendido)`,
  );
  db.db('DROP TABLE temp.km_vendido');
}
