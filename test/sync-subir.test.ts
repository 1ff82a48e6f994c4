// The upload: the customer upload with its re-pointing, the shift packet field
// by field, marking by UUID, retries that never leave two copies in the service,
// what the user reads when an upload loses its reply, and the closing download.
// Against the cloud service of nube/ on loopback.

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import * as sync from '../src/servidor/sync.ts';
import type { Falla, Nube } from '../nube/servicio.ts';
import {
  equipoEnlazado,
  filasNube,
  nubeDePrueba,
  sembrarClienteNuevo,
  sembrarDevolucion,
  sembrarDireccionNueva,
  sembrarMovimiento,
  sembrarPago,
  sembrarTurno,
  sembrarVenta,
} from './ayuda-sync.ts';

/**
 * Shared by every test below. Its record of calls and received items spans tests, so a test that
 * counts them first takes a mark, such as `desde` or `antes`, and looks at the difference.
 */
let nube: Nube;

before(async () => {
  nube = await nubeDePrueba();
});
after(async () => {
  await nube.cerrar();
});
// Each case seeds from a freshly linked device. The expectations rely on it: an empty packet,
// exact pending counts, a null 'ultimaSubida' and the local id -1 used again in several tests.
beforeEach(async () => {
  await equipoEnlazado(nube);
});

/**
 * Calls of one action made since the mark `desde`, oldest first. With no such call the list is
 * empty, which is how the tests prove that a step was skipped.
 */
const llamadas = (accion: string, desde = 0) => nube.llamadas.slice(desde).filter((l) => l.accion === accion);
/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. Pass literal names here; the UUID is bound as a parameter.
 */
const subidoDe = (tabla: string, uuid: string) => db.valor(`SELECT Subido FROM ${tabla} WHERE UUID = ?`, [uuid]);
/**
 * Asks the service, not the device. A product without a stock row makes the lookup throw instead
 * of giving zero.
 */
const existenciaNube = (producto: number) =>
  filasNube(nube, 'inventario').find((f) => f['FK_Producto'] === producto)!['Cantidad'] as number;

/**
 * The same objects seed the lines and appear in the expected packet, so a tax must travel with all
 * five fields unchanged.
 */
const IVA = { nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' };
const IEPS = { nombre: 'IEPS', porcentaje: 8, clave: '003', clase: 'Trasladado', factor: 'Tasa' };

/** A sale element with the values the seeding leaves unless the case says otherwise. */
function ventaEsperada(v: { uuid: string }, folio: string, campos: Record<string, unknown>): Record<string, unknown> {
  // `campos` is spread last and so overrides the defaults. Total, payment, change and products
  // have no default and must come from the case. Keys such as `cancelada`, `clienteDatos` or
  // `clienteNuevo` appear just when passed, and the strict comparison then fails if the packet
  // carries one that is not expected.
  return {
    uuid: v.uuid,
    folio,
    fecha: '2026-12-01 10:00:00',
    usuario: 1,
    usuarioNombre: 'Guadalupe Ramírez Torres',
    cuentaOrigen: 1,
    tipoPago: 'Efectivo',
    cliente: 0,
    fkDireccion: 0,
    descuento: 0,
    turno: '',
    devoluciones: [],
    pagos: [],
    ...campos,
  };
}

/**
 * Code and description follow from the product id: product 3 gives 'P3' and 'Producto 3'. Lines
 * seeded with their own texts can't use this helper and are written out in full.
 */
function lineaEsperada(producto: number, cantidad: number, precio: number, total: number, extra: Record<string, unknown> = {}) {
  return {
    id: producto,
    codigo: `P${producto}`,
    descripcion: `Producto ${producto}`,
    precio,
    cantidad,
    descuento: 0,
    total,
    impuestos: [],
    lotes: [],
    ...extra,
  };
}

describe('paquete de subida', () => {
  it('lleva cada turno pendiente con sus movimientos y ventas, campo por campo', async () => {
    // Both the shift and its close-out are already sent, so this one must be missing from the
    // packet.
    sembrarTurno({ subido: 1, cierreSubido: 1, abrir: '2026-11-29 08:00:00', cierre: { fecha: '2026-11-29 20:00', monto: 10, usuario: 1 } });
    // The shift was sent but its close-out was not. It has to travel again with its opening data,
    // empty lists and the `cierre` block.
    const ayer = sembrarTurno({ subido: 1, abrir: '2026-11-30 08:00:00', monto: 300, usuario: 2, cierre: { fecha: '2026-11-30 20:15', monto: 1250.5, usuario: 2 } });
    const t = sembrarTurno({ abrir: '2026-12-01 08:00:00', monto: 500, usuario: 1 });
    const m1 = sembrarMovimiento(t.id, { tipo: 'Entrada', monto: 200, descripcion: 'Cambio para la caja', fecha: '2026-12-01 08:05:00' });
    const m2 = sembrarMovimiento(t.id, { tipo: 'Salida', monto: 50.5, descripcion: 'Pago de garrafones', fecha: '2026-12-01 09:30:00' });
    // Already sent, so the open shift must list two movements and not three.
    sembrarMovimiento(t.id, { tipo: 'Salida', monto: 1, subido: 1 });

    // Lot 900 is used twice in the first line, and the packet must join it: 1.5 + 0.5 = 2, next to
    // 0.25 of lot 901. The second line has product 0 and no code, and its discount gives 25 - 5 =
    // 20. The sale adds up to 23.2 + 20 = 43.2, and 50 paid leaves 6.8 in change.
    const efectivo = sembrarVenta(t.id, {
      folio: 'D1-000001',
      lineas: [
        { producto: 1, codigo: '7501234567890', descripcion: 'Arroz San Rafael 1 kg', precio: 10, cantidad: 2, total: 23.2, impuestos: [IVA], lotes: [[900, 1.5], [901, 0.25], [900, 0.5]] },
        { producto: 0, codigo: '', descripcion: 'Bolsa de hielo', precio: 25, cantidad: 1, descuento: 5, total: 20 },
      ],
      total: 43.2,
      pago: 50,
      cambio: 6.8,
      descuento: 0.5,
      turnoTactil: '3',
    });
    // Name and phone are taken from the service's own row, so the expected `clienteDatos` follows
    // the test data instead of repeating it.
    const cliente = filasNube(nube, 'clientes').find((c) => c['ID_Cliente'] === 3)!;
    const credito = sembrarVenta(t.id, {
      folio: 'D1-000002',
      lineas: [{ producto: 2, cantidad: 1, precio: 100, total: 116, impuestos: [IVA, IEPS] }],
      total: 116,
      pago: 20,
      tipoPago: 'Crédito',
      estatus: 1,
      cliente: 3,
      direccion: 4,
      usuario: 2,
    });
    const abono1 = sembrarPago(credito.id, { monto: 30, turno: t.id, fecha: '2026-12-01 11:00:00' });
    // Shift 9999 is not one of the seeded shifts, so this payment must travel with `turno: null`,
    // while the one before it carries the UUID of its shift.
    const abono2 = sembrarPago(credito.id, { monto: 50, turno: 9999, tipoPago: 'TransferenciaBancaria', detalles: 'Ref 123', usuario: 2, fecha: '2026-12-01 11:10:00' });
    // A cancelled sale still travels with its full lines and total. This one and the next differ
    // in `regreso`, 0 and 1, which must arrive as `regresarInventario`.
    const sinRegreso = sembrarVenta(t.id, { folio: 'D1-000003', lineas: [{ producto: 3, cantidad: 1 }], cancelada: { fecha: '2026-12-01 12:00:00', regreso: 0 } });
    const conRegreso = sembrarVenta(t.id, { folio: 'D1-000004', lineas: [{ producto: 3, cantidad: 2 }], cancelada: { fecha: '2026-12-01 12:05:00', regreso: 1 } });
    // The figures to be restored after the returns: 57.3 + 11.1 = 68.4, and 69.1 paid leaves 0.7.
    // Numbers are compared exactly, so a rebuilt total that is off by a floating-point remainder
    // fails.
    const devuelta = sembrarVenta(t.id, {
      folio: 'D1-000005',
      lineas: [
        { producto: 4, cantidad: 3, precio: 19.1, total: 57.3 },
        { producto: 5, cantidad: 2, precio: 5.55, total: 11.1 },
      ],
      total: 68.4,
      pago: 69.1,
      cambio: 0.7,
    });
    sembrarDevolucion(devuelta.lineas[0]!, 1);
    // Two returns of the same line, one unit each. They must stay two entries with `renglon` 1,
    // the zero-based position of the line in the sale, and not be summed into one of 2.
    sembrarDevolucion(devuelta.lineas[1]!, 1);
    sembrarDevolucion(devuelta.lineas[1]!, 1);
    // A negative id marks a customer or address that exists just on the device; the service's
    // positive id replaces it when the customer is confirmed.
    const nuevo = sembrarClienteNuevo({ id: -1, nombre: 'Rosa Pérez', telefono: '222 999 0000', espejo: { Tipo: 'Física', Calle: 'Av. Juárez' } });
    const dir = sembrarDireccionNueva({ id: -1, cliente: -1, calle: 'Calle 5 de Mayo', noExterior: '7', latitud: 19.1, longitud: -98.2 });
    // Points at the unsent customer and address. In the packet both ids must be 0 and the data
    // goes inside `clienteNuevo`; its address carries no coordinates, although they were seeded.
    const aDomicilio = sembrarVenta(t.id, { folio: 'D1-000006', lineas: [{ producto: 6, cantidad: 1 }], cliente: -1, direccion: -1 });
    // A sale marked as sent inside a shift that is still pending. It must stay out of the packet,
    // and it is why six sales are uploaded below and not seven.
    sembrarVenta(t.id, { lineas: [{ producto: 7, cantidad: 1 }], subido: 1 });

    // The returns lowered the stored figures on the device...
    assert.notEqual(db.valor('SELECT Total FROM ventas WHERE ID_Venta = ?', [devuelta.id]), 68.4);

    // Compares the whole packet at once, so order counts too: the older shift comes first, and
    // movements and sales follow in the order they were seeded. Building the packet marks nothing
    // as sent, since the upload further down still sends the same six sales.
    assert.deepEqual(sync.paqueteSubida(), [
      {
        uuid: ayer.uuid,
        cuentaOrigen: 1,
        fechaAbrir: '2026-11-30 08:00:00',
        montoAbrir: 300,
        usuarioAbrir: 2,
        movimientos: [],
        ventas: [],
        cierre: { fecha: '2026-11-30 20:15', monto: 1250.5, usuario: 2 },
      },
      {
        uuid: t.uuid,
        cuentaOrigen: 1,
        fechaAbrir: '2026-12-01 08:00:00',
        montoAbrir: 500,
        usuarioAbrir: 1,
        movimientos: [
          { uuid: m1.uuid, tipo: 'Entrada', monto: 200, descripcion: 'Cambio para la caja', fecha: '2026-12-01 08:05:00' },
          { uuid: m2.uuid, tipo: 'Salida', monto: 50.5, descripcion: 'Pago de garrafones', fecha: '2026-12-01 09:30:00' },
        ],
        ventas: [
          {
            uuid: efectivo.uuid,
            folio: 'D1-000001',
            fecha: '2026-12-01 10:00:00',
            usuario: 1,
            usuarioNombre: 'Guadalupe Ramírez Torres',
            cuentaOrigen: 1,
            total: 43.2,
            tipoPago: 'Efectivo',
            pago: 50,
            cambio: 6.8,
            cliente: 0,
            fkDireccion: 0,
            descuento: 0.5,
            turno: '3',
            productos: [
              {
                id: 1,
                codigo: '7501234567890',
                descripcion: 'Arroz San Rafael 1 kg',
                precio: 10,
                cantidad: 2,
                descuento: 0,
                total: 23.2,
                impuestos: [{ nombre: 'IVA', porcentaje: 16, clave: '002', clase: 'Trasladado', factor: 'Tasa' }],
                lotes: [
                  { idLote: 900, cantidad: 2 },
                  { idLote: 901, cantidad: 0.25 },
                ],
              },
              { id: 0, codigo: '', descripcion: 'Bolsa de hielo', precio: 25, cantidad: 1, descuento: 5, total: 20, impuestos: [], lotes: [] },
            ],
            devoluciones: [],
            pagos: [],
          },
          ventaEsperada(credito, 'D1-000002', {
            usuario: 2,
            usuarioNombre: 'Luis Hernández Cruz',
            total: 116,
            tipoPago: 'Crédito',
            pago: 20,
            cambio: 0,
            cliente: 3,
            fkDireccion: 4,
            productos: [lineaEsperada(2, 1, 100, 116, { impuestos: [IVA, IEPS] })],
            pagos: [
              { uuid: abono1.uuid, concepto: 'Abono', monto: 30, tipoPago: 'Efectivo', detalles: '', usuario: 1, fecha: '2026-12-01 11:00:00', turno: t.uuid },
              { uuid: abono2.uuid, concepto: 'Abono', monto: 50, tipoPago: 'TransferenciaBancaria', detalles: 'Ref 123', usuario: 2, fecha: '2026-12-01 11:10:00', turno: null },
            ],
            clienteDatos: { uuid: 'c1-3', nombre: cliente['Nombre'], telefono: cliente['Telefono'] },
          }),
          ventaEsperada(sinRegreso, 'D1-000003', {
            total: 10,
            pago: 10,
            cambio: 0,
            productos: [lineaEsperada(3, 1, 10, 10)],
            cancelada: { fecha: '2026-12-01 12:00:00', regresarInventario: 0 },
          }),
          ventaEsperada(conRegreso, 'D1-000004', {
            total: 20,
            pago: 20,
            cambio: 0,
            productos: [lineaEsperada(3, 2, 10, 20)],
            cancelada: { fecha: '2026-12-01 12:05:00', regresarInventario: 1 },
          }),
          // ...and the packet undoes them: the sale as it was, with its returns.
          ventaEsperada(devuelta, 'D1-000005', {
            total: 68.4,
            pago: 69.1,
            cambio: 0.7,
            productos: [lineaEsperada(4, 3, 19.1, 57.3), lineaEsperada(5, 2, 5.55, 11.1)],
            devoluciones: [
              { renglon: 0, cantidad: 1 },
              { renglon: 1, cantidad: 1 },
              { renglon: 1, cantidad: 1 },
            ],
          }),
          ventaEsperada(aDomicilio, 'D1-000006', {
            total: 10,
            pago: 10,
            cambio: 0,
            productos: [lineaEsperada(6, 1, 10, 10)],
            clienteNuevo: {
              uuid: nuevo.uuid,
              nombre: 'Rosa Pérez',
              telefono: '222 999 0000',
              direccion: {
                uuid: dir.uuid,
                calle: 'Calle 5 de Mayo',
                noExterior: '7',
                noInterior: '',
                cp: '72000',
                colonia: 'Centro',
                ciudad: 'Puebla',
                estado: 'Puebla',
                pais: 'México',
                detalles: 'Portón negro',
              },
            },
          }),
        ],
        cierre: null,
      },
    ]);

    // Uploaded, the customer goes first: the sale then travels with the service's ids.
    const r = await sync.subir();
    // `subidas` counts sales: the two shifts, the two movements and the two payments of this
    // packet are not part of the 6.
    assert.deepEqual(r, { subidas: 6, errores: [] });
    const idCliente = nube.recibido.clientes.get(nuevo.uuid)!;
    const idDireccion = nube.recibido.direcciones.get(dir.uuid)!;
    const recibida = nube.recibido.ventas.get(aDomicilio.uuid)!;
    assert.ok(idCliente > 0 && idDireccion > 0);
    assert.equal(recibida['cliente'], idCliente);
    assert.equal(recibida['fkDireccion'], idDireccion);
    // With the customer already confirmed, the sale refers to it by id, and the embedded data must
    // be gone or the service would get the customer in two forms.
    assert.equal('clienteNuevo' in recibida, false);
    assert.deepEqual(nube.recibido.ventas.get(devuelta.uuid)!['devoluciones'], [
      { renglon: 0, cantidad: 1 },
      { renglon: 1, cantidad: 1 },
      { renglon: 1, cantidad: 1 },
    ]);
  });

  it('nada pendiente: paquete vacío', () => {
    // The shift exists and is closed, but both marks are set. Having rows on the device is not
    // enough to produce a packet.
    sembrarTurno({ subido: 1, cierreSubido: 1, cierre: { fecha: '2026-12-01 20:00', monto: 0, usuario: 1 } });
    assert.deepEqual(sync.paqueteSubida(), []);
  });
});

describe('marcar lo confirmado', () => {
  it('sólo lo confirmado se marca; lo demás viaja en la siguiente subida', async () => {
    // Sent earlier with its close-out pending, so this upload can complete it.
    const cerrado = sembrarTurno({ subido: 1, cierre: { fecha: '2026-11-30 20:00', monto: 0, usuario: 1 } });
    const t = sembrarTurno();
    const m1 = sembrarMovimiento(t.id, { tipo: 'Entrada', monto: 100 });
    const m2 = sembrarMovimiento(t.id, { tipo: 'Salida', monto: 20 });
    const ventas = [1, 2, 3].map((p) => sembrarVenta(t.id, { lineas: [{ producto: p, cantidad: 1 }] }));
    // The set accepts the close-out of `cerrado` but not its bare UUID, and leaves out the second
    // movement and the last two sales.
    const aceptados = new Set([t.uuid, m1.uuid, ventas[0]!.uuid, cerrado.uuid + ':cierre']);
    nube.fallar({ accion: 'subir', modo: 'parcial', confirmar: (u) => aceptados.has(u) });
    const r = await sync.subir();
    assert.equal(r.subidas, 1);
    assert.equal(r.errores.length, 4);
    assert.ok(r.errores.every((e) => typeof (e as { error: unknown }).error === 'string'));
    // What was confirmed is marked; the shift is still open, so it stays for
    // its close-out. The rest stays unsent.
    assert.equal(subidoDe('ventas', ventas[0]!.uuid), 1);
    assert.deepEqual([ventas[1]!, ventas[2]!].map((v) => subidoDe('ventas', v.uuid)), [0, 0]);
    assert.equal(subidoDe('movimientos_caja', m1.uuid), 1);
    assert.equal(subidoDe('movimientos_caja', m2.uuid), 0);
    // With shift and close-out both sent, the row is deleted from the device. The open shift below
    // is marked but keeps its row.
    assert.equal(db.valor('SELECT COUNT(*) FROM detalles_caja WHERE UUID = ?', [cerrado.uuid]), 0);
    assert.equal(subidoDe('detalles_caja', t.uuid), 1);
    // The time of the last upload is noted even though part of the packet was not confirmed.
    assert.notEqual(db.ajuste('ultimaSubida'), null);

    const desde = nube.llamadas.length;
    assert.deepEqual(await sync.subir(), { subidas: 2, errores: [] });
    // The open shift was already marked, yet it heads the new packet because it still has unsent
    // items. Inside it go just those: two sales and one movement. The closed shift is gone.
    const [paquete] = llamadas('subir', desde).map((l) => l.campos['turnos'] as Array<Record<string, unknown>>);
    assert.deepEqual(paquete!.map((x) => x['uuid']), [t.uuid]);
    assert.deepEqual((paquete![0]!['ventas'] as Array<{ uuid: string }>).map((v) => v.uuid), [ventas[1]!.uuid, ventas[2]!.uuid]);
    assert.deepEqual((paquete![0]!['movimientos'] as Array<{ uuid: string }>).map((m) => m.uuid), [m2.uuid]);
    assert.equal(pendientesLocales(), 0);
  });

  it('el UUID seguido de ":cierre" marca sólo el cierre', async () => {
    // Neither the shift nor its close-out has been sent, and the service confirms the close-out
    // alone. The row must stay with `Subido` at 0, so that the shift itself goes in a later
    // upload.
    const t = sembrarTurno({ cierre: { fecha: '2026-12-01 20:00', monto: 900, usuario: 1 } });
    nube.fallar({ accion: 'subir', modo: 'parcial', confirmar: (u) => u === t.uuid + ':cierre' });
    await sync.subir();
    assert.deepEqual(db.uno('SELECT Subido, Cierre_Subido FROM detalles_caja WHERE ID_Detalle_Caja = ?', [t.id]), { Subido: 0, Cierre_Subido: 1 });
  });

  it('un rechazo de la subida no marca nada ni anota la hora', async () => {
    const t = sembrarTurno();
    const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
    nube.fallar({ accion: 'subir', modo: 'rechazar', error: 'Turno duplicado.', codigo: 'turno' });
    // The service's own text and code must reach the caller unchanged, since that is what the user
    // reads.
    await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => e.message === 'Turno duplicado.' && e.codigo === 'turno');
    assert.equal(subidoDe('ventas', v.uuid), 0);
    assert.equal(subidoDe('detalles_caja', t.uuid), 0);
    assert.equal(db.ajuste('ultimaSubida'), null);
  });

  it('si la bajada final falla, lo que subió queda marcado', async () => {
    const t = sembrarTurno();
    const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
    // The upload goes through and then the download gets an unreadable reply. The result must
    // still report the sale as uploaded, because the service has confirmed it and the local mark
    // is already written.
    nube.fallar({ accion: 'bajar', modo: 'noJson' });
    assert.deepEqual(await sync.subir(), { subidas: 1, errores: [] });
    assert.equal(subidoDe('ventas', v.uuid), 1);
  });

  // The reverse of the case above: with nothing uploaded the download is all the call does, so its
  // failure can't be passed over and must reject.
  it('sin nada que subir no hay llamada de subida, pero sí la bajada; si ésta falla, la subida falla', async () => {
    const desde = nube.llamadas.length;
    assert.deepEqual(await sync.subir(), { subidas: 0, errores: [] });
    assert.deepEqual(nube.llamadas.slice(desde).map((l) => l.accion), ['bajar']);
    nube.fallar({ accion: 'bajar', modo: 'cerrar' });
    await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => e.codigo === 'sin_conexion');
  });
});

/**
 * Counts unsent sales alone; shifts, movements and customers still waiting do not show in it.
 */
function pendientesLocales(): number {
  return Number(db.valor('SELECT COUNT(*) FROM ventas WHERE Subido = 0'));
}

describe('reintentos', () => {
  // In these faults the service stores what it got but the device gets no usable reply. The third
  // one stops at the customers, before the shift packet is sent.
  const casos: Array<[string, Falla]> = [
    ['la subida guardada y sin respuesta a tiempo', { accion: 'subir', modo: 'colgarDespues' }],
    ['la subida guardada y la respuesta cortada', { accion: 'subir', modo: 'cortar' }],
    ['los clientes guardados y sin respuesta a tiempo', { accion: 'clientes', modo: 'colgarDespues' }],
  ];
  for (const [caso, falla] of casos) {
    it(`${caso}: al reintentar queda una sola copia de cada cosa en el servicio`, async () => {
      const t = sembrarTurno({ cierre: { fecha: '2026-12-01 20:00', monto: 10, usuario: 1 } });
      const m = sembrarMovimiento(t.id, { tipo: 'Entrada', monto: 100 });
      // The case's text is part of the name, so the count by name further down finds this customer
      // alone among those left by other cases in the shared service.
      const nuevo = sembrarClienteNuevo({ id: -1, nombre: `Cliente: ${caso}`, telefono: '222 000 1111', espejo: {} });
      // Both sales take from product 8, 2 + 1 = 3 units, so counting the packet twice would show
      // as 6.
      const ventas = [
        sembrarVenta(t.id, { lineas: [{ producto: 8, cantidad: 2 }] }),
        sembrarVenta(t.id, { lineas: [{ producto: 8, cantidad: 1 }], cliente: -1 }),
      ];
      const pago = sembrarPago(ventas[0]!.id, { monto: 1, turno: t.id });
      // Stock and sizes are read before the fault is set, because the service may already store
      // the sales during the failed attempt.
      const stock = existenciaNube(8);
      const antes = { ventas: nube.recibido.ventas.size, clientes: filasNube(nube, 'clientes').length };

      nube.fallar(falla);
      // Which code comes back depends on the fault: no reply in time gives 'sin_conexion', a reply
      // cut short gives 'respuesta'.
      await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => e.codigo === 'sin_conexion' || e.codigo === 'respuesta');
      // Without a confirmation the sales stay unsent, whatever the service stored, so the retry
      // sends them again under the same UUIDs.
      assert.equal(pendientesLocales(), 2);
      assert.equal(db.ajuste('ultimaSubida'), null);

      assert.deepEqual(await sync.subir(), { subidas: 2, errores: [] });
      assert.equal(pendientesLocales(), 0);
      // The two sales add exactly two, counted from before the first attempt: a second copy from
      // the retry would make it more.
      assert.equal(nube.recibido.ventas.size, antes.ventas + 2);
      for (const v of ventas) assert.ok(nube.recibido.ventas.has(v.uuid));
      assert.ok(nube.recibido.turnos.has(t.uuid) && nube.recibido.cierres.has(t.uuid));
      assert.ok(nube.recibido.movimientos.has(m.uuid) && nube.recibido.pagos.has(pago.uuid));
      assert.equal(filasNube(nube, 'clientes').length, antes.clientes + 1);
      assert.equal(filasNube(nube, 'clientes').filter((c) => c['Nombre'] === `Cliente: ${caso}`).length, 1);
      // The second sale was made for local customer -1 and must reach the service with the id
      // given to that customer's UUID.
      assert.equal(nube.recibido.ventas.get(ventas[1]!.uuid)!['cliente'], nube.recibido.clientes.get(nuevo.uuid));
      // The service counted the sales once, and the device took its figure.
      assert.equal(existenciaNube(8), stock - 3);
      assert.equal(db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = 8'), stock - 3);
    });
  }
});

// The service may hold the sales already when the reply is lost: the message
// never says only "check your internet".
describe('mensajes de la subida', () => {
  // Runs after the file's own `beforeEach`, so the device is linked before the seeding. Both rows
  // are needed: without a sale there is no 'subir' call and without a new customer no 'clientes'
  // call, and the fault set for it would not be met.
  beforeEach(() => {
    const t = sembrarTurno();
    sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
    sembrarClienteNuevo({ id: -1, nombre: 'Rosa Pérez', telefono: '222 999 0000', espejo: {} });
  });

  // Each row gives the fault, then the expected message and code. A lost reply shows the same
  // message in three cases, while the code still tells a cut reply ('respuesta') from none at all
  // ('sin_conexion').
  const casos: Array<[string, Falla, string, string]> = [
    ['guardada y sin respuesta a tiempo', { accion: 'subir', modo: 'colgarDespues' }, sync.SUBIDA_SIN_RESPUESTA, 'sin_conexion'],
    ['guardada y con la respuesta cortada', { accion: 'subir', modo: 'cortar' }, sync.SUBIDA_SIN_RESPUESTA, 'respuesta'],
    ['la conexión se cierra sin respuesta', { accion: 'subir', modo: 'cerrar' }, sync.SUBIDA_SIN_RESPUESTA, 'sin_conexion'],
    // Nothing of the shifts left the device yet: the plain message holds.
    ['la subida de clientes no llega', { accion: 'clientes', modo: 'cerrar' }, sync.SIN_CONEXION, 'sin_conexion'],
    ['el servicio rechaza la subida', { accion: 'subir', modo: 'rechazar', codigo: 'x', error: 'Caja cerrada en la web' }, 'Caja cerrada en la web', 'x'],
  ];
  for (const [caso, falla, mensaje, codigo] of casos) {
    it(caso, async () => {
      nube.fallar(falla);
      // The check must return true for `assert.rejects` to accept the error; the inner comparison
      // throws first on a mismatch and shows which of the two values differs.
      await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => {
        assert.deepEqual([e.message, e.codigo], [mensaje, codigo]);
        return true;
      });
    });
  }
});

// Whether the service may hold the sales decides the text: a connection never
// made says so plainly; a packet that arrived and lost its reply says it may be there.
describe('subida sin conexión o sin respuesta', () => {
  // `otra`: a second service the sync client points at; the device stays linked
  // to the first one unless the case links it to `otra`.
  const casos: Array<{ caso: string; enlazar: boolean; provocar: (otra: Nube) => Promise<void>; mensaje: string; recibida: boolean }> = [
    { caso: 'el servicio está detenido', enlazar: false, provocar: (otra) => otra.cerrar(), mensaje: sync.SIN_CONEXION, recibida: false },
    {
      caso: 'el nombre del servicio no existe',
      enlazar: false,
      // Names under `.invalid` are reserved and do not resolve, so the connection is not made.
      // `void` drops the assigned string to fit the `Promise<void>` type.
      provocar: async () => void (process.env['KASOMAR_API'] = 'http://kasomar-nube.invalid/kasomar/app/api/offline.php'),
      mensaje: sync.SIN_CONEXION,
      recibida: false,
    },
    {
      caso: 'el servicio guarda la subida y la conexión se cae antes de responder',
      enlazar: true,
      // The close is hooked to the packet's arrival and not awaited: the upload starts after this
      // function returns, so waiting for the arrival here would block the test.
      provocar: async (otra) => {
        const retenida = otra.retener('subir');
        void retenida.llegada.then(() => otra.cerrar());
      },
      mensaje: sync.SUBIDA_SIN_RESPUESTA,
      recibida: true,
    },
  ];
  for (const c of casos) {
    it(c.caso, async () => {
      const otra = await nubeDePrueba();
      // A loaded machine may take longer than the tests' short call time-out to
      // resolve a name, and a time-out cannot tell whether the packet left.
      const plazo = sync.tiempos.llamada;
      // This is the module's own setting, shared with the other tests, so it is put back in
      // `finally`.
      sync.tiempos.llamada = 20_000;
      try {
        // Linking needs the second service running, so it comes before the fault, and before the
        // seeding, so that the sale belongs to the newly linked device.
        if (c.enlazar) await equipoEnlazado(otra);
        const t = sembrarTurno();
        const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
        await c.provocar(otra);
        await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => {
          // The code is 'sin_conexion' in all three cases; the message alone tells the user
          // whether the sales may have arrived.
          assert.deepEqual([e.message, e.codigo], [c.mensaje, 'sin_conexion']);
          return true;
        });
        assert.equal(otra.recibido.ventas.has(v.uuid), c.recibida);
        // Unsent in each case, also when the service has the sale: without a reply the device
        // can't know, and the next upload carries it again.
        assert.equal(subidoDe('ventas', v.uuid), 0);
      } finally {
        // Restores the time-out and the address even when an assertion fails; otherwise later
        // tests would call a closed service. Two of the cases have closed `otra` already, so
        // `cerrar` must bear a second call.
        sync.tiempos.llamada = plazo;
        await otra.cerrar();
        process.env['KASOMAR_API'] = nube.url;
      }
    });
  }
});

describe('subida de clientes', () => {
  it('lo confirmado toma el id del servicio; una dirección sin confirmar viaja después en la lista de direcciones', async () => {
    // The mirror row goes out as `datos` with name and phone added, while a null field such as
    // `RFC` is left out.
    const nuevo = sembrarClienteNuevo({
      id: -1,
      nombre: 'Rosa Pérez',
      telefono: '222 999 0000',
      espejo: { Tipo: 'Física', Primer_Apellido: 'Pérez', Calle: 'Av. Juárez', No_Exterior: '10', Latitud: 19.05, RFC: null },
    });
    const d1 = sembrarDireccionNueva({ id: -1, cliente: -1, calle: 'Calle Allende', latitud: 19.1, longitud: -98.2 });
    const d2 = sembrarDireccionNueva({ id: -2, cliente: -1, calle: 'Calle Morelos' });
    // Belongs to customer 5, whom the service already knows, so it goes in the separate
    // `direcciones` list with `idCliente` and not inside a new customer.
    const suya = sembrarDireccionNueva({ id: -3, cliente: 5, calle: 'Privada de los Pinos' });
    const t = sembrarTurno();
    // The two sales split the cases: this unsent one uses the address that will not be confirmed,
    // the next, already sent, uses the one that will.
    const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }], cliente: -1, direccion: -2 });
    const subida = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }], cliente: -1, direccion: -1, subido: 1 });

    const desde = nube.llamadas.length;
    nube.fallar({ accion: 'clientes', modo: 'parcial', confirmar: (u) => u !== d2.uuid });
    await sync.subirClientes();
    const [enviado] = llamadas('clientes', desde).map((l) => l.campos);
    // Builds the expected address from the seeding's defaults. Missing coordinates are sent as
    // empty strings, not as null or left out.
    const direccion = (d: { uuid: string }, calle: string, lat: unknown, lon: unknown) => ({
      uuid: d.uuid,
      calle,
      noExterior: '12',
      noInterior: '',
      cp: '72000',
      colonia: 'Centro',
      ciudad: 'Puebla',
      estado: 'Puebla',
      pais: 'México',
      detalles: 'Portón negro',
      latitud: lat,
      longitud: lon,
    });
    assert.deepEqual(enviado!['clientes'], [
      {
        uuid: nuevo.uuid,
        nombre: 'Rosa Pérez',
        telefono: '222 999 0000',
        datos: { Tipo: 'Física', Nombre: 'Rosa Pérez', Primer_Apellido: 'Pérez', Telefono: '222 999 0000', Calle: 'Av. Juárez', No_Exterior: '10', Latitud: 19.05 },
        direcciones: [direccion(d1, 'Calle Allende', 19.1, -98.2), direccion(d2, 'Calle Morelos', '', '')],
      },
    ]);
    assert.deepEqual(enviado!['direcciones'], [{ ...direccion(suya, 'Privada de los Pinos', '', ''), idCliente: 5 }]);

    const idCliente = nube.recibido.clientes.get(nuevo.uuid)!;
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes WHERE ID_Cliente = -1'), 0);
    // The unconfirmed address keeps its local id -2 but now hangs from the customer's service id.
    // The sale below is in the same halfway state: real customer, local address.
    assert.deepEqual(db.todos('SELECT ID_Direccion, FK_Cliente FROM direcciones_nuevas'), [{ ID_Direccion: -2, FK_Cliente: idCliente }]);
    assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_cliente WHERE ID_Direccion IN (-1, -3)'), 0);
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion FROM ventas WHERE ID_Venta = ?', [v.id]), { FK_Cliente: idCliente, FK_Direccion: -2 });
    // A sale the service already holds is pointed too: it stays on the device while its shift is open.
    assert.deepEqual(db.uno('SELECT FK_Cliente, FK_Direccion FROM ventas WHERE ID_Venta = ?', [subida.id]), {
      FK_Cliente: idCliente,
      FK_Direccion: nube.recibido.direcciones.get(d1.uuid),
    });

    const otra = nube.llamadas.length;
    await sync.subirClientes();
    const [segundo] = llamadas('clientes', otra).map((l) => l.campos);
    assert.deepEqual(segundo!['clientes'], []);
    // The customer is known by now, so the address left over travels in the flat list under the
    // service's id and the list of new customers is empty.
    assert.deepEqual(segundo!['direcciones'], [{ ...direccion(d2, 'Calle Morelos', '', ''), idCliente }]);
    // Once confirmed, the sale leaves -2 for the service's address id and nothing is left waiting.
    assert.equal(db.valor('SELECT FK_Direccion FROM ventas WHERE ID_Venta = ?', [v.id]), nube.recibido.direcciones.get(d2.uuid));
    assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_nuevas'), 0);

    const ultima = nube.llamadas.length;
    await sync.subirClientes();
    assert.equal(llamadas('clientes', ultima).length, 0, 'sin clientes nuevos no se llama');
  });

  // Customers go before the shift packet because sales refer to them. A refusal there has to stop
  // the upload: no 'subir' call, the sale unsent and still pointing at local customer -1, ready
  // for a retry.
  it('si el servicio rechaza los clientes, la subida para antes del paquete y nada se marca', async () => {
    sembrarClienteNuevo({ id: -1, nombre: 'Rosa Pérez', telefono: '222 999 0000', espejo: {} });
    const t = sembrarTurno();
    const v = sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }], cliente: -1 });
    const desde = nube.llamadas.length;
    nube.fallar({ accion: 'clientes', modo: 'rechazar', error: 'Teléfono repetido.' });
    await assert.rejects(sync.subir(), /Teléfono repetido\./);
    assert.equal(llamadas('subir', desde).length, 0);
    assert.equal(subidoDe('ventas', v.uuid), 0);
    assert.equal(db.valor('SELECT FK_Cliente FROM ventas WHERE ID_Venta = ?', [v.id]), -1);
  });
});
