// Replies of the web system for the invoice screen, shaped as that screen reads
// them: the invoices list, the issuer data, the sales to invoice (a customer's
// and the general public's), a sale's concept rows, the receivers, stored
// invoices (linked to a sale, a payment complement, a global one), the key
// pickers and the sale details. Tests change single replies on top.

import { boton, paginaTabla, usarSistemaWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

/** The page's time zone and clock: 19:30 of March 10 in Mexico City is already March 11 in UTC. */
export const ZONA = 'America/Mexico_City';
export const AHORA = new Date('2026-03-11T01:30:00Z');

/** The issuer as the view's markers give it, and as the issuer data replies. */
export const EMISOR_VISTA = { nombreEmisor: 'Kasomar SA', rfcEmisor: 'KAS010101AAA', regimenEmisor: '601 - General de Ley Personas Morales', cpEmisor: '44100' };
export const EMISOR = { Nombre: 'Kasomar <b>Norte</b> SA', RFC: 'KNO020202BBB', Regimen: '626 - Régimen Simplificado de Confianza', CP: '64000' };

const taxJson = (impuestos: object[]) => JSON.stringify(impuestos).replace(/"/g, '&quot;');
const d = (n: string | number) => `<span class="dinero">${n}</span>`;

/** A concept row as the web system renders one. */
export function filaConceptoWeb(c: { clave: string; descripcion: string; unidad: string; cantidad: string; precio: string; subtotal: string; descuento: string; porcentaje: string; base: string; neto: string; lineas: string; total: string; impuestos: object[] }): string {
  return `<tr attrID="0" data-impuestos="${taxJson(c.impuestos)}"><td>${c.clave}</td><td>${c.descripcion}</td><td>${c.unidad}</td>` +
    `<td><span class="cantidad">${c.cantidad}</span></td><td>${d(c.precio)}</td><td>${d(c.subtotal)}</td>` +
    `<td>${d(c.descuento)} (<span class="porcentaje">${c.porcentaje}</span>)</td><td>${d(c.base)}</td>` +
    `<td>${d(c.neto)}<br>${c.lineas}</td><td>${d(c.total)}</td><td></td></tr>`;
}

const IVA_16 = { tipo: 'Trasladado', impuesto: '002', tipoFactor: 'Tasa', valor: 16 };

/** The two concepts of sale 31: 2 × 50 with IVA, and 1 × 30.5 at 10 % without taxes. */
export const CONCEPTOS_VENTA_31 =
  filaConceptoWeb({
    clave: '50202301', descripcion: 'Agua <i>natural</i>', unidad: 'H87', cantidad: '2', precio: '50', subtotal: '100', descuento: '0', porcentaje: '0',
    base: '100', neto: '16', lineas: 'IVA (Tasa 16.00%) ($16.00)<br>', total: '116', impuestos: [{ ...IVA_16, importe: 16 }],
  }) +
  filaConceptoWeb({
    clave: '50181900', descripcion: 'Pan', unidad: 'H87', cantidad: '1', precio: '30.5', subtotal: '30.5', descuento: '3.05', porcentaje: '10',
    base: '27.45', neto: '0', lineas: '', total: '27.45', impuestos: [],
  });

/** The concepts of stored invoice 5 (linked to sale 31). */
export const CONCEPTOS_FACTURA_5 = filaConceptoWeb({
  clave: '01010101', descripcion: 'Servicio guardado', unidad: 'E48', cantidad: '1', precio: '1000', subtotal: '1000', descuento: '0', porcentaje: '0',
  base: '1000', neto: '160', lineas: 'IVA (Tasa 16.00%) ($160.00)<br>', total: '1160', impuestos: [{ ...IVA_16, importe: 160 }],
});

/** A related document row as the web system renders one. */
export function filaDocumentoWeb(uuid: string, pagado: number): string {
  const json = JSON.stringify({ uuid, parcialidad: '1', saldoAnt: 500, montoPagado: pagado, saldoInsoluto: 500 - pagado, impuestos: [] }).replace(/"/g, '&quot;');
  return `<tr data-json="${json}"><td>${uuid}</td><td>1</td><td>${d(500)}</td><td>${d(pagado)}</td><td>${d(500 - pagado)}</td><td></td>` +
    `<td>${boton('bEliminarDocRel', {}, 'X')}</td></tr>`;
}

const factura = (f: Record<string, string>) => ({
  FK_Venta: '', Global: '0', Fecha_Emision: '2026-02-01 09:15:00', Forma_Pago: '01 - Efectivo', Metodo_Pago: 'PUE - Pago en una sola exhibición',
  Periodicidad: '', Mes: '', Ano: '2026', Nombre_Emisor: 'Emisor Guardado', RFC_Emisor: 'EGU010101AAA', Regimen_Emisor: '601 - General de Ley Personas Morales',
  CP_Emisor: '01000', General: '0', RFC_Receptor: 'LOPA800101AB1', Nombre_Receptor: 'Ana López', Uso_CFDI: 'G03 - Gastos en general',
  Regimen_Receptor: '612 - Personas Físicas con Actividades Empresariales y Profesionales', CP_Receptor: '44100', Email: 'ana@correo.mx',
  Tipo_Comprobante: 'I - Ingreso', Docs: '', Ventas: '', ...f,
});

/**
 * Stored invoices by id: 5 linked to sale 31, 6 a payment complement, 7 global
 * without a sale, 8 a payment complement that names sale 31 and carries its rows.
 */
export const FACTURAS: Record<string, object> = {
  '5': factura({ FK_Venta: '31', Ventas: CONCEPTOS_FACTURA_5 }),
  '6': factura({
    FK_Venta: '0', Tipo_Comprobante: 'P - Complemento de Pago', Metodo_Pago: '', Uso_CFDI: 'CP01 - Pagos', Forma_Pago: '03 - Transferencia electrónica de fondos',
    Docs: filaDocumentoWeb('11111111-aaaa-4bbb-8ccc-000000000001', 100) + filaDocumentoWeb('11111111-aaaa-4bbb-8ccc-000000000002', 50.5),
  }),
  '7': factura({
    Global: '1', General: '1', Periodicidad: '04 - Mensual', Mes: '02 - Febrero', Ano: '2025', RFC_Receptor: 'XAXX010101000', Nombre_Receptor: 'PUBLICO EN GENERAL',
    Uso_CFDI: 'S01 - Sin efectos fiscales', Regimen_Receptor: '616 - Sin obligaciones fiscales', CP_Receptor: '01000', Email: '', Ventas: CONCEPTOS_FACTURA_5,
  }),
  '8': factura({
    FK_Venta: '31', Tipo_Comprobante: 'P - Complemento de Pago', Metodo_Pago: '', Uso_CFDI: 'CP01 - Pagos', Ventas: CONCEPTOS_VENTA_31,
    Docs: filaDocumentoWeb('11111111-aaaa-4bbb-8ccc-000000000003', 116),
  }),
};

const filaFactura = (id: string, folio: string, total: string) => ({
  ID: id, Fecha_Registro: '2026-02-01 09:20:00', Fecha_Emision: '2026-02-01 09:15:00', Fecha_Timbrado: '', Folio: folio, Emisor: 'Kasomar SA',
  Receptor: 'Ana López', Datos: 'I - Ingreso', Total: d(total), Estatus: '<span class="badge bg-warning">Sin timbrar</span>',
  Acciones: boton('bModificarFactura', { attrID: id }, 'Modificar') + boton('bEliminarFactura', { attrID: id }, 'Eliminar'),
});

/** The customer cell of a sale to invoice: the elements the screen reads. */
export const CLIENTE_VENTA_31 =
  '<span class="nombre">Comercial <b>Uno</b> SA</span><br><span class="text-muted">RFC: </span><span class="rfc">CUN010101AAA</span>' +
  '<span class="regimen d-none">601 - General de Ley Personas Morales</span><span class="cp d-none">64000</span><br><span class="email">compras@uno.mx</span>';

const filaVenta = (id: string, folio: string, cliente: string) => ({
  ID: id, Fecha: '2026-03-01 10:00:00', Folio: folio, Tipo: 'Efectivo', Cliente: cliente, Total: d(116), Pago: d(200), Cambio: d(84),
  Estatus: '<span class="badge bg-success">Completada</span>', Detalles: boton('bDetalles', { idVenta: id }, 'Ver Detalles'),
});

/** Receivers: a person (his name is the cell's first text) and a company (its business name). */
const RECEPTORES = [
  {
    ID: '3', Tipo: 'Física', Domicilio: 'Calle 1 <span class="cp">44100</span>', Contacto: '<span class="email">ana@correo.mx</span>',
    Nombre: 'Ana López<br><span class="rfc">LOPA800101AB1</span><span class="razon d-none"></span><br><span class="regimen">612 - Personas Físicas con Actividades Empresariales y Profesionales</span>',
  },
  {
    ID: '4', Tipo: 'Moral', Domicilio: 'Av. 2 <span class="cp">64000</span>', Contacto: '<span class="email">pagos@dos.mx</span>',
    Nombre: 'Luis Pérez<br><span class="rfc">DOS020202BBB</span><br><span class="razon">Distribuidora Dos SA de CV</span><br><span class="regimen">999 - No existe</span>',
  },
];

/** Gives the stand-in every reply and marker the invoice screen needs. */
export function fijarFacturas(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { emailCuenta: 'facturas@kasomar.mx', fotoCuenta: 'vistas/assets/images/default.jpg' });
  web.vista('v_facturas', {
    bAgregar: '<button type="button" class="btn btn-primary" id="bAgregarFactura"><i class="fas fa-plus"></i> Agregar</button>',
    anioActual: '2026',
    ...EMISOR_VISTA,
  });
  web.responder({ accion: 'facturas', metodo: 'consultar' }, paginaTabla(
    [filaFactura('5', 'A-5', '1160'), filaFactura('6', 'P-6', '150.5'), filaFactura('7', 'G-7', '1160'), filaFactura('8', 'P-8', '116')],
    { TotalFinal: d('2586.5') },
  ));
  web.responder({ accion: 'facturas', metodo: 'detalles', tipo: 'datosFacturacion' }, EMISOR);
  web.responder({ accion: 'facturas', metodo: 'detalles', tipo: 'factura' }, (p) => FACTURAS[p.campos['id'] ?? ''] ?? '[]');
  web.responder({ accion: 'facturas', metodo: 'detalles', tipo: 'ventaConceptos' }, (p) => (p.campos['id'] === '31' ? CONCEPTOS_VENTA_31 : ''));
  web.responder({ accion: 'facturas', metodo: 'insertar' }, 'Correcto');
  web.responder({ accion: 'facturas', metodo: 'modificar' }, 'Correcto');
  web.responder({ accion: 'facturas', metodo: 'eliminar' }, 'Correcto');

  web.responder({ accion: 'ventas', metodo: 'consultar' }, paginaTabla([
    filaVenta('31', 'D1-000031', CLIENTE_VENTA_31),
    filaVenta('32', 'D1-000032', ' publico EN general '),
  ]));
  web.responder({ accion: 'ventas', metodo: 'detalles', tipo: 'venta' }, paginaTabla([
    { ID: '1', Producto: 'Agua', Precio: d(50), Cantidad: '2', Descuento: d(0), Impuestos: 'IVA', Total: d(116) },
  ]));
  web.responder({ accion: 'clientes', metodo: 'consultar' }, paginaTabla(RECEPTORES));
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'claves' }, paginaTabla([{ ID: '50202301', Clave: '50202301', Descripcion: 'Agua potable', Palabras: 'agua' }]));
  web.responder({ accion: 'productos', metodo: 'detalles', tipo: 'unidades' }, paginaTabla([{ ID: 'H87', Clave: 'H87', Nombre: 'Pieza', Simbolo: 'pza' }]));
}

/**
 * For the invoice screen's test file: call inside `describe` (see
 * `usarSistemaWeb`). The page runs in Mexico City's time zone; a test holds its
 * dates at `AHORA` with `pagina.clock.setFixedTime` before it loads the view.
 */
export function usarFacturas(): UsoSistemaWeb {
  return usarSistemaWeb(fijarFacturas, undefined, { zonaHoraria: ZONA });
}
