// The till (`modalCaja`): one full-screen dialog of the layout page over the
// loaded view. Its modules in caja/ stand in floors, each importing only the
// floors below it (test/paginas/caja-pisos.test.ts holds them to it):
//
//   0  the frame and the keys: marco.ts (dialogs, focus, masks, sounds, the
//      print of a ticket address), pantalla.ts (full screen), dialogos.ts (one
//      dialog at a time, validation, resets), teclas.ts (the key handler)
//   1  the sale grid and its pricing: rejilla.ts, precios.ts
//   2  product entry and weighing: entrada.ts, granel.ts, enlace-bascula.ts
//   3  the camera scanner: escaner.ts
//   4  the parked tickets: tickets.ts
//   5  the payment and its sale request: cobro.ts
//   6  the sale's customer: cliente.ts
//   7  the register session: sesion.ts
//   8  the touch layout: touch.ts
//
// Where a lower floor needs an answer from a higher one (the keys act on the
// grid, the search tables and the payment; the grid and the entry ask whether
// the shown ticket is being charged; the payment needs the sale's customer and
// the touch turn), the higher floor registers it when it is bound. This entry
// binds the floors, bottom first, once the page has loaded, and publishes what
// the page calls. Numbers are computed by caja-precio.ts, caja-cobro.ts and
// caja-corte.ts, the scanner's rules by caja-escaner.ts, the look-up reply's
// by caja-producto.ts.

import { publicar } from '../../../comun/pagina.ts';
import { enlazarCliente } from './caja/cliente.ts';
import { enlazarCobro } from './caja/cobro.ts';
import { enlazarDialogos } from './caja/dialogos.ts';
import { enlazarBascula } from './caja/enlace-bascula.ts';
import { enlazarEntrada } from './caja/entrada.ts';
import { enlazarEscanerCaja } from './caja/escaner.ts';
import { enlazarGranel } from './caja/granel.ts';
import { audio1, audio2, enlazarMarco, imprimirTicketCaja, ponerMascaraCaja } from './caja/marco.ts';
import { enlazarPantalla } from './caja/pantalla.ts';
import { enlazarPrecios } from './caja/precios.ts';
import { enlazarRejilla } from './caja/rejilla.ts';
import { enlazarSesion } from './caja/sesion.ts';
import { enlazarTeclas } from './caja/teclas.ts';
import { enlazarTickets } from './caja/tickets.ts';
import { enlazarTouch, verClaTienda } from './caja/touch.ts';

$(function () {
  enlazarBascula((texto) => ponerMascaraCaja('cantidadGranel', texto));
  // The masks first: the handlers of the masked inputs run after theirs.
  enlazarMarco();
  enlazarTeclas();
  enlazarDialogos();
  enlazarPantalla();
  enlazarRejilla();
  enlazarPrecios();
  enlazarGranel();
  enlazarEntrada();
  // Before the session's: "Dejar caja" stops the scanner before it leaves the register.
  enlazarEscanerCaja();
  enlazarTickets();
  enlazarCobro();
  enlazarCliente();
  enlazarSesion();
  // Last: it applies the stored layout.
  enlazarTouch();
});

// ---------------------------------------------------------------------------
// Published on the page: the two sounds the sale editor plays, the touch cards'
// reload that the classifications screen calls after a change, and the
// receipt print, which the desktop page layer replaces (so the till itself
// prints through `window.imprimirTicketCaja`).

const publicados = { audio1, audio2, verClaTienda, imprimirTicketCaja };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
