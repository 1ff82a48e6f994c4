// The page layer's sync actions (`accion=offline`, `metodo=detalles`, the action
// in `tipo`). Every reply is JSON with `ok`; most carry the device status.

import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as sync from '../sync.ts';
import { mensajeError, texto, type Campos } from '../util.ts';

/**
 * Runs one action: {ok: true, its fields, estado}, or on any failure {ok: false,
 * codigo, error, estado}. The status is built afterwards, so it shows what the
 * action left.
 */
async function intentar(accion: () => Promise<Record<string, unknown> | void>): Promise<string> {
  try {
    const campos = (await accion()) ?? {};
    return JSON.stringify({ ok: true, ...campos, estado: sync.estado() });
  } catch (e) {
    const codigo = e instanceof sync.ErrorServidor && e.codigo ? e.codigo : 'error';
    return JSON.stringify({ ok: false, codigo, error: mensajeError(e), estado: sync.estado() });
  }
}

/**
 * After a download the logged-in user is read again from the new `usuarios`, so
 * that permissions changed in the web system count at once. A user the web
 * system removed is no longer let in: his session ends.
 */
export function refrescarSesion(): void {
  if (!sesion.usuario() || !db.existeTabla('usuarios')) return;
  const fila = db.columnasDe('usuarios').includes('ID_Usuario')
    ? db.uno('SELECT * FROM usuarios WHERE ID_Usuario = ? LIMIT 1', [sesion.id()])
    : undefined;
  if (fila) sesion.iniciar(fila);
  else sesion.cerrar();
}

async function reenlazar(p: Campos): Promise<string> {
  let r: string;
  try {
    r = await sync.enlazar(p['codigo']);
  } catch (e) {
    r = 'Error~' + mensajeError(e);
  }
  if (r.startsWith('Error~')) return JSON.stringify({ ok: false, error: r.slice('Error~'.length), estado: sync.estado() });
  // The new link's download replaced the users: the session follows them, as
  // after any other download.
  refrescarSesion();
  const tilde = r.indexOf('~');
  return JSON.stringify({ ok: true, aviso: tilde >= 0 ? r.slice(tilde + 1) : '', estado: sync.estado() });
}

/** The sync actions of `tipo`, run one at a time. */
const ACCIONES = new Set(['sincronizar', 'subir', 'desenlazar', 'revisar', 'enlazar']);

/**
 * `offline` / `detalles`: the action named by `tipo`. A sync action that
 * arrives while another runs answers at once, with `ok` false and code
 * "ocupado", and changes nothing.
 */
export async function detalles(p: Campos): Promise<string> {
  const tipo = texto(p['tipo']);
  if (!ACCIONES.has(tipo)) return accion(tipo, p);
  try {
    return await sync.unaALaVez(() => accion(tipo, p));
  } catch (e) {
    if (!(e instanceof sync.ErrorServidor && e.codigo === 'ocupado')) throw e;
    return JSON.stringify({ ok: false, codigo: e.codigo, error: e.message, estado: sync.estado() });
  }
}

async function accion(tipo: string, p: Campos): Promise<string> {
  switch (tipo) {
    case 'estado':
      return JSON.stringify({ ok: true, estado: sync.estado() });
    case 'sincronizar':
      return intentar(async () => {
        await sync.bajar();
        refrescarSesion();
      });
    case 'subir':
      return intentar(async () => {
        const r = await sync.subir();
        refrescarSesion();
        return { subidas: r.subidas, errores: r.errores };
      });
    case 'desenlazar':
      return intentar(async () => {
        await sync.desenlazar();
        sesion.cerrar();
      });
    case 'revisar': {
      const desenlazado = await sync.revisar();
      // A device that forgot its link starts again without a user, as after an
      // unlink: whoever pairs it next must log in.
      if (desenlazado) sesion.cerrar();
      return JSON.stringify({ ok: true, desenlazado });
    }
    case 'enlazar':
      return reenlazar(p);
    default:
      return JSON.stringify({ ok: false, error: 'Acción desconocida' });
  }
}
