// Replies of the web system for the purchasing screens, shaped as those screens
// read them: table pages, detail records, row fragments, the views' markers and
// the purchases entry of the side menu. Tests change single replies on top.

import { boton, paginaTabla, usarSistemaWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

/**
 * Ready HTML for the supplier cell, shared by the suppliers list and the purchase screen's
 * supplier picker. The figures agree: 5,000 − 1,200 = 3800. The remainder alone has the `dinero`
 * class and no thousands separator, so a reader meets both number styles.
 */
export const CELDA_PROVEEDOR = 'Abarrotes Uno<br>RFC: <b>AUN010101AAA</b><br>Crédito: <b>5,000</b><br>Adeudo: <b>1,200</b><br>Restante: <b class="dinero">3800</b>';

/**
 * Keyed by the code as requested. A suffix such as _7 matches the scanned lot's id, so A1, A1_7
 * and A1_8 are the same product 1 without a lot, with lot 7 and with lot 8. The `null` in the type
 * lets a test register a code that has no product.
 */
export const PRODUCTOS: Record<string, object | null> = {
  A1: { ID_Producto: '1', Codigo: 'A1', Descripcion: 'Arroz <b>1 kg</b>', Costo: '12.5' },
  B2: { ID_Producto: '2', Codigo: 'B2', Descripcion: 'Frijol', Costo: '20' },
  A1_7: { ID_Producto: '1', Codigo: 'A1', Descripcion: 'Arroz <b>1 kg</b>', Costo: '12.5', LoteEscaneado: { idLote: '7', nombre: 'L-7', caducidad: '2026-12-01' } },
  A1_8: { ID_Producto: '1', Codigo: 'A1', Descripcion: 'Arroz <b>1 kg</b>', Costo: '12.5', LoteEscaneado: { idLote: '8', nombre: 'L-8', caducidad: '2027-01-15' } },
  C3_9: { ID_Producto: '3', Codigo: 'C3', Descripcion: 'Azúcar', Costo: '30', LoteEscaneado: { idLote: '9', nombre: 'L-9', caducidad: '2026-08-01' } },
};

/**
 * A stored order to load back into a purchase. The credit figures agree, 10000 − 2500 = 7500. The
 * Frijol line stores 61 although 20 × 3 is 60, which tells a stored subtotal from a recalculated
 * one. `lotes` exists on the second line alone, and its quantity 2 covers the whole line.
 */
export const ORDEN_42 = {
  ID_Orden_Compra: '42',
  FK_Proveedor: '5',
  Razon_Social: 'Distribuidora <i>Norte</i>',
  RFC: 'DNO020202BBB',
  Credito: '10000',
  Adeudo: '2500',
  Restante: '7500',
  FK_Sucursal: 0,
  Descuento: '10',
  Productos: [
    { FK_Producto: '2', Codigo: 'B2', Descripcion: 'Frijol', Costo: '20', Cantidad: '3', Subtotal: '61' },
    { FK_Producto: '3', Codigo: 'C3', Descripcion: 'Azúcar', Costo: '30', Cantidad: '2', Subtotal: '60', lotes: [{ idLote: 0, nombre: 'LA', caducidad: '2026-10-10', cantidad: 2 }] },
  ],
};

/** The purchases entry of the web system's side menu: it loads the make-a-purchase view. */
export const MENU_COMPRAS =
  '<li class="nav-item"><a href="javascript:void(0)" class="nav-link cargarVista" carga="v_hacerCompra" titulo="Hacer compra" id="cargarHacerCompra">' +
  '<span class="km-mtext">Hacer compra</span></a></li>';

/** Gives the stand-in every reply and marker the purchasing screens need. */
export function fijarCompras(web: SistemaWeb): void {
  // The purchases entry belongs to the layout page, so it fills a marker there and not in one of
  // the views below.
  web.pagina('vistas/v_html.php', { menuCompras: MENU_COMPRAS, emailCuenta: 'compras@kasomar.mx', fotoCuenta: 'vistas/assets/images/default.jpg' });
  web.vista('v_proveedores', { bAgregar: '<button type="button" class="btn btn-primary" id="bAgregarProveedor">Agregar</button>' });
  web.vista('v_gastos', { bAgregar: '<button type="button" class="btn btn-primary" id="bAgregarGasto">Agregar</button>' });
  // The registers a payment can be charged to, as options whose values 1 and 2 are their ids.
  web.vista('v_compras', { bAgregar: '', cajas: '<option value="1">Caja principal</option><option value="2">Caja 2</option>' });
  web.vista('v_config_facturacion', { rfc: 'KAS010101AAA', nombre: 'Kasomar SA', domicilio: 'Av. Uno 1', cp: '44100' });

  web.responder({ accion: 'proveedores', metodo: 'consultar' }, paginaTabla([
    {
      ID: '3', Fecha: '2026-01-10', Nombre: CELDA_PROVEEDOR, Domicilio: 'Calle 1', Contacto: 'Ana', Cuenta: '0123',
      Acciones: boton('bModificarProveedor', { attrID: '3' }, 'Modificar') + boton('bEliminarProveedor', { attrID: '3' }, 'Eliminar'),
    },
  ]));
  // Fixed, so any id gets supplier 3. The credit is the bare 5000 that the list's cell shows as
  // 5,000, and optional fields are present but blank rather than left out.
  web.responder({ accion: 'proveedores', metodo: 'detalles', tipo: 'proveedor' }, {
    ID_Proveedor: '3', Razon_Social: 'Abarrotes Uno', RFC: 'AUN010101AAA', Telefono: '3311', Segundo_Telefono: '', Email: 'a@uno.mx', Credito: '5000',
    Contacto: 'Ana', Puesto: 'Ventas', Telefono_Contacto: '', Email_Contacto: '', Calle: 'Calle 1', No_Exterior: '1', No_Interior: '', Colonia: 'Centro',
    CP: '44100', Ciudad: 'Guadalajara', Estado: 'Jalisco', Pais: 'México', Clabe: '0123', Banco: 'Banco', Titular: 'Abarrotes Uno',
  });

  // The second argument is the totals row, equal to the one expense. Both buttons carry the
  // receipt's file name besides the id, so the screen has it without asking for the detail.
  web.responder({ accion: 'gastos', metodo: 'consultar' }, paginaTabla(
    [{
      ID: '8', Fecha: '2026-02-01 10:00:00', Monto: '<span class="dinero">1500</span>', Descripcion: 'Luz', Usuario: 'Admin', Comprobante: 'luz.pdf', Fecha_Gasto: '2026-02-01',
      Acciones: boton('bModificarGasto', { attrID: '8', comprobante: 'luz.pdf' }, 'Modificar') + boton('bEliminarGasto', { attrID: '8', comprobante: 'luz.pdf' }, 'Eliminar'),
    }],
    { Total: '<span class="dinero">1500</span>' },
  ));
  // The amount is a bare number in a string, unlike the list, where 1500 comes wrapped in a span.
  web.responder({ accion: 'gastos', metodo: 'detalles', tipo: 'gasto' }, { Fecha_Gasto: '2026-02-01', Descripcion: 'Luz', Monto: '1500' });

  // Builds both purchase rows. The products, payments and delete buttons carry the folio besides
  // the id; pay, ticket and cancel carry the id alone.
  const filaCompra = (id: string, folio: string, total: string) => ({
    ID: id, Fecha: '2026-03-01', Datos: `Folio ${folio}`, Proveedor: 'Abarrotes Uno', Total: `<span class="dinero">${total}</span>`, Detalles:
      boton('bVerProductosCompra', { attrID: id, folio }, 'Productos') + boton('bVerHistorialPagos', { attrID: id, folio }, 'Pagos'),
    Acciones: [
      boton('bPagoCom', { attrID: id }, 'Pagar'),
      boton('bImprimirTicketCompra', { attrID: id }, 'Ticket'),
      boton('bCancelarCompra', { attrID: id }, 'Cancelar'),
      boton('bEliminarCompra', { attrID: id, folio }, 'Eliminar'),
    ].join(''),
  });
  // The total is typed by hand: 1500 + 800 = 2300. Changing a row's amount means changing it here
  // and in the payment reply for that id.
  web.responder({ accion: 'compras', metodo: 'consultar' }, paginaTabla([filaCompra('11', 'C-11', '1500'), filaCompra('12', 'C-12', '800')], { Total: '<span class="dinero">2300</span>' }));
  // Table rows as HTML text, not a table page, and the same for any purchase. The line agrees with
  // itself: 12.5 × 3 = 37.5.
  web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'productos' }, '<tr><td>A1</td><td>Arroz</td><td class="dinero">12.5</td><td>3</td><td class="dinero">37.5</td></tr>');
  // The concept repeats the id asked for, so purchase 11 reads "Pago de 11" and a test can see
  // which history was opened. The button column is called `Accion` here, not `Acciones`, and its
  // button carries the receipt under `archivo`.
  web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'historialPagos' }, (p) => paginaTabla([
    {
      ID: '90', Fecha: '2026-03-02', Concepto: `Pago de ${p.campos['id']}`, TipoPago: 'Efectivo', Monto: '<span class="dinero">1000</span>', Detalles: '', Comprobante: 'pago.pdf',
      Accion: boton('bEliminarPago', { attrID: '90', archivo: 'pago.pdf' }, 'Eliminar'),
    },
  ]));
  // Purchase 11 is partly paid, 1500 − 1000 = 500 still due, and the 1000 equals payment 90 in the
  // history. Any other id gets purchase 12's figures, 800 with nothing paid.
  web.responder({ accion: 'compras', metodo: 'detalles', tipo: 'pago' }, (p) => (p.campos['id'] === '11' ? { Total: '1500', TotalPagos: '1000' } : { Total: '800', TotalPagos: '0' }));

  // An unknown or missing code ends in `null`, the reply for a product that does not exist.
  web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarProductoCodigo' }, (p) => PRODUCTOS[p.campos['codigo'] ?? ''] ?? null);
  // Aceite, code D4, is not in `PRODUCTOS`, so looking it up by code finds nothing although the
  // picker offers it. Frijol costs 1020.5 here but 20 by code, which shows which source a screen
  // took the cost from.
  web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarProductos' }, paginaTabla([
    { ID: '2', Fecha: '2026-01-01', Codigo: 'B2', Descripcion: 'Frijol', Costo: '<span class="dinero">1020.5</span>' },
    { ID: '4', Fecha: '2026-01-02', Codigo: 'D4', Descripcion: 'Aceite', Costo: '<span class="dinero">45</span>' },
  ]));
  // The same supplier 3 as in the suppliers list, but without the modify and delete buttons, since
  // the row is here to be picked.
  web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarProveedores' }, paginaTabla([
    { ID: '3', Fecha: '2026-01-10', Nombre: CELDA_PROVEEDOR, Domicilio: 'Calle 1', Contacto: 'Ana', Cuenta: '0123' },
  ]));
  // The total 111 fits `ORDEN_42`: its subtotals 61 + 60, less the discount of 10. It is typed by
  // hand, so it does not follow changes to that order.
  web.responder({ accion: 'hacerCompra', metodo: 'consultar', tipo: 'consultarOrdenes' }, paginaTabla([
    {
      ID: '42', Datos: 'Orden 00000042', Proveedor: 'Distribuidora Norte', Total: '<span class="dinero">111</span>',
      Detalles: boton('bVerProductosOrden', { attrID: '42' }, 'Productos') + boton('bImprimirTicketOrden', { attrID: '42' }, 'Ticket'),
      Acciones: boton('bEliminarOrden', { attrID: '42' }, 'Eliminar') + boton('bCargarOrden', { attrID: '42' }, 'Cargar'),
    },
  ]));
  web.responder({ accion: 'hacerCompra', metodo: 'detalles', tipo: 'consultarOrden' }, ORDEN_42);
  // The rows shown when looking at an order's products: the Frijol line alone, with its stored
  // subtotal of 61, as HTML text. Loading the order uses `ORDEN_42` instead, which has both
  // products.
  web.responder({ accion: 'hacerCompra', metodo: 'detalles', tipo: 'consultarProductosOrden' }, '<tr><td>B2</td><td>Frijol</td><td class="dinero">20</td><td>3</td><td class="dinero">61</td></tr>');
}

/** For a purchasing screen's test file: call inside `describe` (see `usarSistemaWeb`). */
export function usarCompras(alAbrir?: (c: UsoSistemaWeb) => Promise<void>): UsoSistemaWeb {
  // Passes the filling function on uncalled, together with the optional step to run on opening,
  // which stays undefined when a test file gives none.
  return usarSistemaWeb(fijarCompras, alAbrir);
}
