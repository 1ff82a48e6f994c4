/**
 * The Chromium host's serial ports, in every document of the program
 * (`programa`, its origin with a slash): `navigator.serial` answered by the
 * host through the page-wide function `enlace`, with the calls the page makes
 * of the engine's own in the Electron host, so that the page's weighing code is
 * one; and `kmEscritorio`, which tells the page it runs in the desktop program.
 * `preguntar` is the program's port question (pregunta-puerto), shown in this
 * document when the page asks for a port; `delPrograma` tells the program's
 * documents.
 *
 * Each call to the host is one JSON text with the document's own id; the host
 * answers `{ok}` or `{error: {nombre, mensaje}}`, which becomes the engine's
 * error of that name. Requested ports are not filtered (the page asks for any).
 */
function serieVentana(
  programa: string,
  enlace: string,
  preguntar: (opciones: ReadonlyArray<{ id: string; etiqueta: string }>, elegida: string) => Promise<string | null>,
  delPrograma: (programa: string) => boolean,
): void {
  if (!delPrograma(programa)) return;
  Object.defineProperty(window, 'kmEscritorio', { value: true, enumerable: true });

  const azar = new Uint32Array(4);
  crypto.getRandomValues(azar);
  const documento = Array.from(azar, (n) => n.toString(36)).join('-');

  const llamar = async (peticion: Record<string, unknown>): Promise<unknown> => {
    const f = (window as unknown as Record<string, unknown>)[enlace];
    if (typeof f !== 'function') throw new DOMException('The serial ports are not available.', 'NotFoundError');
    const r = JSON.parse(String(await (f as (t: string) => Promise<unknown>)(JSON.stringify({ ...peticion, documento })))) as {
      ok?: unknown;
      error?: { nombre: string; mensaje: string };
    };
    if (r.error) throw r.error.nombre === 'TypeError' ? new TypeError(r.error.mensaje) : new DOMException(r.error.mensaje, r.error.nombre);
    return r.ok;
  };

  const aTexto64 = (bytes: Uint8Array): string => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const deTexto64 = (t: string): Uint8Array => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  const bytesDe = (trozo: unknown): Uint8Array => {
    if (trozo instanceof ArrayBuffer) return new Uint8Array(trozo);
    if (ArrayBuffer.isView(trozo)) return new Uint8Array(trozo.buffer, trozo.byteOffset, trozo.byteLength);
    throw new TypeError("Failed to execute 'write' on 'WritableStreamDefaultWriter': The provided value is not of type '(ArrayBuffer or ArrayBufferView)'.");
  };

  const serial = new EventTarget();
  const puertos = new Map<string, PuertoPuente>();

  class PuertoPuente extends EventTarget {
    /** `perdido`: the host lost the port; close() lets it go. */
    private estado: 'cerrado' | 'abriendo' | 'abierto' | 'cerrando' | 'perdido' = 'cerrado';
    private lectura: ReadableStream<Uint8Array> | null = null;
    private escritura: WritableStream<Uint8Array> | null = null;

    constructor(private readonly id: string) {
      super();
    }

    get readable(): ReadableStream<Uint8Array> | null {
      if (this.estado !== 'abierto') return null;
      if (!this.lectura) {
        const flujo: ReadableStream<Uint8Array> = new ReadableStream<Uint8Array>(
          {
            pull: async (c) => {
              try {
                const datos = await llamar({ op: 'leer', puerto: this.id });
                if (typeof datos === 'string') c.enqueue(deTexto64(datos));
                else {
                  if (this.lectura === flujo) this.lectura = null;
                  c.close();
                }
              } catch (e) {
                if (this.lectura === flujo) this.lectura = null;
                c.error(e);
              }
            },
            cancel: async () => {
              if (this.lectura === flujo) this.lectura = null;
              await llamar({ op: 'cancelar', puerto: this.id }).catch(() => {});
            },
          },
          // Asks the host only while someone reads: bytes nobody reads stay with the host.
          { highWaterMark: 0 },
        );
        this.lectura = flujo;
      }
      return this.lectura;
    }

    get writable(): WritableStream<Uint8Array> | null {
      if (this.estado !== 'abierto') return null;
      if (!this.escritura) {
        const flujo: WritableStream<Uint8Array> = new WritableStream<Uint8Array>({
          write: async (trozo) => {
            try {
              await llamar({ op: 'escribir', puerto: this.id, datos: aTexto64(bytesDe(trozo)) });
            } catch (e) {
              if (this.escritura === flujo) this.escritura = null;
              throw e;
            }
          },
          close: () => {
            if (this.escritura === flujo) this.escritura = null;
          },
          abort: () => {
            if (this.escritura === flujo) this.escritura = null;
          },
        });
        this.escritura = flujo;
      }
      return this.escritura;
    }

    async open(opciones: { baudRate?: unknown }): Promise<void> {
      if (this.estado === 'abriendo') throw new DOMException('A call to open() is already in progress.', 'InvalidStateError');
      if (this.estado !== 'cerrado') throw new DOMException('The port is already open.', 'InvalidStateError');
      const baudios = opciones?.baudRate;
      if (typeof baudios !== 'number' || !Number.isInteger(baudios) || baudios <= 0) {
        throw new TypeError("Failed to execute 'open' on 'SerialPort': Requested baud rate must be greater than zero.");
      }
      this.estado = 'abriendo';
      try {
        await llamar({ op: 'abrir', puerto: this.id, baudios });
      } catch (e) {
        this.estado = 'cerrado';
        throw e;
      }
      this.estado = 'abierto';
      void this.vigilar();
    }

    /** Waits for the port's end; a lost port is announced as the engine does. */
    private async vigilar(): Promise<void> {
      const perdido = await llamar({ op: 'vigilar', puerto: this.id }).catch(() => true);
      if (perdido !== true || this.estado === 'cerrado') return;
      this.estado = 'perdido';
      this.lectura = null;
      this.escritura = null;
      this.dispatchEvent(new Event('disconnect'));
      serial.dispatchEvent(new Event('disconnect'));
    }

    async close(): Promise<void> {
      if (this.estado === 'perdido') {
        this.estado = 'cerrado';
        return;
      }
      if (this.estado !== 'abierto') throw new DOMException('The port is already closed.', 'InvalidStateError');
      if (this.lectura?.locked) throw new TypeError("Failed to execute 'close' on 'SerialPort': Cannot cancel a locked stream");
      if (this.escritura?.locked) throw new TypeError("Failed to execute 'close' on 'SerialPort': Cannot abort a locked stream");
      this.estado = 'cerrando';
      await Promise.all([this.lectura?.cancel(), this.escritura?.abort()]).catch(() => {});
      this.lectura = null;
      this.escritura = null;
      try {
        await llamar({ op: 'cerrar', puerto: this.id });
      } finally {
        this.estado = 'cerrado';
      }
    }

    async forget(): Promise<void> {
      puertos.delete(this.id);
      this.estado = 'cerrado';
      this.lectura = null;
      this.escritura = null;
      await llamar({ op: 'olvidar', puerto: this.id });
    }
  }

  const puerto = (id: string): PuertoPuente => {
    let p = puertos.get(id);
    if (!p) puertos.set(id, (p = new PuertoPuente(id)));
    return p;
  };

  Object.assign(serial, {
    getPorts: async (): Promise<PuertoPuente[]> => ((await llamar({ op: 'puertos' })) as string[]).map(puerto),
    requestPort: async (): Promise<PuertoPuente> => {
      const q = (await llamar({ op: 'pedir' })) as { pregunta: number; opciones: Array<{ id: string; etiqueta: string }>; preseleccion: string };
      const id = await preguntar(q.opciones, q.preseleccion).catch(() => null);
      return puerto(String(await llamar({ op: 'responder', pregunta: q.pregunta, id })));
    },
  });
  // In place of the engine's own, whose chooser a driven window never shows.
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, enumerable: true, get: () => serial });
}
