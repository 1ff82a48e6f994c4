// The customers screen in the real program, with customers made by the till's
// own operation (the map's tiles answered blank): the buttons by rights, the
// dialog filled from the detail, the address list and what its save sends, the
// location map, a refused delete, and the unsent sales that follow their
// address when another is removed. Then the web system's add, on its stand-in.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as db from '../../src/servidor/db.ts';
import { abrirTurno, entrarComo, entrarConPermisos, pedir, renglon, vender } from '../ayuda.ts';
import { iniciarPrograma, omitirNavegador, type Programa } from './programa.ts';
import { paginaTabla, usarSistemaWeb } from './sistema-web.ts';

/** A customer charged a delivery at the till: his own address, and one more per street of `calles`. */
async function clienteDeCaja(nombre: string, calles: string[] = []): Promise<{ id: number; direcciones: number[] }> {
  const domicilio = { noExterior: '12', noInterior: '', cp: '72000', colonia: 'Centro', ciudad: 'Puebla', estado: 'Puebla', pais: 'México', detalles: '' };
  const r = await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cliente', idCliente: '', idDomicilio: '', nombre, telefono: '222 555 0000', calle: 'Calle 5 de Mayo', ...domicilio });
  assert.match(r, /^Correcto~-\d+~/);
  const id = Number(r.split('~')[1]);
  const direcciones: number[] = [];
  for (const calle of calles) {
    const d = await pedir({ accion: 'caja', metodo: 'modificar', tipo: 'cliente', idCliente: id, idDomicilio: '', calle, ...domicilio, detalles: `Detalle ${calle}` });
    direcciones.push(Number(d.split('~')[2]));
  }
  return { id, direcciones };
}

const ventaEn = async (cliente: number, fkDireccion: number) => Number((await vender([renglon(1, 1, 30)], { cliente, fkDireccion })).split('~')[1]);
const calleDeVenta = (id: number) =>
  db.valor('SELECT IFNULL(d.Calle, \'\') FROM ventas v LEFT JOIN direcciones_cliente d ON d.ID_Direccion = v.FK_Direccion WHERE v.ID_Venta = ?', [id]);

describe('customers screen', { skip: omitirNavegador }, () => {
  let p: Programa;
  before(async () => {
    p = await iniciarPrograma();
    await p.mosaicosEnBlanco();
    await p.entrar();
    await abrirTurno();
  });
  after(() => p?.cerrar());

  const pg = () => p.pagina;
  const listo = () => p.listo();
  const recargar = async () => {
    await p.cargarVista('v_clientes', 'Clientes');
    await listo();
  };
  const fila = (id: number) => `#tablaClientes > tbody > tr[id="${id}"]`;
  const botones = (sel: string) => pg().locator(`${sel} button`).evaluateAll((l) => l.map((b) => [...b.classList].find((c) => /^b[A-Z]/.test(c))));
  const abrirCliente = async (id: number) => {
    await pg().click(`${fila(id)} .bModificarCliente`);
    await p.modalAbierto('modalClientes');
    await listo();
  };
  const guardar = async () => {
    p.olvidarPeticiones();
    await pg().click('#bGuardarCliente');
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro que quieres modificar el cliente?');
    await pg().click('.swal2-confirm');
    await pg().waitForFunction(() => document.querySelector('.swal2-title')?.textContent !== '¿Estás seguro que quieres modificar el cliente?');
    const d = await p.dialogo();
    await p.cerrarDialogo();
    await listo();
    return { d, campos: p.peticiones.find((x) => x.campos['metodo'] === 'modificar')!.campos };
  };
  const cerrarModal = async (id: string) => {
    await pg().click(`#${id} .modal-footer .btn-secondary`);
    await pg().locator(`#${id}`).waitFor({ state: 'hidden' });
  };
  /** Writes a read-only coordinate field as the map would. */
  const coordenada = (id: string, valor: string) => pg().evaluate(([i, v]) => void $(`#${i}`).val(v!), [id, valor]);

  test('buttons by rights, none for customers of the web system; the note in place of the add button', async () => {
    const { id } = await clienteDeCaja('Juan Pérez');
    await recargar();
    assert.match(await pg().innerText('#verVista .km-offline-nota'), /^Los clientes del sistema web se modifican allá/);
    assert.equal(await pg().locator('#bAgregarCliente').count(), 0);
    assert.equal(await pg().innerText(`${fila(id)} > td:nth-child(1)`), 'Nuevo, sin subir');
    const casos: Array<[string | null, string[]]> = [
      [null, ['bModificarCliente', 'bEliminarCliente']],
      ['Clientes,1,0,1,0', ['bModificarCliente']],
      ['Clientes,1,0,0,1', ['bEliminarCliente']],
      ['Clientes,1,1,0,0', []],
    ];
    for (const [permisos, esperado] of casos) {
      if (permisos === null) entrarComo(1);
      else entrarConPermisos(permisos);
      await recargar();
      assert.deepEqual(await botones(fila(id)), esperado, String(permisos));
      assert.deepEqual(await botones(fila(1)), [], 'a customer of the web system');
    }
    entrarComo(1);
  });

  test('the dialog: filled from the detail, addresses added, edited and removed, and what the save sends', async () => {
    const { id, direcciones } = await clienteDeCaja('Rosa Cruz', ['Calle A']);
    db.ejecutar('UPDATE clientes SET Sexo = ?, Regimen_CFDI = ?, Detalles = ? WHERE ID_Cliente = ?', ['Femenino', 'Inventado', 'Portón verde', id]);
    await recargar();
    await abrirCliente(id);
    assert.equal(await pg().inputValue('#nombreCliente'), 'Rosa Cruz');
    assert.equal(await pg().inputValue('#sexoCliente'), 'Femenino');
    assert.equal(await pg().inputValue('#regimenCliente'), '', 'a stored regime that is no option');
    assert.equal(await pg().inputValue('#detallesCliente'), 'Portón verde');
    assert.equal(await pg().isEditable('#detallesCliente'), false);
    assert.equal(await pg().isVisible('#razonSocialCliente'), false);
    assert.equal(await pg().innerText('#verDirecciones > tr:nth-child(1) > td:nth-child(2)'), 'No. Exterior: 12\nNo. Interior:');
    assert.equal(await pg().getAttribute('#verDirecciones > tr:nth-child(1)', 'idDireccion'), String(direcciones[0]));

    // Enter in the new-address row adds a row (once its required fields are filled), never saves.
    p.olvidarPeticiones();
    await pg().fill('#calleClienteDire', 'Sin número');
    await pg().press('#calleClienteDire', 'Enter');
    assert.equal(await pg().locator('#verDirecciones > tr').count(), 1);
    const nueva = async (calle: string, latitud: string, longitud: string) => {
      await pg().fill('#calleClienteDire', ` ${calle} `);
      await pg().fill('#noExteriorClienteDire', '7');
      await pg().fill('#cpClienteDire', '72100');
      await pg().fill('#ciudadClienteDire', 'Cholula');
      await coordenada('latitudClienteDire', latitud);
      await coordenada('longitudClienteDire', longitud);
      await pg().press('#ciudadClienteDire', 'Enter');
    };
    await nueva('Sin ubicación', '', '');
    await nueva('Media ubicación', '19.06', '');
    await nueva('Con ubicación', '19.0612345', '-98.3');
    assert.equal(await pg().locator('#verDirecciones > tr').count(), 4);
    assert.equal(p.peticiones.length, 0, 'Enter sent nothing');
    assert.deepEqual([await pg().inputValue('#calleClienteDire'), await pg().inputValue('#paisClienteDire'), await pg().inputValue('#latitudClienteDire')], ['', 'México', '']);
    const enlace = pg().locator('#verDirecciones > tr:nth-child(4) a.ubicacionDireccion');
    assert.equal(await enlace.getAttribute('href'), 'https://www.google.com/maps?q=19.0612345%2C-98.3');
    assert.equal(await enlace.getAttribute('target'), '_blank');
    assert.equal(await pg().locator('#verDirecciones > tr:nth-child(3) a').count(), 0);

    // The address dialog over the customer's, which comes back when it closes.
    await pg().click('#verDirecciones > tr:nth-child(2) .bModificarDireccion');
    await p.modalAbierto('modalDireccion');
    assert.equal(await pg().inputValue('#calleClienteM'), 'Sin ubicación');
    assert.equal(await pg().inputValue('#cpClienteM'), '72100');
    await pg().fill('#calleClienteM', '');
    await pg().click('#bGuardarDireccion');
    assert.equal(await pg().innerText('#calleClienteM + div.is-invalid'), 'El nombre de la calles es requerido.');
    await pg().fill('#calleClienteM', '  <b>Editada</b> ');
    await pg().fill('#detallesClienteM', 'Junto al parque');
    await pg().click('#bGuardarDireccion');
    await pg().locator('#modalDireccion').waitFor({ state: 'hidden' });
    await p.modalAbierto('modalClientes');
    assert.equal(await pg().innerText('#verDirecciones > tr:nth-child(2) > td:nth-child(1)'), '<b>Editada</b>');
    await pg().locator('#verDirecciones').scrollIntoViewIfNeeded();
    await p.captura('clientes-direcciones');

    // A legal person: no Nombre needed, the disabled physical inputs sent as they are.
    await pg().selectOption('#tipoCliente', 'Moral');
    await pg().fill('#razonSocialCliente', '');
    await pg().click('#bGuardarCliente');
    assert.equal(await pg().innerText('#razonSocialCliente + div.is-invalid'), 'La razón social es requerida.');
    await pg().fill('#razonSocialCliente', ' Tortillería Rosa ');
    await pg().fill('#emailCliente', 'no-es-correo');
    await pg().click('#bGuardarCliente');
    assert.equal(await pg().isVisible('#emailCliente + div.is-invalid'), true);
    await pg().fill('#emailCliente', '');
    await pg().evaluate(() => void $('#nombreCliente').prop('disabled', false).val('').prop('disabled', true));
    const { d, campos } = await guardar();
    assert.equal(d.titulo, 'El cliente se ha modificado correctamente');
    assert.deepEqual(Object.keys(campos), [
      'metodo', 'accion', 'tipoCliente', 'nombre', 'primerApellido', 'segundoApellido', 'sexo', 'razonSocial', 'rfc', 'regimen', 'telefono',
      'segundoTelefono', 'email', 'calle', 'noExterior', 'noInterior', 'colonia', 'cp', 'ciudad', 'estado', 'pais', 'latitud', 'longitud',
      'contacto', 'puesto', 'telContacto', 'emailContacto', 'id', 'direcciones',
    ]);
    assert.deepEqual([campos['tipoCliente'], campos['nombre'], campos['sexo'], campos['razonSocial'], campos['id']], ['Moral', '', 'Femenino', 'Tortillería Rosa', String(id)]);
    const enviadas = JSON.parse(campos['direcciones']!) as Array<Record<string, string>>;
    const claves = ['calle', 'noExterior', 'noInterior', 'cp', 'colonia', 'ciudad', 'estado', 'pais', 'detalles'];
    const casos: Array<[string, string[], Record<string, string>]> = [
      ['Calle A', [...claves, 'idDireccion'], { idDireccion: String(direcciones[0]) }],
      ['<b>Editada</b>', claves, { detalles: 'Junto al parque' }],
      ['Media ubicación', claves, {}],
      ['Con ubicación', [...claves, 'latitud', 'longitud'], { latitud: '19.0612345', longitud: '-98.3', noExterior: '7', ciudad: 'Cholula' }],
    ];
    assert.equal(enviadas.length, casos.length);
    casos.forEach(([calle, llaves, valores], i) => {
      assert.equal(enviadas[i]!['calle'], calle);
      assert.deepEqual(Object.keys(enviadas[i]!), llaves, calle);
      for (const [k, v] of Object.entries(valores)) assert.equal(enviadas[i]![k], v, `${calle} ${k}`);
    });
    assert.equal(db.valor('SELECT Razon_Social FROM clientes WHERE ID_Cliente = ?', [id]), 'Tortillería Rosa');

    // Every address removed: an empty list.
    await abrirCliente(id);
    assert.equal(await pg().inputValue('#tipoCliente'), 'Moral');
    assert.equal(await pg().isVisible('#contactoCliente'), true);
    assert.equal(await pg().isDisabled('#nombreCliente'), true);
    while (await pg().locator('#verDirecciones .bQuitarDireccion').count()) await pg().click('#verDirecciones .bQuitarDireccion >> nth=0');
    assert.equal((await guardar()).campos['direcciones'], '[]');
    assert.deepEqual(p.erroresPagina, []);
  });

  test('the map: the default centre with its marker, fields empty until a click; a second button cancels the first one\'s map', async () => {
    const { id } = await clienteDeCaja('Ana Mapa');
    await recargar();
    await abrirCliente(id);
    // The maps the screen makes, as the map library hands them over: the last one is on show.
    await pg().evaluate(() => {
      const w = window as unknown as { mapas: L.Map[] };
      const crear = L.map;
      w.mapas = [];
      L.map = (...a: Parameters<typeof L.map>) => {
        const m = crear(...a);
        w.mapas.push(m);
        return m;
      };
    });
    await pg().click('#bUbicacionClienteP');
    await p.modalAbierto('modalUbicacionCliente');
    await pg().locator('#mapaUbicacionCliente.leaflet-container').waitFor();
    const estado = () =>
      pg().evaluate(() => {
        const map = (window as unknown as { mapas: L.Map[] }).mapas.at(-1)!;
        const marcadores: L.LatLng[] = [];
        map.eachLayer((l) => void (l instanceof L.Marker && marcadores.push(l.getLatLng())));
        return { centro: map.getCenter(), zoom: map.getZoom(), marcadores };
      });
    const e = await estado();
    assert.deepEqual([e.centro.lat, e.centro.lng, e.zoom], [20.705399, -102.345097, 12]);
    assert.deepEqual(e.marcadores.map((m) => [m.lat, m.lng]), [[20.705399, -102.345097]]);
    assert.deepEqual([await pg().inputValue('#latitudCliente'), await pg().inputValue('#longitudCliente')], ['', '']);
    await cerrarModal('modalUbicacionCliente');

    // The main address's button, then at once the new-address row's: one map, for the row.
    await coordenada('latitudClienteDire', '19.5');
    await coordenada('longitudClienteDire', '-99.25');
    await pg().evaluate(() => {
      $('#bUbicacionClienteP').trigger('click');
      $('#bUbicacionDomCli').trigger('click');
    });
    await p.modalAbierto('modalUbicacionCliente');
    await pg().locator('#mapaUbicacionCliente.leaflet-container').waitFor();
    await pg().waitForTimeout(1300);
    assert.equal(await pg().locator('#mapaUbicacionCliente .leaflet-map-pane').count(), 1);
    // The map is the address row's: a click on it fills that row's fields (below), not the main ones.
    const f = await estado();
    assert.deepEqual([f.centro.lat, f.centro.lng], [19.5, -99.25]);
    await pg().click('#mapaUbicacionCliente', { position: { x: 120, y: 90 } });
    const punto = await pg().evaluate(() => (window as unknown as { mapas: L.Map[] }).mapas.at(-1)!.containerPointToLatLng([120, 90]));
    assert.deepEqual(
      [await pg().inputValue('#latitudClienteDire'), await pg().inputValue('#longitudClienteDire')],
      [String(punto.lat), String(punto.lng)],
    );
    assert.deepEqual([await pg().inputValue('#latitudCliente'), await pg().inputValue('#longitudCliente')], ['', '']);
    assert.deepEqual((await estado()).marcadores.map((m) => [m.lat, m.lng]), [[punto.lat, punto.lng]]);
    await p.captura('clientes-mapa');
    await cerrarModal('modalUbicacionCliente');
    assert.equal(await pg().locator('#modalClientes').isVisible(), true);
    assert.deepEqual(p.erroresPagina, []);
    assert.ok(p.externas.every((u) => u.startsWith('https://tile.openstreetmap.org/')), p.externas.join('\n'));
    await cerrarModal('modalClientes');
  });

  test('deleting a customer with a sale on the device: "No se pudo completar" with the server\'s text', async () => {
    const { id } = await clienteDeCaja('Pedro Ventas');
    await ventaEn(id, 0);
    await recargar();
    await pg().click(`${fila(id)} .bEliminarCliente`);
    assert.equal((await p.dialogo()).titulo, '¿Estás seguro que quieres eliminar el cliente?');
    await pg().click('.swal2-confirm');
    await pg().waitForFunction(() => document.querySelector('.swal2-title')?.textContent === 'No se pudo completar');
    assert.deepEqual(await p.dialogo(), {
      icono: 'error',
      titulo: 'No se pudo completar',
      texto: 'Este cliente tiene ventas en el equipo. Cámbialas a otro cliente o elimínalas antes de borrarlo.',
    });
    await p.cerrarDialogo();
    assert.equal(await pg().locator(fila(id)).count(), 1);
  });

  test('the first of two addresses removed: its sale goes to the main address, the other\'s stays with its own', async () => {
    const { id, direcciones: [a, b] } = await clienteDeCaja('Lupe Domicilios', ['Calle A', 'Calle B']);
    const enA = await ventaEn(id, a!);
    const enB = await ventaEn(id, b!);
    await recargar();
    await abrirCliente(id);
    await pg().click('#verDirecciones > tr:nth-child(1) .bQuitarDireccion');
    // The till asks for a name only; this dialog also for the first surname.
    await pg().fill('#primerApellidoCliente', 'Ruiz');
    const { campos } = await guardar();
    assert.deepEqual(JSON.parse(campos['direcciones']!).map((d: Record<string, string>) => [d['calle'], d['idDireccion']]), [['Calle B', String(b)]]);
    assert.equal(db.valor('SELECT FK_Direccion FROM ventas WHERE ID_Venta = ?', [enA]), 0);
    assert.equal(calleDeVenta(enB), 'Calle B');
  });
});

describe('customers screen in the web system', { skip: omitirNavegador }, () => {
  const c = usarSistemaWeb((web) => {
    web.vista('v_clientes', { bAgregar: '<button type="button" class="btn btn-primary" id="bAgregarCliente">Agregar</button>' });
    web.responder({ accion: 'clientes', metodo: 'consultar' }, paginaTabla([]));
    web.responder({ accion: 'clientes', metodo: 'insertar' }, 'Correcto');
  }, ({ n }) => n.cargarVista('v_clientes', 'Clientes'));

  test('an add is sent without asking, as "insertar"', async () => {
    const pg = c.n.pagina;
    await pg.click('#bAgregarCliente');
    await c.n.modalAbierto('modalClientes');
    assert.deepEqual([await pg.inputValue('#tipoCliente'), await pg.inputValue('#paisCliente')], ['Física', 'México']);
    await pg.click('#bGuardarCliente');
    assert.equal(await pg.innerText('#nombreCliente + div.is-invalid'), 'El nombre es requerido.');
    assert.equal(await pg.innerText('#primerApellidoCliente + div.is-invalid'), 'El apellido es requerido.');
    await pg.fill('#nombreCliente', 'Nuevo');
    await pg.fill('#primerApellidoCliente', 'Cliente');
    await pg.click('#bGuardarCliente');
    const alta = await c.web.esperar({ accion: 'clientes', metodo: 'insertar' });
    assert.deepEqual([alta.campos['nombre'], alta.campos['direcciones'], alta.campos['id']], ['Nuevo', '[]', '']);
    assert.deepEqual(await c.n.dialogo(), { icono: 'success', titulo: 'El cliente se ha guardado correctamente', texto: '' });
    await c.n.cerrarDialogo();
  });
});
