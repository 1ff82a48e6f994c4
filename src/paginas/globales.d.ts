// Globals of the vendored libraries that have no global declarations of their
// own; the layout page loads them as classic scripts before the page scripts.

declare const Swal: typeof import('sweetalert2').default;
type OpcionesSwal = import('sweetalert2').SweetAlertOptions;
type ResultadoSwal = import('sweetalert2').SweetAlertResult;
declare const IMask: typeof import('imask').default;
declare const echarts: typeof import('echarts');
declare const ZXingWASM: typeof import('zxing-wasm/reader');

// The page engine's serial ports (Web Serial), as far as the scale link uses them;
// the DOM library does not declare them.
interface PuertoSerie extends EventTarget {
  open(opciones: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}
interface Window {
  /** Set by the desktop program's hosts before the page's scripts run; absent in a browser. */
  readonly kmEscritorio?: boolean;
}
interface Navigator {
  readonly serial?: {
    getPorts(): Promise<PuertoSerie[]>;
    requestPort(opciones?: object): Promise<PuertoSerie>;
  };
}
type Grafica = import('echarts').ECharts;
type OpcionesGrafica = import('echarts').EChartsOption;
type ParamsTooltip = import('echarts').TooltipComponentFormatterCallbackParams;
/** The lightbox: what the pages use of it (its own declarations give `elements` no element type). */
type DiapositivaLightbox = { href: string; type: 'image' };
interface Lightbox {
  setElements(elementos: DiapositivaLightbox[]): void;
  open(): void;
  close(): void;
  on(evento: 'open' | 'close', f: () => void): void;
}
declare function GLightbox(opciones: { elements?: DiapositivaLightbox[]; keyboardNavigation?: boolean }): Lightbox;
/** The picture gallery, as far as the lot gallery starts it. */
declare const Galleria: {
  loadTheme(direccion: string): void;
  run(selector: string, opciones?: { height?: number; wait?: boolean | number }): unknown;
};
