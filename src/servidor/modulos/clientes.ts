// The customers module (`accion=clientes`): the customers table (also the sale
// editor's customer picker), one customer with his further addresses, and the
// save and delete of the customers created at the till. Customers of the cloud
// service are read-only here.

import type { CamposDomicilio, DetalleCliente, DireccionEnviada, DireccionGuardada, Domicilio, PeticionCliente, Recibido } from '../../contrato.ts';
import * as db from '../db.ts';
import type { Fila } from '../db.ts';
import * as sesion from '../sesion.ts';
import * as sync from '../sync.ts';
import { CLIENTE_EN_SUBIDA, esClienteDelEquipo, nuevoIdDireccion } from '../clientes-equipo.ts';
import { lineaDireccion, nombreCliente, type PiezasDireccion } from '../personas.ts';
import { columnasSQL, registrarTextos, tabla, type Lista } from '../tabla.ts';
import { esRegistro, fechaHumana, html, num, texto, textoDe, tiene, uuid, type Campos } from '../util.ts';

// Rights of module `Clientes` by position.
const MODIFICAR = 3;
const ELIMINAR = 4;

const SIN_PERMISO_MODIFICAR = 'Offline~Tu usuario no tiene permiso para modificar clientes.';
const SIN_PERMISO_ELIMINAR = 'Offline~Tu usuario no tiene permiso para eliminar clientes.';
const DEL_SISTEMA_MODIFICAR = 'Offline~Este cliente ya está en el sistema web; modifícalo allá.';
const DEL_SISTEMA_ELIMINAR = 'Offline~Este cliente ya está en el sistema web; elimínalo allá.';
const CON_VENTAS =
  'Offline~Este cliente tiene ventas en el equipo. Cámbialas a otro cliente o elimínalas antes de borrarlo.';
const ALTA_EN_CAJA = 'Offline~Los clientes se dan de alta desde la caja, al cobrar.';

/** The main address of a customer's own row as one line: only the parts that are not empty. */
const LINEA_DOMICILIO: PiezasDireccion = [
  ['', 'Calle'],
  [' #', 'No_Exterior'],
  [' int.', 'No_Interior'],
  [', Col. ', 'Colonia'],
  [' C.P. ', 'CP'],
  [', ', 'Ciudad'],
  [' ', 'Estado'],
  [', ', 'Pais'],
];

// ---------------------------------------------------------------------------
// Customers table

const COLUMNAS_TABLA = [
  'ID_Cliente', 'Fecha_Registro', 'Tipo', 'Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'Razon_Social', 'RFC',
  'Telefono', 'Segundo_Telefono', 'Email', 'Contacto', 'Calle', 'No_Exterior', 'No_Interior', 'Colonia', 'CP',
  'Ciudad', 'Estado', 'Pais',
];

function contacto(f: Fila): string {
  let s = '';
  for (const [titulo, c, clase] of [
    ['Tel: ', 'Telefono', ''],
    ['Segundo Tel: ', 'Segundo_Telefono', ''],
    ['Email: ', 'Email', ' class="email"'],
    ['Contacto: ', 'Contacto', ''],
  ] as const) {
    const v = textoDe(f[c]);
    if (v !== '') s += `${titulo}<b${clase}>${html(v)}</b><br>`;
  }
  return s || `<span class="text-muted">Tel: </span>${html(textoDe(f['Telefono']))}`;
}

function acciones(id: number): string {
  if (id >= 0) return '';
  const botones: string[] = [];
  if (sesion.puede('Clientes', MODIFICAR)) {
    botones.push(
      `<button type="button" class="btn btn-warning btn-sm bModificarCliente" attrID="${html(id)}" title="Modificar Cliente">` +
        '<i class="fa-solid fa-pen-to-square"></i></button>',
    );
  }
  if (sesion.puede('Clientes', ELIMINAR)) {
    botones.push(
      `<button type="button" class="btn btn-danger btn-sm bEliminarCliente" attrID="${html(id)}" title="Eliminar Cliente">` +
        '<i class="fa-solid fa-trash"></i></button>',
    );
  }
  return botones.join(' ');
}

function listaClientes(): Lista {
  const c = columnasSQL('clientes', 'c');
  const texto = (col: string) => `IFNULL(${c(col)}, '')`;
  return {
    tablas: ['clientes'],
    campos: COLUMNAS_TABLA.map((col) => `${c(col)} AS ${db.ident(col)}`).join(', '),
    desde: 'clientes c',
    buscarEn: ['Tipo', 'Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'Razon_Social', 'RFC', 'Telefono', 'Email']
      .map(texto)
      .join(" || ' ' || "),
    // The till adds and changes customers: the texts follow every change.
    textoFijo: 'c.rowid',
    cambiaEnEquipo: true,
    columnas: {
      Nombre: c('Nombre'),
      Tipo: c('Tipo'),
      Fecha: c('Fecha_Registro'),
      Domicilio: c('Calle'),
      Contacto: c('Telefono'),
      Acciones: c('ID_Cliente'),
    },
    porDefecto: c('Nombre'),
    fila: (f) => {
      const id = num(f['ID_Cliente']);
      return {
        ID: textoDe(f['ID_Cliente']),
        Fecha:
          id < 0
            ? '<span class="badge rounded-pill bg-warning text-dark">Nuevo, sin subir</span>'
            : html(fechaHumana(f['Fecha_Registro'])),
        Tipo: html(textoDe(f['Tipo'])),
        Nombre: `${html(nombreCliente(f).trim())}<br><span class="text-muted">RFC: </span>${html(textoDe(f['RFC']))}`,
        Domicilio: html(lineaDireccion(f, LINEA_DOMICILIO)),
        Contacto: contacto(f),
        Acciones: acciones(id),
      };
    },
  };
}

registrarTextos(listaClientes);

/** `consultar`: every customer, of the cloud service and of the device. */
export function consultar(p: Campos): string {
  if (!db.existeTabla('clientes')) return '{}';
  return tabla(p, listaClientes());
}

// ---------------------------------------------------------------------------
// One customer

function comoTextos(f: Fila): Record<string, string> {
  const r: Record<string, string> = {};
  for (const [k, v] of Object.entries(f)) r[k] = textoDe(v);
  return r;
}

/** The customer's further addresses in the order they were stored. */
function direcciones(idCliente: number): Fila[] {
  if (!db.columnasDe('direcciones_cliente').includes('FK_Cliente')) return [];
  return db.todos('SELECT * FROM direcciones_cliente WHERE FK_Cliente = ? ORDER BY rowid', [idCliente]);
}

/**
 * `detalles` / `cliente`: the customer's row and his further addresses, or `[]`.
 * Every column goes under its own name, as text; the dialog reads the contact's
 * position as `Puesto`, and the addresses under `Direcciones`.
 */
export function detalle(p: Campos): string {
  if (!db.columnasDe('clientes').includes('ID_Cliente')) return '[]';
  const id = num(p['id']);
  const f = db.uno('SELECT * FROM clientes WHERE ID_Cliente = ? LIMIT 1', [id]);
  if (!f) return '[]';
  const propios: Pick<DetalleCliente, 'Puesto'> & { Direcciones: Array<Recibido<DireccionGuardada>> } = {
    Puesto: textoDe('Puesto_Contacto' in f ? f['Puesto_Contacto'] : f['Puesto']),
    Direcciones: direcciones(id).map(comoTextos),
  };
  return JSON.stringify({ ...comoTextos(f), ...propios });
}

// ---------------------------------------------------------------------------
// Saving a device customer

/** Dialog field -> the `clientes` column it fills. */
const CAMPOS_CLIENTE: ReadonlyArray<readonly [campo: keyof PeticionCliente, columna: string]> = [
  ['tipoCliente', 'Tipo'],
  ['nombre', 'Nombre'],
  ['primerApellido', 'Primer_Apellido'],
  ['segundoApellido', 'Segundo_Apellido'],
  ['sexo', 'Sexo'],
  ['razonSocial', 'Razon_Social'],
  ['rfc', 'RFC'],
  ['regimen', 'Regimen_CFDI'],
  ['telefono', 'Telefono'],
  ['segundoTelefono', 'Segundo_Telefono'],
  ['email', 'Email'],
  ['latitud', 'Latitud'],
  ['longitud', 'Longitud'],
  ['calle', 'Calle'],
  ['noExterior', 'No_Exterior'],
  ['noInterior', 'No_Interior'],
  ['colonia', 'Colonia'],
  ['cp', 'CP'],
  ['ciudad', 'Ciudad'],
  ['estado', 'Estado'],
  ['pais', 'Pais'],
  ['contacto', 'Contacto'],
  ['puesto', 'Puesto_Contacto'],
  ['telContacto', 'Telefono_Contacto'],
  ['emailContacto', 'Email_Contacto'],
];

/** Address entry key -> column, in the order `direcciones_nuevas` stores them. */
const CAMPOS_DIRECCION: ReadonlyArray<readonly [campo: keyof CamposDomicilio, columna: keyof Domicilio]> = [
  ['calle', 'Calle'],
  ['noExterior', 'No_Exterior'],
  ['noInterior', 'No_Interior'],
  ['cp', 'CP'],
  ['colonia', 'Colonia'],
  ['ciudad', 'Ciudad'],
  ['estado', 'Estado'],
  ['pais', 'Pais'],
  ['detalles', 'Detalles'],
];

/** `direcciones` of the request: a list, or empty when absent, not JSON or not a list. */
function leerDirecciones(v: unknown): unknown[] {
  try {
    const lista: unknown = JSON.parse(texto(v));
    return Array.isArray(lista) ? lista : [];
  } catch {
    return [];
  }
}

/** A key of an address entry as text; absent (or an entry that is no object) as empty text. */
function campoDireccion(entrada: unknown, campo: keyof DireccionEnviada): string {
  if (!esRegistro(entrada)) return '';
  const v = (entrada as Recibido<DireccionEnviada>)[campo];
  return v == null || typeof v === 'object' ? '' : String(v);
}

/**
 * Where the sales of each former address go: the new address whose entry names
 * that address's id as its `idDireccion` (the dialog sends it for the rows it
 * loaded), else the main address (0). A list in which no entry names one (an
 * older caller) keeps the rule by position: the n-th former address becomes the
 * n-th new one, and one without a counterpart becomes 0.
 */
function destinosDirecciones(antes: readonly number[], nuevas: readonly unknown[], despues: readonly number[]): number[] {
  const nombradas = nuevas.map((e) => campoDireccion(e, 'idDireccion').trim());
  if (nombradas.every((x) => x === '')) return antes.map((_, i) => despues[i] ?? 0);
  const nuevaDe = new Map<number, number>();
  nombradas.forEach((x, i) => {
    if (x !== '' && !nuevaDe.has(num(x))) nuevaDe.set(num(x), despues[i]!);
  });
  return antes.map((a) => nuevaDe.get(a) ?? 0);
}

/**
 * `modificar`: writes the dialog into a device customer's row, replaces his
 * further addresses by the ones sent (under new negative ids) and moves the
 * unsent sales from each former address to its counterpart.
 */
export function modificar(campos: Campos): string {
  const p: Recibido<PeticionCliente> = campos;
  if (!sesion.puede('Clientes', MODIFICAR)) return SIN_PERMISO_MODIFICAR;
  const id = num(p.id);
  if (!esClienteDelEquipo(id)) return DEL_SISTEMA_MODIFICAR;
  if (sync.clienteEnSubida(id)) return CLIENTE_EN_SUBIDA;
  const nuevas = leerDirecciones(p.direcciones);

  const hay = db.columnasDe('clientes');
  const escribir = CAMPOS_CLIENTE.filter(([campo, col]) => hay.includes(col) && tiene(campos, campo));

  db.transaccion(() => {
    if (escribir.length && hay.includes('ID_Cliente')) {
      db.db(
        `UPDATE clientes SET ${escribir.map(([, col]) => `${db.ident(col)} = ?`).join(', ')} WHERE ID_Cliente = ?`,
        [...escribir.map(([campo]) => texto(p[campo]).trim()), id],
      );
    }
    db.db('UPDATE clientes_nuevos SET Nombre = ?, Telefono = ? WHERE ID_Cliente = ?', [
      texto(p.nombre).trim(),
      texto(p.telefono).trim(),
      id,
    ]);

    const antes = direcciones(id).map((f) => num(f['ID_Direccion']));
    if (db.columnasDe('direcciones_cliente').includes('FK_Cliente')) {
      db.db('DELETE FROM direcciones_cliente WHERE FK_Cliente = ?', [id]);
    }
    db.db('DELETE FROM direcciones_nuevas WHERE FK_Cliente = ?', [id]);

    const despues: number[] = [];
    for (const entrada of nuevas) {
      const idDireccion = nuevoIdDireccion();
      const valores = CAMPOS_DIRECCION.map(([campo]) => campoDireccion(entrada, campo));
      db.db(
        `INSERT INTO direcciones_nuevas (ID_Direccion, UUID, FK_Cliente, ${CAMPOS_DIRECCION.map(([, c]) => c).join(', ')})
         VALUES (?, ?, ?, ${CAMPOS_DIRECCION.map(() => '?').join(', ')})`,
        [idDireccion, uuid(), id, ...valores],
      );
      const espejo: Record<string, unknown> = { ID_Direccion: idDireccion, FK_Cliente: id };
      CAMPOS_DIRECCION.forEach(([, col], i) => (espejo[col] = valores[i]));
      espejo['Latitud'] = campoDireccion(entrada, 'latitud');
      espejo['Longitud'] = campoDireccion(entrada, 'longitud');
      db.insertarFila('direcciones_cliente', espejo);
      despues.push(idDireccion);
    }

    // One statement over the whole mapping: a new id may equal a former one, and
    // a sale must move once, from its former address to that one's counterpart.
    if (antes.length) {
      const destino = destinosDirecciones(antes, nuevas, despues);
      const casos = antes.map(() => 'WHEN ? THEN ?').join(' ');
      db.db(
        `UPDATE ventas SET FK_Direccion = CASE FK_Direccion ${casos} END
          WHERE Subido = 0 AND FK_Direccion IN (${antes.map(() => '?').join(', ')})`,
        [...antes.flatMap((a, i) => [a, destino[i]!]), ...antes],
      );
    }
  });
  return 'Correcto';
}

/** `eliminar`: removes a device customer without unsent sales, with his addresses. */
export function eliminar(p: Campos): string {
  if (!sesion.puede('Clientes', ELIMINAR)) return SIN_PERMISO_ELIMINAR;
  const id = num(p['id']);
  if (!esClienteDelEquipo(id)) return DEL_SISTEMA_ELIMINAR;
  if (sync.clienteEnSubida(id)) return CLIENTE_EN_SUBIDA;
  if (db.valor('SELECT 1 FROM ventas WHERE FK_Cliente = ? AND Subido = 0 LIMIT 1', [id]) !== undefined) return CON_VENTAS;
  db.transaccion(() => {
    if (db.columnasDe('direcciones_cliente').includes('FK_Cliente')) {
      db.db('DELETE FROM direcciones_cliente WHERE FK_Cliente = ?', [id]);
    }
    db.db('DELETE FROM direcciones_nuevas WHERE FK_Cliente = ?', [id]);
    if (db.columnasDe('clientes').includes('ID_Cliente')) db.db('DELETE FROM clientes WHERE ID_Cliente = ?', [id]);
    db.db('DELETE FROM clientes_nuevos WHERE ID_Cliente = ?', [id]);
  });
  return 'Correcto';
}

/** `insertar`: customers are created at the till, while charging a delivery sale. */
export function insertar(_p: Campos): string {
  return ALTA_EN_CAJA;
}
