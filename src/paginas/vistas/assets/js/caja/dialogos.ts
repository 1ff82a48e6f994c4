// The till's dialog discipline: one till dialog at a time over the frame, the
// field each focuses when shown, Enter from field to field, the validation of
// their forms, what each resets when hidden, and the focus always led back to
// the code field (after every click, after every dialog, after a popup).

import {
  BUSCADOR_CLIENTES, BUSCADOR_PRODUCTOS, cajaVisible, detenerAlCerrarCaja, dialogoCajaAbierto, EDITORES_CAJA, elementoCaja, enfocarCodigo, enfocarCodigoSiLibre,
  INPUTS_CON_MASCARA, modales, modalMostrado, ponerMascaraCaja,
} from './marco.ts';
import { salirPantallaCompletaCaja } from './pantalla.ts';

/** The field each till dialog focuses when it has been shown. */
const ENFOQUE_DIALOGO: Record<string, string> = {
  MGranel: '#cantidadGranel',
  MIntVarios: '#barCodeIntVatios',
  MProdComun: '#descripcionProdComun',
  MBuscarProd: BUSCADOR_PRODUCTOS,
  MEntrada: '#montoEntrada',
  MSalida: '#montoSalida',
  MDescuento: '#porcentajeDescuentoCaja',
  MPendiente: '#nombrePendiente',
  MCobrar: '#totalPagoCobrar',
  MCorteCaja: '#montoCorte',
  MBuscarCliente: BUSCADOR_CLIENTES,
  modalClienteBus: '#telefonoClienteBus',
};

/** Enter in a field moves to the next one instead of submitting its form. */
const ENTER_SIGUIENTE: Array<[campo: string, siguiente: string]> = [
  ['cantidadGranel', 'importeGranel'],
  ['barCodeIntVatios', 'cantidadIntVatios'],
  ['descripcionProdComun', 'cantidadProdComun'],
  ['cantidadProdComun', 'precioProdComun'],
  ['montoEntrada', 'descripcionEntrada'],
  ['montoSalida', 'descripcionSalida'],
  ['porcentajeDescuentoCaja', 'cantidadDescuentoCaja'],
  ['totalPagoCobrar', 'metodoPago'],
  ['metodoPago', 'detallesCobrar'],
  ['detallesCobrar', 'bCobrarImprimir'],
];

/** Each form of the till and its fields' messages (every rule: the field must not be empty). */
const VALIDACION_CAJA: Record<string, Record<string, string>> = {
  formGranel: { cantidadGranel: 'La cantidad es requerida.', importeGranel: 'El importe es requerido.' },
  formIntVarios: { barCodeIntVatios: 'El código del producto es requerido.', cantidadIntVatios: 'La cantidad es requerida.' },
  formProdComun: {
    descripcionProdComun: 'La descripción del producto es requerida.',
    cantidadProdComun: 'La cantidad es requerida.',
    precioProdComun: 'El precio es requerido.',
  },
  formEntrada: { montoEntrada: 'El monto es requerido.', descripcionEntrada: 'La descripción es requerida.' },
  formSalida: { montoSalida: 'El monto es requerido.', descripcionSalida: 'La descripción es requerida.' },
  formCobrar: { totalPagoCobrar: 'El monto de pago es requerido.' },
  formCliente: {
    telefonoClienteBus: 'El teléfono es requerido.',
    nombreClienteBus: 'El nombre es requerido.',
    calleClienteBus: 'La calle es requerida.',
    noExteriorClienteBus: 'El número exterior es requerido.',
  },
};

export function validarFormCaja(formulario: string, alEnviar: () => void): void {
  const campos = VALIDACION_CAJA[formulario] ?? {};
  const rules: JQueryValidation.RulesDictionary = {};
  const messages: Record<string, { required: string }> = {};
  for (const [campo, mensaje] of Object.entries(campos)) {
    rules[campo] = { required: true };
    messages[campo] = { required: mensaje };
  }
  $('#' + formulario).validate({
    errorElement: 'div',
    errorClass: 'is-invalid',
    rules,
    messages,
    errorPlacement: (error, elemento) => {
      const grupo = elemento.closest('.input-group');
      error.insertAfter(grupo.length ? grupo : elemento);
    },
    submitHandler: () => alEnviar(),
  });
}

export function limpiarValidacion(formulario: string): void {
  const form = elementoCaja<HTMLFormElement>(formulario);
  if (form) $(form).validate().resetForm();
}

/** What each till dialog resets when it has been hidden. */
const REINICIO_DIALOGO: Record<string, () => void> = {
  MGranel: () => {
    ponerMascaraCaja('cantidadGranel', '1.00');
    ponerMascaraCaja('importeGranel', '');
    limpiarValidacion('formGranel');
  },
  MIntVarios: () => {
    $('#barCodeIntVatios').val('');
    ponerMascaraCaja('cantidadIntVatios', '');
    limpiarValidacion('formIntVarios');
  },
  MProdComun: () => {
    $('#descripcionProdComun').val('');
    ponerMascaraCaja('cantidadProdComun', '1.00');
    ponerMascaraCaja('precioProdComun', '');
    limpiarValidacion('formProdComun');
  },
  // The description stays for the next movement.
  MEntrada: () => {
    ponerMascaraCaja('montoEntrada', '');
    limpiarValidacion('formEntrada');
  },
  MSalida: () => {
    ponerMascaraCaja('montoSalida', '');
    limpiarValidacion('formSalida');
  },
};

function dialogoMostrado(e: Event): void {
  const el = e.target as HTMLElement;
  if (!(el instanceof HTMLElement) || !el.classList.contains('modal')) return;
  // One till dialog at a time: the one just shown closes every other (the frame stays).
  if (el.id !== 'modalCaja' && cajaVisible()) {
    document.querySelectorAll<HTMLElement>('.modal.show').forEach((otro) => {
      if (otro !== el && otro.id !== 'modalCaja') bootstrap.Modal.getOrCreateInstance(otro).hide();
    });
  }
  const campo = ENFOQUE_DIALOGO[el.id];
  if (campo) enfocarCampoCaja(document.querySelector<HTMLElement>(campo));
}

/**
 * Focuses a field of a till dialog. A number field comes with its text
 * selected, so what the cashier types replaces the value it was filled with
 * ("1.00", "0", the total) instead of being added to it (2 typed after the
 * quantity "1" made 12).
 */
function enfocarCampoCaja(campo: HTMLElement | null | undefined): void {
  campo?.focus();
  if (campo instanceof HTMLInputElement && INPUTS_CON_MASCARA.includes(campo.id)) campo.select();
}

function dialogoOculto(e: Event): void {
  const el = e.target as HTMLElement;
  if (!(el instanceof HTMLElement) || !el.classList.contains('modal')) return;
  REINICIO_DIALOGO[el.id]?.();
  if (el.id === 'modalCaja') {
    detenerAlCerrarCaja();
    // The till lives in full screen: closing it leaves full screen, which reloads the view behind.
    salirPantallaCompletaCaja();
  }
  if (Swal.isVisible()) Swal.getConfirmButton()?.focus();
  else if (![...document.querySelectorAll('.modal.show')].some((m) => m.id !== 'modalCaja')) enfocarCodigoSiLibre();
}

/** After every click while the till shows, the focus goes where the cashier types next. */
function guardarFoco(e: MouseEvent): void {
  if (!cajaVisible() || Swal.isVisible()) return;
  const destino = e.target as HTMLElement | null;
  if (destino && EDITORES_CAJA.includes(destino.id)) return;
  if (modalMostrado('MBuscarProd')) document.querySelector<HTMLElement>(BUSCADOR_PRODUCTOS)?.focus();
  else if (modalMostrado('MBuscarCliente')) document.querySelector<HTMLElement>(BUSCADOR_CLIENTES)?.focus();
  else if (!dialogoCajaAbierto()) enfocarCodigo();
}

/** A popup over a till dialog: when it closes, the focus goes back to that dialog's field, or to the code field. */
export function avisoEnDialogo(opciones: OpcionesSwal): void {
  void Swal.fire({ ...opciones, returnFocus: false, didClose: () => enfocarDialogoCaja() });
}

function enfocarDialogoCaja(): void {
  const abierto = modales.find((id) => id !== 'modalCaja' && modalMostrado(id));
  const campo = abierto ? ENFOQUE_DIALOGO[abierto] : undefined;
  if (campo) document.querySelector<HTMLElement>(campo)?.focus();
  else enfocarCodigoSiLibre();
}

/** The dialogs' notices on the page, the focus keeper, and Enter from field to field. */
export function enlazarDialogos(): void {
  document.addEventListener('shown.bs.modal', dialogoMostrado);
  document.addEventListener('hidden.bs.modal', dialogoOculto);
  document.addEventListener('click', guardarFoco);
  for (const [campo, siguiente] of ENTER_SIGUIENTE) {
    $('#' + campo).on('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      enfocarCampoCaja(elementoCaja(siguiente));
    });
  }
}
