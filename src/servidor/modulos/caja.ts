// The till's shift and cash (`accion=caja`): whether the register is open,
// cash in and out, the close-out data, closing and leaving the register.

import * as db from '../db.ts';
import * as sesion from '../sesion.ts';
import * as turno from '../turno.ts';
import { figurasCorte } from '../corte.ts';
import { PUBLICO, nombreCompleto, nombreUsuario } from '../personas.ts';
import { ahora, cifra, decimal, fechaCorta, fechaHumana, num, texto, uuid, type Campos } from '../util.ts';

const CAJA_NO_ABIERTA = 'Error: la caja no está abierta';

/** `caja` / `detalles` / `consultarCaja`: "No", or the register the caller now holds. */
export function consultarCaja(_p: Campos): string {
  if (!turno.abierta()) return 'No';
  // On the device whoever opens the till takes the register.
  const yo = sesion.id();
  if (turno.usuarioEnCaja() !== yo) turno.tomar(yo);
  if (!db.existeTabla('cajas')) return 'No';
  const caja = db.uno('SELECT ID_Caja, Nombre FROM cajas WHERE ID_Caja = ? LIMIT 1', [turno.cajaId()]);
  if (!caja) return 'No';
  return JSON.stringify({ ID_Caja: texto(caja['ID_Caja']), Nombre: texto(caja['Nombre']) });
}

/** `caja` / `insertar` / `movimiento`: cash put into or taken out of the drawer. */
export function movimiento(p: Campos): string {
  const idTurno = turno.idTurnoActual(num(p['cajaId']));
  if (!idTurno || !turno.abierta()) return CAJA_NO_ABIERTA;
  db.ejecutar(
    `INSERT INTO movimientos_caja (UUID, Tipo, Monto, Descripcion, Fecha_Registro, FK_Detalle_Caja, Subido)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
    [uuid(), texto(p['tipoMov']), num(p['cantidad']), texto(p['descripcion']), ahora(), idTurno],
  );
  return 'Correcto';
}

/** `caja` / `modificar` / `cerrar`: closes the newest shift of `idCaja`. */
export function cerrar(p: Campos): string {
  const idTurno = turno.idTurnoActual(num(p['idCaja']));
  if (!idTurno) return '';
  // The till sends the minute its balance showed ("2026-10-30T09:10" or with a
  // blank); without one the shift closes now, with seconds.
  const fecha = (texto(p['fecha_cierre']) || ahora()).replace('T', ' ').slice(0, 19);
  db.transaccion(() => {
    // A second close writes the closing again; the service keeps the closing it
    // last received, so a rewritten one must travel again.
    db.db('UPDATE detalles_caja SET Fecha_Cierre = ?, Monto_Cierre = ?, FK_Usuario_Cierre = ?, Cierre_Subido = 0 WHERE ID_Detalle_Caja = ?', [
      fecha,
      num(p['monto']),
      sesion.id(),
      idTurno,
    ]);
    turno.tomar(0);
  });
  return 'Correcto~' + idTurno;
}

/** `caja` / `modificar` / `dejar`: the register stays open and nobody holds it. */
export function dejar(_p: Campos): string {
  turno.tomar(0);
  return 'Correcto';
}

/** An amount or quantity of the close-out data: shortest decimal text, empty for none. */
function cifraCorte(v: unknown): string {
  return v == null ? '' : decimal(num(v));
}

/** A sum of money of the close-out data, to the centavo; empty for none. */
function dineroCorte(v: unknown): string {
  return v == null ? '' : cifra(v);
}

/** The customer of a credit payment as the close-out data lists it: the full name. */
function clienteDelPago(idCliente: number): string {
  if (idCliente === 0) return PUBLICO;
  if (!db.existeTabla('clientes')) return '';
  const c = db.uno('SELECT Nombre, Primer_Apellido, Segundo_Apellido FROM clientes WHERE ID_Cliente = ? LIMIT 1', [idCliente]);
  return c ? nombreCompleto(c) : '';
}

/**
 * `caja` / `consultar` / `corte`: the close-out data of the newest shift of
 * `idCaja`, every figure as text.
 */
export function corte(p: Campos): string {
  const c = figurasCorte(turno.idTurnoActual(num(p['idCaja'])));
  const t = c.turno;
  const momento = new Date();
  const detalles = t
    ? {
        Fecha_Abrir: fechaHumana(t['Fecha_Abrir']),
        Monto_Abrir: cifraCorte(t['Monto_Abrir']),
        Fecha_Cierre: fechaCorta(momento),
        Fecha: ahora(momento).slice(0, 16),
        Usuario_Abrio: nombreUsuario(t['FK_Usuario_Abrir']),
      }
    : [];
  const porForma = (f: db.Fila) => ({ Total: dineroCorte(f['Total']), Tipo_Pago: texto(f['Tipo_Pago']) });
  return JSON.stringify({
    detalles,
    ventas: c.porForma.map(porForma),
    pagos_compras: [],
    pagos_ventas: c.pagosPorForma.map(porForma),
    movimientos: c.movimientos.map((f) => ({
      Tipo: texto(f['Tipo']),
      Monto: cifraCorte(f['Monto']),
      Descripcion: texto(f['Descripcion']),
      Fecha_Registro: fechaHumana(f['Fecha_Registro']),
    })),
    usuarios: c.porUsuario.map((f) => ({ Total: dineroCorte(f['Total']), Usuario: nombreUsuario(f['FK_Usuario']) })),
    registros_pagos_ventas: c.pagos.map((f) => ({
      Folio: texto(f['Folio']),
      Monto: cifraCorte(f['Monto']),
      Tipo_Pago: texto(f['Tipo_Pago']),
      Cliente: clienteDelPago(num(f['FK_Cliente'])),
    })),
    clasificaciones: c.clasificaciones.map((g) => ({
      Clasificacion: g.nombre,
      Cantidad: decimal(g.cantidad),
      Total: g.total === null ? '' : decimal(g.total),
    })),
  });
}
