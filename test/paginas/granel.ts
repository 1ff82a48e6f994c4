// The bulk product the scale tests weigh: one of the generated catalogue's
// "Granel" products with a single tax, set to $100 with IVA 16 % under a code
// the till's code field admits as typed, and no promotion running.

import { cambiarNube, filasNube } from '../ayuda-sync.ts';
import type { Nube } from '../../nube/servicio.ts';

/** The weighed product's code (the generated ones carry a hyphen, which the code field refuses). */
export const CODIGO_GRANEL = 'QUESO1';

/** Sets the product up in the service's catalogue; the next download brings it. */
export function fijarGranel(nube: Nube): void {
  const impuestos = filasNube(nube, 'impuestos_productos');
  const granel = filasNube(nube, 'productos').find((f) => f['Clase'] === 'Granel' && impuestos.filter((i) => i['FK_Producto'] === f['ID_Producto']).length === 1)!;
  const esta = (f: Record<string, unknown>) => f['ID_Producto'] === granel['ID_Producto'];
  cambiarNube(nube, 'productos', esta, 'Codigo', CODIGO_GRANEL);
  cambiarNube(nube, 'productos', esta, 'Precio', 100);
  cambiarNube(nube, 'impuestos_productos', (f) => f['FK_Producto'] === granel['ID_Producto'], 'FK_Impuesto', 1);
  cambiarNube(nube, 'promociones', () => true, 'Estado', 0);
}
