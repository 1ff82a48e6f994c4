// The one way the screens post an operation: the loading overlay while it is
// under way, the trimmed reply, a console line when the transport fails, and
// a save that is not sent twice while the first is on its way. And the reading
// of a reply as JSON.

/**
 * Saves under way, by name: the overlay stops the mouse, not Enter in a form
 * under it. Every screen's script sends them through here, so the list is kept
 * in the page (an attribute of the document element), one for all of them.
 */
function guardadosEnCurso(): string[] {
  return (document.documentElement.dataset['guardando'] ?? '').split(' ').filter((n) => n !== '');
}

/** Whether a save of that name is on its way. */
export function guardandose(nombre: string): boolean {
  return guardadosEnCurso().includes(nombre);
}

function marcarGuardado(nombre: string, enCurso: boolean): void {
  const otros = guardadosEnCurso().filter((n) => n !== nombre);
  document.documentElement.dataset['guardando'] = (enCurso ? [...otros, nombre] : otros).join(' ');
}

/**
 * Posts one operation with the overlay shown until it ends; the reply comes
 * trimmed. A transport failure writes `falla` to the console and nothing else.
 * With `unaVez`, a request of that name still under way makes this one
 * ignored: answers false.
 */
export function pedir(
  datos: JQuery.PlainObject | FormData,
  alResponder: (r: string) => void,
  op: { falla?: string; unaVez?: string; alFallar?: () => void } = {},
): boolean {
  const { falla = 'Error ajax', unaVez, alFallar } = op;
  if (unaVez !== undefined) {
    if (guardandose(unaVez)) return false;
    marcarGuardado(unaVez, true);
  }
  $('#carga').show();
  const multipart = datos instanceof FormData;
  $.ajax({ url: 'index.php', type: 'POST', dataType: 'text', data: datos, processData: !multipart, contentType: multipart ? false : 'application/x-www-form-urlencoded; charset=UTF-8' })
    .done((r: string) => alResponder(String(r).trim()))
    .fail(() => {
      console.log(falla);
      alFallar?.();
    })
    .always(() => {
      if (unaVez !== undefined) marcarGuardado(unaVez, false);
      $('#carga').hide();
    });
  return true;
}

/** A reply read as JSON; a reply that is no JSON goes to the console and answers undefined. */
export function respuestaJson<T>(r: string): T | undefined {
  try {
    return JSON.parse(r) as T;
  } catch {
    console.log(r);
    return undefined;
  }
}
