// The register module (`accion=cajas`): the linked register as a one-row table,
// opening a shift and taking the register. Saving and deleting registers and
// their close-out reports belong to the web system only.

import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import { nombreUsuario } from '../personas.ts';
import { ahora, decimal, html, num, texto, uuid, type Campos } from '../util.ts';

/** `cajas` / `consultar`: the linked register's row, built for the caller; `{}` without it. */
export function consultar(_p: Campos): string {
  if (!db.existeTabla('cajas')) return '{}';
  const caja = db.uno('SELECT ID_Caja, Nombre, Detalles FROM cajas WHERE ID_Caja = ? LIMIT 1', [turno.cajaId()]);
  if (!caja) return '{}';

  const id = html(caja['ID_Caja']);
  const abierta = turno.abierta();
  let detalles = '';
  const notas = texto(caja['Detalles']);
  if (notas.trim() !== '') detalles += `<b>Detalles: </b><span>${html(notas)}</span><br>`;
  if (!abierta) {
    detalles += `<br><button type="button" class="btn btn-success btn-sm bAbrirCaja" attrID="${id}">Abrir</button>`;
  } else {
    const t = turno.actual()!;
    const titular = turno.usuarioEnCaja();
    detalles +=
      `<br><b>Activo: </b><span>${titular ? html(nombreUsuario(titular)) : 'Ninguno'}</span>` +
      `<br><b>Abrió caja: </b><span>${html(nombreUsuario(t['FK_Usuario_Abrir']))}</span>` +
      `<br><b>Apertura: </b><span class="dinero">${html(decimal(num(t['Monto_Abrir'])))}</span>`;
    // A register held by another user cannot be taken from this screen.
    if (titular === 0 || titular === sesion.id()) {
      detalles += `<br><button type="button" class="btn btn-primary btn-sm bTomarCaja" attrID="${id}">Tomar Caja</button>`;
    }
  }

  const fila = {
    ID: caja['ID_Caja'],
    Nombre: `<span>${html(caja['Nombre'])}</span>`,
    Estado: abierta
      ? '<span class="badge rounded-pill bg-success">Abierta</span>'
      : '<span class="badge rounded-pill bg-danger">Cerrada</span>',
    Detalles: detalles,
    Sucursal: '',
    Acciones: '',
  };
  return JSON.stringify({ data: [fila], totales: { NumRows: 1 } });
}

/** `cajas` / `insertar` / `abrir`: opens a shift on the linked register, whatever `fkCaja` says. */
export function abrir(p: Campos): string {
  if (turno.abierta()) return 'La caja ya está abierta';
  const cuentaDatos = num(db.ajuste('cuentaDatos'));
  const cuenta = cuentaDatos || num(db.ajuste<{ cuenta?: unknown }>('enlace')?.cuenta);
  // The amount comes with thousands commas from the opening dialog.
  const monto = num(texto(p['montoCaja']).replace(/,/g, ''));
  const yo = sesion.id();
  db.transaccion(() => {
    db.db(
      `INSERT INTO detalles_caja (UUID, Cuenta_Origen, FK_Caja, Fecha_Abrir, Monto_Abrir, FK_Usuario_Abrir)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [uuid(), cuenta, turno.cajaId(), ahora(), monto, yo],
    );
    turno.tomar(yo);
  });
  return 'Correcto';
}

/** `cajas` / `modificar` / `tomarCaja`: the caller holds the register, open or not. */
export function tomarCaja(_p: Campos): string {
  turno.tomar(sesion.id());
  return 'Correcto';
}
