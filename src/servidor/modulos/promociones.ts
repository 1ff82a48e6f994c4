// The read-only promotions table (`accion=promociones`).

import * as db from '../db.ts';
import { columnasSQL, tabla, unirPrimera, type Lista } from '../tabla.ts';
import { html, textoDe, type Campos } from '../util.ts';

/**
 * Only `Producto` is tested for: any other `tipo`, an empty one included, is labelled as a
 * classification. The texts arrive raw and are escaped here, so the result is ready markup that
 * must not be escaped again.
 */
function aplicaA(tipo: string, codigo: string, descripcion: string, clasificacion: string): string {
  if (tipo === 'Producto') return `<b>Producto:</b> ${html(codigo)} - ${html(descripcion)}`;
  return `<b>Clasificación:</b> ${html(clasificacion)}`;
}

/**
 * `Tipo_Beneficio` is tested first, so a fixed price hides whatever the discount columns hold.
 * With `Descuento` 10, a `Tipo_Descuento` of `Porcentaje` gives "Descuento: 10%", and any other
 * value reads as money, "Descuento: 10 por pieza".
 */
function beneficio(f: Record<string, unknown>): string {
  const t = (c: string) => html(textoDe(f[c]));
  if (textoDe(f['Tipo_Beneficio']) === 'Precio_Fijo') return `Precio fijo: <span class="dinero">${t('Precio_Fijo')}</span>`;
  if (textoDe(f['Tipo_Descuento']) === 'Porcentaje') return `Descuento: <span class="cantidad">${t('Descuento')}</span>%`;
  return `Descuento: <span class="dinero">${t('Descuento')}</span> por pieza`;
}

function lista(): Lista {
  const pr = columnasSQL('promociones', 'pr');
  const p = columnasSQL('productos', 'p');
  const c = columnasSQL('clasificaciones', 'c');
  // Both joins are made whatever the request holds, since the search and the rows read the joined
  // names. The `__` aliases keep the classification's `Nombre` apart from the promotion's own.
  // Sorting by `Beneficio` orders by its type, not by the amount shown.
  return {
    tablas: ['promociones', 'productos', 'clasificaciones'],
    campos:
      ['ID_Promocion', 'Nombre', 'Tipo', 'Cantidad', 'Modo_Cantidad', 'Tipo_Beneficio', 'Precio_Fijo', 'Tipo_Descuento', 'Descuento', 'Estado']
        .map((col) => `${pr(col)} AS ${col}`)
        .join(', ') +
      `, ${p('Codigo')} AS "__codigo", ${p('Descripcion')} AS "__descripcion", ${c('Nombre')} AS "__clasificacion"`,
    desde:
      'promociones pr ' +
      `${unirPrimera('productos', 'p', 'ID_Producto', pr('FK_Producto'))} ` +
      `${unirPrimera('clasificaciones', 'c', 'ID_Clasificacion', pr('FK_Clasificacion'))}`,
    buscarEn: `IFNULL(${pr('Nombre')}, '') || ' ' || IFNULL(${p('Descripcion')}, '') || ' ' || IFNULL(${c('Nombre')}, '')`,
    columnas: { Nombre: pr('Nombre'), Tipo: pr('Tipo'), Cantidad: pr('Cantidad'), Beneficio: pr('Tipo_Beneficio') },
    porDefecto: pr('Nombre'),
    // `Paquete` with `Cantidad` 3 reads "Paquete de 3"; any other mode reads "Mínimo 3". An
    // `Estado` other than 1 shows as inactive.
    fila: (f) => ({
      ID: textoDe(f['ID_Promocion']),
      Nombre: html(textoDe(f['Nombre'])),
      Tipo: aplicaA(textoDe(f['Tipo']), textoDe(f['__codigo']), textoDe(f['__descripcion']), textoDe(f['__clasificacion'])),
      Cantidad:
        `${textoDe(f['Modo_Cantidad']) === 'Paquete' ? 'Paquete de' : 'Mínimo'} ` +
        `<span class="cantidad">${html(textoDe(f['Cantidad']))}</span>`,
      Beneficio: beneficio(f),
      Estatus:
        textoDe(f['Estado']) === '1'
          ? '<span class="badge rounded-pill bg-success">Activa</span>'
          : '<span class="badge rounded-pill bg-secondary">Inactiva</span>',
    }),
  };
}

/** `consultar`: every promotion with what it applies to. */
export function consultar(q: Campos): string {
  // A download that brought no promotions brings the table without its columns.
  if (!db.columnasDe('promociones').includes('ID_Promocion')) return '{}';
  // The list is built on each call, so its column expressions are never kept from an earlier
  // request.
  return tabla(q, lista());
}
