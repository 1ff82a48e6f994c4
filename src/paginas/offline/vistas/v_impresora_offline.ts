// The printer settings view: the ticket printer, paper width, size and copies,
// with a preview of the test ticket and its print. The settings live on the
// local server; the view reads them on every load.

import { publicar } from '../../comun/pagina.ts';

interface ImpresoraListada {
  nombre?: string;
  etiqueta?: string;
  porDefecto?: boolean;
}

interface ConfiguracionImpresora {
  config?: { nombre?: string; ancho?: number; escala?: number; copias?: number };
  impresoras?: ImpresoraListada[];
  sugerida?: Record<string, number>;
}

// This script runs again with every load of its view, each run with values of
// its own; it binds its handlers afresh under its own namespace.

/** Scale suggested by paper width, from the last settings reply. */
let escalaSugerida: Record<string, number> = {};

const ESCALA_SIN_SUGERENCIA = 63;

/** The paper on screen: the ticket's width in mm at 96 px per inch. */
function anchoPapelPx(mm: number): number {
  return Math.round((mm * 96) / 25.4);
}

/** Refreshes the preview at the chosen width and scale. */
function impresoraVista(): void {
  const ancho = Number($('#impresoraAncho').val()) || 80;
  const escala = String($('#impresoraEscala').val() ?? '');
  $('#impresoraEscalaTexto').text(escala);
  $('#impresoraPapel').css('width', `${anchoPapelPx(ancho)}px`);
  const marco = document.getElementById('impresoraVista') as HTMLIFrameElement | null;
  if (!marco) return;
  marco.onload = () => {
    try {
      const alto = marco.contentDocument?.documentElement.scrollHeight;
      if (alto) marco.style.height = `${Math.ceil(alto + 40)}px`;
    } catch {
      // content that cannot be measured keeps the height
    }
  };
  marco.src = `controladores/pdf/ticketPrueba.php?impresion=1&escala=${encodeURIComponent(escala)}&t=${Date.now()}`;
}

/** Posts the four fields; answers the pending request. */
function impresoraGuardar(): JQuery.jqXHR<string> {
  return $.ajax({
    url: 'index.php',
    type: 'POST',
    dataType: 'text',
    data: {
      metodo: 'modificar',
      accion: 'impresora',
      nombre: String($('#impresoraNombre').val() ?? ''),
      ancho: String($('#impresoraAncho').val() ?? ''),
      escala: String($('#impresoraEscala').val() ?? ''),
      copias: String($('#impresoraCopias').val() ?? ''),
    },
  });
}

function llenarImpresoras(r: ConfiguracionImpresora): void {
  const lista = $('#impresoraNombre').empty();
  lista.append($('<option></option>').val('').text('Impresora predeterminada de Windows/Mac'));
  for (const i of Array.isArray(r.impresoras) ? r.impresoras : []) {
    const etiqueta = (i.etiqueta ?? '') + (i.porDefecto === true ? ' (predeterminada)' : '');
    lista.append($('<option></option>').val(i.nombre ?? '').text(etiqueta));
  }
  const cfg = r.config ?? {};
  lista.val(cfg.nombre ?? '');
  $('#impresoraAncho').val(String(cfg.ancho ?? 80));
  escalaSugerida = r.sugerida && typeof r.sugerida === 'object' ? r.sugerida : {};
  $('#impresoraEscala').val(String(cfg.escala ?? ESCALA_SIN_SUGERENCIA));
  $('#impresoraCopias').val(String(cfg.copias ?? 1));
}

function v_impresora_offline(): void {
  $('#carga').show();
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'impresora', tipo: 'configuracion' } })
    .done((texto: string) => {
      let r: ConfiguracionImpresora;
      try {
        r = JSON.parse(texto) as ConfiguracionImpresora;
      } catch {
        console.log(texto);
        return;
      }
      llenarImpresoras(r);
      impresoraVista();
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
}

function probarImpresora(): void {
  // Prints with what the screen shows: the values are saved first.
  void impresoraGuardar().always(() => {
    $('#carga').show();
    $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: { metodo: 'detalles', accion: 'impresora', tipo: 'probar' } })
      .done((respuesta: string) => {
        const r = respuesta.trim();
        if (r === 'Correcto') {
          void Swal.fire({ icon: 'success', title: 'Prueba enviada', text: 'Revisa el ticket que salió de la impresora.', timer: 2500 });
        } else {
          void Swal.fire({ icon: 'error', title: 'No se pudo imprimir', text: r.startsWith('Offline~') ? r.slice('Offline~'.length) : r });
        }
      })
      .fail(() => console.log('Error ajax'))
      .always(() => $('#carga').hide());
  });
}

// Bound when the view's fragment arrives, after taking away what an earlier load bound.
$(document).off('.impresoraOffline');
$(document).on('input.impresoraOffline', '#impresoraEscala', () => impresoraVista());
$(document).on('change.impresoraOffline', '#impresoraAncho', () => {
  const sugerida = escalaSugerida[String($('#impresoraAncho').val())];
  $('#impresoraEscala').val(String(typeof sugerida === 'number' ? sugerida : ESCALA_SIN_SUGERENCIA));
  impresoraVista();
});
$(document).on('submit.impresoraOffline', '#formImpresora', (e) => {
  e.preventDefault();
  $('#carga').show();
  impresoraGuardar()
    .done((respuesta: string) => {
      if (respuesta.trim() === 'Correcto') {
        void Swal.fire({ icon: 'success', title: 'Guardado', text: 'Los tickets se imprimirán con esta configuración.', timer: 2000 });
      } else {
        void Swal.fire({ icon: 'error', title: 'Oops...', text: respuesta });
      }
    })
    .fail(() => console.log('Error ajax'))
    .always(() => $('#carga').hide());
});
$(document).on('click.impresoraOffline', '#bProbarImpresora', () => probarImpresora());

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls the init by the view's name.

const publicados = { v_impresora_offline };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
