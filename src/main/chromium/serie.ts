// The scale's serial port in the Chromium host. A window driven by the host
// never shows the engine's own port chooser, so the engine's serial access is
// of no use here: the host lists and opens the system's ports itself, with the
// serialport library, and hands them to the program's pages behind the very
// calls the page makes of the engine in the Electron host (navigator.serial:
// requestPort, getPorts, open, the port's readable and writable streams,
// close, forget, the disconnect event). The page's side is the injected script
// serie-ventana. The cashier chooses in the program's own port question, which
// remembers the choice in bascula.json (elegirPuerto).
//
// Only documents of the program may use the ports, and only ports the cashier
// chose during this run, each open for one document at a time.
//
// This file is what the window needs before its first page (the page-wide
// function and the page's script); the ports themselves (serie-puertos.ts, and
// the serialport library) load at a page's first call, so a start that never
// weighs pays nothing for them.

import { fuenteInyectado, llamada } from '../../servidor/inyectados.ts';
import type { OpcionesSerie, PuertosSerie } from './serie-puertos.ts';

/** What the window does for the bridge, before its first page loads. */
export interface VentanaSerie {
  /** The program's origin with its slash (http://127.0.0.1:PORT/): only its documents may use the ports. */
  programa: string;
  /**
   * Makes `nombre` a function of every document of the program's windows:
   * `nombre(texto)` answers a promise of the text that `atender` gives for the
   * calling document's address (as the engine knows it, never as the page
   * says) and `texto`.
   */
  agregarEnlace(nombre: string, atender: (documento: string, texto: string) => Promise<string>): Promise<void>;
  /** Runs `script` in every document of the program's windows, before the document's own scripts. */
  agregarScriptInicio(script: string): Promise<void>;
}

export interface SerieChromium {
  /** Gives the window's documents the ports; the window calls it once, before its first page. */
  instalar(v: VentanaSerie): Promise<void>;
  /** Closes every port the pages left open (the program ends). */
  cerrar(): Promise<void>;
}

/** The page-wide function of the window's documents that reaches the bridge. */
const ENLACE = 'kmSerie';

export function crearSerie(op: OpcionesSerie): SerieChromium {
  let puertos: Promise<PuertosSerie> | null = null;
  const cargar = (): Promise<PuertosSerie> => (puertos ??= import('./serie-puertos.ts').then((m) => m.crearPuertos(op)));
  return {
    instalar: async (v) => {
      await Promise.all([
        v.agregarEnlace(ENLACE, async (direccion, texto) => (await cargar()).atender(direccion, texto, v.programa)),
        v.agregarScriptInicio(
          llamada(
            'serie-ventana',
            JSON.stringify(v.programa),
            JSON.stringify(ENLACE),
            fuenteInyectado('pregunta-puerto'),
            fuenteInyectado('del-programa'),
          ),
        ),
      ]);
    },
    cerrar: async () => {
      if (puertos) await (await puertos).cerrar();
    },
  };
}
