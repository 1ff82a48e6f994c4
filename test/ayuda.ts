// Small fixtures shared by the tests: a real store in a temp folder, a catalogue
// loaded into it, a linked device, a logged-in user, requests through the router.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as db from '../src/servidor/db.ts';
import * as sesion from '../src/servidor/sesion.ts';
import { crearIndices } from '../src/servidor/indices.ts';
import { iniciar, type Opciones } from '../src/servidor/opciones.ts';
import { atender } from '../src/servidor/rutas.ts';
import { manejar } from '../src/main/manejar.ts';
import { camposVacios, type Campos } from '../src/servidor/util.ts';
import { generarCatalogo, type Catalogo, type OpcionesCatalogo, type TablaDescarga } from '../nube/generador.ts';

export function carpetaTemporal(prefijo = 'kasomar-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefijo));
}

/** Opens a fresh store in a temp folder and starts the router on it. */
export async function baseTemporal(opciones: Partial<Opciones> = {}): Promise<string> {
  const dir = carpetaTemporal();
  await db.abrir(path.join(dir, 'kasomar.sqlite'));
  sesion.cerrar();
  iniciar({
    carpetaDatos: dir,
    web: opciones.web ?? path.join(dir, 'web'),
    impresoras: opciones.impresoras ?? (async () => []),
    imprimir: opciones.imprimir ?? (async () => {}),
    ...opciones,
  });
  return dir;
}

/**
 * A download table from a column map ("n" numeric, "t" text) and rows:
 * `tabla({ ID_Producto: 'n', Codigo: 't' }, [[1, 'A']])`.
 */
export function tabla(columnas: Record<string, 'n' | 't'>, filas: unknown[][] = []): TablaDescarga {
  return { columnas: Object.keys(columnas), tipos: Object.values(columnas), filas };
}

/** Loads download tables into the store, as a download would (indexes included), and stamps the account. */
export function cargarTablas(tablas: Record<string, TablaDescarga>, cuenta = 1): void {
  db.transaccion(() => {
    for (const nombre of db.TABLAS_SERVIDOR) {
      const t = tablas[nombre];
      if (t) db.reemplazarTabla(nombre, t);
    }
    crearIndices();
    db.ajuste('cuentaDatos', cuenta);
  });
}

/** A generated catalogue (small by default, and with cheap password hashes). */
export function catalogo(op: OpcionesCatalogo = {}): Catalogo {
  return generarCatalogo({ productos: 50, clientes: 10, costo: 4, ...op });
}

/** Stores a device link as pairing would. */
export function enlazar(op: { dispositivo?: number; caja?: number; cuenta?: number; token?: string } = {}): void {
  db.ajuste('enlace', {
    token: op.token ?? 'llave-de-prueba',
    cuenta: op.cuenta ?? 1,
    dispositivo: { id: op.dispositivo ?? 12, nombre: 'Mostrador' },
    caja: { id: op.caja ?? 1, nombre: 'Caja 1' },
    negocio: 'Abarrotes La Esperanza',
    fecha: '2026-12-01 09:00:00',
  });
}

/** Starts a session as the downloaded user with that id. */
export function entrarComo(idUsuario: number): void {
  const fila = db.uno('SELECT * FROM usuarios WHERE ID_Usuario = ?', [idUsuario]);
  if (!fila) throw new Error(`No hay usuario ${idUsuario}`);
  sesion.iniciar(fila);
}

export function campos(valores: Record<string, string | number>): Campos {
  const c = camposVacios();
  for (const [k, v] of Object.entries(valores)) c[k] = String(v);
  return c;
}

/** A request to index.php through the router. */
export function pedir(valores: Record<string, string | number>, ruta = 'index.php'): Promise<string> {
  return atender(ruta, 'POST', campos(valores));
}

// ---------------------------------------------------------------------------
// Shifts and sales

/**
 * A request through the whole program as the pages reach it (`manejar`):
 * form-encoded POST, or GET with the fields in the query.
 */
export async function enviar(
  valores: Record<string, string | number>,
  ruta = 'index.php',
  metodo: 'POST' | 'GET' = 'POST',
): Promise<Response> {
  const cuerpo = new URLSearchParams(Object.entries(valores).map(([k, v]): [string, string] => [k, String(v)]));
  const req =
    metodo === 'POST'
      ? new Request(`app://pos/${ruta}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: cuerpo,
        })
      : new Request(`app://pos/${ruta}?${cuerpo}`);
  return manejar(req);
}

/** Opens a shift on the linked register as the session user; answers its id. */
export async function abrirTurno(monto: string | number = 500): Promise<number> {
  const r = await pedir({ accion: 'cajas', metodo: 'insertar', tipo: 'abrir', fkCaja: 0, montoCaja: monto });
  if (r !== 'Correcto') throw new Error(`No se abrió el turno: ${r}`);
  return Number(db.valor('SELECT MAX(ID_Detalle_Caja) FROM detalles_caja'));
}

/** One line of a till sale; `id` 0 is a product typed at the till. */
export function renglon(id: number, cantidad: number, total: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, descripcion: `Producto ${id}`, precio: cantidad ? total / cantidad : 0, cantidad, descuento: 0, total, impuestos: [], lotes: [], ...extra };
}

/**
 * Charges a ticket at the till through the router, in cash with exact payment
 * unless `campos` says otherwise; answers the reply ("Correcto~<ID_Venta>").
 */
export function vender(lineas: unknown[], campos: Record<string, string | number> = {}): Promise<string> {
  const total = lineas.reduce((s: number, l) => s + Number((l as { total?: unknown }).total ?? 0), 0);
  return pedir({
    accion: 'caja',
    metodo: 'insertar',
    tipo: 'venta',
    idCaja: Number((db.ajuste<{ caja?: { id?: number } }>('enlace')?.caja?.id) ?? 0),
    productos: JSON.stringify(lineas),
    total,
    pago: total,
    cambio: 0,
    descuento: 0,
    tipoPago: 'Efectivo',
    cliente: 0,
    fkDireccion: 0,
    turno: '',
    detalles: '',
    ...campos,
  });
}

/**
 * A small shop whose figures a test can follow by hand: three users, two
 * registers, three classifications, six products (4 without a stock row, 5 in
 * a classification the catalogue lacks) and lots of products 1, 2 and 3
 * (lot 203 stands before 202 in the table, both expiring the same day).
 */
export function tablasDePrueba(): Record<string, TablaDescarga> {
  return {
    cajas: tabla({ ID_Caja: 'n', Nombre: 't', Detalles: 't', FK_Sucursal: 'n' }, [
      [1, 'Caja 1', 'Mostrador principal', 1],
      [2, 'Caja 2', '', 1],
    ]),
    usuarios: tabla(
      { ID_Usuario: 'n', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Correo: 't', Contrasena: 't', Tipo_Usuario: 'n', Permisos: 't' },
      [
        [1, 'Guadalupe', 'Ramírez', 'Torres', 'admin@laesperanza.mx', '', 1, ''],
        [2, 'Luis', 'Hernández', 'Cruz', 'cajero@laesperanza.mx', '', 2, 'Cajas,1,1,0,0,0'],
        [3, 'Ana', 'Pérez', 'Soto', 'ana@laesperanza.mx', '', 2, ''],
      ],
    ),
    clasificaciones: tabla({ ID_Clasificacion: 'n', Nombre: 't', Foto: 't' }, [
      [1, 'Abarrotes', ''],
      [2, 'Bebidas', ''],
      [3, 'Dulces', ''],
    ]),
    productos: tabla(
      { ID_Producto: 'n', Codigo: 't', Descripcion: 't', Clase: 't', Costo: 'n', Precio: 'n', Precio_Mayoreo: 'n', FK_Clasificacion: 'n' },
      [
        [1, '7501000000011', 'Arroz 1 kg', 'Pieza', 20.5, 30, 0, 1],
        [2, '7501000000028', 'Frijol negro 1 kg', 'Pieza', 25, 40, 36, 1],
        [3, '7501000000035', 'Refresco de cola 600 ml', 'Pieza', 10, 18, 0, 2],
        [4, '7501000000042', 'Agua natural 1 L', 'Pieza', 6, 12, 0, 2],
        [5, 'GR-00005', 'Jitomate a granel', 'Granel', 15, 28, 0, 99],
        [6, '7501000000066', 'Mazapán', 'Pieza', 2, 5, 0, 3],
      ],
    ),
    inventario: tabla({ ID_Inventario: 'n', FK_Producto: 'n', FK_Sucursal: 'n', Cantidad: 'n' }, [
      [10, 1, 1, 100],
      [20, 2, 1, 50],
      [30, 3, 1, 24],
      [50, 5, 1, 12.5],
      [60, 6, 1, 30],
    ]),
    inventario_lotes: tabla({ ID_Lote: 'n', FK_Inventario: 'n', Nombre_Lote: 't', Fecha_Caducidad: 't', Cantidad: 'n' }, [
      [101, 10, 'L-A1', '2027-03-01', 3],
      [102, 10, 'L-A2', '2027-06-01', 5],
      [103, 10, 'L-A3', '2027-09-01', 4],
      [201, 20, 'L-F1', '', 2],
      [203, 20, 'L-F3', '2027-01-01', 2],
      [202, 20, 'L-F2', '2027-01-01', 2],
      [204, 20, 'L-F4', '2026-12-01', 0],
      [301, 30, 'L-R1', '2027-05-01', 0],
    ]),
    clientes: tabla({ ID_Cliente: 'n', Tipo: 't', Nombre: 't', Primer_Apellido: 't', Segundo_Apellido: 't', Telefono: 't' }, [
      [3, 'Física', 'Rosa', 'Martínez', 'Gómez', '222 100 2000'],
    ]),
  };
}

/** A fresh store with the small shop loaded, linked (device 12, register 1) and user 1 logged in. */
export async function tiendaDePrueba(op: { caja?: number; usuario?: number; web?: string } = {}): Promise<string> {
  const dir = await baseTemporal(op.web ? { web: op.web } : {});
  cargarTablas(tablasDePrueba());
  enlazar({ caja: op.caja ?? 1 });
  entrarComo(op.usuario ?? 1);
  return dir;
}

// ---------------------------------------------------------------------------
// A disk that fails on purpose

/**
 * Makes fsync fail with EIO whenever `falla` says so; `falla` is told whether
 * the flush is of the folder `carpeta` (the store flushes it after its rename)
 * or of a file (the temporary image, before the rename). Answers the function
 * that puts the disk back.
 */
export function fallarFsync(carpeta: string, falla: (deCarpeta: boolean) => boolean): () => void {
  const { openSync, closeSync, fsyncSync } = fs;
  const carpetas = new Set<number>();
  fs.openSync = ((p: fs.PathLike, flags: fs.OpenMode, modo?: fs.Mode) => {
    const fd = openSync(p, flags, modo);
    if (path.resolve(String(p)) === path.resolve(carpeta)) carpetas.add(fd);
    return fd;
  }) as typeof fs.openSync;
  fs.closeSync = (fd: number) => {
    carpetas.delete(fd);
    closeSync(fd);
  };
  fs.fsyncSync = (fd: number) => {
    if (falla(carpetas.has(fd))) throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
    fsyncSync(fd);
  };
  return () => void Object.assign(fs, { openSync, closeSync, fsyncSync });
}

// ---------------------------------------------------------------------------
// Receipts

/** The project's own web folder, with its ticket pages and pictures. */
export const WEB = path.join(import.meta.dirname, '..', 'web');

// ---------------------------------------------------------------------------
// Users with chosen rights

/**
 * Starts a session as a non-administrator (id 9 unless told) whose permission
 * string is `permisos`, added to the downloaded `usuarios` table.
 */
export function entrarConPermisos(permisos: string, id = 9): void {
  db.ejecutar('DELETE FROM usuarios WHERE ID_Usuario = ?', [id]);
  db.insertarFila('usuarios', {
    ID_Usuario: id,
    Nombre: 'Marta',
    Primer_Apellido: 'Luna',
    Segundo_Apellido: 'Vega',
    Correo: `usuario${id}@laesperanza.mx`,
    Tipo_Usuario: 2,
    Permisos: permisos,
  });
  entrarComo(id);
}
