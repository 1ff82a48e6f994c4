// One whole shift through the request envelope, as the window sends it: log in,
// open, sell, move cash, balance and close; then every row it wrote is read back
// from the file on disk.

import { it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import { baseTemporal, cargarTablas, catalogo, enlazar, enviar } from './ayuda.ts';

/**
 * Sends one set of form values and hands back the body for the caller to compare. Every reply read
 * through here, the JSON ones included, must come as status 200 with the HTML content type, so
 * only the text tells one outcome from another.
 */
async function texto(valores: Record<string, string | number>): Promise<string> {
  const r = await enviar(valores);
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('content-type'), 'text/html; charset=utf-8');
  return r.text();
}

it('abrir, vender, hacer el balance y cerrar un turno', async () => {
  const dir = await baseTemporal();
  const cat = catalogo();
  cargarTablas(cat.tablas, cat.cuenta);
  // Both numbers come back in the stored rows: device 12 gives the folio its "D12-" prefix, and
  // register 1 is the FK_Caja of the shift.
  enlazar({ dispositivo: 12, caja: 1 });

  // A product with a lot in stock, and its stock before the sale.
  const conLote = db.uno(
    `SELECT p.ID_Producto AS id, p.Codigo AS codigo, p.Costo AS costo, i.Cantidad AS stock, l.ID_Lote AS lote, l.Cantidad AS enLote
       FROM inventario_lotes l JOIN inventario i ON i.ID_Inventario = l.FK_Inventario
       JOIN productos p ON p.ID_Producto = i.FK_Producto
      WHERE l.Cantidad >= 2 ORDER BY l.ID_Lote LIMIT 1`,
  )!;
  // The sale below takes 2 units from this lot, which is why the query asks for at least 2.
  // Without such a lot the test stops here instead of failing later on an undefined row.
  assert.ok(conLote, 'the catalogue has a lot');
  // Whole tables are copied before the sale, in ID order, so the comparison at the end also
  // catches a change to a row that the sale had no business touching.
  const lotesAntes = db.todos('SELECT ID_Lote, Cantidad FROM inventario_lotes ORDER BY ID_Lote');
  const inventarioAntes = db.todos('SELECT FK_Producto, Cantidad FROM inventario ORDER BY ID_Inventario');

  assert.equal(await texto({ accion: 'login', correo: 'cajero@laesperanza.mx', contrasena: 'Caja2026' }), 'Correcto');
  assert.equal(await texto({ accion: 'caja', metodo: 'detalles', tipo: 'consultarCaja' }), 'No');
  // The shift lands on register 1, the linked one, although fkCaja is 0. The amount carries a
  // thousands comma and is stored as the number 1000.
  assert.equal(await texto({ accion: 'cajas', metodo: 'insertar', tipo: 'abrir', fkCaja: 0, montoCaja: '1,000.00' }), 'Correcto');
  assert.equal(await texto({ accion: 'caja', metodo: 'detalles', tipo: 'consultarCaja' }), '{"ID_Caja":"1","Nombre":"Caja 1"}');

  assert.equal(await texto({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: '1', tipoMov: 'Entrada', cantidad: '150.5', descripcion: 'Morralla' }), 'Correcto');
  assert.equal(await texto({ accion: 'caja', metodo: 'insertar', tipo: 'movimiento', cajaId: '1', tipoMov: 'Salida', cantidad: '20', descripcion: 'Garrafón' }), 'Correcto');

  const iva = { id: 1, nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' };
  // The first line has tax and a lot; the second has id 0, a typed line with no product behind it.
  // Together they make 20 + 35 = 55, and 100 paid leaves the 45 of change sent with the sale.
  const productos = [
    { id: Number(conLote['id']), descripcion: 'Con lote', precio: 10, cantidad: 2, descuento: 0, total: 20, impuestos: [iva], lotes: [{ idLote: Number(conLote['lote']), cantidad: 2, nombre: 'L', caducidad: '' }] },
    { id: 0, descripcion: 'Servicio de envío', precio: 35, cantidad: 1, descuento: 0, total: 35, impuestos: [], lotes: [] },
  ];
  const venta = await texto({
    accion: 'caja', metodo: 'insertar', tipo: 'venta', idCaja: '1', productos: JSON.stringify(productos),
    total: '55', pago: '100', cambio: '45', descuento: '0', tipoPago: 'Efectivo', cliente: '0', fkDireccion: '0', turno: '', detalles: 'Entregar por la tarde',
  });
  assert.match(venta, /^Correcto~\d+$/);
  const idVenta = Number(venta.split('~')[1]);

  const corte = JSON.parse(await texto({ accion: 'caja', metodo: 'consultar', tipo: 'corte', idCaja: '1' }));
  assert.equal(corte.detalles.Monto_Abrir, '1000');
  assert.equal(corte.detalles.Usuario_Abrio, 'Luis Hernández Cruz');
  assert.deepEqual(corte.ventas, [{ Total: '55', Tipo_Pago: 'Efectivo' }]);
  assert.deepEqual(corte.usuarios, [{ Total: '55', Usuario: 'Luis Hernández Cruz' }]);
  // Sorting the pairs keeps this check independent of the order in which two movements recorded
  // moments apart are listed.
  assert.deepEqual(corte.movimientos.map((m: { Tipo: string; Monto: string }) => [m.Tipo, m.Monto]).sort(), [['Entrada', '150.5'], ['Salida', '20']]);

  // The counted amount is what the drawer should hold: 1000 at opening + 55 sold + 150.5 in - 20
  // out = 1185.5. The closing date is the Fecha that the corte returned, so the stored
  // Fecha_Cierre can be compared exactly below.
  const cierre = await texto({ accion: 'caja', metodo: 'modificar', tipo: 'cerrar', idCaja: '1', monto: '1185.5', fecha_cierre: corte.detalles.Fecha });
  assert.match(cierre, /^Correcto~\d+$/);
  const idTurno = Number(cierre.split('~')[1]);
  assert.equal(await texto({ accion: 'caja', metodo: 'detalles', tipo: 'consultarCaja' }), 'No');

  // Everything above was answered as saved: read it back from the file.
  db.cerrar();
  // Reopening the same file drops whatever lived only in memory, so the rows read from here on are
  // the ones that reached the disk.
  await db.abrir(path.join(dir, 'kasomar.sqlite'));

  const turnos = db.todos('SELECT * FROM detalles_caja');
  assert.equal(turnos.length, 1);
  const t = turnos[0]!;
  // The UUID and the opening time change on each run. They are checked by shape here and blanked
  // in the comparison below, which can then cover every other column of the row.
  assert.match(String(t['UUID']), /^[0-9a-f-]{36}$/);
  assert.match(String(t['Fecha_Abrir']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.deepEqual(
    { ...t, UUID: '', Fecha_Abrir: '' },
    {
      ID_Detalle_Caja: idTurno, UUID: '', Cuenta_Origen: 1, FK_Caja: 1, Fecha_Abrir: '', Monto_Abrir: 1000, FK_Usuario_Abrir: 2,
      Fecha_Cierre: corte.detalles.Fecha, Monto_Cierre: 1185.5, FK_Usuario_Cierre: 2, Subido: 0, Cierre_Subido: 0,
    },
  );

  const movs = db.todos('SELECT Tipo, Monto, Descripcion, FK_Detalle_Caja, Subido FROM movimientos_caja ORDER BY ID_Movimiento');
  assert.deepEqual(movs, [
    { Tipo: 'Entrada', Monto: 150.5, Descripcion: 'Morralla', FK_Detalle_Caja: idTurno, Subido: 0 },
    { Tipo: 'Salida', Monto: 20, Descripcion: 'Garrafón', FK_Detalle_Caja: idTurno, Subido: 0 },
  ]);

  const ventas = db.todos('SELECT * FROM ventas');
  assert.equal(ventas.length, 1);
  const v = ventas[0]!;
  // The folio joins the device number and a six-digit counter: device 12 and first sale give
  // D12-000001. FK_Detalles_Caja ties the sale to the shift that was just closed.
  assert.deepEqual(
    { ...v, UUID: '', Fecha_Registro: '' },
    {
      ID_Venta: idVenta, UUID: '', Folio: 'D12-000001', FK_Usuario: 2, FK_Cliente: 0, FK_Detalles_Caja: idTurno, Descuento: 0, Total: 55,
      Tipo_Pago: 'Efectivo', Pago: 100, Cambio: 45, Detalles: 'Entregar por la tarde', Fecha_Registro: '', Estatus: 0, Turno: '',
      FK_Direccion: 0, Cuenta_Origen: 1, Subido: 0, Fecha_Cancelacion: '0000-00-00 00:00:00', Regrezo_Inventario: 0,
    },
  );

  const lineas = db.todos('SELECT * FROM detalles_ventas ORDER BY ID_Detalle_Venta');
  assert.deepEqual(
    lineas.map(({ ID_Detalle_Venta: _id, ...l }) => l),
    [
      { FK_Venta: idVenta, FK_Producto: conLote['id'], Codigo: String(conLote['codigo']), Descripcion: 'Con lote', Precio: 10, Costo: conLote['costo'], Cantidad: 2, Descuento: 0, Total: 20 },
      { FK_Venta: idVenta, FK_Producto: 0, Codigo: '', Descripcion: 'Servicio de envío', Precio: 35, Costo: 0, Cantidad: 1, Descuento: 0, Total: 35 },
    ],
  );
  // Lines are read in ID order, so the first is the product with the lot. The tax row and the lot
  // row must both point to it, and the typed line, sent with empty lists, must add none.
  const idLinea = lineas[0]!['ID_Detalle_Venta'];
  assert.deepEqual(db.todos('SELECT FK_Detalle_Venta, Nombre, Porcentaje, Clave_CFDI, Clase, Tipo_Factor FROM impuestos_ventas'), [
    { FK_Detalle_Venta: idLinea, Nombre: 'IVA', Porcentaje: 16, Clave_CFDI: '002', Clase: 'Trasladado', Tipo_Factor: 'Tasa' },
  ]);
  assert.deepEqual(db.todos('SELECT FK_Detalle_Venta, FK_Lote, Cantidad FROM detalles_ventas_lotes'), [
    { FK_Detalle_Venta: idLinea, FK_Lote: conLote['lote'], Cantidad: 2 },
  ]);

  // Stock: only the sold product and its chosen lot moved.
  const inventarioDespues = db.todos('SELECT FK_Producto, Cantidad FROM inventario ORDER BY ID_Inventario');
  assert.deepEqual(
    inventarioDespues,
    inventarioAntes.map((f) => (f['FK_Producto'] === conLote['id'] ? { ...f, Cantidad: Number(conLote['stock']) - 2 } : f)),
  );
  const lotesDespues = db.todos('SELECT ID_Lote, Cantidad FROM inventario_lotes ORDER BY ID_Lote');
  assert.deepEqual(
    lotesDespues,
    lotesAntes.map((f) => (f['ID_Lote'] === conLote['lote'] ? { ...f, Cantidad: Number(conLote['enLote']) - 2 } : f)),
  );

  // The counter stands at 1 after one sale, closing has cleared the register's holder to 0, and a
  // cash sale leaves no row in ventas_pagos.
  assert.equal(db.ajuste('folio'), 1);
  assert.equal(db.ajuste('cajaUsuario'), 0);
  assert.equal(db.valor('SELECT COUNT(*) FROM ventas_pagos'), 0);
});
