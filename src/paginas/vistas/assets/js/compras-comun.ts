// What the purchasing, suppliers, expenses and invoicing settings screens share
// (and the finance report, for its requests and dialogs):
// one request with the loading overlay, the dialogs every screen opens the same
// way, the money mask, the modals and the form validation set-up.

/** The money mask of every amount field: two decimals, "," thousands, no sign. */
function mascaraDineroCompras(el: HTMLElement | null | undefined): ReturnType<typeof IMask> | null {
  if (!(el instanceof HTMLInputElement)) return null;
  return IMask(el, { mask: Number, scale: 2, thousandsSeparator: ',', radix: '.', mapToRadix: ['.'], normalizeZeros: false, padFractionalZeros: false, signed: false, min: 0 });
}

/** Sets a masked field: first empty, then the new value, so the mask formats it. */
function ponerMascaraCompras(mascara: ReturnType<typeof IMask> | null, valor: unknown): void {
  if (!mascara) return;
  mascara.value = '';
  mascara.value = valor == null ? '' : String(valor);
}

/** A field's text without its thousands separators. */
function sinComasCompras(selector: string): string {
  return String($(selector).val() ?? '').replace(searchRegExp, '');
}

/** Saves under way, by name: the overlay stops the mouse, not Enter in a form under it. */
const guardadosEnCurso = new Set<string>();

/**
 * Posts one operation with the overlay shown until it ends; the reply comes
 * trimmed. A transport failure writes `falla` to the console and nothing else.
 * With `unaVez`, a request of that name still under way makes this one
 * ignored: answers false.
 */
function pedirCompras(
  datos: JQuery.PlainObject | FormData,
  alResponder: (r: string) => void,
  op: { falla?: string; unaVez?: string; alFallar?: () => void } = {},
): boolean {
  const { falla = 'Error ajax', unaVez, alFallar } = op;
  if (unaVez !== undefined) {
    if (guardadosEnCurso.has(unaVez)) return false;
    guardadosEnCurso.add(unaVez);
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
      if (unaVez !== undefined) guardadosEnCurso.delete(unaVez);
      $('#carga').hide();
    });
  return true;
}

/** A reply read as JSON; a reply that is no JSON goes to the console and answers undefined. */
function jsonCompras<T>(r: string): T | undefined {
  try {
    return JSON.parse(r) as T;
  } catch {
    console.log(r);
    return undefined;
  }
}

/** A confirmation: only its confirm button answers true; closing it is cancelling. */
async function preguntarCompras(titulo: string, confirmar: string, cancelar = '¡No, cancelar!'): Promise<boolean> {
  const r = await Swal.fire({ icon: 'warning', title: titulo, showCancelButton: true, confirmButtonText: confirmar, cancelButtonText: cancelar });
  return r.isConfirmed;
}

function exitoCompras(titulo: string, texto?: string): Promise<ResultadoSwal> {
  return Swal.fire({ icon: 'success', title: titulo, ...(texto === undefined ? {} : { text: texto }) });
}

/** A failure reply: the screen's error dialog, and the raw reply to the console. */
function errorCompras(texto: string, respuesta?: string): Promise<ResultadoSwal> {
  if (respuesta !== undefined) console.log(respuesta);
  return Swal.fire({ icon: 'error', title: 'Oops...', text: texto });
}

/** A check made before sending. */
function avisoCompras(texto: string, titulo = 'Oops...'): Promise<ResultadoSwal> {
  return Swal.fire({ icon: 'warning', title: titulo, text: texto });
}

/**
 * An element of the loaded view by id. Some ids stand in two views, or in a
 * view and in the till of the layout page (`totalCobrar`): the view's counts.
 */
function enVistaCompras(id: string): HTMLElement | null {
  return document.getElementById('verVista')?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? null;
}

function mostrarModalCompras(id: string): void {
  const el = enVistaCompras(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).show();
}

function ocultarModalCompras(id: string): void {
  const el = enVistaCompras(id);
  if (el) bootstrap.Modal.getOrCreateInstance(el).hide();
}

/** Empties a form (files included) and takes away its validation marks and messages. */
function limpiarFormularioCompras(id: string): void {
  const form = document.getElementById(id);
  if (!(form instanceof HTMLFormElement)) return;
  form.reset();
  ($(form).data('validator') as JQueryValidation.Validator | undefined)?.resetForm();
  $(form).find('.is-invalid').removeClass('is-invalid');
}

/**
 * The validation of a form: an invalid field is marked and its message goes in a block after it.
 * `mas` adds options of the validation kit (`ignore: ''` also checks hidden and read-only fields).
 */
function validarCompras(
  id: string,
  rules: JQueryValidation.RulesDictionary,
  messages: JQueryValidation.ValidationOptions['messages'],
  alEnviar: () => void,
  mas: JQueryValidation.ValidationOptions = {},
): void {
  $(`#${id}`).validate({
    ...mas,
    rules,
    messages,
    errorElement: 'div',
    errorClass: 'is-invalid',
    submitHandler: () => {
      alEnviar();
      return false;
    },
  });
}
