// What the user reads when an upload loses its reply: the service may hold the
// sales already, so the message never says only "check your internet". Against
// the cloud service of nube/ on loopback.

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as sync from '../src/servidor/sync.ts';
import type { Falla, Nube } from '../nube/servicio.ts';
import { equipoEnlazado, nubeDePrueba, sembrarClienteNuevo, sembrarTurno, sembrarVenta } from './ayuda-sync.ts';

let nube: Nube;

before(async () => {
  nube = await nubeDePrueba();
});
after(async () => {
  await nube.cerrar();
});
beforeEach(async () => {
  await equipoEnlazado(nube);
  const t = sembrarTurno();
  sembrarVenta(t.id, { lineas: [{ producto: 1, cantidad: 1 }] });
  sembrarClienteNuevo({ id: -1, nombre: 'Rosa Pérez', telefono: '222 999 0000', espejo: {} });
});

describe('mensajes de la subida', () => {
  const casos: Array<[string, Falla, string, string]> = [
    ['guardada y sin respuesta a tiempo', { accion: 'subir', modo: 'colgarDespues' }, sync.SUBIDA_SIN_RESPUESTA, 'sin_conexion'],
    ['guardada y con la respuesta cortada', { accion: 'subir', modo: 'cortar' }, sync.SUBIDA_SIN_RESPUESTA, 'respuesta'],
    ['la conexión se cierra sin respuesta', { accion: 'subir', modo: 'cerrar' }, sync.SUBIDA_SIN_RESPUESTA, 'sin_conexion'],
    // Nothing of the shifts left the device yet: the plain message holds.
    ['la subida de clientes no llega', { accion: 'clientes', modo: 'cerrar' }, sync.SIN_CONEXION, 'sin_conexion'],
    ['el servicio rechaza la subida', { accion: 'subir', modo: 'rechazar', codigo: 'x', error: 'Caja cerrada en la web' }, 'Caja cerrada en la web', 'x'],
  ];
  for (const [caso, falla, mensaje, codigo] of casos) {
    it(caso, async () => {
      nube.fallar(falla);
      await assert.rejects(sync.subir(), (e: sync.ErrorServidor) => {
        assert.deepEqual([e.message, e.codigo], [mensaje, codigo]);
        return true;
      });
    });
  }
});
