/*
 * Sends requests through the local router and its envelope and compares the reply texts, using a
 * temporary database and a web folder of one-word pages. The database and the session are module
 * state shared by all the tests, so `equipo` or the login suite's hooks bring them to a known
 * state before requests go out. One suite covers which check answers first in each state, others
 * the permission strings and the login rules. The last two cover field reading and long runs of
 * odd input. Within the login suite the order matters, because a password hash written by one test
 * is used by the next.
 */
import { describe, test, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { parsearPermisos } from '../src/servidor/sesion.ts';
import { atender, SOLO_WEB } from '../src/servidor/rutas.ts';
import { atenderPeticion, leerCampos, rutaDe } from '../src/servidor/peticion.ts';
import { INFO_SOLO_WEB } from '../src/servidor/vistas.ts';
import { azar } from '../nube/generador.ts';
import { baseTemporal, carpetaTemporal, cargarTablas, catalogo, enlazar, entrarComo, pedir, tabla } from './ayuda.ts';

/** A web folder whose pages say which one they are. */
function webDePrueba(): string {
  const web = carpetaTemporal('kasomar-web-');
  // Each page holds a single word, so a reply equal to LAYOUT, LOGIN or ENLACE tells which file
  // the router picked.
  for (const [f, t] of [['vistas/v_html.php', 'LAYOUT'], ['vistas/v_login.php', 'LOGIN'], ['offline/enlace.html', 'ENLACE']]) {
    // `recursive` also accepts a folder that already exists, which happens on the second entry
    // because both views share `vistas`.
    fs.mkdirSync(path.join(web, path.dirname(f)), { recursive: true });
    fs.writeFileSync(path.join(web, f), t);
  }
  return web;
}

/**
 * Every test of this file reads the same folder, so a test that removes a page has to write it
 * back.
 */
const web = webDePrueba();
const cat = catalogo();

/**
 * The states build on each other: tables loaded, then the device linked, then user 2 signed in.
 * Each call starts with a new temporary base, so rows changed by an earlier test do not carry
 * over.
 */
async function equipo(estado: 'sin enlace' | 'sin usuario' | 'con usuario'): Promise<void> {
  await baseTemporal({ web });
  cargarTablas(cat.tablas);
  if (estado === 'sin enlace') return;
  enlazar();
  if (estado === 'con usuario') entrarComo(2);
}

// The same request changes its answer with the state: `index.php` without fields gives ENLACE,
// then LOGIN, then LAYOUT. The link is checked before the user, so even a login with credentials
// gets ENLACE on a device without a link.
describe('order of checks', () => {
  // The optional fourth text is a note for the reader; the loop below unpacks three values and
  // leaves it out.
  type Caso = [string, Record<string, string>, string] | [string, Record<string, string>, string, string];
  const casos: Record<'sin enlace' | 'sin usuario' | 'con usuario', Caso[]> = {
    'sin enlace': [
      ['index.php', {}, 'ENLACE'],
      ['index.php', { metodo: 'renovar' }, 'ENLACE'],
      ['index.php', { accion: 'login', correo: 'admin@laesperanza.mx', contrasena: 'Esperanza2026' }, 'ENLACE'],
      ['index.php', { accion: 'offline', tipo: 'estado' }, 'ENLACE'],
      ['controladores/pdf/ticketCompra.php', {}, SOLO_WEB],
      ['controladores/pdf/ticketVenta.php', { id: '1' }, ''],
      ['controladores/pdf/ticketPrueba.php', {}, ''],
      ['otra.php', {}, SOLO_WEB],
    ],
    'sin usuario': [
      ['index.php', {}, 'LOGIN'],
      ['index.php', { metodo: 'renovar' }, ''],
      ['index.php', { accion: 'login' }, 'LOGIN'],
      ['index.php', { accion: 'login', correo: 'x@y.mx' }, 'LOGIN'],
      ['index.php', { accion: 'login', correo: '', contrasena: '' }, 'No existe'],
      ['index.php', { accion: 'login', metodo: 'eliminar' }, 'LOGIN'],
      ['index.php', { accion: 'registro', correo: 'admin@laesperanza.mx', contrasena: 'Esperanza2026' }, 'LOGIN'],
      ['index.php', { accion: 'caja', metodo: 'consultar', tipo: 'productos' }, 'LOGIN'],
      ['index.php', { accion: 'offline', tipo: 'subir' }, 'LOGIN'],
      ['controladores/pdf/ticketCaja.php', { id: '1' }, ''],
      ['controladores/pdf/ticketAbrir.php', {}, ''],
      ['controladores/pdf/ticketPago.php', { id: '1' }, ''],
      ['controladores/pdf/ticketCompra.php', {}, SOLO_WEB],
    ],
    'con usuario': [
      ['index.php', {}, 'LAYOUT'],
      ['index.php', { accion: 'cualquiera' }, 'LAYOUT'],
      ['index.php', { metodo: '' }, SOLO_WEB],
      ['index.php', { metodo: 'renovar' }, ''],
      ['index.php', { accion: 'v_facturas', metodo: 'cambiar', atri: 'x', pesta: 'y' }, INFO_SOLO_WEB],
      ['index.php', { accion: 'caja', metodo: 'insertarDetalle' }, SOLO_WEB],
      ['index.php', { accion: 'login', metodo: 'entrar' }, SOLO_WEB],
      ['index.php', { accion: 'impresora', metodo: 'iniciar' }, SOLO_WEB],
      ['index.php', { accion: 'facturas', metodo: 'consultar' }, SOLO_WEB],
      ['index.php', { accion: '__proto__', metodo: 'constructor' }, SOLO_WEB],
      ['index.php', { accion: 'toString', metodo: 'valueOf' }, SOLO_WEB],
      ['index.php', { accion: 'login', metodo: 'hasOwnProperty' }, SOLO_WEB],
      ['index.php', { accion: 'registro' }, 'LOGIN', 'the session remains'],
      ['index.php', { accion: 'login', correo: 'admin@laesperanza.mx', contrasena: 'Esperanza2026' }, 'LAYOUT', 'the session is not replaced'],
      ['controladores/pdf/ticketCompra.php', {}, SOLO_WEB],
    ],
  };

  // `Object.entries` widens the keys to `string`; the cast gives `estado` back the three names
  // `equipo` accepts.
  for (const [estado, lista] of Object.entries(casos) as Array<[keyof typeof casos, Caso[]]>) {
    test(estado, async () => {
      // The state is prepared once per list, not per row, so the requests run in sequence on the
      // same base and session and a row that disturbed either can show up in the rows after it.
      await equipo(estado);
      for (const [ruta, campos, esperado] of lista) {
        assert.equal(await pedir(campos, ruta), esperado, `${ruta} ${JSON.stringify(campos)}`);
        // User 2 must remain after each row, including those answered with the login page and the
        // one that sends another account's credentials.
        if (estado === 'con usuario') assert.equal(sesion.id(), 2, `${JSON.stringify(campos)} keeps the session`);
      }
    });
  }

  // The logout reply is plain text, not a page; the login page comes with the next request, once
  // the session is gone.
  test('logout ends the session and the login page follows', async () => {
    await equipo('con usuario');
    assert.equal(await pedir({ accion: 'login', metodo: 'eliminar' }), 'Correcto');
    assert.equal(sesion.usuario(), null);
    assert.equal(await pedir({}), 'LOGIN');
  });

  test('an exception inside the router becomes "Error: " and its message', async () => {
    await equipo('sin usuario');
    // This users table has no `Correo` column, so the login's lookup fails inside SQLite and the
    // database's own message must reach the reply.
    db.reemplazarTabla('usuarios', tabla({ ID_Usuario: 'n' }, [[1]]));
    assert.equal(await pedir({ accion: 'login', correo: 'a', contrasena: 'b' }), 'Error: no such column: Correo');
    // With the page gone, reading it fails with ENOENT. The reply is matched by its start because
    // the rest of the message holds a temporary path.
    fs.rmSync(path.join(web, 'vistas/v_login.php'));
    try {
      assert.match(await pedir({}), /^Error: ENOENT/);
    } finally {
      // Written back even when the assertion fails, since the folder is shared with the later
      // tests.
      fs.writeFileSync(path.join(web, 'vistas/v_login.php'), 'LOGIN');
    }
  });
});

describe('permissions', () => {
  test('parsing: empty pieces skipped, the later entry of a module wins', () => {
    // Splitting at `~` gives empty pieces at both ends and between modules, and these are dropped.
    // `Ventas` appears twice: the map takes the values of the last entry but keeps the key's first
    // position, so it is still listed before `Clientes`.
    const p = parsearPermisos('~~Ventas,1,0,1~~Clientes,1~Ventas,0,1~');
    assert.deepEqual([...p.entries()], [['Ventas', ['Ventas', '0', '1']], ['Clientes', ['Clientes', '1']]]);
    assert.equal(parsearPermisos(undefined).size, 0);
  });

  test('puede by position; administrators pass every test', () => {
    // The index counts from the module name at position 0, so in `Ventas,1,0,1` index 2 is '0'
    // (refused), 3 is '1' (allowed) and 9 does not exist (refused). Without an index it is enough
    // that the module is listed. The value must be exactly '1': '1 ' with a space is refused. An
    // administrator is 1 or '1', but not '01'.
    const casos: Array<[Record<string, unknown>, string, number | undefined, boolean]> = [
      [{ Tipo_Usuario: 2, Permisos: '~Ventas,1,0,1~' }, 'Ventas', undefined, true],
      [{ Tipo_Usuario: 2, Permisos: '~Ventas,1,0,1~' }, 'Ventas', 2, false],
      [{ Tipo_Usuario: 2, Permisos: '~Ventas,1,0,1~' }, 'Ventas', 3, true],
      [{ Tipo_Usuario: 2, Permisos: '~Ventas,1,0,1~' }, 'Ventas', 9, false],
      [{ Tipo_Usuario: 2, Permisos: '~Ventas,1,0,1~' }, 'Clientes', 1, false],
      [{ Tipo_Usuario: 2, Permisos: 'Ventas,1,1~Ventas,1,0' }, 'Ventas', 2, false],
      [{ Tipo_Usuario: 2, Permisos: 'Ventas,1 ,1' }, 'Ventas', 1, false],
      [{ Tipo_Usuario: 2, Permisos: 'Ventas,1,1' }, 'Ventas', 0, false],
      [{ Tipo_Usuario: 1, Permisos: '' }, 'Compras', 5, true],
      [{ Tipo_Usuario: '1', Permisos: null }, 'Ventas', 7, true],
      [{ Tipo_Usuario: '01', Permisos: '' }, 'Ventas', 1, false],
    ];
    for (const [fila, modulo, indice, r] of casos) {
      // `as never` lets a row with just the tested columns stand for a full user row. Each call
      // replaces the session of the case before it.
      sesion.iniciar({ ID_Usuario: 5, ...fila } as never);
      assert.equal(sesion.puede(modulo, indice), r, `${JSON.stringify(fila)} ${modulo} ${indice}`);
    }
    // Without a session no module is allowed and the user id reads as 0.
    sesion.cerrar();
    assert.equal(sesion.puede('Ventas'), false);
    assert.equal(sesion.id(), 0);
  });
});

describe('login', () => {
  // Runs once for the suite, so updates to the users table carry over from one test to the next.
  before(async () => {
    await baseTemporal({ web });
    enlazar();
    // Cost 4 is the lowest bcrypt takes and keeps the suite quick. The pattern has no capture
    // groups, so the `$2` inside the replacement marker is inserted as plain text and not read as
    // a group reference.
    const h = (pw: string, marca: string) => bcrypt.hashSync(pw, 4).replace(/^\$2[ab]\$/, marca);
    db.reemplazarTabla(
      'usuarios',
      tabla({ ID_Usuario: 'n', Correo: 't', Contrasena: 't', Tipo_Usuario: 'n', Permisos: 't' }, [
        [7, 'Ana.Lopez@Tienda.mx', h('secreto ', '$2y$'), 2, ''],
        [8, 'luis@tienda.mx', h('otra', '$2b$'), 1, ''],
        [9, 'ÑANDÚ@tienda.mx', h('x', '$2y$'), 2, ''],
      ]),
    );
  });
  // A login sent while a session is open gets the layout page and keeps the old user, so each test
  // must start signed out.
  beforeEach(() => sesion.cerrar());

  test('correo trimmed and compared without ASCII case; the password exactly as sent', async () => {
    // An unknown address answers 'No existe' and a known one with a wrong password '0'. User 7's
    // password ends in a space, so leaving it out or adding one in front fails. Case is folded for
    // ASCII letters alone: 'ñandú' does not find 'ÑANDÚ', although the rest of the address would
    // match.
    const casos: Array<[string, string, string, number]> = [
      ['  ana.lopez@TIENDA.MX ', 'secreto ', 'Correcto', 7],
      ['ana.lopez@tienda.mx', 'secreto', '0', 0],
      ['ana.lopez@tienda.mx', ' secreto ', '0', 0],
      ['luis@tienda.mx', 'otra', 'Correcto', 8],
      ['nadie@tienda.mx', 'otra', 'No existe', 0],
      ['ñandú@tienda.mx', 'x', 'No existe', 0],
      ['ÑANDÚ@tienda.mx', 'x', 'Correcto', 9],
    ];
    for (const [correo, contrasena, r, id] of casos) {
      sesion.cerrar();
      assert.equal(await pedir({ accion: 'login', correo, contrasena }), r, `${correo} / ${contrasena}`);
      // A refused login must leave the id at 0, not just answer with an error text.
      assert.equal(sesion.id(), id);
    }
  });

  test('a $2y$ hash verifies exactly what the same $2b$ hash verifies', async () => {
    // One hash is stored under both markers, so the prefix is the sole difference between the two
    // passes.
    const hash = bcrypt.hashSync('clave', 4);
    for (const marca of ['$2y$', '$2b$']) {
      // The last pass leaves user 8 with the '$2b$' hash of 'clave', which the next test signs in
      // with.
      db.ejecutar('UPDATE usuarios SET Contrasena = ? WHERE ID_Usuario = 8', [hash.replace(/^\$2[ab]\$/, marca)]);
      for (const [pw, r] of [['clave', 'Correcto'], ['Clave', '0'], ['', '0']]) {
        sesion.cerrar();
        assert.equal(await pedir({ accion: 'login', correo: 'luis@tienda.mx', contrasena: pw! }), r, `${marca} ${pw}`);
      }
    }
  });

  test('the session keeps the downloaded row, and a broken hash is just a wrong password', async () => {
    assert.equal(await pedir({ accion: 'login', correo: 'luis@tienda.mx', contrasena: 'clave' }), 'Correcto');
    assert.equal(sesion.usuario()!.fila['Correo'], 'luis@tienda.mx');
    sesion.cerrar();
    // A stored text that is no bcrypt hash must count as a mismatch, '0', and not surface as an
    // "Error: " reply.
    db.ejecutar("UPDATE usuarios SET Contrasena = 'no-es-un-hash' WHERE ID_Usuario = 8");
    assert.equal(await pedir({ accion: 'login', correo: 'luis@tienda.mx', contrasena: 'clave' }), '0');
  });
});

describe('request envelope', () => {
  // `%76` decodes to 'v' and `%20` to a space, while the query is left out. The last address ends
  // in a cut-off UTF-8 sequence, which cannot be decoded and throws.
  test('path: slashes removed, percent-decoded, empty is index.php', () => {
    assert.equal(rutaDe('app://pos/'), 'index.php');
    assert.equal(rutaDe('app://pos/controladores/pdf/ticketVenta.php?id=3'), 'controladores/pdf/ticketVenta.php');
    assert.equal(rutaDe('http://127.0.0.1:9/%76istas/a%20b.css'), 'vistas/a b.css');
    assert.throws(() => rutaDe('app://pos/%E0%A4%A'), URIError);
  });

  test('query by form rules, body over query, last occurrence wins, other methods query only', async () => {
    // The body is read as a form although its type says plain text. `accion` takes the body's
    // 'caja' but keeps the place the query gave it, `b` ends as '2', and `+` becomes a space.
    const c = await leerCampos(
      new Request('app://pos/index.php?accion=ventas&b=1&b=2&q=a+b%C3%B1', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: 'accion=caja&x=1&x=%C3%A9&__proto__=p&constructor=c&toString=t',
      }),
    );
    assert.deepEqual(Object.entries(c), [
      ['accion', 'caja'], ['b', '2'], ['q', 'a bñ'], ['x', 'é'], ['__proto__', 'p'], ['constructor', 'c'], ['toString', 't'],
    ]);
    // With no prototype, field names such as `__proto__` or `toString` are ordinary keys, and a
    // field that was not sent cannot turn up as an inherited one.
    assert.equal(Object.getPrototypeOf(c), null);
    const g = await leerCampos(new Request('app://pos/index.php?accion=ventas', { method: 'PUT', body: 'accion=caja' }));
    // Copied into a plain object because strict `deepEqual` also compares prototypes.
    assert.deepEqual({ ...g }, { accion: 'ventas' });
  });

  test('multipart: plain fields kept, file parts dropped', async () => {
    // Given a `FormData` body, `Request` writes the multipart header and its boundary itself. The
    // amount in the form wins over the query's 1, while `tipo`, sent in the query alone, stays.
    const form = new FormData();
    form.append('importePagoVenta', '150.5');
    form.append('comprobantePagoVenta', new Blob([crypto.randomBytes(64)], { type: 'image/png' }), 'voucher.png');
    form.append('conceptoPagoVenta', 'Abono ñ');
    const c = await leerCampos(new Request('app://pos/index.php?importePagoVenta=1&tipo=pago', { method: 'POST', body: form }));
    assert.deepEqual({ ...c }, { importePagoVenta: '150.5', tipo: 'pago', conceptoPagoVenta: 'Abono ñ' });
  });

  test('every reply is status 200 HTML text without caching, errors included', async () => {
    await equipo('sin usuario');
    const r = await atenderPeticion('index.php', new Request('app://pos/index.php', { method: 'POST', body: 'accion=login&correo=&contrasena=' }));
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(r.headers.get('cache-control'), 'no-store');
    assert.equal(await r.text(), 'No existe');
    // A multipart type without a boundary cannot be split into parts, so reading the fields fails
    // before the router is reached.
    const roto = await atenderPeticion(
      'index.php',
      new Request('app://pos/index.php', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }),
    );
    assert.equal(roto.status, 200);
    assert.match(await roto.text(), /^Error: /);
  });
});

describe('bad input', () => {
  test('thousands of random requests: text answers, nothing thrown, read-only requests change nothing', async () => {
    await equipo('con usuario');
    const r = azar(7);
    // Needs `r()` to stay below 1; at 1 the index would fall past the end of the list.
    const de = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)]!;
    const raros = [
      '', ' ', '0', '-1', '1e308', '-1e308', 'NaN', 'Infinity', '9'.repeat(400), '0.1', '1,5', '[]', '{}', '{"a":', '[{"id":1}]',
      'null', 'true', '<script>alert(1)</script>', "' OR 1=1 --", '"; DROP TABLE ventas; --', '%', '_', '(', '(a+)+$', '\u0000',
      'ñandú', '価格', '😀'.repeat(50), 'x'.repeat(20000), '__proto__', 'constructor', '../../etc/passwd',
    ];
    // The odd values are also mixed into the actions and types, so they reach the dispatch itself
    // and not just the fields.
    const acciones = ['caja', 'cajas', 'ventas', 'clientes', 'productos', 'inventario', 'promociones', 'usuarios', 'impresora', 'offline', 'login', 'facturas', 'v_ventas', '__proto__', ...raros];
    const lectura = ['consultar', 'cambiar', 'renovar'];
    const tipos = ['agregarProducto', 'productos', 'clientes', 'corte', 'consultarCaja', 'prodTienda', 'clasificaciones', 'buscarTelefono', 'buscarNombre', 'domicilios', 'domicilio', 'venta', 'totales', 'pagos', 'devoluciones', 'modificar', 'configuracion', 'estado', ...raros];
    const campos = ['id', 'idVenta', 'codigo', 'buscar', 'limit', 'pagina', 'ordenColumna', 'orden', 'productos', 'telefono', 'nombre', 'idCliente', 'categoria'];
    // `index.php` is listed three times out of six, so about half of the requests go to it.
    const rutas = ['index.php', 'index.php', 'index.php', 'controladores/pdf/ticketVenta.php', 'controladores/pdf/ticketCaja.php', 'x.php'];

    // A digest of the exported store, so that any changed byte shows and a failure prints two
    // short texts instead of whole databases.
    const imagen = () => crypto.createHash('sha256').update(db.bd_exportar()).digest('hex');
    const antes = imagen();
    for (let i = 0; i < 3000; i++) {
      const q = new URLSearchParams();
      q.set('accion', de(acciones));
      // About one request in ten goes without `metodo`, which takes the router's path for page
      // requests.
      if (r() < 0.9) q.set('metodo', de(lectura));
      q.set('tipo', de(tipos));
      for (let k = 0; k < 4; k++) q.set(de(campos), de(raros));
      const resp = await atenderPeticion(de(rutas), new Request('app://pos/index.php', { method: 'POST', body: q.toString() }));
      assert.equal(resp.status, 200);
      assert.equal(typeof (await resp.text()), 'string');
      // Signs user 2 in again if the session has ended, so that the remaining requests do not all
      // stop at the login page.
      if (!sesion.usuario()) entrarComo(2);
    }
    assert.equal(imagen(), antes, 'a read-only request changed the store');

    // any method, anything: still an answer
    for (let i = 0; i < 1000; i++) {
      // These methods may write, so the store is not compared after this loop; what counts is that
      // a text comes back each time.
      const q = new URLSearchParams();
      q.set('accion', de(acciones));
      q.set('metodo', de(['insertar', 'modificar', 'eliminar', 'detalles', ...raros]));
      q.set('tipo', de(tipos));
      for (let k = 0; k < 5; k++) q.set(de(campos), de(raros));
      // Calls the router without the envelope, handing it a prototype-free object like the one
      // `leerCampos` returns. On such an object `__proto__` is copied as an ordinary field.
      const texto = await atender('index.php', 'POST', Object.assign(Object.create(null), Object.fromEntries(q)));
      assert.equal(typeof texto, 'string');
      if (!sesion.usuario()) entrarComo(2);
    }
  });
});
