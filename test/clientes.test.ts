// The customers screen: the table (server and device customers), one customer
// with his further addresses, the save of a device customer with the moving of
// unsent sales between his addresses, the delete, and the refusals.

import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../src/servidor/db.ts';
import { SOLO_WEB } from '../src/servidor/rutas.ts';
import { abrirTurno, cargarTablas, entrarComo, entrarConPermisos, pedir, renglon, tabla, tiendaDePrueba, vender } from './ayuda.ts';

/**
 * The order of the keys matters because the rows are positional: twelve columns up to
 * Fecha_Registro, eleven of address, four of contact. CP is numeric here but text in the address
 * table below, so the same postal code is stored in two ways.
 */
const COLS_CLIENTE = {
  ID_Cliente: 'n', Tipo: 't', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Razon_Social: 't', RFC: 't',
  Regimen_CFDI: 't', Telefono: 't', Segundo_Telefono: 't', Email: 't', Fecha_Registro: 't', Calle: 't', No_Exterior: 't',
  No_Interior: 't', CP: 'n', Colonia: 't', Ciudad: 't', Estado: 't', Pais: 't', Detalles: 't', Latitud: 'n', Longitud: 'n',
  Contacto: 't', Puesto_Contacto: 't', Telefono_Contacto: 't', Email_Contacto: 't',
} as const;
const COLS_DIRECCION = {
  ID_Direccion: 'n', FK_Cliente: 'n', Calle: 't', No_Exterior: 't', No_Interior: 't', CP: 't', Colonia: 't',
  Ciudad: 't', Estado: 't', Pais: 't', Detalles: 't', Latitud: 'n', Longitud: 'n',
} as const;

/**
 * The eleven values fill Calle to Longitud in that order; SIN_DOMICILIO must keep the same length
 * or the contact columns shift.
 */
const DOMICILIO = ['Av. Juárez', '120', '3', 72000, 'Centro', 'Puebla', 'Puebla', 'México', 'Portón verde', 19.04, -98.2];
const SIN_DOMICILIO = ['', '', '', '', '', '', '', '', '', '', ''];
/**
 * Customer 8 has a business name but no personal names or phone, and customer 9 has a null second
 * surname. They cover the fallbacks for the displayed name and the empty cells.
 */
const CLIENTES = tabla(COLS_CLIENTE, [
  [7, 'Física', 'Rosa', 'Cruz', 'Díaz', '', 'CUDR800101H1A', '', '222 100 2000', '222 100 2001', 'rosa@correo.mx', '2025-03-04 15:20:00', ...DOMICILIO, 'Pedro', 'Encargado', '222 1', 'p@correo.mx'],
  [8, 'Moral', '', '', '', 'Taquería <El Güero>', 'TEG900101AB1', 'General de Ley', '', '', '', '2025-01-02 08:00:00', ...SIN_DOMICILIO, '', 'Compras', '', ''],
  [9, 'Física', 'Ana', 'Rosales', null, '', '', '', '', '', '', '2025-05-06 09:00:00', ...SIN_DOMICILIO, '', '', '', ''],
]);
const DIRECCIONES = tabla(COLS_DIRECCION, [
  [31, 7, 'Calle Hidalgo', '5', 'B', '72010', 'San Ángel', 'Puebla', 'Puebla', 'México', 'Casa de la mamá', 19, -98],
]);

interface Respuesta {
  data: Record<string, string>[];
  totales: Record<string, string>;
}

/**
 * Checks the shape of the answer before reading it. The till answers 'Correcto~customer' or
 * 'Correcto~customer~address', so index 1 is the customer and index 2 the address; ids may be
 * negative.
 */
const idDe = (r: string, i = 1) => {
  assert.match(r, /^Correcto~-?\d+(~-?\d+)?$/);
  return Number(r.split('~')[i]);
};

/** A customer created at the till while charging a delivery (his own address as the main one). */
async function clienteDeCaja(nombre: string, telefono: string): Promise<number> {
  // An empty idCliente together with an empty idDomicilio asks the till for a new customer, and
  // the address sent along becomes his main one.
  const r = await pedir({
    accion: 'caja', metodo: 'modificar', tipo: 'cliente', idCliente: '', idDomicilio: '', nombre, telefono,
    calle: 'Calle 5 de Mayo', noExterior: '12', noInterior: '', cp: '72000', colonia: 'Centro', ciudad: 'Puebla',
    estado: 'Puebla', pais: 'México', detalles: '',
  });
  return idDe(r, 1);
}

/** A further address of a customer, created at the till; answers its id. */
async function direccionDeCaja(idCliente: number, calle: string): Promise<number> {
  // With idCliente filled and idDomicilio empty the till adds an address to an existing customer.
  // Detalles is built from the street, so a test can tell later whether a sale kept the fields of
  // its own address.
  const r = await pedir({
    accion: 'caja', metodo: 'modificar', tipo: 'cliente', idCliente, idDomicilio: '', calle, noExterior: '1', noInterior: '',
    cp: '72100', colonia: 'La Paz', ciudad: 'Puebla', estado: 'Puebla', pais: 'México', detalles: `Detalle ${calle}`,
  });
  return idDe(r, 2);
}

/**
 * Needs at least one hit to be useful: for no hits the answer is '{}' and data would be undefined.
 * Searches that may find nothing call pedir themselves.
 */
const tablaClientes = async (extra: Record<string, string | number> = {}): Promise<Respuesta> => {
  const r = await pedir({ accion: 'clientes', metodo: 'consultar', limit: 25, ordenColumna: 'Nombre', orden: 'asc', ...extra });
  return JSON.parse(r) as Respuesta;
};
const detalle = async (id: number) => JSON.parse(await pedir({ accion: 'clientes', metodo: 'detalles', tipo: 'cliente', id }));
/**
 * Sends just the fields it is given, which matters because omitted customer fields stay unchanged
 * while omitted direcciones remove the further addresses.
 */
const guardar = (id: number, campos: Record<string, string | number> = {}) => pedir({ accion: 'clientes', metodo: 'modificar', id, ...campos });
const eliminar = (id: number) => pedir({ accion: 'clientes', metodo: 'eliminar', id });
/**
 * Follows the sale to the address it now points at. With the left join a sale whose key matches no
 * address still gives a row, with nulls in it.
 */
const direccionDeVenta = (id: number) => db.uno(
  'SELECT d.* FROM ventas v LEFT JOIN direcciones_cliente d ON d.ID_Direccion = v.FK_Direccion WHERE v.ID_Venta = ?', [id],
);
/**
 * The bare key as stored in the sale; 0 stands for the customer's main address.
 */
const fkDireccion = (id: number) => db.valor('SELECT FK_Direccion FROM ventas WHERE ID_Venta = ?', [id]);

/** The address entries of the dialog's save, from the detail record's `Direcciones`. */
const comoEntradas = (direcciones: Record<string, string>[]) =>
  direcciones.map((d) => ({
    calle: d['Calle'], noExterior: d['No_Exterior'], noInterior: d['No_Interior'], cp: d['CP'], colonia: d['Colonia'],
    ciudad: d['Ciudad'], estado: d['Estado'], pais: d['Pais'], detalles: d['Detalles'], latitud: d['Latitud'], longitud: d['Longitud'],
  }));

/** Everything the customer operations may touch. */
const foto = () =>
  ['clientes', 'clientes_nuevos', 'direcciones_cliente', 'direcciones_nuevas', 'ventas'].map((t) => db.todos(`SELECT * FROM ${t} ORDER BY rowid`));

/**
 * Id of the customer made at the till. It is assigned again before each test, so it must be read
 * inside a test and not while the suites are being declared.
 */
let nuevo: number;

// Declared outside the suites, so it runs before each test in them. The server customers are
// loaded first and the till customer is added afterwards, which gives the four rows the tests
// count on.
beforeEach(async () => {
  await tiendaDePrueba();
  cargarTablas({ clientes: CLIENTES, direcciones_cliente: DIRECCIONES });
  await abrirTurno();
  nuevo = await clienteDeCaja('Juan Pérez', '222 555 0000');
});

describe('tabla de clientes', () => {
  it('muestra clientes del sistema y del equipo, con nombre, domicilio y contacto', async () => {
    const r = await tablaClientes();
    assert.equal(r.totales['NumRows'], '4');
    // Sorting goes by the Nombre column, not by the name on screen. Customer 8 shows his business
    // name but has an empty Nombre, so he comes first.
    assert.deepEqual(r.data.map((f) => f['ID']), ['8', '9', String(nuevo), '7'], 'por Nombre: vacío, Ana, Juan, Rosa');
    const fila = new Map(r.data.map((f) => [Number(f['ID']), f]));
    // 15:20 becomes 03:20 PM and the date is turned to day, month, year. The address details
    // 'Portón verde' and the contact's own phone and email do not appear in the row. Acciones is
    // empty because this customer came from the server.
    assert.deepEqual(fila.get(7), {
      ID: '7',
      Fecha: '04-03-2025 03:20:00 PM',
      Tipo: 'Física',
      Nombre: 'Rosa Cruz Díaz<br><span class="text-muted">RFC: </span>CUDR800101H1A',
      Domicilio: 'Av. Juárez #120 int.3, Col. Centro C.P. 72000, Puebla Puebla, México',
      Contacto: 'Tel: <b>222 100 2000</b><br>Segundo Tel: <b>222 100 2001</b><br>Email: <b class="email">rosa@correo.mx</b><br>Contacto: <b>Pedro</b><br>',
      Acciones: '',
    });
    // A customer of type 'Moral' is shown by his business name, with its angle brackets escaped.
    assert.equal(fila.get(8)!['Nombre'], 'Taquería &lt;El Güero&gt;<br><span class="text-muted">RFC: </span>TEG900101AB1');
    // With no phone, email or contact name, one muted label remains. The contact's post,
    // 'Compras', is not enough to add a line.
    assert.equal(fila.get(8)!['Contacto'], '<span class="text-muted">Tel: </span>');
    assert.equal(fila.get(8)!['Domicilio'], '');
    // The null second surname must leave neither the word 'null' nor a space before the line
    // break.
    assert.equal(fila.get(9)!['Nombre'], 'Ana Rosales<br><span class="text-muted">RFC: </span>');
    const propio = fila.get(nuevo)!;
    // A customer still waiting on the device shows a badge in place of his registration date.
    assert.equal(propio['Fecha'], '<span class="badge rounded-pill bg-warning text-dark">Nuevo, sin subir</span>');
    // No interior number was given, so the 'int.' part disappears together with its space.
    assert.equal(propio['Domicilio'], 'Calle 5 de Mayo #12, Col. Centro C.P. 72000, Puebla Puebla, México');
    assert.equal(propio['Contacto'], 'Tel: <b>222 555 0000</b><br>');
  });

  it('ofrece modificar y eliminar solo para clientes del equipo y según los derechos', async () => {
    // A null entry signs in user 1, who has full rights. In the Clientes entry the third figure
    // allows changing and the fourth deleting; the last case shows that the second figure brings
    // neither button, nor do full rights on Ventas.
    const casos: Array<[string | null, string[]]> = [
      [null, ['bModificarCliente', 'bEliminarCliente']],
      ['Clientes,1,0,1,0', ['bModificarCliente']],
      ['Clientes,1,0,0,1', ['bEliminarCliente']],
      ['Clientes,1,1,0,0~Ventas,1,1,1,1,1,1,1', []],
    ];
    for (const [permisos, clases] of casos) {
      if (permisos === null) entrarComo(1);
      else entrarConPermisos(permisos);
      const filas = new Map((await tablaClientes()).data.map((f) => [Number(f['ID']), f]));
      const acciones = filas.get(nuevo)!['Acciones']!;
      // Collects the button classes in the order they appear and requires an id on each, so this
      // checks both which buttons exist and their sequence.
      assert.deepEqual([...acciones.matchAll(/class="[^"]* (b\w+Cliente)" attrID="(-?\d+)"/g)].map((m) => m[1]), clases, String(permisos));
      for (const m of acciones.matchAll(/attrID="(-?\d+)"/g)) assert.equal(Number(m[1]), nuevo);
      // Customer 7 gets no buttons in any of the four cases, including the one with full rights:
      // where the customer comes from counts before the rights.
      assert.equal(filas.get(7)!['Acciones'], '');
    }
  });

  it('busca por tipo, nombres, apellidos, razón social, RFC, teléfono y correo; ordena por la lista permitida', async () => {
    // The words may match different columns but must belong to one customer. 'física ros' finds
    // Ana Rosales and Rosa, in order of name. 'correo.mx rosales' finds nobody, because the email
    // belongs to customer 7 and the surname to customer 9.
    const casos: Array<[string, string[]]> = [
      ['cruz', ['7']],
      ['moral güero', ['8']],
      ['TEG900101', ['8']],
      ['555 0000', [String(nuevo)]],
      ['física ros', ['9', '7']],
      ['correo.mx rosales', []],
    ];
    for (const [buscar, esperado] of casos) {
      const r = await pedir({ accion: 'clientes', metodo: 'consultar', buscar, ordenColumna: 'Nombre', orden: 'asc' });
      assert.deepEqual(r === '{}' ? [] : (JSON.parse(r) as Respuesta).data.map((f) => f['ID']), esperado, buscar);
    }
    const orden = async (ordenColumna: string, orden = 'asc') => (await tablaClientes({ ordenColumna, orden })).data.map((f) => f['ID']);
    // Acciones is accepted as a sort column and gives the order of the ids, where the device
    // customer comes before 7. The unknown column Sexo below falls back to Nombre instead.
    assert.deepEqual(await orden('Acciones'), [String(nuevo), '7', '8', '9']);
    // From May, March and January of 2025 down to the device customer, who comes last in
    // descending order.
    assert.deepEqual(await orden('Fecha', 'desc'), ['9', '7', '8', String(nuevo)]);
    assert.deepEqual((await orden('Domicilio', 'desc')).slice(0, 2), [String(nuevo), '7'], 'por calle');
    assert.deepEqual(await orden('Sexo'), await orden('Nombre'));
  });

  it('la búsqueda siguiente ve al cliente que la caja crea, cambia o elimina, aquí y en la tabla de la caja', async () => {
    // Runs the same text against the customers screen and the till's customer table and returns
    // both lists, so each assertion covers the two together.
    const hallados = async (buscar: string) => {
      const ids = (r: string) => (r === '{}' ? [] : (JSON.parse(r) as Respuesta).data.map((f) => f['ID']));
      return [
        ids(await pedir({ accion: 'clientes', metodo: 'consultar', buscar })),
        ids(await pedir({ accion: 'caja', metodo: 'consultar', tipo: 'clientes', buscar })),
      ];
    };
    // The search without hits comes first on purpose. A result remembered from this moment would
    // make the same search fail after the customer has been created.
    assert.deepEqual(await hallados('zacarías'), [[], []]);
    const zac = String(await clienteDeCaja('Zacarías Ortega', '222 999 1111'));
    assert.deepEqual(await hallados('zacarías'), [[zac], [zac]]);
    assert.equal(await guardar(Number(zac), { nombre: 'Zoila Ortega' }), 'Correcto');
    // The old name must stop matching in both tables just as the new one starts to.
    assert.deepEqual(await hallados('zacarías'), [[], []]);
    assert.deepEqual(await hallados('zoila'), [[zac], [zac]]);
    assert.equal(await eliminar(Number(zac)), 'Correcto');
    assert.deepEqual(await hallados('ortega'), [[], []]);
  });

  it('sin tabla de clientes contesta {}, y una descarga con pocas columnas todavía contesta', async () => {
    cargarTablas({ clientes: tabla({ ID_Cliente: 'n', Nombre: 't' }, [[5, 'Lupe']]) });
    // Sorts by Contacto although the loaded table has none of the contact columns; the row must
    // still come back with blank cells.
    const r = await tablaClientes({ buscar: 'lupe', ordenColumna: 'Contacto' });
    assert.deepEqual(r.data, [{ ID: '5', Fecha: '', Tipo: '', Nombre: 'Lupe<br><span class="text-muted">RFC: </span>', Domicilio: '', Contacto: '<span class="text-muted">Tel: </span>', Acciones: '' }]);
    // Without the table the two requests differ in their empty answer: '{}' for the list and '[]'
    // for the single customer.
    db.ejecutar('DROP TABLE clientes');
    assert.equal(await pedir({ accion: 'clientes', metodo: 'consultar' }), '{}');
    assert.equal(await pedir({ accion: 'clientes', metodo: 'detalles', tipo: 'cliente', id: 7 }), '[]');
  });

  it('una venta de un cliente "Moral" muestra su razón social', async () => {
    // Customer 8 has no personal names, so a sale that used them would show a blank customer.
    await vender([renglon(1, 1, 30)], { cliente: 8 });
    const r = JSON.parse(await pedir({ accion: 'ventas', metodo: 'consultar' })) as Respuesta;
    assert.match(r.data[0]!['Cliente']!, /^<span class="nombre">Taquería &lt;El Güero&gt;<\/span>/);
  });
});

describe('un cliente', () => {
  it('da su fila como texto, el puesto del contacto y sus direcciones en el orden guardado', async () => {
    const r = await detalle(7);
    // Numeric columns are given as text: the stored numbers 72000 and 19.04 come back as strings,
    // and the loop below checks this for the remaining fields.
    assert.equal(r.ID_Cliente, '7');
    assert.equal(r.CP, '72000');
    assert.equal(r.Latitud, '19.04');
    // The contact's post is given under two keys, the column name and the shorter Puesto; both
    // must carry the same value.
    assert.equal(r.Puesto, 'Encargado');
    assert.equal(r.Puesto_Contacto, 'Encargado');
    for (const [k, v] of Object.entries(r)) if (k !== 'Direcciones') assert.equal(typeof v, 'string', k);
    assert.deepEqual(r.Direcciones.map((d: Record<string, string>) => [d['ID_Direccion'], d['Calle'], d['Latitud']]), [['31', 'Calle Hidalgo', '19']]);
    // A null column becomes an empty string, in keeping with the rule that each field is text.
    assert.equal((await detalle(9)).Segundo_Apellido, '');
    assert.deepEqual((await detalle(8)).Direcciones, []);

    const a = await direccionDeCaja(nuevo, 'A');
    const b = await direccionDeCaja(nuevo, 'B');
    // The addresses keep the order in which they were created. The save without ids relies on this
    // order to pair old addresses with new ones.
    assert.deepEqual((await detalle(nuevo)).Direcciones.map((d: Record<string, string>) => Number(d['ID_Direccion'])), [a, b]);
    assert.equal(await pedir({ accion: 'clientes', metodo: 'detalles', tipo: 'cliente', id: 404 }), '[]');
    // The tipo must be exactly 'cliente'; the plural is treated as an operation of the web system
    // even for a customer who exists.
    assert.equal(await pedir({ accion: 'clientes', metodo: 'detalles', tipo: 'clientes', id: 7 }), SOLO_WEB);
  });
});

describe('guardar un cliente del equipo', () => {
  it('escribe solo los campos enviados que tienen columna, recortados', async () => {
    const antes = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ?', [nuevo])!;
    // Text is trimmed, puesto goes to Puesto_Contacto, and the latitude sent as '19.1' is stored
    // as the number 19.1. The sexo field has no column in the table and is dropped without failing
    // the save.
    assert.equal(
      await guardar(nuevo, { tipoCliente: 'Moral', nombre: ' Juan ', razonSocial: ' Tortillería Juan ', rfc: 'TJU010101AA1', telefono: ' 222 555 1111 ', sexo: 'Masculino', puesto: ' Dueño ', latitud: '19.1' }),
      'Correcto',
    );
    const f = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ?', [nuevo])!;
    assert.deepEqual(
      [f['Tipo'], f['Nombre'], f['Razon_Social'], f['RFC'], f['Telefono'], f['Puesto_Contacto'], f['Latitud']],
      ['Moral', 'Juan', 'Tortillería Juan', 'TJU010101AA1', '222 555 1111', 'Dueño', 19.1],
    );
    // Fields that were not sent keep their old values; they are not blanked.
    for (const c of ['Fecha_Registro', 'Calle', 'No_Exterior', 'Email', 'Contacto']) assert.equal(f[c], antes[c], c);
    assert.equal('Sexo' in f, false);
    // The customer is held twice, in clientes and in clientes_nuevos, and a change has to reach
    // both.
    assert.deepEqual(db.uno('SELECT Nombre, Telefono FROM clientes_nuevos WHERE ID_Cliente = ?', [nuevo]), { Nombre: 'Juan', Telefono: '222 555 1111' });
    const fila = (await tablaClientes()).data.find((x) => Number(x['ID']) === nuevo)!;
    // The type changed to 'Moral' in the same save, so the row now shows the business name and no
    // longer 'Juan'.
    assert.match(fila['Nombre']!, /^Tortillería Juan<br>/);
  });

  it('reemplaza las direcciones y mueve cada venta sin subir a la dirección de su misma posición', async () => {
    const a = await direccionDeCaja(nuevo, 'Calle A');
    const b = await direccionDeCaja(nuevo, 'Calle B');
    const otro = await clienteDeCaja('María López', '222 555 2222');
    const delOtro = await direccionDeCaja(otro, 'Calle del otro');
    // Five sales cover the cases: one at each further address, one at the main address (0), one at
    // address A that will be marked as uploaded, and one of another customer. Just the first two
    // may be moved by the save.
    const enA = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: a })).split('~')[1]);
    const enB = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: b })).split('~')[1]);
    const enPropia = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: 0 })).split('~')[1]);
    const subidaEnA = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: a })).split('~')[1]);
    const deOtro = Number((await vender([renglon(1, 1, 30)], { cliente: otro, fkDireccion: delOtro })).split('~')[1]);
    db.ejecutar('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [subidaEnA]);

    // Saved as it stands: the sales keep their addresses' fields, under new ids.
    const direcciones = (await detalle(nuevo)).Direcciones;
    // comoEntradas leaves out the address ids, so old and new addresses are paired by position:
    // first with first, second with second.
    assert.equal(await guardar(nuevo, { direcciones: JSON.stringify(comoEntradas(direcciones)) }), 'Correcto');
    const ahora = (await detalle(nuevo)).Direcciones as Record<string, string>[];
    assert.deepEqual(ahora.map((d) => d['Calle']), ['Calle A', 'Calle B']);
    // The replacements are new rows with new ids, lower than delOtro, the last address created
    // before the save.
    for (const d of ahora) assert.ok(Number(d['ID_Direccion']) < delOtro, 'below every address id of the device');
    assert.equal(direccionDeVenta(enA)!['Calle'], 'Calle A');
    assert.equal(direccionDeVenta(enB)!['Calle'], 'Calle B');
    assert.equal(direccionDeVenta(enA)!['Detalles'], 'Detalle Calle A');
    // The main address stays 0 and the other customer's sale is not touched. The uploaded sale
    // keeps the id a, although that address has been replaced.
    assert.deepEqual([fkDireccion(enPropia), fkDireccion(subidaEnA), fkDireccion(deOtro)], [0, a, delOtro]);
    // Ids fall as addresses are added, so descending id gives the saved order. The pending rows
    // must match the ones in direcciones_cliente, id by id.
    const nuevas = db.todos('SELECT * FROM direcciones_nuevas WHERE FK_Cliente = ? ORDER BY ID_Direccion DESC', [nuevo]);
    assert.deepEqual(nuevas.map((d) => d['ID_Direccion']), ahora.map((d) => Number(d['ID_Direccion'])));
    for (const d of nuevas) assert.match(String(d['UUID']), /^[0-9a-f-]{36}$/);
    // Each replacement needs a UUID of its own; one shared by both would leave a set of size 1.
    assert.equal(new Set(nuevas.map((d) => d['UUID'])).size, 2);

    // B removed: the sale of A goes to the new first address, the one of B to the main address.
    assert.equal(await guardar(nuevo, { direcciones: JSON.stringify(comoEntradas([ahora[0]!])) }), 'Correcto');
    const final = (await detalle(nuevo)).Direcciones as Record<string, string>[];
    assert.deepEqual(final.map((d) => d['Calle']), ['Calle A']);
    // The address was replaced once more although its text is the same, so the sale must carry the
    // newest id and not the one from the first save.
    assert.equal(fkDireccion(enA), Number(final[0]!['ID_Direccion']));
    // Position 2 no longer exists in the saved list, so the sale of B falls back to the main
    // address.
    assert.equal(fkDireccion(enB), 0);
    // A second save replaces the pending rows and does not add to them.
    assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_nuevas WHERE FK_Cliente = ?', [nuevo]), 1);
  });

  it('con idDireccion, cada venta sigue a la dirección que la nombra; la que nadie nombra va a la principal', async () => {
    const a = await direccionDeCaja(nuevo, 'Calle A');
    const b = await direccionDeCaja(nuevo, 'Calle B');
    const c = await direccionDeCaja(nuevo, 'Calle C');
    // Makes one unsent sale at the given address and returns its id, the second part of the
    // answer.
    const venta = async (fkDireccion: number) => Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion })).split('~')[1]);
    const [enA, enB, enC] = [await venta(a), await venta(b), await venta(c)];
    // The first address is skipped on purpose: leaving A out of the save is what removes it.
    const [, deB, deC] = (await detalle(nuevo)).Direcciones as Record<string, string>[];
    // A removed, a new address put first, C before B: by position B's sale would go to the new one.
    const entradas = [
      { calle: 'Nueva', noExterior: '9' },
      { ...comoEntradas([deC!])[0], idDireccion: String(c) },
      { ...comoEntradas([deB!])[0], idDireccion: b },
    ];
    // One idDireccion is sent as text and the other as a number, and both must be recognised. By
    // position the sales of A, B and C would go to 'Nueva', C and B; by id they go to the main
    // address, B and C.
    assert.equal(await guardar(nuevo, { direcciones: JSON.stringify(entradas) }), 'Correcto');
    const ahora = (await detalle(nuevo)).Direcciones as Record<string, string>[];
    assert.deepEqual(ahora.map((d) => d['Calle']), ['Nueva', 'Calle C', 'Calle B']);
    // An address does stand first in the new list, yet the sale of A does not take it, because no
    // entry names A.
    assert.equal(fkDireccion(enA), 0);
    assert.equal(direccionDeVenta(enB)!['Calle'], 'Calle B');
    assert.equal(direccionDeVenta(enC)!['Calle'], 'Calle C');
    // idDireccion serves just to pair addresses during the save and must not turn up as a column.
    assert.equal('idDireccion' in (db.uno('SELECT * FROM direcciones_cliente WHERE FK_Cliente = ? LIMIT 1', [nuevo]) ?? {}), false);

    // Saved again from what the detail now gives: every sale stays where it is.
    const otra = (await detalle(nuevo)).Direcciones as Record<string, string>[];
    // Sends back the ids from the latest detail, since the first save replaced the ones held in b
    // and c.
    const conIds = comoEntradas(otra).map((e, i) => ({ ...e, idDireccion: otra[i]!['ID_Direccion'] }));
    assert.equal(await guardar(nuevo, { direcciones: JSON.stringify(conIds) }), 'Correcto');
    // The sale that fell back to the main address stays there; a later save does not attach it to
    // a further address.
    assert.deepEqual([fkDireccion(enA), direccionDeVenta(enB)!['Calle'], direccionDeVenta(enC)!['Calle']], [0, 'Calle B', 'Calle C']);
  });

  it('mueve cada venta una sola vez aunque un id nuevo sea el de otra dirección anterior', async () => {
    // Addresses stored in the order -3, -1 (as a download mirrors them back): the
    // new ids are -1 and -2, so -3 -> -1 and -1 -> -2 must not chain.
    db.transaccion(() => {
      for (const id of [-3, -1]) {
        // A device address is held in two tables, so both rows are written in one transaction with
        // the same id, and the insertion order sets the position of each address.
        db.db('INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente, Calle) VALUES (?, ?, ?, ?)', [id, `u${id}`, nuevo, `Calle ${id}`]);
        db.insertarFila('direcciones_cliente', { ID_Direccion: id, FK_Cliente: nuevo, Calle: `Calle ${id}` });
      }
    });
    const en3 = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: -3 })).split('~')[1]);
    const en1 = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo, fkDireccion: -1 })).split('~')[1]);
    const entradas = [{ calle: 'Primera' }, { calle: 'Segunda', latitud: 19.5, longitud: '-98.1' }];
    assert.equal(await guardar(nuevo, { direcciones: JSON.stringify(entradas) }), 'Correcto');
    // The sale at -3 must end at -1 and the one at -1 at -2. Updating one address after the other
    // could carry the first sale on from -1 to -2, leaving both at 'Segunda'.
    assert.deepEqual([fkDireccion(en3), fkDireccion(en1)], [-1, -2]);
    assert.equal(direccionDeVenta(en3)!['Calle'], 'Primera');
    // Fields missing from an entry are stored as empty strings, coordinates included. A coordinate
    // sent as text, '-98.1', is stored as a number.
    assert.deepEqual(
      db.todos('SELECT ID_Direccion, Calle, No_Exterior, Latitud, Longitud FROM direcciones_cliente WHERE FK_Cliente = ? ORDER BY rowid', [nuevo]),
      [
        { ID_Direccion: -1, Calle: 'Primera', No_Exterior: '', Latitud: '', Longitud: '' },
        { ID_Direccion: -2, Calle: 'Segunda', No_Exterior: '', Latitud: 19.5, Longitud: -98.1 },
      ],
    );
  });

  it('sin direcciones válidas quita las adicionales y deja la principal', async () => {
    // The field left out, text that is not JSON, and JSON that is an object instead of a list.
    // Each counts as an empty list, so the save succeeds and removes the further addresses.
    for (const direcciones of [undefined, 'no es json', '{"calle":"x"}']) {
      // Added again on each pass, because the previous save removed it and there would be nothing
      // left to delete.
      await direccionDeCaja(nuevo, 'Extra');
      const principal = db.uno('SELECT Calle, No_Exterior, CP FROM clientes WHERE ID_Cliente = ?', [nuevo]);
      assert.equal(await guardar(nuevo, direcciones === undefined ? {} : { direcciones }), 'Correcto');
      assert.deepEqual((await detalle(nuevo)).Direcciones, [], String(direcciones));
      assert.equal(db.valor('SELECT COUNT(*) FROM direcciones_nuevas WHERE FK_Cliente = ?', [nuevo]), 0);
      // The main address lives in the customer's own row, which is why clearing the further ones
      // must leave it alone.
      assert.deepEqual(db.uno('SELECT Calle, No_Exterior, CP FROM clientes WHERE ID_Cliente = ?', [nuevo]), principal);
    }
  });
});

describe('rechazos y eliminar', () => {
  it('solo un cliente del equipo se modifica o elimina, y con su derecho', async () => {
    // A negative id that the device's own customers do not hold.
    const huerfano = -50;
    // Written to clientes without a matching row in clientes_nuevos. A negative id alone must not
    // make a customer editable; the pending record does.
    db.insertarFila('clientes', { ID_Cliente: huerfano, Tipo: 'Física', Nombre: 'Sin registro' });
    const propio = nuevo;
    // The right is checked before the origin: without it, customer 7 gets the permission message
    // and not the one about the web system. Unknown and non-numeric ids get the same answer as a
    // server customer.
    const casos: Array<[string, string | null, number, string, string]> = [
      ['sin derecho', 'Clientes,1,1,0,0', propio, 'Offline~Tu usuario no tiene permiso para modificar clientes.', 'Offline~Tu usuario no tiene permiso para eliminar clientes.'],
      ['sin derecho, cliente del sistema', 'Clientes,1,1,0,0', 7, 'Offline~Tu usuario no tiene permiso para modificar clientes.', 'Offline~Tu usuario no tiene permiso para eliminar clientes.'],
      ['cliente del sistema', null, 7, 'Offline~Este cliente ya está en el sistema web; modifícalo allá.', 'Offline~Este cliente ya está en el sistema web; elimínalo allá.'],
      ['negativo que no es del equipo', null, huerfano, 'Offline~Este cliente ya está en el sistema web; modifícalo allá.', 'Offline~Este cliente ya está en el sistema web; elimínalo allá.'],
      ['no existe', null, -404, 'Offline~Este cliente ya está en el sistema web; modifícalo allá.', 'Offline~Este cliente ya está en el sistema web; elimínalo allá.'],
      ['id que no es número', null, Number.NaN, 'Offline~Este cliente ya está en el sistema web; modifícalo allá.', 'Offline~Este cliente ya está en el sistema web; elimínalo allá.'],
    ];
    // Taken after the extra customer has been inserted, so his row belongs to the expected state.
    const antes = foto();
    for (const [nombre, permisos, id, alModificar, alEliminar] of casos) {
      if (permisos === null) entrarComo(1);
      else entrarConPermisos(permisos);
      // The empty address list would delete further addresses if the save got that far, so a
      // refusal that came too late would show in the comparison at the end.
      assert.equal(await guardar(id, { nombre: 'Cambiado', direcciones: '[]' }), alModificar, nombre);
      assert.equal(await eliminar(id), alEliminar, nombre);
    }
    entrarComo(1);
    // Compares five complete tables, which covers all the refused requests of the loop at once.
    assert.deepEqual(foto(), antes);
  });

  it('no elimina a un cliente con ventas sin subir; sí después de borrar la venta', async () => {
    // Gives the customer a further address, so the later delete has rows to remove in the two
    // address tables as well.
    await direccionDeCaja(nuevo, 'Extra');
    const v = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo })).split('~')[1]);
    const subida = Number((await vender([renglon(1, 1, 30)], { cliente: nuevo })).split('~')[1]);
    // One sale is marked as uploaded and the other stays unsent, to show which of them holds the
    // customer back.
    db.ejecutar('UPDATE ventas SET Subido = 1 WHERE ID_Venta = ?', [subida]);
    assert.equal(await eliminar(nuevo), 'Offline~Este cliente tiene ventas en el equipo. Cámbialas a otro cliente o elimínalas antes de borrarlo.');
    assert.equal(await pedir({ accion: 'ventas', metodo: 'eliminar', idVenta: v }), 'Correcto');
    // The uploaded sale still names this customer and no longer blocks the delete; the unsent one
    // did.
    assert.equal(await eliminar(nuevo), 'Correcto');
    // The customer and his addresses must go from the tables on screen and from the pending ones;
    // a row left in the latter would outlive its customer.
    for (const [t, c] of [['clientes', 'ID_Cliente'], ['clientes_nuevos', 'ID_Cliente'], ['direcciones_cliente', 'FK_Cliente'], ['direcciones_nuevas', 'FK_Cliente']]) {
      assert.equal(db.valor(`SELECT COUNT(*) FROM ${t} WHERE ${c} = ?`, [nuevo]), 0, t);
    }
    // The three server customers remain, so the delete was limited to the one id.
    assert.equal(db.valor('SELECT COUNT(*) FROM clientes'), 3);
  });

  it('dar de alta siempre se rechaza, también con todos los derechos', async () => {
    const antes = foto();
    // An empty request and a filled one get the same refusal, so the answer does not depend on the
    // fields sent.
    for (const campos of [{}, { nombre: 'Nuevo', tipoCliente: 'Física' }] as Record<string, string>[]) {
      assert.equal(await pedir({ accion: 'clientes', metodo: 'insertar', ...campos }), 'Offline~Los clientes se dan de alta desde la caja, al cobrar.');
    }
    assert.deepEqual(foto(), antes);
  });
});
