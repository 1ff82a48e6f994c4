// A new device from start to end through the request envelope: pairing with a
// code of the cloud service, download, login, sales (seeded), upload, unlink.

import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { atenderPeticion } from '../src/servidor/peticion.ts';
import type { Nube } from '../nube/servicio.ts';
import { baseTemporal } from './ayuda.ts';
import {
  PAGINA_ENLACE,
  PAGINA_LOGIN,
  filasNube,
  nubeDePrueba,
  sembrarDevolucion,
  sembrarPago,
  sembrarTurno,
  sembrarVenta,
  webMinima,
} from './ayuda-sync.ts';

/**
 * One service runs for the whole walk, so what the upload leaves in it can be compared with the
 * stock read before the sales.
 */
let nube: Nube;
before(async () => {
  nube = await nubeDePrueba();
});
after(async () => {
  await nube.cerrar();
});

/**
 * Calls the request handler directly with a form body. The status must be 200 before the text is
 * returned, so callers tell outcomes apart by the text: a page, 'Correcto' or JSON.
 */
async function pedir(campos: Record<string, string>): Promise<string> {
  const req = new Request('http://127.0.0.1/index.php', { method: 'POST', body: new URLSearchParams(campos) });
  const res = await atenderPeticion('index.php', req);
  assert.equal(res.status, 200);
  return res.text();
}
const sync = async (tipo: string) => JSON.parse(await pedir({ accion: 'offline', metodo: 'detalles', tipo }));

it('un equipo nuevo se enlaza, baja, vende, sube y se desenlaza', async () => {
  await baseTemporal({ web: webMinima() });
  // A request without fields returns the page for the device's present state, which makes it the
  // probe for unlinked, linked and unlinked again.
  assert.equal(await pedir({}), PAGINA_ENLACE);

  const codigo = nube.nuevoCodigo({ caja: 2, nombre: 'Mostrador' });
  // The code is sent with a hyphen after its fourth character, as a person might type it, and must
  // still be accepted.
  assert.equal(await pedir({ accion: 'enlazar', codigo: `${codigo.slice(0, 4)}-${codigo.slice(4)}` }), 'Correcto');
  assert.equal(await pedir({}), PAGINA_LOGIN);
  assert.equal(await pedir({ accion: 'login', correo: 'cajero@laesperanza.mx', contrasena: 'Caja2026' }), 'Correcto');

  // Reads the service's stock anew on each call, so the same function gives the figures before and
  // after the upload.
  const existencia = (p: number) => filasNube(nube, 'inventario').find((f) => f['FK_Producto'] === p)!['Cantidad'] as number;
  const antes = { p1: existencia(1), p2: existencia(2) };
  const turno = sembrarTurno({ caja: 2, usuario: 2 });
  sembrarVenta(turno.id, { lineas: [{ producto: 1, cantidad: 3, precio: 12.5, total: 37.5 }], pago: 50, cambio: 12.5, usuario: 2 });
  const credito = sembrarVenta(turno.id, {
    lineas: [{ producto: 2, cantidad: 4, precio: 25, total: 100 }],
    tipoPago: 'Crédito',
    pago: 0,
    estatus: 1,
    usuario: 2,
  });
  // One of the four units comes back, worth 25, so the payment of 75 below covers the rest of the
  // 100 on credit.
  sembrarDevolucion(credito.lineas[0]!, 1);
  sembrarPago(credito.id, { monto: 75, turno: turno.id, usuario: 2 });

  const estado = await sync('estado');
  // Two pending means the two sales: the shift, the return and the payment are unsent too but add
  // nothing to the count.
  assert.equal(estado.estado.pendientes, 2);
  assert.equal(estado.estado.cajaAbierta, true);
  assert.equal(estado.estado.caja, 'Caja 2');

  const subida = await sync('subir');
  assert.equal(subida.ok, true);
  assert.equal(subida.subidas, 2);
  assert.deepEqual(subida.errores, []);
  assert.equal(subida.estado.pendientes, 0);
  assert.equal(subida.estado.cajaAbierta, true, 'el turno abierto se queda en el equipo');

  assert.equal(nube.recibido.ventas.size, 2);
  assert.ok(nube.recibido.turnos.has(turno.uuid));
  // The service gets the total as sold, 100, although one unit was returned.
  assert.equal(nube.recibido.ventas.get(credito.uuid)!['total'], 100);
  assert.equal(existencia(1), antes.p1 - 3);
  // Four sold less one returned takes 3 from the stock, not 4.
  assert.equal(existencia(2), antes.p2 - 3);
  // The shift is still open: its sales stay for its close-out, marked sent;
  // the local stock is the service's again.
  assert.deepEqual(db.todos('SELECT Subido, COUNT(*) AS n FROM ventas GROUP BY Subido'), [{ Subido: 1, n: 2 }]);
  assert.equal(db.valor('SELECT Cantidad FROM inventario WHERE FK_Producto = 2'), existencia(2));
  assert.equal(sesion.usuario()?.fila['Correo'], 'cajero@laesperanza.mx');

  const fin = await sync('desenlazar');
  assert.equal(fin.ok, true);
  assert.equal(sesion.usuario(), null);
  // Unlinking also ended the session, so the empty request is back at the pairing page.
  assert.equal(await pedir({}), PAGINA_ENLACE);
});
