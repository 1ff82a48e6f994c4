// Reading a weight from the serial scale: the scale's wire rule (9600 baud, the
// command "P" CR LF, an answer that holds a number followed by "kg") and the
// listening that collects one whole answer. Touches no page, so the tests run
// this very module with scripted reads; the till's scale link
// (caja/enlace-bascula.ts) holds the port.
//
// A scale answers in pieces, whenever its bytes come: one read may bring half an
// answer, and an answer that comes late must not be taken for the next one. So
// the port is listened to for as long as it is held, what comes while nobody
// weighs is dropped, and a weighing waits for one whole answer, for a while only.

export const BAUDIOS_BASCULA = 9600;
/** "P", carriage return, line feed. */
export const COMANDO_BASCULA = 'P\r\n';
/** How long a weighing waits for the whole answer, ms. */
const ESPERA_BASCULA_MS = 2000;

/** What a reader of the port's bytes gives: a chunk, or the end of the stream. */
interface LecturaBascula {
  value?: Uint8Array;
  done: boolean;
}

interface LectorBascula {
  read(): Promise<LecturaBascula>;
}

/** The listening on one held port. */
export interface EscuchaBascula {
  /** What came since the current weighing wrote its command ("" while nobody weighs). */
  texto: string;
  /** A weighing is waiting for its answer. */
  pesando: boolean;
  /** Why the stream ended (a failed read, or its end): the port is no longer usable. */
  falla: unknown;
  /** Wakes the weighing that waits, when something came or the stream ended. */
  aviso: (() => void) | null;
}

/** The result of one weighing: the weight in kg, or null when the answer holds no usable one; and what came. */
interface PesoBascula {
  peso: number | null;
  texto: string;
}

/**
 * The weight an answer holds: the first run of digits and points followed,
 * after optional blanks, by "kg". null when there is none, when it is no
 * number, or when a minus stands right before it: a tared scale answers
 * "-1.250 kg" with a load lifted, and charging 1.250 kg for it is wrong.
 */
export function pesoDeRespuestaBascula(texto: string): number | null {
  const m = /[0-9.]+(?=\s*kg)/.exec(texto);
  if (!m) return null;
  if (m.index > 0 && texto[m.index - 1] === '-') return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/** A weight with exactly three decimals, rounded as the pages round (halves up on the thousandths). */
export function textoPesoBascula(kg: number): string {
  const milesimas = Math.round(kg * 1000);
  const enteros = Math.floor(milesimas / 1000);
  return `${enteros}.${String(milesimas - enteros * 1000).padStart(3, '0')}`;
}

/** Starts listening to a port's reader; it reads until the stream ends or fails. */
export function escucharBascula(lector: LectorBascula, decodificador: { decode(b?: Uint8Array, o?: { stream?: boolean }): string }): EscuchaBascula {
  const escucha: EscuchaBascula = { texto: '', pesando: false, falla: null, aviso: null };
  const avisar = (): void => {
    const a = escucha.aviso;
    escucha.aviso = null;
    a?.();
  };
  const leer = (): void => {
    lector.read().then(
      (r) => {
        if (r.done) {
          escucha.falla = new Error('la bascula dejo de responder');
          avisar();
          return;
        }
        // Decoded either way, so that a character split between two reads stays whole.
        const texto = decodificador.decode(r.value, { stream: true });
        if (escucha.pesando) {
          escucha.texto += texto;
          avisar();
        }
        leer();
      },
      (e: unknown) => {
        escucha.falla = e ?? new Error('lectura fallida');
        avisar();
      },
    );
  };
  leer();
  return escucha;
}

/**
 * One weighing: drops what came before, sends the command through `escribir`,
 * and waits until the answer holds a number and "kg" or `esperaMs` pass. Fails
 * with the stream's failure, or with the failure of `escribir`.
 */
export async function pesarBascula(
  escucha: EscuchaBascula,
  escribir: () => Promise<void>,
  esperar: (ms: number) => Promise<void> = (ms) => new Promise((listo) => setTimeout(listo, ms)),
  esperaMs: number = ESPERA_BASCULA_MS,
): Promise<PesoBascula> {
  if (escucha.falla) throw escucha.falla;
  escucha.texto = '';
  escucha.pesando = true;
  let vencido = false;
  let despertar: (() => void) | null = null;
  void esperar(esperaMs).then(() => {
    vencido = true;
    despertar?.();
  });
  try {
    await escribir();
    for (;;) {
      if (escucha.falla) throw escucha.falla;
      // Whole once a number and "kg" have come: " 1" alone is the start of " 12.500 kg".
      if (/[0-9.]+\s*kg/.test(escucha.texto) || vencido) break;
      await new Promise<void>((listo) => {
        despertar = listo;
        escucha.aviso = listo;
      });
    }
    return { peso: pesoDeRespuestaBascula(escucha.texto), texto: escucha.texto };
  } finally {
    escucha.pesando = false;
    escucha.texto = '';
    escucha.aviso = null;
  }
}
