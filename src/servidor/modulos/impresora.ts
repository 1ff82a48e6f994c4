// The printer view's operations (`accion=impresora`): the settings with the
// installed printers, the test print and the save.

import { ESCALA_SUGERIDA, configImpresora, guardarImpresora } from '../config-impresora.ts';
import { opciones, type ImpresoraInstalada } from '../opciones.ts';
import { mensajeError, num, texto, type Campos } from '../util.ts';

/** The address of the test receipt as the host prints it. */
export const URL_PRUEBA = 'app://pos/controladores/pdf/ticketPrueba.php';

/** The installed printers as the view lists them; empty when the host cannot tell. */
async function listaImpresoras(): Promise<{ nombre: string; etiqueta: string; porDefecto: boolean }[]> {
  let lista: unknown;
  try {
    lista = await opciones().impresoras();
  } catch (e) {
    console.error('[impresora] no se pudo leer la lista de impresoras:', e);
    return [];
  }
  if (!Array.isArray(lista)) return [];
  return lista.map((i: Partial<ImpresoraInstalada> | null) => {
    const nombre = texto(i?.nombre);
    const visible = texto(i?.nombreVisible);
    return { nombre, etiqueta: visible !== '' ? visible : nombre, porDefecto: i?.porDefecto === true };
  });
}

/** `detalles` / `configuracion`: the bounded settings, the printers and the suggested scales. */
export async function configuracion(): Promise<string> {
  return JSON.stringify({
    config: configImpresora(),
    impresoras: await listaImpresoras(),
    sugerida: { '58': ESCALA_SUGERIDA[58], '80': ESCALA_SUGERIDA[80] },
  });
}

/**
 * `detalles` / `probar`: prints the test receipt with the saved settings and
 * waits for the job. The hidden print window asks the router for that receipt
 * meanwhile, so nothing here may hold the router while it waits.
 */
export async function probar(): Promise<string> {
  try {
    await opciones().imprimir(URL_PRUEBA);
    return 'Correcto';
  } catch (e) {
    return 'Offline~' + mensajeError(e);
  }
}

/** `detalles` with any other `tipo`. */
export function desconocida(): string {
  return 'Acción desconocida';
}

/** `modificar`: stores the settings the view sends, each held to its bounds. */
export function modificar(p: Campos): string {
  guardarImpresora({ nombre: texto(p['nombre']), ancho: num(p['ancho']), escala: num(p['escala']), copias: num(p['copias']) });
  return 'Correcto';
}
