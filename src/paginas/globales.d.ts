// Globals of the vendored libraries that have no global declarations of their
// own; the layout page loads them as classic scripts before the page scripts.

declare const Swal: typeof import('sweetalert2').default;
type OpcionesSwal = import('sweetalert2').SweetAlertOptions;
type ResultadoSwal = import('sweetalert2').SweetAlertResult;
declare const IMask: typeof import('imask').default;
declare const echarts: typeof import('echarts');
type Grafica = import('echarts').ECharts;
type OpcionesGrafica = import('echarts').EChartsOption;
type ParamsTooltip = import('echarts').TooltipComponentFormatterCallbackParams;
