// The upload of the customers and addresses created on the device, the
// service's ids put in their place, and the ids it confirmed remembered for the
// tickets that still hold the device's ones.

import * as db from '../db.ts';
import { entero, esRegistro, num, texto, tieneClave } from '../util.ts';
import { enSubida, viajando } from './espera.ts';
import { llamar } from './transporte.ts';

/** The mirror rows in `tabla` of the device rows of `nuevas`, by id. */
export function espejos(tabla: string, clave: string, nuevas: string): Map<number, db.Fila> {
  const previos = new Map<number, db.Fila>();
  if (!db.columnasDe(tabla).includes(clave)) return previos;
  const c = db.ident(clave);
  for (const f of db.todos(`SELECT * FROM ${db.ident(tabla)} WHERE ${c} IN (SELECT ${c} FROM ${nuevas})`)) {
    previos.set(num(f[clave]), f);
  }
  return previos;
}

/** The address fields of a device-created address as the packets carry them. */
export function camposDireccion(d: db.Fila): Record<string, unknown> {
  return {
    uuid: d['UUID'],
    calle: texto(d['Calle']),
    noExterior: texto(d['No_Exterior']),
    noInterior: texto(d['No_Interior']),
    cp: texto(d['CP']),
    colonia: texto(d['Colonia']),
    ciudad: texto(d['Ciudad']),
    estado: texto(d['Estado']),
    pais: texto(d['Pais']),
    detalles: texto(d['Detalles']),
  };
}

function direccionPaquete(d: db.Fila, coordenadas: Map<number, db.Fila>): Record<string, unknown> {
  const c = coordenadas.get(num(d['ID_Direccion']));
  return {
    ...camposDireccion(d),
    latitud: c?.['Latitud'] ?? '',
    longitud: c?.['Longitud'] ?? '',
  };
}

interface PaqueteClientes {
  clientes: Record<string, unknown>[];
  direcciones: Record<string, unknown>[];
  /** Ids of the device rows the packet carries. */
  idsClientes: number[];
  idsDirecciones: number[];
}

function clientesPaquete(): PaqueteClientes {
  const espejoClientes = espejos('clientes', 'ID_Cliente', 'clientes_nuevos');
  const coordenadas = new Map<number, db.Fila>();
  const colsDir = db.columnasDe('direcciones_cliente');
  if (colsDir.includes('ID_Direccion')) {
    const lat = colsDir.includes('Latitud') ? 'Latitud' : "''";
    const lon = colsDir.includes('Longitud') ? 'Longitud' : "''";
    for (const f of db.todos(
      `SELECT ID_Direccion, ${lat} AS Latitud, ${lon} AS Longitud FROM direcciones_cliente
        WHERE ID_Direccion IN (SELECT ID_Direccion FROM direcciones_nuevas)`,
    )) {
      coordenadas.set(num(f['ID_Direccion']), f);
    }
  }
  const nuevas = db.todos('SELECT * FROM direcciones_nuevas ORDER BY ID_Direccion DESC');
  const filasClientes = db.todos('SELECT * FROM clientes_nuevos ORDER BY ID_Cliente DESC');
  const clientes = filasClientes.map((c) => {
    const datos: Record<string, unknown> = {};
    const espejo = espejoClientes.get(num(c['ID_Cliente']));
    if (espejo) {
      for (const [k, v] of Object.entries(espejo)) if (k !== 'ID_Cliente' && v !== null && v !== '') datos[k] = v;
    }
    return {
      uuid: c['UUID'],
      nombre: c['Nombre'],
      telefono: c['Telefono'],
      datos,
      direcciones: nuevas
        .filter((d) => num(d['FK_Cliente']) === num(c['ID_Cliente']))
        .map((d) => direccionPaquete(d, coordenadas)),
    };
  });
  const direcciones = nuevas
    .filter((d) => num(d['FK_Cliente']) > 0)
    .map((d) => ({ ...direccionPaquete(d, coordenadas), idCliente: d['FK_Cliente'] }));
  return {
    clientes,
    direcciones,
    idsClientes: filasClientes.map((c) => num(c['ID_Cliente'])),
    idsDirecciones: nuevas.map((d) => num(d['ID_Direccion'])),
  };
}

/** The service's id for a UUID of the reply's map, or 0 when it did not confirm it. */
function idConfirmado(mapa: unknown, uuid: unknown): number {
  if (!esRegistro(mapa)) return 0;
  const clave = texto(uuid);
  if (!tieneClave(mapa, clave)) return 0;
  const id = entero(mapa[clave]);
  return id > 0 ? id : 0;
}

// Every device id the service confirmed, with the service's id. Device ids are
// never given out twice, so a ticket still open at the till that holds an old
// negative id can be pointed to the customer it meant.
const CONFIRMADOS = 'idsConfirmados';

interface Confirmados {
  clientes: Record<string, number>;
  direcciones: Record<string, number>;
}

function confirmados(): Confirmados {
  const c = db.ajuste<Partial<Confirmados>>(CONFIRMADOS);
  return {
    clientes: esRegistro(c?.clientes) ? c.clientes : {},
    direcciones: esRegistro(c?.direcciones) ? c.direcciones : {},
  };
}

function vigente(id: number, mapa: Record<string, number>): number {
  if (id >= 0 || !tieneClave(mapa, String(id))) return id;
  return entero(mapa[String(id)]) || id;
}

/** The customer id a sale should carry: the service's id for a device id it already confirmed. */
export function clienteVigente(id: number): number {
  return id < 0 ? vigente(id, confirmados().clientes) : id;
}

/** The address id a sale should carry: the service's id for a device id it already confirmed. */
export function direccionVigente(id: number): number {
  return id < 0 ? vigente(id, confirmados().direcciones) : id;
}

/**
 * Sends the customers and addresses created on the device and, for those the
 * service confirms, puts its ids in their place. While the call waits, what it
 * carries may not change (`clienteEnSubida`, `direccionEnSubida`); customers and
 * addresses created meanwhile travel next time.
 */
export async function subirClientes(): Promise<void> {
  const paquete = clientesPaquete();
  if (!paquete.clientes.length && !paquete.direcciones.length) return;
  await viajando(enSubida.clientes, paquete.idsClientes, () =>
    viajando(enSubida.direcciones, paquete.idsDirecciones, async () => {
      const r = await llamar({ accion: 'clientes', clientes: paquete.clientes, direcciones: paquete.direcciones });
      apuntarConfirmados(esRegistro(r['mapa']) ? r['mapa'] : {});
    }),
  );
}

function apuntarConfirmados(mapa: Record<string, unknown>): void {
  const hayClientes = db.existeTabla('clientes');
  const espejoDir = db.columnasDe('direcciones_cliente');
  db.transaccion(() => {
    const anotados = confirmados();
    for (const c of db.todos('SELECT ID_Cliente, UUID FROM clientes_nuevos')) {
      const id = idConfirmado(mapa['clientes'], c['UUID']);
      if (!id) continue;
      const viejo = c['ID_Cliente'];
      // Uploaded sales too: those of a shift still open stay on the device, and
      // their receipts and close-out name the customer by this id.
      db.db('UPDATE ventas SET FK_Cliente = ? WHERE FK_Cliente = ?', [id, viejo]);
      db.db('UPDATE direcciones_nuevas SET FK_Cliente = ? WHERE FK_Cliente = ?', [id, viejo]);
      if (espejoDir.includes('FK_Cliente')) {
        db.db('UPDATE direcciones_cliente SET FK_Cliente = ? WHERE FK_Cliente = ?', [id, viejo]);
      }
      db.db('DELETE FROM clientes_nuevos WHERE ID_Cliente = ?', [viejo]);
      if (hayClientes) db.db('DELETE FROM clientes WHERE ID_Cliente = ?', [viejo]);
      anotados.clientes[texto(viejo)] = id;
    }
    for (const d of db.todos('SELECT ID_Direccion, UUID FROM direcciones_nuevas')) {
      const id = idConfirmado(mapa['direcciones'], d['UUID']);
      if (!id) continue;
      const viejo = d['ID_Direccion'];
      db.db('UPDATE ventas SET FK_Direccion = ? WHERE FK_Direccion = ?', [id, viejo]);
      db.db('DELETE FROM direcciones_nuevas WHERE ID_Direccion = ?', [viejo]);
      if (espejoDir.includes('ID_Direccion')) db.db('DELETE FROM direcciones_cliente WHERE ID_Direccion = ?', [viejo]);
      anotados.direcciones[texto(viejo)] = id;
    }
    db.ajuste(CONFIRMADOS, anotados);
  });
}
