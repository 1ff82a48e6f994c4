/**
 * The Chromium host's page-wide functions that answer, in the program's own
 * documents (`programa`, its origin with a slash; `delPrograma` tells): for each of `nombres`,
 * `nombre(texto)` answers a promise of the host's reply text. The engine's
 * binding `crudo` only carries a text to the host, never back: each call goes
 * with a number of this document's own, and the host hands the reply to this
 * document alone (to its execution context) by calling `receptor(numero,
 * texto, error)` in it; `error` set rejects the call. The binding is looked up
 * at each call: in a window a page opens, the engine adds it to the first
 * document only after the scripts like this one ran.
 */
function enlacesVentana(
  programa: string,
  crudo: string,
  receptor: string,
  nombres: readonly string[],
  delPrograma: (programa: string) => boolean,
): void {
  if (!delPrograma(programa)) return;
  const esperan = new Map<number, { listo: (texto: string) => void; fallo: (e: Error) => void }>();
  let ultima = 0;
  Object.defineProperty(window, receptor, {
    value: (numero: number, texto: string | null, error: string | null): void => {
      const e = esperan.get(numero);
      if (!e) return;
      esperan.delete(numero);
      if (error === null) e.listo(String(texto));
      else e.fallo(new Error(error));
    },
  });
  for (const nombre of nombres) {
    Object.defineProperty(window, nombre, {
      enumerable: true,
      value: (texto: unknown): Promise<string> =>
        new Promise((listo, fallo) => {
          const enviar = (window as unknown as Record<string, unknown>)[crudo];
          if (typeof enviar !== 'function') {
            fallo(new Error('El programa no atiende llamadas en este documento.'));
            return;
          }
          const numero = ++ultima;
          esperan.set(numero, { listo, fallo });
          (enviar as (t: string) => void)(JSON.stringify({ nombre, numero, texto: String(texto) }));
        }),
    });
  }
}
