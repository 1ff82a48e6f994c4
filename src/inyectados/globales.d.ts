// What the pages offer the scripts run in them, beyond the DOM.

/** The dialog kit the program's pages load; absent on a page without it. */
declare const Swal:
  | { fire(opciones: Record<string, unknown>): Promise<{ isConfirmed?: boolean; value?: unknown } | undefined> }
  | undefined;

/** One QR code of the generator the sale receipt loads. */
interface CodigoQr {
  addData(datos: string): void;
  make(): void;
  getModuleCount(): number;
  isDark(fila: number, columna: number): boolean;
}

/** The QR generator's page-wide function: type number 0 picks the size, then the error-correction level. */
declare function qrcode(tipo: number, nivel: 'L' | 'M' | 'Q' | 'H'): CodigoQr;

/** A navigation the engine is about to start (the Navigation API, where the engine has it). */
interface NavegacionPedida extends Event {
  readonly destination: { readonly url: string };
  readonly formData: FormData | null;
}

interface Window {
  readonly navigation?: { addEventListener(tipo: 'navigate', oyente: (e: NavegacionPedida) => void): void };
  /** The Chromium host's report of a navigation the window may not follow: the JSON of `{ url, conDatos }`. */
  kmNavegacion?: (datos: string) => void;
  /** The Chromium host's taker of a window the page opens on one of the program's slips or receipts. */
  kmRecibo?: (url: string) => void;
}
