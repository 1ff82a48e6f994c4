// The local server's single entry point: it stands where the web system's
// index.php stands and answers every request of the screens with one text.

import * as db from './db.ts';
import * as sesion from './sesion.ts';
import * as vistas from './vistas.ts';
import * as login from './modulos/login.ts';
import * as impresora from './modulos/impresora.ts';
import * as caja from './modulos/caja.ts';
import * as cajaClientes from './modulos/caja-clientes.ts';
import * as cajaProductos from './modulos/caja-productos.ts';
import * as cajaVenta from './modulos/caja-venta.ts';
import * as cajas from './modulos/cajas.ts';
import * as offline from './modulos/offline.ts';
import * as recibos from './recibos.ts';
import * as sync from './sync.ts';
import * as ventas from './modulos/ventas.ts';
import * as clientes from './modulos/clientes.ts';
import * as productos from './modulos/productos.ts';
import * as inventario from './modulos/inventario.ts';
import * as promociones from './modulos/promociones.ts';
import * as usuarios from './modulos/usuarios.ts';
import { trasPeticion } from './tabla.ts';
import { mensajeError, texto, tiene, type Campos } from './util.ts';

export const SOLO_WEB = 'Esta función solo está disponible en el sistema web.';

/** One module operation: the request's fields to a reply text. */
export type Operacion = (p: Campos) => string | Promise<string>;
/** Operations of one `metodo` by `tipo`; "*" answers any other `tipo`. */
export type PorTipo = Readonly<Record<string, Operacion>>;

/**
 * Served operations with a session: `accion` -> `metodo` -> the operation, or its
 * operations by `tipo`. Anything missing here answers SOLO_WEB.
 */
const OPERACIONES: Readonly<Record<string, Readonly<Record<string, Operacion | PorTipo>>>> = {
  login: { eliminar: () => login.eliminar() },
  caja: {
    consultar: {
      agregarProducto: cajaProductos.agregarProducto,
      productos: cajaProductos.productos,
      clientes: cajaClientes.clientes,
      corte: caja.corte,
    },
    insertar: { venta: cajaVenta.venta, movimiento: caja.movimiento },
    modificar: { cerrar: caja.cerrar, dejar: caja.dejar, cliente: cajaClientes.guardarCliente },
    detalles: {
      consultarCaja: caja.consultarCaja,
      clasificaciones: () => cajaProductos.clasificaciones(),
      prodTienda: cajaProductos.prodTienda,
      buscarTelefono: cajaClientes.buscarTelefono,
      buscarNombre: cajaClientes.buscarNombre,
      domicilios: cajaClientes.domicilios,
      domicilio: cajaClientes.domicilio,
    },
  },
  cajas: {
    consultar: cajas.consultar,
    insertar: { abrir: cajas.abrir },
    modificar: { tomarCaja: cajas.tomarCaja },
  },
  offline: { detalles: (p) => offline.detalles(p) },
  // Printer settings and the test print.
  impresora: {
    detalles: { configuracion: impresora.configuracion, probar: impresora.probar, '*': impresora.desconocida },
    modificar: impresora.modificar,
  },
  ventas: {
    consultar: ventas.consultar,
    detalles: {
      venta: ventas.lineas,
      modificar: ventas.editor,
      totales: ventas.totales,
      pagos: ventas.pagos,
      devoluciones: ventas.devoluciones,
      pago: ventas.pago,
      eliminarPago: ventas.eliminarPago,
      devolucion: ventas.devolucion,
      modificarVenta: ventas.modificarVenta,
    },
    modificar: ventas.cancelar,
    eliminar: ventas.eliminar,
  },
  clientes: {
    consultar: clientes.consultar,
    detalles: { cliente: clientes.detalle },
    modificar: clientes.modificar,
    eliminar: clientes.eliminar,
    insertar: clientes.insertar,
  },
  productos: { consultar: productos.consultar },
  inventario: { consultar: inventario.consultar },
  promociones: { consultar: promociones.consultar },
  usuarios: { consultar: usuarios.consultar },
};

/** `offline` actions the login page may use without a session. */
const OFFLINE_SIN_SESION = ['sincronizar', 'estado', 'revisar', 'desenlazar'];

/**
 * Pairing with a one-time code (device not linked, or again from the login
 * page); refused while another sync action runs, in the pairing's failure form.
 */
const ENLACE: { enlazar?: Operacion } = {
  enlazar: (p) =>
    sync.unaALaVez(() => sync.enlazar(p['codigo'])).catch((e: unknown) => {
      if (e instanceof sync.ErrorServidor && e.codigo === 'ocupado') return 'Error~' + e.message;
      throw e;
    }),
};

function propia<T>(tabla: Readonly<Record<string, T>>, clave: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(tabla, clave) ? tabla[clave] : undefined;
}

/** The operation served for (`accion`, `metodo`, `tipo`), if any. */
function operacion(accion: string, metodo: string, tipo: string): Operacion | undefined {
  const modulo = propia(OPERACIONES, accion);
  const entrada = modulo && propia(modulo, metodo);
  if (!entrada) return undefined;
  if (typeof entrada === 'function') return entrada;
  return propia(entrada, tipo) ?? propia(entrada, '*');
}

async function decidir(ruta: string, p: Campos): Promise<string> {
  if (recibos.esRecibo(ruta)) return recibos.recibo(ruta, p);
  if (ruta !== 'index.php') return SOLO_WEB;

  const accion = texto(p['accion']);
  const enlace = db.ajuste('enlace');
  if (enlace === null) {
    if (accion === 'enlazar') return ENLACE.enlazar ? ENLACE.enlazar(p) : SOLO_WEB;
    return vistas.enlace();
  }

  if (p['metodo'] === 'renovar') return '';

  if (sesion.usuario() && accion !== 'registro') {
    if (!tiene(p, 'metodo')) return vistas.layout();
    const metodo = texto(p['metodo']);
    if (metodo === 'cambiar') return vistas.contenido(accion);
    const op = operacion(accion, metodo, texto(p['tipo']));
    return op ? op(p) : SOLO_WEB;
  }

  if (accion === 'login' && tiene(p, 'correo') && tiene(p, 'contrasena')) return login.entrar(p);
  if (accion === 'enlazar') return ENLACE.enlazar ? ENLACE.enlazar(p) : SOLO_WEB;
  const tipo = texto(p['tipo']);
  if (accion === 'offline' && OFFLINE_SIN_SESION.includes(tipo)) {
    const op = operacion('offline', 'detalles', tipo);
    if (op) return op(p);
  }
  return vistas.login();
}

/**
 * Answers one request with its reply text. Never throws: an exception becomes
 * "Error: " and its message, and is written to the log.
 */
export async function atender(ruta: string, _metodoHttp: string, p: Campos): Promise<string> {
  try {
    const r = await decidir(ruta, p);
    return typeof r === 'string' ? r : String(r ?? '');
  } catch (e) {
    // The path and the fields are the user's text: never the log's format string.
    const donde = `${ruta} accion=${texto(p['accion'])} metodo=${texto(p['metodo'])}:`;
    if ((e as { code?: unknown } | null)?.code === db.CODIGO_DISCO_LLENO) {
      // Written for the cashier, and shown by the page layer in place of the
      // screen's own error text; the log says what the system said.
      console.error('[servidor]', donde, mensajeError((e as Error).cause));
      return 'Offline~' + mensajeError(e);
    }
    console.error('[servidor]', donde, e);
    return 'Error: ' + mensajeError(e);
  } finally {
    // The lists' search texts load once the requests rest.
    trasPeticion();
  }
}
