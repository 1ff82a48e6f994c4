// The till's customers: search table, quick searches by phone and name, address
// lists, and the delivery customers and addresses created with negative ids.

import { test, describe, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import { direccionTexto } from '../src/servidor/modulos/caja-clientes.ts';
import { idNegativo } from '../src/servidor/clientes-equipo.ts';
import { baseTemporal, cargarTablas, enlazar, entrarComo, pedir, tabla } from './ayuda.ts';
import type { TablaDescarga } from '../nube/generador.ts';

/**
 * CP is numeric here but text in COLS_DIRECCION. A postcode such as 06700 therefore loses its
 * leading zero in the customer's row and keeps it in an address row, and the tests below expect
 * exactly that difference.
 */
const COLS_CLIENTE = {
  ID_Cliente: 'n', Tipo: 't', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Razon_Social: 't', RFC: 't',
  Telefono: 't', Email: 't', Calle: 't', No_Exterior: 't', No_Interior: 't', CP: 'n', Colonia: 't', Ciudad: 't',
  Estado: 't', Pais: 't', Detalles: 't', Latitud: 'n', Longitud: 'n',
} as const;
const COLS_DIRECCION = {
  ID_Direccion: 'n', FK_Cliente: 'n', Calle: 't', No_Exterior: 't', No_Interior: 't', CP: 't', Colonia: 't',
  Ciudad: 't', Estado: 't', Pais: 't', Detalles: 't', Latitud: 'n', Longitud: 'n',
} as const;

/**
 * Builds a row in the column order of COLS_CLIENTE, so the two must change together. `extra`
 * replaces the whole tail rather than single fields: when given, it has to hold all eleven values
 * from Calle to Longitud.
 */
const cliente = (id: number, tipo: string, nombre: string, ap1: string, ap2: string, razon: string, tel: string, extra: unknown[] = []) => [
  id, tipo, nombre, ap1, ap2, razon, `RFC${id}`, tel, `c${id}@correo.mx`, ...(extra.length ? extra : ['Av. Juárez', '120', '', 72000, 'Centro', 'Puebla', 'Puebla', 'México', 'Portón verde', 19.04, -98.2]),
];

/**
 * Customer 8 has only a Razon_Social, with angle brackets to exercise the escaping. "Ros" occurs
 * in the first name of 7 and in the surname of 9, so one search can prove that both columns are
 * looked at.
 */
const CLIENTES = tabla(COLS_CLIENTE, [
  cliente(7, 'Física', 'Rosa', 'Cruz', 'Díaz', '', '222 100 2000'),
  cliente(8, 'Moral', '', '', '', 'Taquería <El Güero>', '222 300 4000'),
  cliente(9, 'Física', 'Ana', 'Rosales', '', '', '555 100 9999'),
]);
/**
 * Address 31 stands before 30 on purpose, so a list sorted by id would differ from one in table
 * order. Address 40 belongs to customer 9, which lets a test send it with the wrong customer.
 */
const DIRECCIONES = tabla(COLS_DIRECCION, [
  [31, 7, 'Calle Hidalgo', '5', 'B', '72010', 'San Ángel', 'Puebla', 'Puebla', 'México', 'Casa de la mamá', 19, -98],
  [30, 7, 'Calle Morelos', '9', '', '', '', '', '', '', '', '', ''],
  [40, 9, 'Av. Reforma', '1', '', '', '', '', '', '', '', '', ''],
]);

/**
 * Starts a fresh shop with user 1 logged in. `cambios` replaces a table by name, or leaves it out
 * when its value is undefined. The order matters: the store must be open before tables load, and
 * entrarComo throws unless the user's row is already there.
 */
async function tienda(cambios: Record<string, TablaDescarga | undefined> = {}): Promise<void> {
  await baseTemporal();
  const tablas: Record<string, TablaDescarga> = {};
  const todas = {
    usuarios: tabla({ ID_Usuario: 'n', Nombre: 't', Correo: 't', Tipo_Usuario: 'n' }, [[1, 'Guadalupe', 'admin@laesperanza.mx', 1]]),
    clientes: CLIENTES,
    direcciones_cliente: DIRECCIONES,
    ...cambios,
  };
  // Drops the tables set to undefined, so cargarTablas never loads them and the store behaves as
  // if the catalogue had not brought them.
  for (const [k, v] of Object.entries(todas)) if (v) tablas[k] = v;
  cargarTablas(tablas);
  enlazar();
  entrarComo(1);
}

const DOMICILIO = {
  calle: 'Av. Insurgentes', noExterior: '45', noInterior: '3', cp: '06700', colonia: 'Roma Norte',
  ciudad: 'Ciudad de México', estado: 'CDMX', pais: 'México', detalles: 'Tocar fuerte',
};
/**
 * Saves a customer or an address through the router. `campos` is spread last, so a test can
 * override any part of DOMICILIO. The reply reads "Correcto~customer id~address id".
 */
const guardar = (campos: Record<string, string>) => pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cliente', ...DOMICILIO, ...campos });
const fila = (sql: string, params: (string | number)[] = []) => db.uno(sql, params);

describe('clientes creados en la caja', () => {
  beforeEach(() => tienda());

  test('cliente nuevo: id negativo, fila propia y espejo con el domicilio', async () => {
    // An empty idCliente creates the customer. The address goes into the customer's own row, which
    // is why the address id comes back as 0 and not as a new negative one.
    assert.equal(await guardar({ idCliente: '', idDomicilio: '', nombre: 'Pedro Gómez', telefono: '222 555 0101' }), 'Correcto~-1~0');
    const nuevo = fila('SELECT * FROM clientes_nuevos WHERE ID_Cliente = -1')!;
    assert.equal(nuevo['Nombre'], 'Pedro Gómez');
    assert.equal(nuevo['Telefono'], '222 555 0101');
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    assert.match(String(nuevo['UUID']), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The mirror row in the downloaded table is compared whole. Its numeric CP turns "06700" into
    // 6700, while the coordinates, which the form does not send, are stored as empty text.
    assert.deepEqual(fila('SELECT * FROM clientes WHERE ID_Cliente = -1'), {
      ID_Cliente: -1, Tipo: 'Física', Nombre: 'Pedro Gómez', Primer_Apellido: '', Segundo_Apellido: '', Razon_Social: '',
      RFC: '', Telefono: '222 555 0101', Email: '', Calle: 'Av. Insurgentes', No_Exterior: '45', No_Interior: '3',
      CP: 6700, Colonia: 'Roma Norte', Ciudad: 'Ciudad de México', Estado: 'CDMX', Pais: 'México', Detalles: 'Tocar fuerte',
      Latitud: '', Longitud: '',
    });
    assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_nuevas'), 0);
  });

  test('secuencia de ids: -1, -2, -3, y nunca otra vez uno ya dado aunque la nube lo confirmara', async () => {
    const nuevo = async () => (await guardar({ idCliente: '', idDomicilio: '', nombre: 'N', telefono: '1' })).split('~')[1];
    // Removes both the device row and its mirror, which is what leaves no trace of the id in
    // either table.
    const borrar = (id: number) => {
      db.ejecutar('DELETE FROM clientes_nuevos WHERE ID_Cliente = ?', [id]);
      db.ejecutar('DELETE FROM clientes WHERE ID_Cliente = ?', [id]);
    };
    assert.equal(await nuevo(), '-1');
    assert.equal(await nuevo(), '-2');
    borrar(-1);
    assert.equal(await nuevo(), '-3'); // one below the lowest still there
    borrar(-2);
    // With -1, -2 and -3 all gone, no negative row is left, and a rule based on the tables alone
    // would start again at -1. The -4 expected next can only come from the stored counter.
    borrar(-3);
    // A ticket still open at the till may hold -1: it must never name someone else.
    assert.equal(await nuevo(), '-4');

    // An existing customer with an empty idDomicilio means a new address, whose id is the third
    // part of the reply.
    const direccion = async (idCliente: string) => (await guardar({ idCliente, idDomicilio: '' })).split('~')[2];
    assert.equal(await direccion('7'), '-1');
    // Addresses share one sequence across customers: the first one of customer -4 gets -2, because
    // customer 7 already took -1.
    assert.equal(await direccion('-4'), '-2');
    db.ejecutar('DELETE FROM direcciones_nuevas');
    db.ejecutar('DELETE FROM direcciones_cliente WHERE ID_Direccion < 0');
    assert.equal(await direccion('9'), '-3');
    // The counter survives the program: it lives in the settings.
    assert.deepEqual([db.ajuste('ultimoClienteNuevo'), db.ajuste('ultimaDireccionNueva')], [-4, -3]);
  });

  // Calls idNegativo directly, without the stored counter: it answers one below the lowest
  // negative id found in the tables it is given.
  test('regla del id negativo sobre varias tablas', () => {
    db.ejecutar("INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente) VALUES (-2, 'u', 7)");
    assert.equal(idNegativo([['direcciones_nuevas', 'ID_Direccion']]), -3);
    db.ejecutar('UPDATE direcciones_cliente SET ID_Direccion = -5 WHERE ID_Direccion = 30');
    // The lowest id over both tables counts: -2 in one and -5 in the other give -6. Looking at the
    // device's table alone would give -3.
    assert.equal(idNegativo([['direcciones_nuevas', 'ID_Direccion'], ['direcciones_cliente', 'ID_Direccion']]), -6);
    // An empty table gives -1, and a table that does not exist is passed over instead of making
    // the call fail.
    assert.equal(idNegativo([['clientes_nuevos', 'ID_Cliente'], ['no_existe', 'ID']]), -1);
  });

  test('domicilio nuevo de un cliente de la nube, en la tabla propia y en el espejo', async () => {
    // The name and phone are sent on purpose: for a customer that already exists they must be
    // ignored, as the last check of this test confirms.
    assert.equal(await guardar({ idCliente: '7', idDomicilio: '', nombre: 'no se escribe', telefono: '0' }), 'Correcto~7~-1');
    const propia = fila('SELECT * FROM direcciones_nuevas WHERE ID_Direccion = -1')!;
    assert.equal(propia['FK_Cliente'], 7);
    assert.equal(propia['Calle'], 'Av. Insurgentes');
    assert.equal(propia['CP'], '06700');
    assert.deepEqual(fila('SELECT * FROM direcciones_cliente WHERE ID_Direccion = -1'), {
      ID_Direccion: -1, FK_Cliente: 7, Calle: 'Av. Insurgentes', No_Exterior: '45', No_Interior: '3', CP: '06700',
      Colonia: 'Roma Norte', Ciudad: 'Ciudad de México', Estado: 'CDMX', Pais: 'México', Detalles: 'Tocar fuerte',
      Latitud: '', Longitud: '',
    });
    assert.equal(fila('SELECT Nombre FROM clientes WHERE ID_Cliente = 7')!['Nombre'], 'Rosa');
  });

  test('editar lo creado en la caja cambia la fila propia y su espejo', async () => {
    await guardar({ idCliente: '', idDomicilio: '', nombre: 'Pedro', telefono: '1' });
    // Gives customer -1 a separate address, also numbered -1. Customers and addresses count
    // separately, so the two ids do not clash.
    await guardar({ idCliente: '-1', idDomicilio: '' });
    // The blank fields matter: an edit must overwrite with empty text, so No_Interior goes from
    // "3" to "" instead of keeping its old value.
    const otra = { calle: 'Calle 5 de Mayo', noExterior: '12', noInterior: '', cp: '', colonia: '', ciudad: '', estado: '', pais: '', detalles: '' };

    assert.equal(await guardar({ ...otra, idCliente: '-1', idDomicilio: '-1', nombre: 'Otro', telefono: '9' }), 'Correcto~-1~-1');
    for (const t of ['direcciones_nuevas', 'direcciones_cliente']) {
      const f = fila(`SELECT Calle, No_Exterior, No_Interior, Detalles FROM ${t} WHERE ID_Direccion = -1`)!;
      assert.deepEqual(f, { Calle: 'Calle 5 de Mayo', No_Exterior: '12', No_Interior: '', Detalles: '' }, t);
    }

    // Address 0 stands for the one kept in the customer's own row, so this edit changes `clientes`
    // and not an address table.
    assert.equal(await guardar({ ...otra, calle: 'Privada de los Pinos', idCliente: '-1', idDomicilio: '0', nombre: 'Otro' }), 'Correcto~-1~0');
    assert.equal(fila('SELECT Calle FROM clientes WHERE ID_Cliente = -1')!['Calle'], 'Privada de los Pinos');
    // the name and phone of a customer that exists are not written
    assert.deepEqual(fila('SELECT Nombre, Telefono FROM clientes_nuevos WHERE ID_Cliente = -1'), { Nombre: 'Pedro', Telefono: '1' });
    assert.deepEqual(fila('SELECT Nombre, Telefono FROM clientes WHERE ID_Cliente = -1'), { Nombre: 'Pedro', Telefono: '1' });
  });

  test('lo que viene de la nube no se cambia; los ids vuelven como se enviaron', async () => {
    // The picture includes direcciones_nuevas, so an edit that was diverted into a new device row
    // would be noticed too.
    const antes = () => JSON.stringify([db.todos('SELECT * FROM clientes'), db.todos('SELECT * FROM direcciones_cliente'), db.todos('SELECT * FROM direcciones_nuevas')]);
    const foto = antes();
    // The pairs cover the customer's own address, a separate address of two customers, and address
    // 40 sent with customer 7, to whom it does not belong. Each gets its ids echoed back and
    // writes nothing.
    for (const [idCliente, idDomicilio] of [['7', '0'], ['7', '31'], ['9', '40'], ['7', '40']]) {
      assert.equal(await guardar({ idCliente: idCliente!, idDomicilio: idDomicilio!, nombre: 'X', telefono: 'Y' }), `Correcto~${idCliente}~${idDomicilio}`);
    }
    assert.equal(antes(), foto);
  });

  test('sin tablas descargadas de clientes: el cliente queda en la tabla propia', async () => {
    await tienda({ clientes: undefined, direcciones_cliente: undefined });
    assert.equal(await guardar({ idCliente: '', idDomicilio: '', nombre: 'Pedro', telefono: '1' }), 'Correcto~-1~0');
    // The customer now exists only in clientes_nuevos, and that is enough for an address to be
    // added to it.
    assert.equal(await guardar({ idCliente: '-1', idDomicilio: '' }), 'Correcto~-1~-1');
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 1);
    assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_nuevas'), 1);
  });

  test('una falla a media escritura no deja nada escrito', async () => {
    // A customers table that refuses the mirror row: the device row goes back too.
    db.ejecutar('DROP TABLE clientes');
    // Customers created at the till get Tipo "Física", so this CHECK makes the mirror insert fail
    // while the device's own table would still accept its row. Only a shared transaction leaves
    // both empty.
    db.ejecutar("CREATE TABLE clientes (ID_Cliente NUMERIC, Tipo TEXT CHECK (Tipo <> 'Física'), Nombre TEXT, Telefono TEXT)");
    const r = await guardar({ idCliente: '', idDomicilio: '', nombre: 'Pedro', telefono: '1' });
    assert.match(r, /^Error: /);
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);
    // and the file on disk agrees
    await db.abrir(db.rutaArchivo());
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes_nuevos'), 0);
  });
});

describe('búsquedas de clientes de la caja', () => {
  test('tabla de búsqueda: nombre mostrado, tipo y contacto', async () => {
    await tienda();
    const r = JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'clientes', limit: 25 }));
    assert.equal(r.totales.NumRows, '3');
    assert.deepEqual(r.data.map((f: { ID: string }) => f.ID), ['8', '9', '7']); // by Nombre; the moral one has none
    // Without a first name the Razon_Social is shown. Its angle brackets must arrive escaped,
    // since the cell itself is HTML.
    assert.deepEqual(r.data[0], {
      ID: '8',
      Nombre: '<span>Taquería &lt;El Güero&gt;</span><br><span class="text-muted">RFC: </span>RFC8',
      Tipo: 'Moral',
      Contacto: '<span class="text-muted">Tel: </span>222 300 4000<br><span class="text-muted">Email: </span>c8@correo.mx',
    });
    assert.match(r.data[2].Nombre, /^<span>Rosa Cruz Díaz<\/span>/);
    // The space after "Rosales" is expected: the separator before the second surname stays even
    // when that surname is empty.
    assert.match(r.data[1].Nombre, /^<span>Ana Rosales <\/span>/);

    // A reply without `data` counts as no matches.
    const buscar = async (buscar: string) =>
      (JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'clientes', buscar })).data ?? []).map((f: { ID: string }) => f.ID);
    assert.deepEqual(await buscar('ros'), ['9', '7']);
    assert.deepEqual(await buscar('c8@'), ['8']);
    // The two words match in different columns, "moral" in Tipo and "güero" in Razon_Social, so
    // each word is looked up on its own.
    assert.deepEqual(await buscar('moral güero'), ['8']);
    assert.deepEqual(await buscar('RFC7'), ['7']);
  });

  test('un catálogo cuya tabla de clientes no trae RFC, razón social ni correo: la tabla y su búsqueda responden igual', async () => {
    // Picks the types of the six columns kept; leaving out the rest makes a table that truly lacks
    // them, not one with empty values.
    const { ID_Cliente, Tipo, Nombre, Primer_Apellido, Segundo_Apellido, Telefono } = COLS_CLIENTE;
    await tienda({
      clientes: tabla({ ID_Cliente, Tipo, Nombre, Primer_Apellido, Segundo_Apellido, Telefono }, [
        [3, 'Física', 'Rosa', 'Martínez', 'Gómez', '222 100 2000'],
        [4, 'Física', 'Luis', 'Rosas', '', '222 100 3000'],
      ]),
    });
    // Without an argument the `buscar` field is left out of the request altogether, which is not
    // the same as sending it empty.
    const consultar = async (buscar?: string) =>
      JSON.parse(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'clientes', limit: 25, ...(buscar === undefined ? {} : { buscar }) }));
    const r = await consultar();
    assert.deepEqual(r.data.map((f: { ID: string }) => f.ID), ['4', '3']);
    assert.equal(r.data[1].Contacto, '<span class="text-muted">Tel: </span>222 100 2000<br><span class="text-muted">Email: </span>');
    assert.deepEqual((await consultar('ros')).data.map((f: { ID: string }) => f.ID), ['4', '3']);
    assert.deepEqual((await consultar('100 3')).data.map((f: { ID: string }) => f.ID), ['4']);
  });

  test('por teléfono y por nombre, a lo más 25, en el orden de la tabla', async () => {
    const filas = [];
    // Ids run downwards from 99 to 70, so table order and id order differ. Odd numbers are María
    // and even ones Mario, fifteen of each: i = 10 gives id 90, "Mario 10", phone "222 010 0000".
    for (let i = 1; i <= 30; i++) filas.push(cliente(100 - i, 'Física', i % 2 ? `María ${i}` : `Mario ${i}`, 'Pérez', '', '', `222 ${String(i).padStart(3, '0')} 0000`));
    filas.push(cliente(200, 'Física', 'Luis', 'María', '', '', '999 000 1111'));
    filas.push(cliente(201, 'Física', '<b>Ana</b>', '', '', '', '333 <i>'));
    await tienda({ clientes: tabla(COLS_CLIENTE, filas) });

    const ids = (html: string) => [...html.matchAll(/attrID="([^"]*)"/g)].map((m) => m[1]);
    const porTel = (buscar: string) => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'buscarTelefono', buscar });
    const porNombre = (buscar: string) => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'buscarNombre', buscar });

    assert.equal(ids(await porTel('222')).length, 25);
    assert.deepEqual(ids(await porTel('222')).slice(0, 3), ['99', '98', '97']);
    // Empty text matches every customer, and the limit cuts the 32 rows to 25.
    assert.equal(ids(await porTel('')).length, 25);
    assert.deepEqual(ids(await porTel('222 010')), ['90']);
    assert.equal(await porTel('777'), '');
    // by name: Nombre alone, not the surnames
    assert.equal(ids(await porNombre('mar')).length, 25);
    assert.equal(ids(await porNombre('maría')).length, 15);
    // Customer 200 has María only as a surname, so finding it would mean the search reads more
    // than Nombre.
    assert.ok(!ids(await porNombre('maría')).includes('200'));
    assert.deepEqual(ids(await porNombre('pérez')), []);

    // The phone search shows the phone first and the name search below shows the name first. The
    // class on the row differs as well, so the markup is compared in full.
    assert.equal(
      await porTel('222 001'),
      '<div class="lista row itemTelefonoBus" attrID="99"><div class="col-12"><span>222 001 0000</span> <span>María 1</span></div></div>',
    );
    assert.equal(
      await porNombre('ana'),
      '<div class="lista row itemNombreBus" attrID="201"><div class="col-12"><span>&lt;b&gt;Ana&lt;/b&gt;</span> <span>333 &lt;i&gt;</span></div></div>',
    );
  });
});

describe('domicilios', () => {
  beforeEach(() => tienda());

  test('texto de una dirección', () => {
    // Each case changes only some fields of a base address. Detalles is always filled in, so any
    // expected text would fail if the details leaked into it.
    const d = (c: Record<string, unknown>) =>
      direccionTexto({ Calle: 'Av. Juárez', No_Exterior: '120', No_Interior: '', CP: '', Colonia: '', Ciudad: '', Estado: '', Pais: '', Detalles: 'no va', ...c });
    // The postcode follows the neighbourhood after a space; without a neighbourhood it follows the
    // street number directly, with no comma. Null fields count as empty, which leaves just " #".
    const casos: Array<[Record<string, unknown>, string]> = [
      [{}, 'Av. Juárez #120'],
      [{ No_Interior: 'B' }, 'Av. Juárez #120 int.B'],
      [{ Colonia: 'Centro', CP: 72000 }, 'Av. Juárez #120, Centro 72000'],
      [{ CP: '72000', Ciudad: 'Puebla' }, 'Av. Juárez #120 72000, Puebla'],
      [{ Ciudad: 'Puebla', Estado: 'Puebla', Pais: 'México' }, 'Av. Juárez #120, Puebla Puebla, México'],
      [{ No_Interior: '3', Colonia: 'Centro', CP: '72000', Ciudad: 'Puebla', Estado: 'Pue.', Pais: 'México' }, 'Av. Juárez #120 int.3, Centro 72000, Puebla Pue., México'],
      [{ Calle: null, No_Exterior: null, Colonia: null }, ' #'],
    ];
    for (const [cambio, esperado] of casos) assert.equal(d(cambio), esperado, JSON.stringify(cambio));
  });

  test('opciones de domicilios de un cliente', async () => {
    const domicilios = (id: string) => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'domicilios', id });
    // The address in the customer's own row comes first, as option 0. The separate ones follow in
    // table order, 31 before 30.
    assert.equal(
      await domicilios('7'),
      '<option value="0">Av. Juárez #120, Centro 72000, Puebla Puebla, México</option>' +
        '<option value="31">Calle Hidalgo #5 int.B, San Ángel 72010, Puebla Puebla, México</option>' +
        '<option value="30">Calle Morelos #9</option>',
    );
    assert.equal(await domicilios('8'), '<option value="0">Av. Juárez #120, Centro 72000, Puebla Puebla, México</option>');
    // With the customer's row gone there is no option 0, but the separate address is still listed.
    db.ejecutar('DELETE FROM clientes WHERE ID_Cliente = 9');
    assert.equal(await domicilios('9'), '<option value="40">Av. Reforma #1</option>');
    assert.equal(await domicilios('55'), '');
  });

  test('un domicilio como JSON, o []', async () => {
    const domicilio = (id: string, cliente: string) => pedir({ accion: 'caja', metodo: 'detalles', tipo: 'domicilio', id, cliente });
    // CP comes back as text although the customer's column is numeric. Ids and coordinates are not
    // part of the answer.
    assert.deepEqual(JSON.parse(await domicilio('0', '7')), {
      Calle: 'Av. Juárez', No_Exterior: '120', No_Interior: '', CP: '72000', Colonia: 'Centro', Ciudad: 'Puebla',
      Estado: 'Puebla', Pais: 'México', Detalles: 'Portón verde',
    });
    // A separate address is found by its own id even with the customer left empty; the customer is
    // needed for id 0, whose address sits in the customer's row.
    assert.equal(JSON.parse(await domicilio('31', '')).Detalles, 'Casa de la mamá');
    assert.equal(await domicilio('0', '55'), '[]');
    assert.equal(await domicilio('77', '7'), '[]');
    // A NULL column must reach the page as empty text, not as null.
    db.ejecutar('UPDATE direcciones_cliente SET Colonia = NULL WHERE ID_Direccion = 30');
    assert.equal(JSON.parse(await domicilio('30', '7')).Colonia, '');
  });
});
