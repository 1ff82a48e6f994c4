// The till's customers (`accion=caja`): the customer search table and the
// quick searches by phone and name, a customer's addresses, and the delivery
// customers and addresses the till creates with negative ids.

import type { Domicilio, PeticionClienteCaja, PeticionDomicilio, Recibido } from '../../contrato.ts';
import * as db from '../db.ts';
import * as sync from '../sync.ts';
import { CLIENTE_EN_SUBIDA, nuevoIdCliente, nuevoIdDireccion } from '../clientes-equipo.ts';
import { lineaDireccion, nombreCliente, type PiezasDireccion } from '../personas.ts';
import { columnasSQL, registrarTextos, tabla, type Lista } from '../tabla.ts';
import { busqueda, entero, html, texto, textoDe, uuid, type Campos } from '../util.ts';

// ---------------------------------------------------------------------------
// Addresses

/** An address's columns, in the store's order; the reply of `domicilio` carries them under the same names. */
const COLUMNAS_DOMICILIO = [
  'Calle', 'No_Exterior', 'No_Interior', 'CP', 'Colonia', 'Ciudad', 'Estado', 'Pais', 'Detalles',
] as const satisfies ReadonlyArray<keyof Domicilio>;

const LINEA_DOMICILIO: PiezasDireccion = [
  ['', 'Calle'],
  [' #', 'No_Exterior'],
  [' int.', 'No_Interior'],
  [', ', 'Colonia'],
  [' ', 'CP'],
  [', ', 'Ciudad'],
  [' ', 'Estado'],
  [', ', 'Pais'],
];

/** An address as one line: street and number, then the parts that are not empty. `Detalles` is left out. */
export function direccionTexto(f: Readonly<Record<string, unknown>>): string {
  return lineaDireccion(f, LINEA_DOMICILIO, 2);
}

// ---------------------------------------------------------------------------
// The till's customer search table and quick searches

/** The columns the till's customer table shows and searches; one the downloaded table lacks reads as NULL. */
const COLUMNAS_CLIENTES_CAJA = ['ID_Cliente', 'Tipo', 'Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'Razon_Social', 'RFC', 'Telefono', 'Email'];
const BUSCAR_CLIENTES_CAJA = ['Tipo', 'Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'RFC', 'Razon_Social', 'Telefono', 'Email'];

function listaClientesCaja(): Lista {
  const c = columnasSQL('clientes', 'c');
  return {
    tablas: ['clientes'],
    campos: COLUMNAS_CLIENTES_CAJA.map((col) => `${c(col)} AS ${db.ident(col)}`).join(', '),
    desde: 'clientes c',
    buscarEn: BUSCAR_CLIENTES_CAJA.map((col) => `IFNULL(${c(col)}, '')`).join(' || '),
    // The till adds and changes customers: the texts follow every change.
    textoFijo: 'c.rowid',
    cambiaEnEquipo: true,
    columnas: { Nombre: c('Nombre'), Tipo: c('Tipo'), Telefono: c('Telefono'), ID_Cliente: c('ID_Cliente') },
    porDefecto: c('Nombre'),
    fila: (f) => ({
      ID: textoDe(f['ID_Cliente']),
      Nombre:
        `<span>${html(nombreCliente(f))}</span><br><span class="text-muted">RFC: </span>${html(textoDe(f['RFC']))}`,
      Tipo: html(textoDe(f['Tipo'])),
      Contacto:
        `<span class="text-muted">Tel: </span>${html(textoDe(f['Telefono']))}<br>` +
        `<span class="text-muted">Email: </span>${html(textoDe(f['Email']))}`,
    }),
  };
}

registrarTextos(listaClientesCaja);

/** `consultar` / `clientes`: the till's customer search table. */
export function clientes(p: Campos): string {
  return tabla(p, listaClientesCaja());
}

const MAX_ENCONTRADOS = 25;

function buscarClientes(p: Campos, columna: 'Telefono' | 'Nombre', clase: string): string {
  if (!db.conColumnas('clientes', ['ID_Cliente', 'Nombre', 'Telefono'])) return '';
  const cond = busqueda(p['buscar'], `IFNULL(${columna}, '')`);
  const filas = db.todos(
    `SELECT ID_Cliente, Nombre, Telefono FROM clientes ${cond.sql} ORDER BY rowid LIMIT ${MAX_ENCONTRADOS}`,
    cond.params,
  );
  return filas
    .map((f) => {
      const tel = `<span>${html(textoDe(f['Telefono']))}</span>`;
      const nombre = `<span>${html(textoDe(f['Nombre']))}</span>`;
      const dentro = columna === 'Telefono' ? `${tel} ${nombre}` : `${nombre} ${tel}`;
      return `<div class="lista row ${clase}" attrID="${html(textoDe(f['ID_Cliente']))}"><div class="col-12">${dentro}</div></div>`;
    })
    .join('');
}

/** `detalles` / `buscarTelefono`: up to 25 customers whose phone matches. */
export function buscarTelefono(p: Campos): string {
  return buscarClientes(p, 'Telefono', 'itemTelefonoBus');
}

/** `detalles` / `buscarNombre`: up to 25 customers whose `Nombre` (surnames not included) matches. */
export function buscarNombre(p: Campos): string {
  return buscarClientes(p, 'Nombre', 'itemNombreBus');
}

/** `detalles` / `domicilios`: a customer's addresses as options, his own ("0") first. */
export function domicilios(p: Campos): string {
  const id = entero(p['id']);
  const opciones: string[] = [];
  if (db.existeTabla('clientes')) {
    const f = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ? LIMIT 1', [id]);
    if (f) opciones.push(`<option value="0">${html(direccionTexto(f))}</option>`);
  }
  if (db.existeTabla('direcciones_cliente')) {
    for (const f of db.todos('SELECT * FROM direcciones_cliente WHERE FK_Cliente = ? ORDER BY rowid', [id])) {
      opciones.push(`<option value="${html(textoDe(f['ID_Direccion']))}">${html(direccionTexto(f))}</option>`);
    }
  }
  return opciones.join('');
}

/** `detalles` / `domicilio`: one address as JSON ("0": the customer's own), or `[]`. */
export function domicilio(campos: Campos): string {
  const p: Recibido<PeticionDomicilio> = campos;
  const propio = texto(p.id).trim() === '0';
  const [t, c, id] = propio
    ? ['clientes', 'ID_Cliente', entero(p.cliente)]
    : ['direcciones_cliente', 'ID_Direccion', entero(p.id)];
  if (!db.existeTabla(t)) return '[]';
  const f = db.uno(`SELECT * FROM ${db.ident(t)} WHERE ${db.ident(c)} = ? LIMIT 1`, [id]);
  if (!f) return '[]';
  const r = {} as Domicilio;
  for (const col of COLUMNAS_DOMICILIO) r[col] = textoDe(f[col]);
  return JSON.stringify(r);
}

// ---------------------------------------------------------------------------
// Saving a delivery customer

/** Writes the address into the row `idCol` = `id` of `tabla`, for the columns that table has. */
function escribirDomicilio(tabla: string, idCol: string, id: number, domicilio: Domicilio): void {
  const hay = db.columnasDe(tabla);
  const cols = COLUMNAS_DOMICILIO.filter((c) => hay.includes(c));
  if (!cols.length || !hay.includes(idCol)) return;
  db.db(
    `UPDATE ${db.ident(tabla)} SET ${cols.map((c) => `${db.ident(c)} = ?`).join(', ')} WHERE ${db.ident(idCol)} = ?`,
    [...cols.map((c) => domicilio[c]!), id],
  );
}

/**
 * `modificar` / `cliente`: stores what the delivery dialog typed. A new customer
 * (no `idCliente`) gets the next negative id and the address as his own; a new
 * address (no `idDomicilio`) the next negative address id. Otherwise the address
 * is written only over a device-created one; what came from the cloud service is
 * never changed here, and its ids are handed back as sent.
 * Answers "Correcto~<customer>~<address>".
 */
export function guardarCliente(campos: Campos): string {
  const p: Recibido<PeticionClienteCaja> = campos;
  // An id the service has confirmed since the ticket took it means the service's customer or address.
  const vigente = (campo: 'idCliente' | 'idDomicilio', mapear: (id: number) => number): string => {
    const v = texto(p[campo]).trim();
    return v !== '' && entero(v) < 0 ? String(mapear(entero(v))) : v;
  };
  const idClienteVigente = vigente('idCliente', sync.clienteVigente);
  const idDomicilioVigente = vigente('idDomicilio', sync.direccionVigente);
  // Writing over a customer or address that a waiting customer upload carries
  // would be lost when its confirmation removes the device's copy; adding a new
  // address to such a customer is not (it travels next time).
  const cambia =
    idClienteVigente !== '' &&
    (idDomicilioVigente === '0'
      ? sync.clienteEnSubida(entero(idClienteVigente))
      : idDomicilioVigente !== '' && sync.direccionEnSubida(entero(idDomicilioVigente)));
  if (cambia) return CLIENTE_EN_SUBIDA;
  const domicilio: Domicilio = {
    Calle: texto(p.calle),
    No_Exterior: texto(p.noExterior),
    No_Interior: texto(p.noInterior),
    CP: texto(p.cp),
    Colonia: texto(p.colonia),
    Ciudad: texto(p.ciudad),
    Estado: texto(p.estado),
    Pais: texto(p.pais),
    Detalles: texto(p.detalles),
  };
  return db.transaccion(() => {
    let idCliente = idClienteVigente;
    let idDomicilio = idDomicilioVigente;
    if (idCliente === '') {
      const id = nuevoIdCliente();
      const nombre = texto(p.nombre);
      const telefono = texto(p.telefono);
      db.db('INSERT INTO clientes_nuevos (ID_Cliente, UUID, Nombre, Telefono) VALUES (?, ?, ?, ?)', [
        id, uuid(), nombre, telefono,
      ]);
      db.insertarFila('clientes', { ID_Cliente: id, Tipo: 'Física', Nombre: nombre, Telefono: telefono });
      idCliente = String(id);
      idDomicilio = '0';
    }
    const cliente = entero(idCliente);

    if (idDomicilio === '') {
      const id = nuevoIdDireccion();
      db.db(
        `INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente, ${COLUMNAS_DOMICILIO.join(', ')})
         VALUES (?, ?, ?, ${COLUMNAS_DOMICILIO.map(() => '?').join(', ')})`,
        [id, uuid(), cliente, ...COLUMNAS_DOMICILIO.map((c) => domicilio[c]!)],
      );
      db.insertarFila('direcciones_cliente', { ID_Direccion: id, FK_Cliente: cliente, ...domicilio });
      idDomicilio = String(id);
    } else if (idDomicilio === '0') {
      if (cliente < 0) escribirDomicilio('clientes', 'ID_Cliente', cliente, domicilio);
    } else if (entero(idDomicilio) < 0) {
      escribirDomicilio('direcciones_nuevas', 'ID_Direccion', entero(idDomicilio), domicilio);
      escribirDomicilio('direcciones_cliente', 'ID_Direccion', entero(idDomicilio), domicilio);
    }
    return `Correcto~${idCliente}~${idDomicilio}`;
  });
}
