// The till's keys: one handler on the whole page. It moves the active row of a
// search table or of the sale grid, steps the grid's quantity, and clicks the
// button of each command key. The floors above hand it what it acts on: the
// grid its rows and its quantity step, each search table its pick, the camera
// scanner when keys are left alone, the payment when a charge is under way.

import { buscadorDe, cajaVisible, campoDeTextoEnfocado, clic, cuerpoDe, dialogoCajaAbierto, EDITORES_CAJA, elementoCaja, enfocarCodigo, modalMostrado, modoTouch, mostrarModalCaja } from './marco.ts';

/** The sale grid as the keys see it: its body, and the step of its active row's quantity. */
interface RejillaDeTeclas {
  cuerpo(): HTMLTableSectionElement | null;
  pasoDeCantidad(delta: number): void;
}

let rejilla: RejillaDeTeclas = { cuerpo: () => null, pasoDeCantidad: () => {} };
/** The search tables, each with the pick that Enter makes of its active row. */
const buscadores: Array<{ tabla: string; elegir: (fila: HTMLTableRowElement) => void }> = [];
/** While one of these holds, every key is left alone. */
const retenidas: Array<() => boolean> = [];
/** A charge is under way: F1 and F4 do nothing. */
let cobroEnCurso: () => boolean = () => false;

export function registrarRejillaEnTeclas(r: RejillaDeTeclas): void {
  rejilla = r;
}

/** A search table (`tablaBuscarProductos`, `tablaBuscarClientes`) whose box the arrows and Enter act in. */
export function registrarBuscadorEnTeclas(tabla: string, elegir: (fila: HTMLTableRowElement) => void): void {
  buscadores.push({ tabla, elegir });
}

export function registrarTeclasRetenidas(retiene: () => boolean): void {
  retenidas.push(retiene);
}

export function registrarCobroEnCurso(enCurso: () => boolean): void {
  cobroEnCurso = enCurso;
}

/** Moves a table's active row one step up or down, within its rows; answers the active row. */
function moverActiva(cuerpo: HTMLTableSectionElement | null | undefined, paso: number): HTMLTableRowElement | null {
  if (!cuerpo) return null;
  const filas = [...cuerpo.rows];
  const i = filas.findIndex((f) => f.classList.contains('activa'));
  if (filas.length >= 2 && i >= 0) {
    const j = Math.min(filas.length - 1, Math.max(0, i + paso));
    filas[i]!.classList.remove('activa');
    filas[j]!.classList.add('activa');
    return filas[j]!;
  }
  return i >= 0 ? filas[i]! : null;
}

/** The code field holds nothing (a code being scanned or typed holds text). */
function codigoVacio(): boolean {
  return (elementoCaja<HTMLInputElement>('barCodeV')?.value ?? '') === '';
}

/** Arrows, "+", "-", Tab and Delete act on the sale grid. */
function teclasDeRejilla(): boolean {
  if (document.activeElement?.id === 'barCodeV') return true;
  // In touch mode only while nothing else takes the keys: a "+" typed in a phone field stays there.
  return modoTouch() && !dialogoCajaAbierto() && !Swal.isVisible() && !campoDeTextoEnfocado();
}

/** The search table whose box has the focus. */
function buscadorEnfocado(activo: Element | null): (typeof buscadores)[number] | undefined {
  if (!(activo instanceof HTMLElement)) return undefined;
  return buscadores.find((b) => activo.matches(buscadorDe(b.tabla)));
}

function teclaCaja(e: JQuery.KeyDownEvent): void {
  const tecla = e.key ?? '';
  if (tecla === 'F1') e.preventDefault();
  if (!cajaVisible()) return;
  const destino = e.target as HTMLElement | null;
  if (destino && EDITORES_CAJA.includes(destino.id)) return;
  // While the scanner's overlay shows every key is left alone; Escape, caught before, stops the scanner.
  if (retenidas.some((retiene) => retiene())) return;

  const activo = document.activeElement;
  const buscador = buscadorEnfocado(activo);
  const enRejilla = !buscador && teclasDeRejilla();
  if (buscador) {
    const activa = moverActiva(cuerpoDe(buscador.tabla), tecla === 'ArrowUp' ? -1 : tecla === 'ArrowDown' ? 1 : 0);
    activa?.scrollIntoView({ block: 'nearest' });
  } else if (enRejilla) {
    const cuerpo = rejilla.cuerpo();
    if (tecla === 'ArrowUp' || tecla === 'ArrowDown') {
      moverActiva(cuerpo, tecla === 'ArrowUp' ? -1 : 1);
    } else if ((tecla === '+' || tecla === '-') && (cuerpo?.rows.length ?? 0) > 0 && codigoVacio()) {
      // A code being typed keeps its "-"; the filter drops a "+" there.
      e.preventDefault();
      rejilla.pasoDeCantidad(tecla === '+' ? 1 : -1);
    } else if (tecla === 'Tab') {
      e.preventDefault();
      enfocarCodigo();
    }
  }

  const cobrando = modalMostrado('MCobrar');
  if (e.altKey && !e.ctrlKey && ['c', 'd', 'e', 'g'].includes(tecla)) {
    e.preventDefault();
    clic({ c: 'bProdComun', d: 'bHacerDescuento', e: 'bEliminarTicket', g: 'bDescuentoGeneral' }[tecla as 'c' | 'd' | 'e' | 'g']);
    return;
  }
  switch (tecla) {
    case 'F1':
      if (cobrando && !cobroEnCurso()) clic('bCobrarImprimir');
      break;
    case 'F2':
      if (cobrando) mostrarModalCaja('MBuscarCliente');
      else clic('bIntVarios');
      break;
    case 'F3':
      e.preventDefault();
      clic('bTicketPendiente');
      break;
    case 'F4':
      e.preventDefault();
      if (cobrando && !cobroEnCurso()) clic('bSoloCobrar');
      break;
    case 'F6':
      clic('bCambiarTicket');
      break;
    case 'F7':
      e.preventDefault();
      clic('bEntrada');
      break;
    case 'F8':
      clic('bSalida');
      break;
    case 'F9':
      if (activo?.id === 'barCodeV') clic('bMayoreo');
      break;
    case 'F10':
      clic('bBuscarProd');
      break;
    case 'F12':
      e.preventDefault();
      clic('bCobrar');
      break;
    case 'Delete':
      if (enRejilla) clic('bQuitarProducto');
      break;
    case 'Enter':
      if (buscador) {
        const fila = cuerpoDe(buscador.tabla)?.querySelector<HTMLTableRowElement>(':scope > tr.activa');
        if (fila) {
          e.preventDefault();
          buscador.elegir(fila);
        }
      }
      break;
  }
}

export function enlazarTeclas(): void {
  $(document).on('keydown', teclaCaja);
}
