// Receipts: the five ticket pages under controladores/pdf/, rendered from the
// local store. Their look is the web system's: each page takes the first style
// block of the web ticket page of the same kind, read from the web folder at
// every render. The host prints the print version (`paraImprimir`) silently.

import fs from 'node:fs';
import path from 'node:path';
import * as db from './db.ts';
import type { Fila } from './db.ts';
import * as turno from './turno.ts';
import type { ConfigImpresora } from './config-impresora.ts';
import { figurasCorte } from './corte.ts';
import { imagenDescargada } from './imagenes.ts';
import { llamada } from './inyectados.ts';
import { opciones } from './opciones.ts';
import { PUBLICO, lineaDireccion, nombreCliente, nombreUsuario, type PiezasDireccion } from './personas.ts';
import { cifra, decimal, diaMesAnio, fechaHumana, html, num, numero, redondear, texto } from './util.ts';

/** Setting with the maker's web address printed at the foot; no line while it is empty. */
export const AJUSTE_WEB_FABRICANTE = 'webFabricante';

const LOGO_PRODUCTO = '../../vistas/assets/images/logos/logo.png';
const CARPETA_LOGOS = '../../vistas/assets/images/configuracion/';
const QR_SCRIPT = '../../vistas/assets/plugins/qrcode-generator/qrcode.js';
const ASTERISCOS = '*'.repeat(32);
const SIN_REGISTROS = 'No existen registros.';
const GRACIAS = '¡Gracias por su compra!';

// ---------------------------------------------------------------------------
// Pieces every page shares

// Money is printed with `numero` (exactly two decimals, thousands commas);
// quantities and tax values with `cifra` (two decimals at most, no trailing zeros).

// 32 monospace asterisks of 18 px (0.6 em each) with 1 px between them take 378 px,
// inside the 398 px of the receipts' body; at 22 px and 2 px the row ran past it
// and its end was cut off on paper.
const REGLA_ASTERISCOS =
  '\n.asteriscos { text-align: center; font-family: "Courier New", Courier, monospace; font-weight: bold;' +
  ' font-size: 18px; letter-spacing: 1px; margin: 6px 0; white-space: nowrap; overflow: hidden; }\n';

/** The first style block of a web ticket page, and the asterisks rule. */
function estilos(pagina: 'ticketVenta.php' | 'ticketCaja.php' | 'ticketPago.php'): string {
  // A missing page fails the request: the router answers its error text.
  const fuente = fs.readFileSync(path.join(opciones().web, 'controladores', 'pdf', pagina), 'utf8');
  const m = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/i.exec(fuente);
  return (m ? m[1]! : '') + REGLA_ASTERISCOS;
}

function documento(css: string, cuerpo: string, atributosBody = ''): string {
  return (
    '<!DOCTYPE html>\n<html lang="es">\n<head>\n<meta charset="utf-8">\n<title>Ticket</title>\n' +
    `<style>${css}</style>\n</head>\n<body${atributosBody}>\n${cuerpo}\n</body>\n</html>\n`
  );
}

interface Negocio {
  Nombre: string;
  Domicilio: string;
  Telefono: string;
  logo: string;
}

/** The logo's address: the downloaded business picture when its file is there. */
function logoDe(foto: string): string {
  return imagenDescargada(opciones().carpetaDatos, 'configuracion', foto) ? CARPETA_LOGOS + foto : LOGO_PRODUCTO;
}

function negocio(): Negocio {
  const c = db.existeTabla('configuracion')
    ? db.uno('SELECT * FROM configuracion WHERE ID_Configuracion = 1 LIMIT 1')
    : undefined;
  return {
    Nombre: texto(c?.['Nombre']),
    Domicilio: texto(c?.['Domicilio']),
    Telefono: texto(c?.['Telefono']),
    logo: logoDe(texto(c?.['Foto']).trim()),
  };
}

function imagenLogo(logo: string, ancho: number, extra = ''): string {
  // A picture that fails to load falls back to the product logo, once.
  return (
    `<img src="${html(logo)}" width="${ancho}" alt=""${extra}` +
    ` onerror="this.onerror=null;this.src='${LOGO_PRODUCTO}'">`
  );
}

function cabeceraNegocio(n: Negocio): string {
  return (
    imagenLogo(n.logo, 220, ' class="logo-negocio"') +
    `\n<div class="nombre-negocio">${html(n.Nombre)}</div>` +
    `\n<div class="domicilio">${html(n.Domicilio)}</div>` +
    `\n<div class="telefono">${html(n.Telefono)}</div>`
  );
}

const BOTON_IMPRIMIR = '<button type="button" class="oculto-impresion" onclick="window.print()">Imprimir</button>';
const LINEA = '<div class="linea-punteada"></div>';
const FILA_ASTERISCOS = `<div class="asteriscos">${ASTERISCOS}</div>`;

function lineaWebFabricante(): string {
  const web = db.ajuste(AJUSTE_WEB_FABRICANTE);
  const t = typeof web === 'string' ? web.trim() : '';
  return t === '' ? '' : `\n<p class="text-center m-0">${html(t)}</p>`;
}

const ENCABEZADO_LINEAS = '<thead><tr><th>Cant.</th><th>Precio</th><th>Desc.</th><th>Impto.</th><th>Total</th></tr></thead>';

/**
 * A text as a JavaScript string literal that is safe inside a script element:
 * "<", ">" and "&" are escaped so that no "</script>" or "<!--" can appear, and
 * parentheses so that no data can read as a call to print (the print version
 * drops the scripts that print).
 */
export function literalJs(v: string): string {
  return JSON.stringify(v).replace(
    /[<>&()\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

// ---------------------------------------------------------------------------
// Sale receipt

interface Cliente {
  nombre: string;
  telefono: string;
  direccion: string; // HTML
  mapa: string; // map address, empty for none
}

const LINEA_DIRECCION: PiezasDireccion = [
  ['', 'Calle'],
  [' #', 'No_Exterior'],
  [' int.', 'No_Interior'],
  [', C.P. ', 'CP'],
  [' Col. ', 'Colonia'],
];

/** The delivery address as HTML: one line of its parts that are not empty, and its details below. */
function textoDireccion(d: Fila): string {
  const detalles = texto(d['Detalles']);
  return html(lineaDireccion(d, LINEA_DIRECCION)) + (detalles !== '' ? '<br>Detalles: ' + html(detalles) : '');
}

function enlaceMapa(d: Fila): string {
  const lat = texto(d['Latitud']).trim();
  const lon = texto(d['Longitud']).trim();
  if (lat === '' || lon === '') return '';
  return `https://www.google.com/maps?q=${encodeURIComponent(lat)},${encodeURIComponent(lon)}`;
}

function clienteDeVenta(v: Fila): Cliente {
  const id = num(v['FK_Cliente']);
  const c = id !== 0 && db.existeTabla('clientes')
    ? db.uno('SELECT * FROM clientes WHERE ID_Cliente = ? LIMIT 1', [id])
    : undefined;
  if (!c) return { nombre: PUBLICO, telefono: '', direccion: '', mapa: '' };
  const nombre = nombreCliente(c);
  const idDireccion = num(v['FK_Direccion']);
  let d: Fila | undefined = c;
  if (idDireccion !== 0) {
    d = db.existeTabla('direcciones_cliente')
      ? db.uno('SELECT * FROM direcciones_cliente WHERE ID_Direccion = ? LIMIT 1', [idDireccion])
      : undefined;
  }
  return {
    nombre,
    telefono: texto(c['Telefono']),
    direccion: d ? textoDireccion(d) : '',
    mapa: d ? enlaceMapa(d) : '',
  };
}

/** The lots text of a line (HTML, with its leading break), or empty. */
function lotesDeLinea(idDetalle: number, codigo: string): string {
  if (!db.existeTabla('inventario_lotes')) return '';
  const porciones = db.todos(
    'SELECT FK_Lote, Cantidad FROM detalles_ventas_lotes WHERE FK_Detalle_Venta = ? ORDER BY ID_Detalle_Venta_Lote',
    [idDetalle],
  );
  if (!porciones.length) return '';
  const suma = new Map<number, number>();
  for (const p of porciones) {
    const lote = num(p['FK_Lote']);
    suma.set(lote, (suma.get(lote) ?? 0) + num(p['Cantidad']));
  }
  const entradas = [...suma].map(([idLote, cantidad]) => {
    const l = db.uno('SELECT Nombre_Lote, Fecha_Caducidad FROM inventario_lotes WHERE ID_Lote = ? LIMIT 1', [idLote]);
    const nombre = l ? texto(l['Nombre_Lote']) : `Lote #${idLote}`;
    const caducidad = l ? texto(l['Fecha_Caducidad']) : '';
    const cad = caducidad !== '' && !caducidad.startsWith('0000') ? ` - Cad: ${diaMesAnio(caducidad)}` : '';
    return `${html(nombre)} [Cód: ${codigo !== '' ? html(codigo) + '_' : ''}${idLote}] (${cifra(cantidad)}${html(cad)})`;
  });
  return `<br><span style="font-size: 13px; font-style: italic;">Lotes: ${entradas.join(', ')}</span>`;
}

function filasDeLinea(l: Fila): string {
  const id = num(l['ID_Detalle_Venta']);
  const devuelto = num(db.valor('SELECT COALESCE(SUM(Cantidad), 0) FROM devoluciones WHERE FK_Detalle_Venta = ?', [id]));
  const cantidad = num(l['Cantidad']) - devuelto;
  const precio = num(l['Precio']);
  const descuento = num(l['Descuento']);
  const bruto = precio * cantidad;
  const neto = bruto - descuento;

  let descripcion = html(l['Descripcion']);
  if (devuelto > 0) descripcion += ` <span style="color: #a7090c;">(Dev: ${numero(devuelto, 2)})</span>`;
  descripcion += lotesDeLinea(id, texto(l['Codigo']));

  const porcentaje = bruto > 0 ? numero((descuento / bruto) * 100, 2) : '0';
  const impuestos = db
    .todos('SELECT Nombre, Porcentaje, Tipo_Factor FROM impuestos_ventas WHERE FK_Detalle_Venta = ? ORDER BY ID_Impuesto_Venta', [id])
    .map((t) => {
      const valor = num(t['Porcentaje']);
      const cuota = texto(t['Tipo_Factor']).toLowerCase() === 'cuota';
      // A fixed-amount tax is charged on every piece sold, returned or not.
      const monto = cuota ? num(l['Cantidad']) * valor : (neto * valor) / 100;
      return (
        `<p style="margin: 0; font-size: 16px;">${html(t['Nombre'])} ${cifra(valor)}${cuota ? '' : '%'}` +
        ` ($${cifra(monto)})</p>`
      );
    })
    .join('');

  return (
    `<tr><td colspan="5" style="text-align: left;">${descripcion}</td></tr>\n` +
    `<tr><td>${cifra(cantidad)}</td><td>$${numero(precio)}</td>` +
    `<td>$${numero(descuento)}<br><span style="font-size: 16px;">(${porcentaje}%)</span></td>` +
    `<td><span style="font-size: 16px;">Sub:</span> $${numero(neto)}${impuestos}</td>` +
    `<td>$${numero(l['Total'])}</td></tr>`
  );
}

const filaPago = (etiqueta: string, monto: string, clase = ''): string =>
  `<tr${clase ? ` class="${clase}"` : ''}><td>${etiqueta}</td><td>${monto}</td></tr>`;

/** The QR code of the map address, drawn in the page; the address travels as a safe string literal. */
function dibujoQr(enlace: string): string {
  return (
    `<script src="${QR_SCRIPT}"></script>\n<script>\n(function () {\n` +
    `  var enlace = ${literalJs(enlace)};\n` +
    `  ${llamada('dibujo-qr', 'enlace')};\n` +
    '})();\n</script>'
  );
}

// Prints on load; shown inside the till's frame, it then gives the till back
// its "Caja" button, as the web system's receipt does.
const SCRIPT_IMPRIMIR_VENTA =
  '<script>\nwindow.addEventListener(\'load\', function () { window.print(); });\n' +
  'window.addEventListener(\'afterprint\', function () {\n' +
  '  if (window.parent === window) return;\n' +
  '  setTimeout(function () {\n' +
  "    var b = window.parent.document.getElementById('bAbrirCaja');\n" +
  '    if (b) b.click();\n' +
  '  }, 300);\n' +
  '});\n</script>';

const SCRIPT_IMPRIMIR = "<script>\nwindow.addEventListener('load', function () { window.print(); });\n</script>";

/** The sum of a sale's credit payments recorded so far. */
function pagadoDeVenta(idVenta: unknown): number {
  return num(db.valor('SELECT COALESCE(SUM(Monto), 0) FROM ventas_pagos WHERE FK_Venta = ?', [num(idVenta)]));
}

function ventaHtml(id: number): string {
  const v = db.uno('SELECT * FROM ventas WHERE ID_Venta = ?', [id]);
  if (!v) return 'Venta no encontrada';
  const n = negocio();
  const cliente = clienteDeVenta(v);
  const lineas = db.todos('SELECT * FROM detalles_ventas WHERE FK_Venta = ? ORDER BY ID_Detalle_Venta', [id]);

  const total = num(v['Total']);
  const pago = num(v['Pago']);
  const credito = texto(v['Tipo_Pago']) === 'Crédito';
  const turnoTexto = texto(v['Turno']);
  const notas = texto(v['Detalles']).trim();

  let clienteHtml = `<b>Cliente:</b> ${html(cliente.nombre)}`;
  if (cliente.telefono !== '') clienteHtml += `<br><b>Tel:</b> ${html(cliente.telefono)}`;
  if (cliente.direccion !== '') clienteHtml += `<br><span class="direccionCliente">${cliente.direccion}</span>`;

  const partes = [
    BOTON_IMPRIMIR,
    cabeceraNegocio(n),
    LINEA,
    `<div class="fecha">Fecha: ${html(fechaHumana(v['Fecha_Registro']))}</div>`,
    `<div class="folio-grande">Folio ${html(v['Folio'])}</div>`,
    turnoTexto !== '' ? `<div class="turno-badge">Turno: ${html(turnoTexto)}</div>` : '',
    LINEA,
    `<div class="cliente-info">${clienteHtml}</div>`,
    LINEA,
    `<table class="tablaDetalles">${ENCABEZADO_LINEAS}\n<tbody>\n${lineas.map(filasDeLinea).join('\n')}\n</tbody></table>`,
    '<table class="pago"><tbody>' +
      filaPago('Subtotal:', '$' + numero(total + num(v['Descuento']))) +
      filaPago('Descuento:', '$' + numero(v['Descuento'])) +
      filaPago('Total:', '$' + numero(total), 'total-final') +
      filaPago(credito ? 'Anticipo:' : 'Pagó con:', '$' + numero(pago)) +
      (credito
        ? filaPago('Restante:', '$' + numero(Math.max(0, redondear(total - pago - pagadoDeVenta(id)))))
        : filaPago('Cambio:', '$' + numero(v['Cambio']))) +
      '</tbody></table>',
    '<footer>' +
      (notas !== '' ? `\n<div class="detalles"><b>Detalles:</b> ${html(notas)}</div>` : '') +
      `\n<div class="vendedor">Atendió: ${html(nombreUsuario(v['FK_Usuario']))}</div>` +
      `\n${FILA_ASTERISCOS}\n<div class="gracias">${GRACIAS}</div>\n${FILA_ASTERISCOS}` +
      lineaWebFabricante() +
      (cliente.mapa !== ''
        ? '\n<div class="contenedor-qr"><div class="qr-label">Ver ubicación</div><div id="qrcode"></div></div>'
        : '') +
      '\n</footer>',
    cliente.mapa !== '' ? dibujoQr(cliente.mapa) : '',
    SCRIPT_IMPRIMIR_VENTA,
  ];
  return documento(estilos('ticketVenta.php'), partes.filter((p) => p !== '').join('\n'));
}

// ---------------------------------------------------------------------------
// Close-out receipt

interface Tabla {
  titulo: string;
  columnas: string[];
  filas: string[]; // whole <tr> rows
  pie?: string[]; // footer cells
  /** No "No existen registros." row when there are no rows. */
  sinAviso?: boolean;
}

function tablaCorte(t: Tabla): string {
  const filas = t.filas.length || t.sinAviso ? t.filas.join('') : `<tr><td colspan="${t.columnas.length}">${SIN_REGISTROS}</td></tr>`;
  const pie = t.pie ? `<tfoot><tr>${t.pie.map((c) => `<td>${c}</td>`).join('')}</tr></tfoot>` : '';
  return (
    `<table><caption>${t.titulo}</caption><thead><tr>${t.columnas.map((c) => `<th>${c}</th>`).join('')}</tr></thead>` +
    `<tbody>${filas}</tbody>${pie}</table>`
  );
}

const fila = (...celdas: string[]): string => `<tr>${celdas.map((c) => `<td>${c}</td>`).join('')}</tr>`;

/** Customer of a credit payment as the close-out lists it: the bare `Nombre`. */
function clienteDePago(idCliente: number): string {
  if (idCliente === 0) return PUBLICO;
  if (!db.existeTabla('clientes')) return '';
  return texto(db.valor('SELECT Nombre FROM clientes WHERE ID_Cliente = ? LIMIT 1', [idCliente]));
}

function corteHtml(id: number): string {
  const c = figurasCorte(id);
  const t = c.turno;
  if (!t) return 'Corte no encontrado';
  const { movimientos, porUsuario, pagos, ventasEfectivo, entradas, salidas, pagosEfectivo, balance } = c;
  const hayVentas = c.porForma.length > 0;
  const formas = c.porForma.filter((f) => num(f['Total']) > 0);
  const clases = c.clasificaciones;
  const cierre = num(t['Monto_Cierre']);
  const restante = redondear(cierre - balance);
  const abierto = t['Fecha_Cierre'] === turno.SIN_CIERRE;

  const detalles = [fila('Monto de apertura', '$' + numero(t['Monto_Abrir']))];
  if (hayVentas) detalles.push(fila('Ventas Efectivo', '$' + numero(ventasEfectivo)));
  if (movimientos.length) detalles.push(fila('Entradas', '$' + numero(entradas)), fila('Salidas', '$' + numero(salidas)));
  // The terms of the balance, as the till's dialog shows them: the paper adds up.
  if (pagos.length) detalles.push(fila('Pagos Ventas Efectivo', '$' + numero(pagosEfectivo)));

  const tablas = [
    tablaCorte({ titulo: 'Detalles', columnas: ['Tipo', 'Total'], filas: detalles }),
    tablaCorte({
      titulo: 'Ventas y pagos',
      columnas: ['Tipo Pago', 'Total'],
      filas: formas.map((f) => {
        const forma = texto(f['Tipo_Pago']);
        return fila(html(forma) + (forma === 'Crédito' ? ' (Abono Efectivo)' : ''), '$' + numero(f['Total']));
      }),
      // With sales but none above 0 the table stays empty, as on the till.
      sinAviso: hayVentas,
    }),
    tablaCorte({
      titulo: 'Ventas por usuario',
      columnas: ['Tipo', 'Total'],
      filas: porUsuario.map((u) => fila(html(nombreUsuario(u['FK_Usuario'])), '$' + numero(u['Total']))),
    }),
    tablaCorte({
      titulo: 'Movimientos',
      columnas: ['Fecha', 'Tipo', 'Monto'],
      filas: movimientos.map((m) => fila(html(fechaHumana(m['Fecha_Registro'])), html(m['Tipo']), numero(m['Monto']))),
    }),
    tablaCorte({ titulo: 'Compras', columnas: ['Tipo Pago', 'Total'], filas: [] }),
    tablaCorte({
      titulo: 'Detalles Pagos Ventas',
      columnas: ['Folio de Venta', 'Monto', 'Tipo Pago'],
      filas: pagos.map(
        (p) =>
          `<tr><td colspan="3">${html(clienteDePago(num(p['FK_Cliente'])))}</td></tr>` +
          fila(html(p['Folio']), '$' + numero(p['Monto']), html(p['Tipo_Pago'])),
      ),
      pie: ['Total', '$' + numero(c.totalPagos)],
    }),
    tablaCorte({
      titulo: 'Ventas por clasificación',
      columnas: ['Clasificación', 'Cantidad', 'Total'],
      filas: clases.map((g) => fila(html(g.nombre), numero(g.cantidad), '$' + numero(g.total))),
      pie: [
        'Total',
        numero(redondear(clases.reduce((s, g) => s + g.cantidad, 0), 6)),
        '$' + numero(redondear(clases.reduce((s, g) => s + (g.total ?? 0), 0))),
      ],
    }),
  ];

  const partes = [
    BOTON_IMPRIMIR,
    '<div class="domicilio">CORTE DE CAJA</div>',
    '<br>',
    `<div class="fechas"><b>Fecha apertura:</b> ${html(fechaHumana(t['Fecha_Abrir']))}<br>` +
      `<b>Fecha cierre:</b> ${abierto ? '' : html(fechaHumana(t['Fecha_Cierre']))}</div>`,
    '<br>',
    `<div class="usuarios"><b>Usuario apertura:</b> ${html(nombreUsuario(t['FK_Usuario_Abrir']))}<br>` +
      `<b>Usuario cierre:</b> ${html(nombreUsuario(t['FK_Usuario_Cierre']))}</div>`,
    '<br>',
    `<h1>Balance: $${numero(balance)}</h1>`,
    `<h2>Monto de cierre: $${numero(cierre)}</h2>`,
    `<h2>Restante: $${numero(restante)}</h2>`,
    `<div class="tablas">\n${tablas.join('\n')}\n</div>`,
    SCRIPT_IMPRIMIR,
  ];
  return documento(estilos('ticketCaja.php'), partes.join('\n'));
}

// ---------------------------------------------------------------------------
// Cash-drawer page, credit-payment receipt, test receipt

const ESTILO_ABRIR =
  '\nbody { font-family: "Courier New", Courier, monospace; margin: 0 auto; width: 410px; padding: 0.5rem; }\n';

function abrirHtml(): string {
  // The till prints this page in its frame; afterwards it gives the till back
  // its "Caja" button.
  const despues =
    "setTimeout(function () { if (window.parent !== window) { var b = window.parent.document.getElementById('bAbrirCaja'); if (b) b.click(); } }, 300)";
  return documento(ESTILO_ABRIR, '<b>Abrir</b>', ` onafterprint="${html(despues)}"`);
}

function pagoHtml(id: number): string {
  const p = db.uno(
    `SELECT p.Monto AS Monto, p.Concepto AS Concepto, p.Tipo_Pago AS Tipo_Pago, p.Fecha_Registro AS Fecha_Registro,
            p.FK_Venta AS FK_Venta, v.Total AS Total, v.Pago AS Pago
       FROM ventas_pagos p LEFT JOIN ventas v ON v.ID_Venta = p.FK_Venta
      WHERE p.ID_Pago = ?`,
    [id],
  );
  if (!p) return 'Pago no encontrado';
  const n = negocio();
  const total = num(p['Total']);
  const anticipo = num(p['Pago']);
  const pagado = pagadoDeVenta(p['FK_Venta']);
  // Compared in centavos: summed payments carry float noise.
  let restante = redondear(total - pagado - anticipo);
  let aFavor = 0;
  if (restante < 0) {
    restante = 0;
    aFavor = redondear(pagado + anticipo - total);
  }
  const partes = [
    BOTON_IMPRIMIR,
    imagenLogo(n.logo, 300, ' style="margin-bottom: 4px;"'),
    `<div class="domicilio">${html(n.Nombre)}</div>`,
    `<div class="domicilio">${html(n.Domicilio)}</div>`,
    `<div class="telefono">${html(n.Telefono)}</div>`,
    `<div class="fecha"><b>Fecha:</b> ${html(fechaHumana(p['Fecha_Registro']))}</div>`,
    '<div class="pago">' +
      `Concepto: ${html(p['Concepto'])}<br>` +
      `Monto: $${numero(p['Monto'])}<br>` +
      `Tipo: ${html(p['Tipo_Pago'])}<br>` +
      '<br>' +
      `Total Venta: $${numero(total)}<br>` +
      `Pagado: $${numero(redondear(pagado + anticipo))}<br>` +
      `Restante: $${numero(restante)}<br>` +
      `A favor: $${numero(aFavor)}` +
      '</div>',
    '<footer>' +
      `\n<div class="separador">${ASTERISCOS}</div>\n<div class="separador">${ASTERISCOS}</div>` +
      `\n<div class="gracias">${GRACIAS}</div>` +
      `\n<div class="separador">${ASTERISCOS}</div>\n<div class="separador">${ASTERISCOS}</div>` +
      '\n</footer>',
    SCRIPT_IMPRIMIR,
  ];
  return documento(estilos('ticketPago.php'), partes.join('\n'));
}

const MUESTRAS: ReadonlyArray<[string, number, number]> = [
  ['Producto de ejemplo', 2, 25.5],
  ['Otro producto con nombre largo', 1, 120],
];

function pruebaHtml(): string {
  const n = negocio();
  const filas = MUESTRAS.map(([descripcion, cantidad, precio]) => {
    const importe = numero(redondear(cantidad * precio));
    return (
      `<tr><td colspan="5" style="text-align: left;">${descripcion}</td></tr>\n` +
      `<tr><td>${cifra(cantidad)}</td><td>$${numero(precio)}</td><td>$0.00</td>` +
      `<td>Sub: $${importe}</td><td>$${importe}</td></tr>`
    );
  });
  const total = redondear(MUESTRAS.reduce((s, [, c, p]) => s + c * p, 0));
  const partes = [
    cabeceraNegocio(n),
    LINEA,
    '<div class="folio-grande">Ticket de prueba</div>',
    LINEA,
    `<table class="tablaDetalles">${ENCABEZADO_LINEAS}\n<tbody>\n${filas.join('\n')}\n</tbody></table>`,
    `<table class="pago"><tbody>${filaPago('Total:', '$' + numero(total), 'total-final')}</tbody></table>`,
    `<footer>\n${FILA_ASTERISCOS}\n<div class="gracias">${GRACIAS}</div>\n${FILA_ASTERISCOS}${lineaWebFabricante()}\n</footer>`,
  ];
  return documento(estilos('ticketVenta.php'), partes.join('\n'));
}

// ---------------------------------------------------------------------------
// Print version

/**
 * The page as the printer gets it: its own print scripts and its first
 * after-print handler removed, and a style that undoes the web styles' print
 * scaling and long footer margin and zooms the body to the configured scale.
 * Without settings the page is returned unchanged.
 */
export function paraImprimir(pagina: string, impresion: ConfigImpresora | null | undefined): string {
  if (!impresion) return pagina;
  let r = pagina.replace(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>\n?/gi, (todo, atributos: string, cuerpo: string) =>
    !/\bsrc\s*=/i.test(atributos) && /\bprint\s*\(/.test(cuerpo) ? '' : todo,
  );
  // Only the body tag carries one; looking there alone keeps texts of the
  // receipt that happen to read "onafterprint=" as they are.
  r = r.replace(/(<body\b[^>]*?)\s+onafterprint\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/i, '$1');
  const estilo =
    '<style>\n' +
    `body { transform: none !important; zoom: ${decimal(impresion.escala / 100)} !important; margin: 0 !important; }\n` +
    'button, .oculto-impresion { display: none !important; }\n' +
    'footer { margin-bottom: 30px !important; }\n' +
    '</style>\n';
  const fin = r.search(/<\/head\s*>/i);
  return fin < 0 ? r : r.slice(0, fin) + estilo + r.slice(fin);
}

// ---------------------------------------------------------------------------
// The pages as the router asks for them

export function venta(id: number, impresion: ConfigImpresora | null): string {
  return paraImprimir(ventaHtml(id), impresion);
}

export function corte(id: number, impresion: ConfigImpresora | null): string {
  return paraImprimir(corteHtml(id), impresion);
}

export function abrir(impresion: ConfigImpresora | null): string {
  return paraImprimir(abrirHtml(), impresion);
}

export function pago(id: number, impresion: ConfigImpresora | null): string {
  return paraImprimir(pagoHtml(id), impresion);
}

/** The test receipt: always the print version. */
export function prueba(impresion: ConfigImpresora): string {
  return paraImprimir(pruebaHtml(), impresion);
}
