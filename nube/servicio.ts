// A cloud service of our own that speaks the offline interface: one-time pairing
// codes, device keys, one or more accounts with their catalogues, the download,
// the customer and shift uploads (confirmed by UUID, each UUID stored once; a
// shift's closing sent again replaces the one held), the unlink and the link
// check, and the pictures. Everything lives in memory.
//
// Tests start it in-process on a random loopback port and can make single calls
// misbehave (hang, answer no JSON, answer with status 500, close the connection,
// break the reply halfway, confirm only some UUIDs, refuse with a code), or hold
// a call's reply until the test lets it go.

import http from 'node:http';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Catalogo, TablaDescarga } from './generador.ts';
import { imagenPara } from './imagenes.ts';
import { ahora, num, redondear, texto } from './valores.ts';

export const RUTA_API = '/kasomar/app/api/offline.php';
export const RUTA_IMAGENES = '/kasomar/app/vistas/assets/images/';
const CARPETAS = ['productos', 'clasificaciones', 'configuracion'];
const MAX_CUERPO = 64 * 1024 * 1024;

type Registro = Record<string, unknown>;

export interface CuentaNube {
  id: number;
  negocio: string;
  /** The account's tables in the download's shape; uploads add to them. */
  tablas: Record<string, TablaDescarga>;
}

export interface DispositivoNube {
  id: number;
  nombre: string;
  cuenta: number;
  caja: number;
  /** SHA-256 of the device key: the key itself is kept nowhere. */
  huella: string;
  activo: boolean;
  /** The one-time code it was paired with, until the device first uses its key. */
  codigo?: string;
}

/** What the devices uploaded, each kind keyed by UUID. */
export interface Recibido {
  turnos: Map<string, Registro>;
  cierres: Map<string, Registro>;
  ventas: Map<string, Registro>;
  movimientos: Map<string, Registro>;
  pagos: Map<string, Registro>;
  /** Customer UUID -> the service's customer id. */
  clientes: Map<string, number>;
  /** Address UUID -> the service's address id. */
  direcciones: Map<string, number>;
}

/** How one call misbehaves; `accion` limits it to calls of that action. */
export type Falla = { accion?: string } & (
  | { modo: 'colgar' } // never answers; does nothing
  | { modo: 'colgarDespues' } // does the work, then never answers
  | { modo: 'noJson'; estado?: number } // answers an HTML page
  | { modo: 'json500' } // does the work, answers its JSON with status 500
  | { modo: 'cerrar' } // closes the connection without a reply
  | { modo: 'cortar'; colgar?: boolean } // does the work, sends half the reply, closes (or stalls)
  | { modo: 'parcial'; confirmar: (uuid: string) => boolean } // takes only some UUIDs
  | { modo: 'rechazar'; codigo?: string; error?: string } // {ok: false, error, codigo}
);

/** A call whose reply the service holds: its work is done when it arrives, its reply waits. */
export interface Retenida {
  /** Settles when the call has arrived and its work is done. */
  llegada: Promise<void>;
  /** Sends the held reply (nothing, when the device gave up waiting). */
  soltar(): void;
}

/** One call as received, without the device key. */
export interface Llamada {
  accion: string;
  dispositivo: number | null;
  traeLlave: boolean;
  campos: Registro;
}

export interface Nube {
  /** The address of the offline interface (what KASOMAR_API takes). */
  url: string;
  puerto: number;
  cuentas: Map<number, CuentaNube>;
  dispositivos: Map<number, DispositivoNube>;
  recibido: Recibido;
  llamadas: Llamada[];
  /** Pictures asked for, as "carpeta/nombre". */
  imagenesPedidas: string[];
  /** Pictures answered with 404, as "carpeta/nombre". */
  imagenesFaltantes: Set<string>;
  /** Pictures never answered (the request stays open), as "carpeta/nombre". */
  imagenesColgadas: Set<string>;
  /** Issues a one-time code of 8 letters and digits for a register of an account. */
  nuevoCodigo(op?: { cuenta?: number; caja?: number; nombre?: string }): string;
  /** Makes the next matching call misbehave. */
  fallar(f: Falla): void;
  /** Holds the reply of the next call of `accion` until the test releases it. */
  retener(accion: string): Retenida;
  /** Unlinks a device as the web system would. */
  desenlazarDispositivo(id: number): void;
  cerrar(): Promise<void>;
}

export interface OpcionesNube {
  cuentas: Catalogo[];
  puerto?: number;
  host?: string;
  /** A line per call (never the device key), for the command-line service. */
  registro?: (linea: string) => void;
  /** Told of every successful pairing. */
  alEnlazar?: (d: DispositivoNube) => void;
}

// Letters and digits that cannot be mistaken for one another when typed.
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const huella = (llave: string) => createHash('sha256').update(llave).digest('hex');
const lista = (v: unknown): Registro[] =>
  Array.isArray(v) ? v.filter((x): x is Registro => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];
const esRegistro = (v: unknown): v is Registro => v !== null && typeof v === 'object' && !Array.isArray(v);

function indice(t: TablaDescarga | undefined, columna: string): number {
  return t ? t.columnas.indexOf(columna) : -1;
}

/** The row of `t` whose `columna` equals `valor`, as a record. */
function filaDonde(t: TablaDescarga | undefined, columna: string, valor: number): Registro | null {
  const i = indice(t, columna);
  if (!t || i < 0) return null;
  const f = t.filas.find((x) => num(x[i]) === valor);
  if (!f) return null;
  const r: Registro = {};
  t.columnas.forEach((c, k) => (r[c] = f[k]));
  return r;
}

function siguienteId(t: TablaDescarga, columna: string): number {
  const i = indice(t, columna);
  let max = 0;
  for (const f of t.filas) max = Math.max(max, num(f[i]));
  return max + 1;
}

/** Adds a row given by column name; columns it does not give get the empty text. */
function agregarFila(t: TablaDescarga, valores: Registro): void {
  t.filas.push(t.columnas.map((c) => (Object.prototype.hasOwnProperty.call(valores, c) ? valores[c] : '')));
}

const COLUMNAS_DIRECCION: Array<[string, string]> = [
  ['Calle', 'calle'],
  ['No_Exterior', 'noExterior'],
  ['No_Interior', 'noInterior'],
  ['CP', 'cp'],
  ['Colonia', 'colonia'],
  ['Ciudad', 'ciudad'],
  ['Estado', 'estado'],
  ['Pais', 'pais'],
  ['Detalles', 'detalles'],
  ['Latitud', 'latitud'],
  ['Longitud', 'longitud'],
];

export async function iniciarNube(op: OpcionesNube): Promise<Nube> {
  const cuentas = new Map<number, CuentaNube>();
  for (const c of op.cuentas) {
    const conf = filaDonde(c.tablas['configuracion'], 'ID_Configuracion', 1);
    cuentas.set(c.cuenta, { id: c.cuenta, negocio: texto(conf?.['Nombre']), tablas: c.tablas });
  }
  const dispositivos = new Map<number, DispositivoNube>();
  const codigos = new Map<string, { cuenta: number; caja: number; nombre?: string }>();
  const recibido: Recibido = {
    turnos: new Map(),
    cierres: new Map(),
    ventas: new Map(),
    movimientos: new Map(),
    pagos: new Map(),
    clientes: new Map(),
    direcciones: new Map(),
  };
  const llamadas: Llamada[] = [];
  const fallas: Falla[] = [];
  const retenciones: Array<{ accion: string; llego: () => void; soltada: Promise<void> }> = [];
  const imagenesPedidas: string[] = [];
  const imagenesFaltantes = new Set<string>();
  const imagenesColgadas = new Set<string>();
  const imagenes = new Map<string, { tipo: string; bytes: Buffer }>();
  let ultimoDispositivo = 0;

  const primeraCuenta = () => {
    const c = cuentas.values().next().value as CuentaNube | undefined;
    if (!c) throw new Error('La nube no tiene cuentas');
    return c.id;
  };

  function nuevoCodigo(o: { cuenta?: number; caja?: number; nombre?: string } = {}): string {
    let codigo: string;
    do {
      codigo = Array.from({ length: 8 }, () => ALFABETO[randomInt(ALFABETO.length)]).join('');
    } while (codigos.has(codigo));
    const registro: { cuenta: number; caja: number; nombre?: string } = { cuenta: o.cuenta ?? primeraCuenta(), caja: o.caja ?? 1 };
    if (o.nombre !== undefined) registro.nombre = o.nombre;
    codigos.set(codigo, registro);
    return codigo;
  }

  function cajaDe(cuenta: CuentaNube, id: number): Registro {
    // Tests may hand out an account whose tables are broken on purpose.
    const cajas = esRegistro(cuenta.tablas) ? cuenta.tablas['cajas'] : undefined;
    return filaDonde(cajas, 'ID_Caja', id) ?? { ID_Caja: id, Nombre: `Caja ${id}` };
  }

  // --- the actions -------------------------------------------------------

  function enlazar(cuerpo: Registro): Registro {
    // The page sends the code as typed: any case, with or without its dash.
    const codigo = texto(cuerpo['codigo']).toUpperCase().replace(/[^A-Z0-9]/g, '');
    const vale = codigos.get(codigo);
    const cuenta = vale && cuentas.get(vale.cuenta);
    if (!vale || !cuenta) return { ok: false, error: 'El código no es válido o ya se usó.', codigo: 'codigo_invalido' };
    // The code is spent when the new key is first used, not here: a device that
    // never got this reply, or lost it before storing the key, pairs again with
    // the same code. One device per register: a device still on it (the one
    // paired with this code and never heard from again too) loses the register.
    for (const d of dispositivos.values()) if (d.activo && d.cuenta === cuenta.id && d.caja === vale.caja) d.activo = false;
    const llave = randomBytes(24).toString('base64url');
    const d: DispositivoNube = {
      id: ++ultimoDispositivo,
      nombre: vale.nombre ?? `Equipo ${ultimoDispositivo}`,
      cuenta: cuenta.id,
      caja: vale.caja,
      huella: huella(llave),
      activo: true,
      codigo,
    };
    dispositivos.set(d.id, d);
    op.alEnlazar?.(d);
    const caja = cajaDe(cuenta, vale.caja);
    return {
      ok: true,
      token: llave,
      cuenta: cuenta.id,
      dispositivo: { id: d.id, nombre: d.nombre },
      caja: { id: vale.caja, nombre: texto(caja['Nombre']) },
      negocio: cuenta.negocio,
    };
  }

  function bajar(d: DispositivoNube): Registro {
    const cuenta = cuentas.get(d.cuenta)!;
    return { ok: true, tablas: cuenta.tablas, cuenta: cuenta.id, caja: cajaDe(cuenta, d.caja) };
  }

  function asegurarCliente(cuenta: CuentaNube, uuid: string, c: Registro): number {
    const ya = recibido.clientes.get(uuid);
    if (ya) return ya;
    const t = cuenta.tablas['clientes'];
    if (!t) return 0;
    const id = siguienteId(t, 'ID_Cliente');
    const datos = esRegistro(c['datos']) ? c['datos'] : {};
    agregarFila(t, {
      ...datos,
      ID_Cliente: id,
      Tipo: texto(datos['Tipo']) || 'Física',
      Nombre: texto(c['nombre']),
      Telefono: texto(c['telefono']),
      Fecha_Registro: texto(datos['Fecha_Registro']) || ahora(),
    });
    recibido.clientes.set(uuid, id);
    return id;
  }

  function asegurarDireccion(cuenta: CuentaNube, uuid: string, idCliente: number, d: Registro): number {
    const ya = recibido.direcciones.get(uuid);
    if (ya) return ya;
    const t = cuenta.tablas['direcciones_cliente'];
    if (!t || !filaDonde(cuenta.tablas['clientes'], 'ID_Cliente', idCliente)) return 0;
    const id = siguienteId(t, 'ID_Direccion');
    const fila: Registro = { ID_Direccion: id, FK_Cliente: idCliente };
    for (const [columna, campo] of COLUMNAS_DIRECCION) fila[columna] = d[campo] ?? '';
    agregarFila(t, fila);
    recibido.direcciones.set(uuid, id);
    return id;
  }

  function clientes(d: DispositivoNube, cuerpo: Registro, acepta: (u: string) => boolean): Registro {
    const cuenta = cuentas.get(d.cuenta)!;
    const mapa = { clientes: {} as Record<string, number>, direcciones: {} as Record<string, number> };
    for (const c of lista(cuerpo['clientes'])) {
      const u = texto(c['uuid']);
      if (!u || !acepta(u)) continue;
      const id = asegurarCliente(cuenta, u, c);
      if (!id) continue;
      mapa.clientes[u] = id;
      for (const dir of lista(c['direcciones'])) {
        const du = texto(dir['uuid']);
        if (!du || !acepta(du)) continue;
        const idDir = asegurarDireccion(cuenta, du, id, dir);
        if (idDir) mapa.direcciones[du] = idDir;
      }
    }
    for (const dir of lista(cuerpo['direcciones'])) {
      const du = texto(dir['uuid']);
      if (!du || !acepta(du)) continue;
      const idDir = asegurarDireccion(cuenta, du, num(dir['idCliente']), dir);
      if (idDir) mapa.direcciones[du] = idDir;
    }
    return { ok: true, mapa };
  }

  // Rows by a key column, built again when the rows array is swapped or grows
  // (tests do both).
  const indices = new WeakMap<unknown[][], Map<string, { filas: number; porValor: Map<number, unknown[][]> }>>();
  function filasPor(t: TablaDescarga, columna: string, valor: number): unknown[][] {
    let porColumna = indices.get(t.filas);
    if (!porColumna) indices.set(t.filas, (porColumna = new Map()));
    let hecho = porColumna.get(columna);
    if (!hecho || hecho.filas !== t.filas.length) {
      const indice = new Map<number, unknown[][]>();
      const i = t.columnas.indexOf(columna);
      for (const f of t.filas) {
        const k = num(f[i]);
        let g = indice.get(k);
        if (!g) indice.set(k, (g = []));
        g.push(f);
      }
      porColumna.set(columna, (hecho = { filas: t.filas.length, porValor: indice }));
    }
    return hecho.porValor.get(valor) ?? [];
  }

  /** Lowers the service's stock by a sale it takes for the first time. */
  function aplicarVenta(v: Registro): void {
    const cuenta = cuentas.get(num(v['cuentaOrigen']));
    if (!cuenta) return;
    const inv = cuenta.tablas['inventario'];
    const lotes = cuenta.tablas['inventario_lotes'];
    const cancelada = esRegistro(v['cancelada']) ? v['cancelada'] : null;
    const regresa = cancelada !== null && num(cancelada['regresarInventario']) === 1;
    const devuelto = new Map<number, number>();
    for (const x of lista(v['devoluciones'])) devuelto.set(num(x['renglon']), (devuelto.get(num(x['renglon'])) ?? 0) + num(x['cantidad']));
    lista(v['productos']).forEach((linea, renglon) => {
      const idProducto = num(linea['id']);
      if (inv && idProducto > 0 && !regresa) {
        const cc = indice(inv, 'Cantidad');
        const baja = num(linea['cantidad']) - (devuelto.get(renglon) ?? 0);
        for (const f of filasPor(inv, 'FK_Producto', idProducto)) f[cc] = redondear(num(f[cc]) - baja, 6);
      }
      if (lotes) {
        const cc = indice(lotes, 'Cantidad');
        for (const l of lista(linea['lotes'])) {
          for (const f of filasPor(lotes, 'ID_Lote', num(l['idLote']))) f[cc] = redondear(num(f[cc]) - num(l['cantidad']), 6);
        }
      }
    });
  }

  function subir(d: DispositivoNube, cuerpo: Registro, acepta: (u: string) => boolean): Registro {
    const cuenta = cuentas.get(d.cuenta)!;
    const subidos: string[] = [];
    const errores: Array<{ error: string }> = [];
    for (const t of lista(cuerpo['turnos'])) {
      const u = texto(t['uuid']);
      if (!u) {
        errores.push({ error: 'Llegó un turno sin UUID.' });
        continue;
      }
      if (acepta(u)) {
        if (!recibido.turnos.has(u)) {
          const { ventas: _v, movimientos: _m, cierre: _c, ...datos } = t;
          recibido.turnos.set(u, { ...datos, dispositivo: d.id, caja: d.caja, cuenta: cuenta.id });
        }
        subidos.push(u);
      } else {
        errores.push({ error: `El turno abierto el ${texto(t['fechaAbrir'])} no se recibió.` });
      }
      for (const m of lista(t['movimientos'])) {
        const mu = texto(m['uuid']);
        if (!mu || !acepta(mu)) {
          errores.push({ error: `El movimiento "${texto(m['descripcion'])}" no se recibió.` });
          continue;
        }
        if (!recibido.movimientos.has(mu)) recibido.movimientos.set(mu, { ...m, turno: u });
        subidos.push(mu);
      }
      for (const v of lista(t['ventas'])) {
        const vu = texto(v['uuid']);
        if (!vu || !acepta(vu)) {
          errores.push({ error: `La venta ${texto(v['folio'])} no se recibió.` });
          continue;
        }
        if (!recibido.ventas.has(vu)) {
          recibido.ventas.set(vu, { ...v, turnoVenta: u });
          for (const p of lista(v['pagos'])) {
            const pu = texto(p['uuid']);
            if (pu && !recibido.pagos.has(pu)) recibido.pagos.set(pu, { ...p, venta: vu });
          }
          const nuevo = esRegistro(v['clienteNuevo']) ? v['clienteNuevo'] : null;
          if (nuevo && texto(nuevo['uuid'])) asegurarCliente(cuenta, texto(nuevo['uuid']), nuevo);
          aplicarVenta(v);
        }
        subidos.push(vu);
      }
      if (esRegistro(t['cierre'])) {
        const cu = u + ':cierre';
        if (acepta(cu)) {
          // A shift closed again on the device sends its closing again: the latest one stands.
          recibido.cierres.set(u, t['cierre']);
          subidos.push(cu);
        } else {
          errores.push({ error: `El cierre del turno del ${texto(t['fechaAbrir'])} no se recibió.` });
        }
      }
    }
    return { ok: true, subidos, errores };
  }

  function atender(accion: string, cuerpo: Registro, d: DispositivoNube | null, falla: Falla | undefined): Registro {
    const acepta = falla?.modo === 'parcial' ? falla.confirmar : () => true;
    if (accion === 'enlazar') return enlazar(cuerpo);
    if (!d) return { ok: false, error: 'Este equipo no está enlazado a ninguna cuenta.', codigo: 'desenlazado' };
    if (!d.activo) return { ok: false, error: 'Este equipo fue desenlazado en el sistema web.', codigo: 'desenlazado' };
    switch (accion) {
      case 'estado':
        return { ok: true };
      case 'desenlazar':
        d.activo = false; // the register is free again
        return { ok: true };
      case 'bajar':
        return bajar(d);
      case 'clientes':
        return clientes(d, cuerpo, acepta);
      case 'subir':
        return subir(d, cuerpo, acepta);
      default:
        return { ok: false, error: 'Acción desconocida.', codigo: 'accion' };
    }
  }

  // --- HTTP ----------------------------------------------------------------

  function enviar(res: http.ServerResponse, estado: number, cuerpo: Registro): void {
    const texto = JSON.stringify(cuerpo);
    res.writeHead(estado, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(texto) });
    res.end(texto);
  }

  function leer(req: http.IncomingMessage): Promise<Buffer | null> {
    return new Promise((resolver, rechazar) => {
      const trozos: Buffer[] = [];
      let largo = 0;
      req.on('data', (t: Buffer) => {
        largo += t.length;
        if (largo > MAX_CUERPO) {
          resolver(null);
          req.destroy();
        } else trozos.push(t);
      });
      req.on('end', () => resolver(Buffer.concat(trozos)));
      req.on('error', rechazar);
    });
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const bytes = await leer(req);
    if (!bytes) return enviar(res, 413, { ok: false, error: 'La petición es demasiado grande.', codigo: 'peticion' });
    let cuerpo: unknown;
    try {
      cuerpo = JSON.parse(bytes.toString('utf8'));
    } catch {
      cuerpo = null;
    }
    if (!esRegistro(cuerpo)) return enviar(res, 400, { ok: false, error: 'Petición inválida.', codigo: 'peticion' });
    const accion = texto(cuerpo['accion']);
    const llave = typeof cuerpo['llave'] === 'string' ? cuerpo['llave'] : '';
    let disp: DispositivoNube | null = null;
    if (llave) {
      const h = huella(llave);
      for (const d of dispositivos.values()) if (d.huella === h) disp = d;
    }
    if (disp?.activo && disp.codigo !== undefined) {
      codigos.delete(disp.codigo);
      delete disp.codigo;
    }
    const { llave: _llave, ...campos } = cuerpo;
    llamadas.push({ accion, dispositivo: disp?.id ?? null, traeLlave: 'llave' in cuerpo, campos });
    op.registro?.(`${accion}${disp ? ` (equipo ${disp.id})` : ''}`);

    const i = fallas.findIndex((f) => f.accion === undefined || f.accion === accion);
    const falla = i >= 0 ? fallas.splice(i, 1)[0] : undefined;
    switch (falla?.modo) {
      case 'colgar':
        return;
      case 'cerrar':
        req.socket.destroy();
        return;
      case 'noJson':
        res.writeHead(falla.estado ?? 200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<html><body><h1>Servicio en mantenimiento</h1></body></html>');
        return;
      case 'rechazar':
        return enviar(res, 200, { ok: false, error: falla.error ?? 'Rechazado por el servidor.', codigo: falla.codigo });
    }
    const respuesta = atender(accion, cuerpo, disp, falla);
    const r = retenciones.findIndex((x) => x.accion === accion);
    if (r >= 0) {
      const retenida = retenciones.splice(r, 1)[0]!;
      retenida.llego();
      await retenida.soltada;
      if (res.destroyed || req.socket.destroyed) return;
    }
    switch (falla?.modo) {
      case 'colgarDespues':
        return;
      case 'json500':
        return enviar(res, 500, respuesta);
      case 'cortar': {
        const todo = Buffer.from(JSON.stringify(respuesta));
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': todo.length });
        res.write(todo.subarray(0, Math.floor(todo.length / 2)), () => {
          if (!falla.colgar) req.socket.destroy();
        });
        return;
      }
      default:
        return enviar(res, 200, respuesta);
    }
  }

  function imagen(ruta: string, res: http.ServerResponse): void {
    const partes = ruta.slice(RUTA_IMAGENES.length).split('/');
    let carpeta = '';
    let nombre = '';
    try {
      [carpeta, nombre] = partes.length === 2 ? partes.map((p) => decodeURIComponent(p)) as [string, string] : ['', ''];
    } catch {
      /* not decodable: not found */
    }
    const clave = `${carpeta}/${nombre}`;
    if (nombre) imagenesPedidas.push(clave);
    if (imagenesColgadas.has(clave)) return;
    if (!CARPETAS.includes(carpeta) || !nombre || /[\\/]|^\.\.?$/.test(nombre) || imagenesFaltantes.has(clave)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('No encontrado');
      return;
    }
    let img = imagenes.get(clave);
    if (!img) imagenes.set(clave, (img = imagenPara(nombre)));
    res.writeHead(200, { 'content-type': img.tipo, 'content-length': img.bytes.length });
    res.end(img.bytes);
  }

  const servidor = http.createServer((req, res) => {
    const ruta = (req.url ?? '/').split('?')[0]!;
    if (req.method === 'POST' && ruta === RUTA_API) {
      api(req, res).catch((e) => {
        if (!res.headersSent) enviar(res, 500, { ok: false, error: e instanceof Error ? e.message : String(e) });
        else res.destroy();
      });
    } else if (req.method === 'GET' && ruta.startsWith(RUTA_IMAGENES)) {
      imagen(ruta, res);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('No encontrado');
    }
  });

  const host = op.host ?? '127.0.0.1';
  await new Promise<void>((resolver, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(op.puerto ?? 0, host, () => resolver());
  });
  const puerto = (servidor.address() as { port: number }).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostUrl}:${puerto}${RUTA_API}`,
    puerto,
    cuentas,
    dispositivos,
    recibido,
    llamadas,
    imagenesPedidas,
    imagenesFaltantes,
    imagenesColgadas,
    nuevoCodigo,
    fallar: (f) => void fallas.push(f),
    retener: (accion) => {
      let llego: () => void = () => {};
      let soltar: () => void = () => {};
      const llegada = new Promise<void>((listo) => (llego = listo));
      const soltada = new Promise<void>((listo) => (soltar = listo));
      retenciones.push({ accion, llego, soltada });
      return { llegada, soltar };
    },
    desenlazarDispositivo: (id) => {
      const d = dispositivos.get(id);
      if (d) d.activo = false;
    },
    cerrar: () =>
      new Promise<void>((resolver) => {
        servidor.closeAllConnections();
        servidor.close(() => resolver());
      }),
  };
}
