// The till in the real program (Chromium host, headless window) on the
// 100,000-product catalogue: from the Enter key in the code field to the row
// and the totals drawn (the frame after the grid changed), beside the bare
// look-up as one request of the page (its ajax call and reply, nothing drawn).
// Codes as a shelf sends them: one in five a lot code; a ticket of 25 lines is
// emptied between measures.

import * as db from '../src/servidor/db.ts';
import { azar } from '../nube/generador.ts';
import { iniciarPrograma, vaciarRejilla } from '../test/paginas/programa.ts';
import { codigosDeEstante, imprimir, medida, PRODUCTOS, type Medida } from './comun.ts';

const inicio = performance.now();
const p = await iniciarPrograma({ catalogo: { productos: PRODUCTOS, clientes: 10 } });
const descarga = performance.now() - inicio;
await p.entrar();
await p.abrirCaja();

const r = azar(11);
const piezas = db.todos("SELECT Codigo FROM productos WHERE Clase <> 'Granel'").map((f) => String(f['Codigo']));
const conLote = db.todos(
  `SELECT p.Codigo, l.ID_Lote FROM inventario_lotes l
     JOIN inventario i ON i.ID_Inventario = l.FK_Inventario JOIN productos p ON p.ID_Producto = i.FK_Producto
    WHERE p.Clase <> 'Granel'`,
);
const codigos = codigosDeEstante(400, r, conLote, () => piezas[Math.floor(r() * piezas.length)]!);

// In the page: the time from the Enter key to the frame that shows the changed grid.
await p.pagina.evaluate(`(() => {
  const w = window;
  document.getElementById('barCodeV').addEventListener('keydown', (e) => { if (e.key === 'Enter') w.__enter = performance.now(); }, true);
  w.__medir = () => {
    w.__medida = new Promise((listo) => {
      const obs = new MutationObserver(() => {
        obs.disconnect();
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => listo(performance.now() - w.__enter);
          canal.port2.postMessage(0);
        });
      });
      obs.observe(document.getElementById('totalCaja'), { childList: true, characterData: true, subtree: true });
      obs.observe(document.querySelector('#tablaCaja tbody'), { childList: true, subtree: true });
    });
  };
  w.__consulta = (codigo) => new Promise((listo) => {
    const a = performance.now();
    $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'consultar', accion: 'caja', tipo: 'agregarProducto', codigo } })
      .always(() => listo(performance.now() - a));
  });
})()`);

const vaciar = async () => {
  await vaciarRejilla(p.pagina);
  await p.pagina.focus('#barCodeV');
};

async function escanear(codigo: string): Promise<number> {
  await p.pagina.evaluate('window.__medir()');
  await p.pagina.fill('#barCodeV', codigo);
  await p.pagina.keyboard.press('Enter');
  return (await p.pagina.evaluate('window.__medida')) as number;
}

const CALENTAR = 20;
const tiempos: number[] = [];
const base: number[] = [];
for (let i = 0; i < codigos.length; i++) {
  if (i % 25 === 0) await vaciar();
  const t = await escanear(codigos[i]!);
  if (i >= CALENTAR) tiempos.push(t);
  const b = (await p.pagina.evaluate(`window.__consulta(${JSON.stringify(codigos[i])})`)) as number;
  if (i >= CALENTAR) base.push(b);
}
const filas = (await p.pagina.locator('#tablaCaja tbody tr').count()) as number;

const medidas: Medida[] = [
  medida('Enter en barCodeV hasta la fila y los totales dibujados', tiempos, 'presupuesto 50 ms'),
  medida('  línea base: la consulta del código como una petición de la página', base),
];
imprimir(`Caja en la página (${PRODUCTOS} productos; enlace y descarga ${(descarga / 1000).toFixed(1)} s; ${filas} filas al final)`, medidas);
await p.cerrar();
process.exit(0);
