// The till's payment in the real program (Chromium host, headless window) on the
// 100,000-product catalogue: a 5-line ticket charged with F1, timed in the page
// from the sale request sent to its reply handled (the receipt asked for, the
// ticket emptied, the totals and the launcher reset, the dialog on its way out),
// the 300 ms wait before the request left out. Beside it, the bare engine: the
// same request posted again as one ajax call of the page, reply received and
// nothing done with it. Both record and durably save a sale. The receipt is
// recorded instead of printed: the host prints in a hidden page of its own,
// after the page has moved on.

import * as db from '../src/servidor/db.ts';
import { azar } from '../nube/generador.ts';
import { iniciarPrograma } from '../test/paginas/programa.ts';
import { imprimir, medida, PRODUCTOS, resumir, type Medida } from './comun.ts';

const inicio = performance.now();
const p = await iniciarPrograma({ catalogo: { productos: PRODUCTOS, clientes: 10 } });
const descarga = performance.now() - inicio;
await p.entrar();
await p.abrirCaja();

const r = azar(17);
const piezas = db.todos("SELECT Codigo FROM productos WHERE Clase <> 'Granel'").map((f) => String(f['Codigo']));

await p.pagina.evaluate(`(() => {
  const w = window;
  w.__impresos = 0;
  w.imprimirTicketCaja = () => { w.__impresos++; };
  const esVenta = (s) => typeof s.data === 'string' && s.data.includes('tipo=venta');
  $(document).on('ajaxSend', (_e, _x, s) => { if (esVenta(s)) { w.__envio = performance.now(); w.__datos = s.data; } });
  // Global handlers run after the request's own ones: the reply has been handled.
  $(document).on('ajaxComplete', (_e, _x, s) => { if (esVenta(s) && w.__listo) w.__listo(performance.now() - w.__envio); });
  w.__medir = () => { w.__medida = new Promise((listo) => { w.__listo = (t) => { w.__listo = null; listo(t); }; }); };
  w.__bruta = () => new Promise((listo) => {
    const a = performance.now();
    $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: w.__datos, global: false }).always(() => listo(performance.now() - a));
  });
})()`);

async function venta(): Promise<number> {
  for (let i = 0; i < 5; i++) {
    await p.pagina.fill('#barCodeV', piezas[Math.floor(r() * piezas.length)]!);
    await p.pagina.keyboard.press('Enter');
    await p.esperarCarga();
  }
  await p.pagina.keyboard.press('F12');
  await p.modalAbierto('MCobrar');
  await p.pagina.evaluate('window.__medir()');
  await p.pagina.keyboard.press('F1');
  const t = (await p.pagina.evaluate('window.__medida')) as number;
  await p.pagina.waitForFunction(() => getComputedStyle(document.getElementById('MCobrar')!).display === 'none');
  await p.pagina.waitForFunction(() => document.activeElement?.id === 'barCodeV');
  return t;
}

const CALENTAR = 5;
const VENTAS = 60;
const tiempos: number[] = [];
const base: number[] = [];
for (let i = 0; i < CALENTAR + VENTAS; i++) {
  const t = await venta();
  const b = (await p.pagina.evaluate('window.__bruta()')) as number;
  if (i >= CALENTAR) {
    tiempos.push(t);
    base.push(b);
  }
}
const registradas = Number(db.valor('SELECT COUNT(*) FROM ventas'));
const impresos = (await p.pagina.evaluate('window.__impresos')) as number;

const cobro = medida('petición de la venta enviada hasta su respuesta atendida (F1, 5 líneas)', tiempos, 'sin la espera de 300 ms; presupuesto: mediana y p95 < 100 ms');
const llamada = medida('  línea base: la misma petición como una llamada de la página, sin atenderla', base);
const medidas: Medida[] = [cobro, llamada];
resumir('cobro en la página', cobro, llamada);
imprimir(
  `Cobro en la página (${PRODUCTOS} productos; enlace y descarga ${(descarga / 1000).toFixed(1)} s; ${registradas} ventas guardadas, ${impresos} recibos pedidos)`,
  medidas,
);
await p.cerrar();
process.exit(0);
