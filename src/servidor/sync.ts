// The device's side of the cloud service's offline interface, as the rest of
// the program reaches it: the pieces live in sync/ (transporte, espera, enlace,
// bajada, imagenes, clientes, subida).
//
// No store transaction spans a wait on the network: every operation makes its
// calls first and then writes in one transaction.

export { ErrorServidor, SIN_CONEXION, SUBIDA_SIN_RESPUESTA, enlace, llamar, pendientes, tiempos } from './sync/transporte.ts';
export type { Enlace, Respuesta } from './sync/transporte.ts';
export { SYNC_EN_CURSO, clienteEnSubida, direccionEnSubida, unaALaVez, ventaEnSubida } from './sync/espera.ts';
export { completarCatalogo, desenlazar, enlazar, estado, faltaCatalogo, revisar } from './sync/enlace.ts';
export type { EstadoEquipo } from './sync/enlace.ts';
export { bajar } from './sync/bajada.ts';
export { bajarImagenes, esperarImagenes } from './sync/imagenes.ts';
export { clienteVigente, direccionVigente, subirClientes } from './sync/clientes.ts';
export { paqueteSubida, subir } from './sync/subida.ts';
export type { ResultadoSubida } from './sync/subida.ts';
