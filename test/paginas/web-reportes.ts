// Replies of the web system for the finance report and the dashboard, shaped as
// those screens read them: the figures, the sales and expenses table pages, the
// sales per day over the asked range, the best sellers with pictures the
// stand-in serves, the filters' users and boxes, and the side menu's entries of
// both views (so the layout page opens the dashboard first). Tests change single
// replies on top.

import { imagenPara } from '../../nube/imagenes.ts';
import { type PaginaNavegador } from './programa.ts';
import { paginaTabla, usarSistemaWeb, type PeticionWeb, type SistemaWeb, type UsoSistemaWeb } from './sistema-web.ts';

/** The page's time zone and clock: 20:30 of March 30 in Mexico City is already March 31 in UTC. */
export const ZONA = 'America/Mexico_City';
export const AHORA = new Date('2026-03-31T02:30:00Z');

const entrada = (carga: string, titulo: string, id: string, icono: string) =>
  `<li class="nav-item"><a href="javascript:void(0)" class="nav-link cargarVista" carga="${carga}" titulo="${titulo}" id="${id}">` +
  `<span class="km-micon"><i class="fas ${icono}"></i></span><span class="km-mtext">${titulo}</span></a></li>`;

export const MENU_DASHBOARD = entrada('v_dashboard', 'Inicio', 'bMenuDashboard', 'fa-house');
export const MENU_REPORTES = entrada('v_reportes', 'Finanzas', 'bMenuReportes', 'fa-chart-column');

export const USUARIOS = '<option value="">Todos</option><option value="1">Administrador</option><option value="2">Ana López</option>';
export const CAJAS = '<option value="">Todas</option><option value="1">Caja principal</option><option value="2">Caja 2</option>';

const dinero = (n: string) => `<span class="dinero">${n}</span>`;

export const CIFRAS = {
  TotalVentas: dinero('18450.5'),
  TotalGastos: dinero('3200'),
  GananciaVentas: dinero('6400.25'),
  Diferencia: dinero('3200.25'),
};

/** The best sellers, best first: a picture each, served by the stand-in. */
export const PRODUCTOS = [
  ['Refresco de cola 600 ml', 182], ['Leche entera 1 L', 150], ['Pan blanco grande', 131], ['Huevo 12 piezas', 117],
  ['Tortillas 1 kg', 96], ['Frijol negro 1 kg', 80], ['Arroz 1 kg', 71], ['Aceite vegetal 900 ml', 55], ['Azúcar estándar 1 kg', 42],
  ['Jabón de barra', 30],
].map(([Producto, Cantidad], i) => ({ Producto: String(Producto), Cantidad: String(Cantidad), Foto: `vistas/assets/images/productos/p${i + 1}.png` }));

/** A date text a number of days after `dia` (year-month-day). */
function diaMas(dia: string, n: number): string {
  const d = new Date(`${dia}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Sales per day from `inicio` to `fin`: an amount each day that rises and falls with the week. */
export function ventasPorDia(inicio: string, fin: string): Array<{ Fecha: string; Cantidad: string }> {
  const dias: Array<{ Fecha: string; Cantidad: string }> = [];
  if (!/^\d{4}-\d{2}-\d{2}$/.test(inicio) || !/^\d{4}-\d{2}-\d{2}$/.test(fin)) return dias;
  for (let i = 0, dia = inicio; dia <= fin && i < 400; i++, dia = diaMas(inicio, i)) {
    const semana = new Date(`${dia}T12:00:00Z`).getUTCDay();
    dias.push({ Fecha: dia, Cantidad: String(900 + ((i * 137) % 420) + (semana === 6 || semana === 0 ? 650 : 0)) });
  }
  return dias;
}

export const FILAS_VENTAS = [
  ['31', '2026-03-30 18:02:11', 'Caja principal', 'D1-000031', 'Efectivo', '310', '450', '140', 'Ana López'],
  ['30', '2026-03-29 12:40:00', 'Caja 2', 'D2-000030', 'Tarjeta', '1200.5', '1680', '479.5', 'Administrador'],
].map(([ID, Fecha, Caja, Folio, Tipo_Pago, costo, total, ganancia, Usuario]) => ({
  ID: ID!, Fecha: Fecha!, Caja: Caja!, Folio: Folio!, Tipo_Pago: Tipo_Pago!, Total_Costo: dinero(costo!), Total: dinero(total!), Ganancia: dinero(ganancia!), Usuario: Usuario!,
}));

/** Gives the stand-in every reply, marker and picture the report and the dashboard need. */
export function fijarReportes(web: SistemaWeb): void {
  web.pagina('vistas/v_html.php', { menuDashboard: MENU_DASHBOARD, menuReportes: MENU_REPORTES, emailCuenta: 'admin@kasomar.mx', fotoCuenta: 'vistas/assets/images/default.jpg' });
  web.vista('v_reportes', { usuariosReporte: USUARIOS, cajasReporte: CAJAS });
  PRODUCTOS.forEach((p, i) => web.archivo(p.Foto, imagenPara(`p${i + 1}.png`).bytes));

  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'totalGastos' }, CIFRAS);
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'ventas' }, paginaTabla(FILAS_VENTAS, {
    Costo: dinero('1510.5'), Total: dinero('2130'), Ganancia: dinero('619.5'),
  }));
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'chartVentas' }, (p) => ventasPorDia(p.campos['fechaInicio'] ?? '', p.campos['fechaFin'] ?? ''));
  web.responder({ accion: 'reportes', metodo: 'consultar', tipo: 'productos' }, PRODUCTOS);
  web.responder({ accion: 'gastos', metodo: 'consultar' }, paginaTabla([
    { ID: '8', Fecha: '2026-03-20 10:00:00', Monto: dinero('1500'), Descripcion: 'Luz', Usuario: 'Administrador', Fecha_Gasto: '2026-03-20' },
    { ID: '9', Fecha: '2026-03-25 09:15:00', Monto: dinero('1700'), Descripcion: 'Renta de bodega', Usuario: 'Ana López', Fecha_Gasto: '2026-03-25' },
  ], { Total: dinero('3200') }));
}

/**
 * For a test file of these screens: call inside `describe`. Opens the stand-in
 * and a page on it in Mexico City's time zone with the clock started at `AHORA`
 * (the layout page then opens the dashboard) and its requests watched (see
 * `peticionesDe`), closes both after, and fails a test that leaves a request
 * unanswered.
 */
export function usarReportes(): UsoSistemaWeb {
  return usarSistemaWeb(fijarReportes, undefined, {
    zonaHoraria: ZONA,
    preparar: async (pagina) => {
      await pagina.clock.install({ time: AHORA });
      await pagina.addInitScript(vigilar);
    },
  });
}

type Vigiladas = { __peticiones?: Array<{ hecha: boolean }> };

/**
 * Run in every document before its scripts: lists each request as it leaves and
 * marks it once it has ended, after the page's own handlers of its reply ran
 * (they run on its load or error event, the mark on the end event after it).
 */
function vigilar(): void {
  const lista: Array<{ hecha: boolean }> = ((window as unknown as Vigiladas).__peticiones = []);
  const enviar = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    const r = { hecha: false };
    lista.push(r);
    this.addEventListener('loadend', () => (r.hecha = true));
    return enviar.apply(this, args);
  };
}

/** Waits until every request the page has sent is answered and handled. */
export async function esperarPeticiones(n: PaginaNavegador): Promise<void> {
  await n.pagina.waitForFunction(() => (window as unknown as Vigiladas).__peticiones!.every((p) => p.hecha));
}

/**
 * Does something on the page and answers the index.php requests it sent, once
 * every one of them is answered and handled by the page. Something that sends
 * nothing answers [] at once.
 */
export async function peticionesDe(c: UsoSistemaWeb, accion: () => Promise<unknown>): Promise<PeticionWeb[]> {
  await c.n.pagina.evaluate(() => void ((window as unknown as Vigiladas).__peticiones!.length = 0));
  c.web.olvidar();
  await accion();
  await esperarPeticiones(c.n);
  return c.web.peticiones().filter((p) => p.ruta === 'index.php');
}
