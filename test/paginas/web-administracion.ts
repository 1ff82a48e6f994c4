// Replies of the web system for the inventory, branches, transfers and users
// screens, shaped as those screens read them: table pages with their row
// buttons, detail records, the lots of a product, the views' markers and a
// stored user picture. Tests change single replies on top.

import fs from 'node:fs';
import path from 'node:path';
import { WEB } from '../ayuda.ts';
import { boton, paginaTabla, usarSistemaWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

/** The permission matrix of the users view, row by row: the module and its boxes' labels. */
export const MATRIZ_PERMISOS: ReadonlyArray<{ modulo: string; derechos: string[] }> = [
  { modulo: 'Productos', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Inventario', derechos: ['Ver', 'Agregar', 'Restar', 'Merma'] },
  { modulo: 'Clasificaciones', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Promociones', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Clientes', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Ventas', derechos: ['Ver', 'Modificar', 'Eliminar', 'Cancelar', 'Reimprimir', 'Pagos', 'Devoluciones'] },
  { modulo: 'Cajas', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar', 'Ver cortes'] },
  { modulo: 'Proveedores', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Compras', derechos: ['Ver', 'Agregar', 'Eliminar', 'Cancelar', 'Pagos'] },
  { modulo: 'Gastos', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Usuarios', derechos: ['Ver', 'Agregar', 'Modificar', 'Eliminar'] },
  { modulo: 'Reportes', derechos: ['Ver'] },
];

/** Today's local date as a date field holds it. */
export function hoy(): string {
  // Takes the clock once, so year, month and day come from the same instant. The local getters
  // matter: near midnight a UTC rendering such as `toISOString` can name another day.
  const d = new Date();
  // `getMonth` counts from 0, hence the + 1, and the padding keeps two digits: 5 March 2026 gives
  // 2026-03-05, the form a date input accepts.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const agregar = (id: string) => `<button type="button" class="btn btn-primary" id="${id}"><i class="fas fa-plus"></i> Agregar</button>`;

/** Stock rows: product id, inventory id, code, description, stock. */
const INVENTARIO: ReadonlyArray<[string, string, string, string, string]> = [
  ['1', '11', 'A1', 'Arroz 1 kg', '1250.5'],
  ['2', '12', 'B2', 'Frijol', '3.3'],
];

/**
 * Unpacks the tuple by position. Product id and inventory id are both strings, so swapping them
 * would still compile but put the wrong id on the row and its buttons.
 */
function filaInventario([producto, inventario, codigo, descripcion, existencia]: (typeof INVENTARIO)[number]): Record<string, string> {
  // The cost is fixed at 10, so `Totales` is stock × 10: 1250.5 gives 12505 and 3.3 gives 33. The
  // waste button carries the product id while the other four carry the inventory id, so for Arroz
  // they hold 1 and 11.
  return {
    ID: inventario, Codigo: codigo, Descripcion: descripcion, Existencia: `<span class="cantidad">${existencia}</span>`,
    Costo: '<span class="dinero">10</span>', Precio: '<span class="dinero">15</span>', Precio_Mayoreo: '<span class="dinero">14</span>',
    Totales: `<span class="dinero">${Number(existencia) * 10}</span>`, Merma: '<span class="cantidad">2</span>',
    Acciones: [
      boton('bAgergarInventario', { attrID: inventario }, 'Agregar'),
      boton('bRestarInventario', { attrID: inventario }, 'Restar'),
      boton('bMermaInventario', { attrID: producto }, 'Merma'),
      boton('bGestionarLotes', { attrID: inventario }, 'Lotes'),
      boton('bImprimirTodosLotes', { attrID: inventario }, 'Etiquetas'),
    ].join(''),
  };
}

/** The lots of an inventory record: 11 holds one stored lot, 12 none (and no `lotes` key). */
export const LOTES: Record<string, object> = {
  '11': {
    descripcion: 'Arroz <b>1 kg</b>', codigo: 'A1', existencia: 10, idInventario: '11',
    lotes: [{ ID_Lote: '7', Nombre_Lote: 'L-<i>7</i>', Fecha_Caducidad: '2026-12-01', Cantidad: '4' }],
  },
  '12': { descripcion: 'Frijol', codigo: 'B2', existencia: '3.3', idInventario: '12' },
};

/**
 * The detail behind waste row 5. Date, quantity and the No flag repeat what that row shows, so
 * change them together. The quantity is a plain string here, and the description carries markup
 * that the row lacks.
 */
export const MERMA_5 = { Fecha_Merma: '2026-02-03', Descripcion: 'Bolsa <b>rota</b>', Cantidad: '1234.5', Afecto_Inventario: 'No' };

/**
 * A fully located branch. The latitude keeps spaces around it while the longitude has none, so a
 * reader has to cope with untrimmed numbers held as strings.
 */
export const SUCURSAL_1 = {
  ID_Sucursal: '1', Nombre: 'Centro', Telefono: '3311', Segundo_Telefono: '', Email: 'centro@kasomar.mx', Calle: 'Juárez', No_Exterior: '10',
  No_Interior: 'B', Colonia: 'Centro', CP: '44100', Ciudad: 'Guadalajara', Estado: 'Jalisco', Pais: 'México', Latitud: ' 20.6767 ', Longitud: '-103.3475',
};

/** Without coordinates and without a `Telefono` key. */
export const SUCURSAL_2 = {
  ID_Sucursal: '2', Nombre: 'Norte <b>2</b>', Segundo_Telefono: '', Email: '', Calle: '', No_Exterior: '', No_Interior: '', Colonia: '', CP: '',
  Ciudad: 'Zapopan', Estado: '', Pais: '', Latitud: '', Longitud: null,
};

/** A string with no `Inventario` entry: read by position, every later row would show clear. */
export const CADENA_ANA = 'Productos,1,1,0,0~Clasificaciones,1,0,0,0~Promociones,0,0,0,0~Clientes,1,1,1,0~Ventas,1,0,0,0,1,0,0~Cajas,1,0,0,0,1~' +
  'Proveedores,0,0,0,0~Compras,1,1,0,0,0~Gastos,0,0,0,0~Usuarios,0,0,0,0~Reportes,1';

/**
 * `filaUsuario` shows `Estatus` 0 as Activo and `Tipo_Usuario` 1 as Administrador, so this is an
 * active administrator. `Foto` must stay equal to the file name stored under usuarios in
 * `fijarAdministracion`. The shape of this object is also the parameter type of `filaUsuario`.
 */
export const USUARIO_1 = {
  ID_Usuario: '1', Nombre: 'Ana', Primer_Apellido: 'López', Segundo_Apellido: 'Ruiz', Correo: 'ana@kasomar.mx', Estatus: '0', Tipo_Usuario: '1',
  Puesto: 'Encargada <b>turno</b>', Foto: 'ana.png',
};

/**
 * The opposite case to `USUARIO_1`: inactive, an employee, and with no second surname, position or
 * picture. It needs the same keys, since it is passed where the type of `USUARIO_1` is expected.
 */
export const USUARIO_2 = {
  ID_Usuario: '2', Nombre: 'Beto', Primer_Apellido: 'Díaz', Segundo_Apellido: '', Correo: 'beto@kasomar.mx', Estatus: '1', Tipo_Usuario: '0', Puesto: '', Foto: '',
};

/**
 * The permission string is a separate argument because the user records do not hold it; in the row
 * it travels as an attribute of the permissions button.
 */
function filaUsuario(u: typeof USUARIO_1, cadena: string): Record<string, string> {
  const id = u.ID_Usuario;
  // The date is made by putting the id after a 0, which gives a real day for ids 1 to 9. The
  // delete button also carries the picture's name, which is blank for Beto.
  return {
    ID: id, Fecha_Alta: '2026-01-0' + id, Nombre: `${u.Nombre} ${u.Primer_Apellido}`, Correo: u.Correo, Estatus: u.Estatus === '0' ? 'Activo' : 'Inactivo',
    Tipo_Usuario: u.Tipo_Usuario === '1' ? 'Administrador' : 'Empleado',
    Permisos: boton('bPermisos', { attrID: id, cadena }, 'Permisos'),
    Acciones: boton('bModificarUsuario', { attrID: id }, 'Modificar') + boton('bEliminarUsuario', { attrID: id, foto: u.Foto }, 'Eliminar'),
  };
}

/** Gives the stand-in every reply, marker and picture these screens need. */
export function fijarAdministracion(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { emailCuenta: 'admin@kasomar.mx', fotoCuenta: 'vistas/assets/images/default.jpg' });
  web.vista('v_inventario', {});
  web.vista('v_sucursales', { bAgregar: agregar('bAgregarSucursal') });
  // The option values 1 and 2 are the `ID_Sucursal` of the two branch records, so a transfer
  // chosen here refers to branches that the list also shows.
  web.vista('v_traslados', { bAgregar: agregar('bAgregarTraslado'), sucursalesTraslado: '<option value="1">Centro</option><option value="2">Norte</option>' });
  web.vista('v_usuarios', { bAgregar: agregar('bAgregarUsuario') });
  // Serves the logo's bytes under the path of Ana's picture. The file is read from disk when this
  // function runs, and a missing logo makes it throw.
  web.archivo('vistas/assets/images/usuarios/ana.png', fs.readFileSync(path.join(WEB, 'vistas/assets/images/logos/k.png')));

  // The totals row is typed by hand, not summed: 1250.5 + 3.3 = 1253.8 in stock, and 12505 + 33 =
  // 12538 in value. Changing `INVENTARIO` means changing these too.
  web.responder({ accion: 'inventario', metodo: 'consultar' }, paginaTabla(INVENTARIO.map(filaInventario), {
    Existencia: '<span class="cantidad">1253.8</span>', Totales: '<span class="dinero">12538</span>',
  }));
  // A function, so the description can repeat the product that was asked for: product 1 gives
  // "Merma de 1", which shows a test that the right id was sent. The total is 1234.5 × 10 = 12345.
  web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'merma' }, (p) => paginaTabla([{
    ID: '5', Fecha: '2026-02-03 10:00:00', Descripcion: `Merma de ${p.campos['producto']}`, Cantidad: '1234.5', Costo: '<span class="dinero">10</span>',
    Total: '<span class="dinero">12345</span>', Fecha_Merma: '2026-02-03', Usuario: 'Ana', Afecto: 'No',
    Acciones: boton('bModificarMerma', { attrID: '5' }, 'Modificar') + boton('bEliminarMerma', { attrID: '5' }, 'Eliminar'),
  }]));
  web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'detallesMerma' }, MERMA_5);
  // A request without an id looks up the blank key, which `LOTES` lacks, so it ends like an
  // unknown id: with the error object instead of a record.
  web.responder({ accion: 'inventario', metodo: 'detalles', tipo: 'consultarLotes' }, (p) => LOTES[p.campos['id'] ?? ''] ?? { error: 'El inventario no existe' });

  // The address joins street and city with a space. Centro gives "Juárez Guadalajara"; Norte has
  // no street, so its text starts with the space before Zapopan.
  web.responder({ accion: 'sucursales', metodo: 'consultar' }, paginaTabla([SUCURSAL_1, SUCURSAL_2].map((s) => ({
    ID: s.ID_Sucursal, Fecha: '2026-01-0' + s.ID_Sucursal, Nombre: s.Nombre, Domicilio: `${s.Calle} ${s.Ciudad}`, Contacto: s.Email,
    Acciones: boton('bModificarSucursal', { attrID: s.ID_Sucursal }, 'Modificar') + boton('bEliminarSucursal', { attrID: s.ID_Sucursal }, 'Eliminar'),
  }))));
  // Any id but the string 2 gets the first branch, even a missing one, so a wrong id does not show
  // up as an error here.
  web.responder({ accion: 'sucursales', metodo: 'detalles', tipo: 'sucursal' }, (p) => (p.campos['id'] === '2' ? SUCURSAL_2 : SUCURSAL_1));

  // Beto's row comes before Ana's, so row position and user id do not match: code that picks a
  // user by position gets the other one.
  web.responder({ accion: 'usuarios', metodo: 'consultar' }, paginaTabla([filaUsuario(USUARIO_2, ''), filaUsuario(USUARIO_1, CADENA_ANA)]));
  web.responder({ accion: 'usuarios', metodo: 'detalles', tipo: 'usuarios' }, (p) => (p.campos['id'] === '2' ? USUARIO_2 : USUARIO_1));
}

/** For one of these screens' test files: call inside `describe` (see `usarSistemaWeb`). */
export function usarAdministracion(alAbrir?: (c: UsoSistemaWeb) => Promise<void>): UsoSistemaWeb {
  return usarSistemaWeb(fijarAdministracion, alAbrir);
}
