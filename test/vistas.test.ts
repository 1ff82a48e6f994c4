// Page assembly through the router: the shipped layout page for users of every
// kind of rights, the served views' markers on fixture views, and the
// information box for the views the device does not serve.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'node-html-parser';
import * as db from '../src/servidor/db.ts';
import { INFO_SOLO_WEB } from '../src/servidor/vistas.ts';
import { carpetaTemporal, enlazar, entrarComo, entrarConPermisos, pedir, tiendaDePrueba, WEB } from './ayuda.ts';
import { sembrarTurno, sembrarVenta } from './ayuda-sync.ts';

/** The ids of the side menu's entries, in page order, and the captions left. */
function menu(pagina: string): { entradas: string[]; titulos: string[] } {
  // The ids are read from the parsed HTML, so the order in the result is the order in the page,
  // and an entry outside .km-navbar is not picked up.
  const doc = parse(pagina);
  return {
    entradas: doc.querySelectorAll('.km-navbar .cargarVista').map((a) => a.id),
    titulos: doc.querySelectorAll('.km-menu-caption label').map((l) => l.text.trim()),
  };
}

describe('layout page', () => {
  // The store is set up once for the whole group, so settings, users and sales written by one test
  // are still there for the tests after it.
  before(async () => {
    await tiendaDePrueba({ web: WEB });
  });

  test('the menu by the user\'s rights; the captions Producto, Ventas and Otros always stay', async () => {
    const todas = ['bMenuProductos', 'bMenuInventario', 'bMenuPromociones', 'bMenuClientes', 'bMenuVentas', 'bMenuUsuarios', 'bMenuImpresora'];
    // Each sign-in is wrapped in a function so that it runs in the loop, right before its own
    // request, and not while the table is being built. In the Ventas case, Clientes has 0 as its
    // first flag and 1 in the rest, and its entry stays hidden: the first flag decides. The last
    // case lists Usuarios before Inventario, yet the expected ids keep page order.
    const casos: Array<[string, () => void, string[]]> = [
      ['administrator with an empty permission string', () => entrarComo(1), todas],
      ['employee without any right', () => entrarConPermisos(''), ['bMenuImpresora']],
      ['Ventas without Clientes', () => entrarConPermisos('Ventas,1,0,0,0,0,0,0~Clientes,0,1,1,1'), ['bMenuVentas', 'bMenuImpresora']],
      ['rights by name, Ver alone counts', () => entrarConPermisos('Usuarios,1~Productos,0,1,1,1~Inventario,1,0,0,0'), ['bMenuInventario', 'bMenuUsuarios', 'bMenuImpresora']],
    ];
    for (const [caso, entrar, esperado] of casos) {
      entrar();
      const pagina = await pedir({});
      const m = menu(pagina);
      assert.deepEqual(m.entradas, esperado, caso);
      assert.deepEqual(m.titulos, ['Producto', 'Ventas', 'Otros'], caso);
      // No raw menu marker may reach the browser, including those of entries the user has no right
      // to.
      assert.doesNotMatch(pagina, /#menu[A-Za-z]+#/, caso);
    }
  });

  test('a menu entry carries its view, title, id and icon', async () => {
    entrarComo(1);
    const a = parse(await pedir({})).querySelector('#bMenuVentas')!;
    assert.equal(a.getAttribute('carga'), 'v_ventas');
    assert.equal(a.getAttribute('titulo'), 'Ventas');
    // Sorting makes the check independent of class order, while an extra or missing class still
    // fails.
    assert.deepEqual(a.classList.value.sort(), ['cargarVista', 'nav-link']);
    assert.equal(a.getAttribute('href'), 'javascript:void(0)');
    assert.equal(a.querySelector('.km-mtext')!.text, 'Ventas');
    assert.ok(a.querySelector('.km-micon i.fa-dollar-sign'));
  });

  test('header buttons, badge, unlink entry, profile and the desktop layer\'s files', async () => {
    const turno = sembrarTurno().id;
    // Three sales are left pending and a fourth is stored with subido 1, so the upload button has
    // to show 3, not 4.
    for (let i = 0; i < 3; i++) sembrarVenta(turno, { lineas: [{ producto: 1, cantidad: 1 }] });
    sembrarVenta(turno, { lineas: [{ producto: 1, cantidad: 1 }], subido: 1 });
    // Spreading the current setting keeps the rest of the link data and replaces only the device.
    // The name holds <, > and a quote to exercise escaping inside an attribute.
    db.ajuste('enlace', { ...db.ajuste<Record<string, unknown>>('enlace'), dispositivo: { id: 12, nombre: 'Mostrador <"1">' } });
    entrarConPermisos('', 9);
    db.ejecutar("UPDATE usuarios SET Correo = 'ana&luis@tienda.mx' WHERE ID_Usuario = 9");
    entrarComo(9);
    const pagina = await pedir({});
    const doc = parse(pagina);

    assert.equal(doc.querySelectorAll('a[href="#linkChecador#"]').length, 0);
    // Destructuring relies on page order: the download button comes first, the upload button
    // second.
    const [bajar, subir] = doc.querySelectorAll('.km-header .pop-search');
    assert.equal(bajar!.classList.contains('bSincronizarOffline'), true);
    assert.equal(bajar!.text.trim(), 'Sincronizar');
    assert.equal(bajar!.getAttribute('title'), 'Bajar productos, inventario, promociones, clientes y usuarios');
    assert.equal(subir!.classList.contains('bSubirVentasOffline'), true);
    assert.equal(subir!.text.trim(), 'Subir ventas (3)');
    assert.equal(subir!.querySelector('.kmPendientesSubir')!.text, '3');

    const badge = doc.querySelector('#kmOfflineEstado')!;
    // Matched against the raw page, because the parser would decode the entities and hide whether
    // the name had been escaped.
    assert.match(pagina, /title="Dispositivo: Mostrador &lt;&quot;1&quot;&gt;"/);
    assert.equal(badge.querySelector('b')!.text, 'Caja 1');
    // This holds only while ultimaSync is unset, so it has to run before the next test, which
    // stores a date in the same store.
    assert.equal(doc.querySelector('#kmUltimaSync')!.text, 'nunca');

    assert.equal(doc.querySelector('#bMenuConfiguracion'), null);
    assert.equal(doc.querySelector('#bDesenlazarEquipo')!.text.trim(), 'Desenlazar equipo');
    assert.ok(doc.querySelector('#bCerrarSe'));
    assert.match(pagina, /<span id="cambioEmail">ana&amp;luis@tienda\.mx<\/span>/);
    assert.equal(doc.querySelector('#imagenPerfil')!.getAttribute('src'), 'vistas/assets/images/default.jpg');

    // The pattern ties the sheet to the closing head tag. Being last, its rules win over earlier
    // ones of equal specificity.
    assert.match(pagina, /<link rel="stylesheet" href="offline\/offline\.css">\n<\/head>/);
    assert.match(pagina, /<a href="javascript:void\(0\)" id="bMenuCajas" class="d-none"><\/a>\n<script src="offline\/offline\.js"><\/script>\n<\/body>/);
  });

  test('the last download shows day-month-year with a 12-hour clock', async () => {
    db.ajuste('ultimaSync', '2026-10-30 21:10:05');
    entrarComo(1);
    // Hour 21 becomes 09 PM (21 - 12, padded to two digits), and the year-first date is turned
    // round to 30-10-2026.
    assert.equal(parse(await pedir({})).querySelector('#kmUltimaSync')!.text, '30-10-2026 09:10:05 PM');
  });

  test('the login page gains the desktop\'s sheet and script', async () => {
    const pagina = (await import('../src/servidor/vistas.ts')).login();
    assert.match(pagina, /<link rel="stylesheet" href="offline\/offline\.css">\n<\/head>/);
    assert.match(pagina, /<script src="offline\/login-offline\.js"><\/script>\n<\/body>/);
  });
});

describe('views', () => {
  const web = carpetaTemporal('kasomar-web-');
  // The recursive option creates missing parent folders and accepts existing ones, which matters
  // because several fixtures share vistas.
  const escribir = (relativo: string, texto: string) => {
    fs.mkdirSync(path.join(web, path.dirname(relativo)), { recursive: true });
    fs.writeFileSync(path.join(web, relativo), texto);
  };

  before(async () => {
    // The same marker appears inside an HTML comment, in the real place and once more afterwards.
    // Replacing simply the first match would hit the comment, and replacing every match would
    // empty the paragraph too.
    escribir('vistas/v_cajas.php', '<!-- antes: #bAgregar# --><div class="text-end">#bCortes##bAgregar#</div><p>#bAgregar#</p>');
    escribir('vistas/v_clientes.php', '<div class="text-end">#bAgregar#</div><table id="tablaClientes"></table>');
    escribir('vistas/v_ventas.php', '<select id="cajaPagoVenta"><option value="">--Seleccione una caja--</option>#cajas#</select><p>#cajas#</p>');
    escribir('offline/vistas/v_impresora_offline.html', '<div id="impresora">#bAgregar# sin tocar</div>');
    await tiendaDePrueba({ web });
  });
  after(() => fs.rmSync(web, { recursive: true, force: true }));

  const vista = (accion: string) => pedir({ accion, metodo: 'cambiar' });

  test('markers replaced once each, a commented marker kept', async () => {
    // Both markers in the div give way to empty text, while the commented one and the later repeat
    // stay as written.
    assert.equal(await vista('v_cajas'), '<!-- antes: #bAgregar# --><div class="text-end"></div><p>#bAgregar#</p>');
    assert.equal(
      await vista('v_clientes'),
      '<div class="text-end"><span class="km-offline-nota">Los clientes del sistema web se modifican allá. Los nuevos que das de alta en la caja ' +
        'dicen "Nuevo, sin subir" y se pueden modificar o eliminar hasta que sincronices.</span></div><table id="tablaClientes"></table>',
    );
    // This view comes from the offline folder and goes out as it is, even though it contains a
    // marker that is replaced elsewhere.
    assert.equal(await vista('v_impresora_offline'), '<div id="impresora">#bAgregar# sin tocar</div>');
  });

  test('the sales view offers the device\'s register, escaped, and nothing before a download', async () => {
    // The name mixes all the characters that need escaping. The ampersand has to be handled first,
    // otherwise the &lt; made from < would turn into &amp;lt;.
    db.ejecutar('UPDATE cajas SET Nombre = ? WHERE ID_Caja = 1', ['Caja <1> & "A"']);
    assert.equal(
      await vista('v_ventas'),
      '<select id="cajaPagoVenta"><option value="">--Seleccione una caja--</option><option value="1">Caja &lt;1&gt; &amp; &quot;A&quot;</option></select><p>#cajas#</p>',
    );
    // With the device linked to register 7 instead of 1, no option is offered, but the marker in
    // the select is still removed.
    enlazar({ caja: 7 });
    assert.match(await vista('v_ventas'), /--<\/option><\/select><p>#cajas#<\/p>$/);
    // Dropping the table comes last because the earlier assertions read it. The view must still be
    // served, with an empty list, when the table does not exist.
    db.db('DROP TABLE cajas');
    assert.match(await vista('v_ventas'), /--<\/option><\/select>/);
  });

  test('views the device does not serve answer the information box', async () => {
    // None of these names has a fixture file. toString is included because a plain object inherits
    // a member of that name, so a careless lookup by key would find something; the empty string
    // covers a request that names no view.
    for (const v of ['v_facturas', 'v_dashboard', 'v_inventada', 'v_productos', 'toString', '']) {
      assert.equal(await vista(v), INFO_SOLO_WEB, v);
    }
  });
});
