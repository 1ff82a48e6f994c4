// The screens' forms: the money mask of an amount field and how a masked field
// is set, a field read without its thousands commas, emptying a form, and the
// validation set-up every form shares.

import { searchRegExp } from './formato.ts';

/** The money mask of every amount field: two decimals, "," thousands, no sign. */
export function mascaraDinero(el: HTMLElement | null | undefined): ReturnType<typeof IMask> | null {
  if (!(el instanceof HTMLInputElement)) return null;
  return IMask(el, { mask: Number, scale: 2, thousandsSeparator: ',', radix: '.', mapToRadix: ['.'], normalizeZeros: false, padFractionalZeros: false, signed: false, min: 0 });
}

/** Sets a masked field: first empty, then the new value, so the mask formats it. */
export function ponerMascara(mascara: ReturnType<typeof IMask> | null, valor: unknown): void {
  if (!mascara) return;
  mascara.value = '';
  mascara.value = valor == null ? '' : String(valor);
}

/** A field's text without its thousands separators. */
export function sinComas(selector: string): string {
  return String($(selector).val() ?? '').replace(searchRegExp, '');
}

/** Empties a form (files included) and takes away its validation marks and messages. */
export function limpiarFormulario(id: string): void {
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
export function validar(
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
