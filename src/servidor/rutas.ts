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
import * as sync from './sync.ts';
import * as tickets from './tickets.ts';
import * as ventas from './modulos/ventas.ts';
import * as clientes from './modulos/clientes.ts';
import * as productos from './modulos/productos.ts';
import * as inventario from './modulos/inventario.ts';
import * as promociones from './modulos/promociones.ts';
import * as usuarios from './modulos/usuarios.ts';
import { configImpresora, type ConfigImpresora } from './config-impresora.ts';
import { trasPeticion } from './tabla.ts';
import { camposVacios, mensajeError, num, texto, tiene, uuid, type Campos } from './util.ts';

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

/** A receipt page: the request's fields and, for its printer version, the settings. */
export type PaginaTicket = (p: Campos, impresion: ConfigImpresora | null) => string | Promise<string>;

const TICKETS: Readonly<Record<string, PaginaTicket>> = {
  'controladores/pdf/ticketVenta.php': (p, imp) => tickets.venta(num(p['id']), imp),
  'controladores/pdf/ticketCaja.php': (p, imp) => tickets.corte(num(p['id']), imp),
  'controladores/pdf/ticketAbrir.php': (_p, imp) => tickets.abrir(imp),
  'controladores/pdf/ticketPago.php': (p, imp) => tickets.pago(num(p['id']), imp),
  'controladores/pdf/ticketPrueba.php': (_p, imp) => tickets.prueba(imp ?? configImpresora()),
};

/** The receipt pages: the only addresses the hosts print silently. */
export const RUTAS_TICKET: readonly string[] = [
  'controladores/pdf/ticketVenta.php',
  'controladores/pdf/ticketCaja.php',
  'controladores/pdf/ticketAbrir.php',
  'controladores/pdf/ticketPago.php',
  'controladores/pdf/ticketPrueba.php',
];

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

// ---------------------------------------------------------------------------
// Receipts fixed when their print is asked

// The host loads a receipt to print it a while after the print was asked (a
// browser to start, a window to open); an upload that ends meanwhile may purge
// the sale or re-point its customer. So the page is rendered when the print is
// asked and kept here, under a one-time key the host's print address carries.
const fijadas = new Map<string, { pagina: string; hasta: number }>();
const VIDA_FIJADA_MS = 10 * 60_000;

/**
 * Renders now the receipt that `direccion` (a ticket page's print address,
 * `impresion=1` included) names, and answers the address the host loads to
 * print exactly that rendering. Any other address, or a receipt that cannot be
 * rendered now, is answered unchanged and rendered when the host loads it.
 */
export function fijarImpresion(direccion: string): string {
  try {
    const u = new URL(direccion);
    const ruta = decodeURIComponent(u.pathname.replace(/^\/+/, ''));
    if (!RUTAS_TICKET.includes(ruta)) return direccion;
    const p = camposVacios();
    for (const [k, v] of u.searchParams) p[k] = v;
    const pagina = ticket(ruta, p);
    if (typeof pagina !== 'string') return direccion;
    const ahora = Date.now();
    for (const [k, f] of fijadas) if (f.hasta < ahora) fijadas.delete(k);
    const clave = uuid();
    fijadas.set(clave, { pagina, hasta: ahora + VIDA_FIJADA_MS });
    return `${direccion}${direccion.includes('?') ? '&' : '?'}fijada=${clave}`;
  } catch (e) {
    console.error('[servidor] no se pudo preparar la impresión:', e);
    return direccion;
  }
}

function ticket(ruta: string, p: Campos): string | Promise<string> {
  const fijada = fijadas.get(texto(p['fijada']));
  if (fijada) {
    fijadas.delete(texto(p['fijada']));
    return fijada.pagina;
  }
  if (!sesion.usuario()) return '';
  const pagina = propia(TICKETS, ruta);
  if (!pagina) return SOLO_WEB;
  if (ruta === 'controladores/pdf/ticketPrueba.php') {
    // The test receipt is always the printer version; its preview may ask for
    // any scale, not held to the usual bounds.
    const cfg = { ...configImpresora() };
    const escala = texto(p['escala']);
    if (escala !== '') cfg.escala = num(escala) || 63;
    return pagina(p, cfg);
  }
  return pagina(p, p['impresion'] === '1' ? configImpresora() : null);
}

async function decidir(ruta: string, p: Campos): Promise<string> {
  if (RUTAS_TICKET.includes(ruta)) return ticket(ruta, p);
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
