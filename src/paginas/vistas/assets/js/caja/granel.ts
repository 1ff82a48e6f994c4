// The weighing dialog (`MGranel`) of a bulk product: quantity to amount and
// amount to quantity as either is typed or weighed, and "Agregar", which merges
// the weighed quantity into the product's row or makes a new one. The scale's
// link (enlace-bascula.ts) writes its weights into the quantity.

import { span } from '../../../../comun/dom.ts';
import { moneda, redondearPagina } from '../../../../comun/formato.ts';
import { numeroDe, textoDe } from '../../../../comun/lectura.ts';
import { reproducir } from '../../../../comun/sonidos.ts';
import { calcularPromocion, granelCantidad, granelImporte, type ImpuestoCaja, type PromocionCaja } from '../caja-precio.ts';
import { validarFormCaja } from './dialogos.ts';
import { audio1, elementoCaja, ocultarModalCaja, ponerMascaraCaja, valorCampoCaja } from './marco.ts';
import {
  badgePromocion, cantidadMostrada, celdasCaja, type DatosFilaCaja, filaPorIdCaja, htmlLineasImpuestos, impuestosDe, nuevaFilaCaja, promocionDe, quitarActivasCaja,
  recalcularFilaProducto, rejillaBloqueada, totalCaja,
} from './rejilla.ts';

interface ProductoGranel {
  precio: number;
  impuestos: ImpuestoCaja[];
  promocion: PromocionCaja | null;
}

function productoGranel(): ProductoGranel {
  const d = elementoCaja('datosGranel');
  return {
    precio: numeroDe(d?.getAttribute('attrPrecio')),
    impuestos: d ? impuestosDe(d) : [],
    promocion: d ? promocionDe(d) : null,
  };
}

function pintarLineasGranel(impuestos: readonly ImpuestoCaja[], montos: readonly number[]): void {
  $('#datosGranel .km-granel-impuestos').html(htmlLineasImpuestos(impuestos, montos));
  moneda();
}

/** Quantity to amount, at every input into the quantity field (typed or weighed). */
function granelPorCantidad(): void {
  const g = productoGranel();
  const r = granelImporte(g.precio, g.impuestos, g.promocion, numeroDe(valorCampoCaja('cantidadGranel')));
  pintarLineasGranel(g.impuestos, r.montos);
  ponerMascaraCaja('importeGranel', String(r.importe));
}

/** Amount to quantity, at every input into the amount field. */
function granelPorImporte(): void {
  const g = productoGranel();
  const r = granelCantidad(g.precio, g.impuestos, numeroDe(valorCampoCaja('importeGranel')));
  pintarLineasGranel(g.impuestos, r.montos);
  ponerMascaraCaja('cantidadGranel', String(redondearPagina(r.cantidad, 3)));
}

/**
 * Fills the weighing dialog with one product. Its first amount comes from the
 * quantity the field holds, by the same rule as typing it, so a promotion that
 * applies at that quantity counts.
 */
export function llenarGranel(datos: DatosFilaCaja): void {
  const d = elementoCaja('datosGranel');
  if (!d) return;
  d.setAttribute('attrID', textoDe(datos.id));
  d.setAttribute('attrCodigo', textoDe(datos.codigo));
  d.setAttribute('attrExistencia', textoDe(datos.existencia ?? 0));
  d.setAttribute('attrPrecio', String(numeroDe(datos.precio)));
  d.setAttribute('attrImpuestos', JSON.stringify(datos.impuestos ?? []));
  d.setAttribute('attrPromocion', JSON.stringify(datos.promocion ?? null));
  $('#datosGranel .km-granel-descripcion').text(textoDe(datos.descripcion));
  $('#datosGranel .km-granel-precio').text(String(numeroDe(datos.precio)));
  $('#importeGranel').attr('attrMayoreo', String(numeroDe(datos.precioMayoreo)));
  granelPorCantidad();
}

/** "Agregar" of the weighing dialog: the weighed quantity merges into the product's row or makes a new one. */
function agregarGranel(): void {
  if (rejillaBloqueada()) return;
  const d = elementoCaja('datosGranel');
  const cantidad = numeroDe(valorCampoCaja('cantidadGranel'));
  if (!d || !(cantidad > 0)) {
    ocultarModalCaja('MGranel');
    return;
  }
  const g = productoGranel();
  const importe = numeroDe(valorCampoCaja('importeGranel'));
  const mayoreo = numeroDe($('#importeGranel').attr('attrMayoreo'));
  const id = d.getAttribute('attrID') ?? '';
  const existencia = d.getAttribute('attrExistencia') ?? '0';
  quitarActivasCaja();
  const existente = filaPorIdCaja(id);
  if (existente) {
    existente.classList.add('activa');
    existente.setAttribute('attrPrecioBase', String(g.precio));
    existente.setAttribute('attrPrecioMayoreo', String(mayoreo));
    existente.setAttribute('attrImpuestos', JSON.stringify(g.impuestos));
    existente.setAttribute('attrPromocion', JSON.stringify(g.promocion));
    celdasCaja(existente)[7]!.replaceChildren(span('cantidad', existencia));
    recalcularFilaProducto(existente, cantidadMostrada(existente) + cantidad);
  } else {
    const fila = nuevaFilaCaja(
      {
        attrID: id,
        attrPrecioBase: String(g.precio),
        attrPrecioMayoreo: String(mayoreo),
        attrUsaMayoreo: '0',
        attrDescuentoManual: '0',
        attrExistencia: existencia,
        attrImpuestos: JSON.stringify(g.impuestos),
        attrPromocion: JSON.stringify(g.promocion),
        attrLotes: '[]',
      },
      d.getAttribute('attrCodigo') ?? '',
      [document.createTextNode($('#datosGranel .km-granel-descripcion').text())],
      span('cantidad', existencia),
    );
    // Until its next computation the row charges the amount the customer asked for.
    const promo = calcularPromocion(g.promocion, g.precio, cantidad);
    const c = celdasCaja(fila);
    c[2]!.replaceChildren(span('dinero', promo.aplica ? promo.subtotal / cantidad : g.precio));
    if (promo.aplica) c[2]!.append(badgePromocion(promo.etiqueta, g.precio));
    c[3]!.replaceChildren(span('cantidad', cantidad));
    c[4]!.replaceChildren(span('porcentaje', 0), ' (', span('dinero', 0), ')');
    const sub = document.createElement('b');
    sub.append('SUB: ', span('dinero', promo.subtotal));
    c[5]!.replaceChildren(sub, ...[...document.querySelectorAll('#datosGranel .km-granel-impuestos > p')].map((p) => p.cloneNode(true)));
    c[6]!.replaceChildren(span('dinero', importe));
  }
  reproducir(audio1);
  totalCaja();
  ocultarModalCaja('MGranel');
}

export function enlazarGranel(): void {
  validarFormCaja('formGranel', agregarGranel);
  $('#cantidadGranel').on('input', granelPorCantidad);
  $('#importeGranel').on('input', granelPorImporte);
}
