// Silent printing in the Chromium host: a hidden page of a headless browser of
// its own loads the receipt's printer version, is measured, rendered as a PDF
// of exactly that size and handed to CUPS. The print browser is driven by
// playwright-core, which is loaded only after the window is up (seven
// megabytes of script that the start has no use for).

import type { Browser } from 'playwright-core';
import { configImpresora } from '../../servidor/config-impresora.ts';
import { fijarImpresion } from '../../servidor/rutas.ts';
import { mensajeError } from '../../servidor/util.ts';
import { argumentosLp, enviarALp } from '../cups.ts';
import { SCRIPT_ALTURA, VENTANA_IMPRESION, altoPaginaMm, direccionImpresion, impresionesEnCurso, mensajeFalloImpresion } from '../impresion.ts';
import { galletaLlave } from './llave.ts';
import { BANDERAS } from './navegador.ts';

export interface OpcionesImpresion {
  /** The browser's executable, looked up at the first print. */
  navegador: () => string;
  sandbox: boolean;
  /** The server's origin, once it listens. */
  base: () => string;
  llave: string;
}

export interface ImpresionChromium {
  /** Prints one receipt address (app:// or the server's own); rejects with a message for the user. */
  imprimir(url: string): Promise<void>;
  /** Hidden print pages open right now. */
  abiertas(): number;
  /** Loads what printing needs, so that the first receipt does not wait for it. */
  precargar(): void;
  /** Waits for the prints already asked for to reach the printer, then closes the print browser, if one was started. */
  cerrar(): Promise<void>;
}

let modulo: Promise<typeof import('playwright-core')> | null = null;
const playwright = () => (modulo ??= import('playwright-core'));

/** A load failure as the user reads it: the engine's first line, without the call's name. */
function mensajeCarga(e: unknown): string {
  return mensajeError(e).split('\n')[0]!.replace(/^page\.goto:\s*/, '');
}

export function crearImpresion(op: OpcionesImpresion): ImpresionChromium {
  let impresion: Promise<Browser> | null = null;
  let abiertas = 0;
  const enCurso = impresionesEnCurso();

  const enBase = (url: string): string => {
    if (!url.startsWith('app://')) return url;
    const u = new URL(url);
    return op.base() + u.pathname + u.search;
  };

  // Receipts are laid out in a headless browser of their own, started at the first
  // print: a visible window's engine renders no PDF.
  const navegadorImpresion = (): Promise<Browser> => {
    if (!impresion) {
      const lanzado = playwright().then(({ chromium }) =>
        chromium.launch({ executablePath: op.navegador(), headless: true, chromiumSandbox: op.sandbox, args: BANDERAS }),
      );
      impresion = lanzado;
      lanzado.then(
        (b) => b.on('disconnected', () => { if (impresion === lanzado) impresion = null; }),
        () => { if (impresion === lanzado) impresion = null; },
      );
    }
    return impresion;
  };

  const imprimirUno = async (url: string): Promise<void> => {
    // The receipt as the store holds it now, not when the hidden page gets to load it.
    const direccion = fijarImpresion(direccionImpresion(url));
    const cfg = configImpresora();
    const b = await navegadorImpresion();
    const ctx = await b.newContext({ viewport: { width: VENTANA_IMPRESION.ancho, height: VENTANA_IMPRESION.alto } });
    abiertas++;
    try {
      await ctx.addCookies([galletaLlave(op.base(), op.llave)]);
      const pagina = await ctx.newPage();
      try {
        await pagina.goto(enBase(direccion), { waitUntil: 'load' });
      } catch (e) {
        throw new Error(mensajeCarga(e));
      }
      const alto = altoPaginaMm(Number(await pagina.evaluate(SCRIPT_ALTURA)));
      const pdf = await pagina.pdf({
        width: `${cfg.ancho}mm`,
        height: `${alto}mm`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      });
      try {
        await enviarALp(pdf, argumentosLp(cfg.nombre, cfg.copias, cfg.ancho, alto));
      } catch (e) {
        throw new Error(mensajeFalloImpresion(mensajeError(e)));
      }
    } finally {
      await ctx.close().catch(() => {});
      abiertas--;
    }
  };

  const imprimir = (url: string): Promise<void> => enCurso.seguir(imprimirUno(url));

  const cerrar = async (): Promise<void> => {
    await enCurso.esperar();
    const b = impresion;
    impresion = null;
    await b?.then((x) => x.close());
  };

  return { imprimir, abiertas: () => abiertas, precargar: () => void playwright().catch(() => {}), cerrar };
}
