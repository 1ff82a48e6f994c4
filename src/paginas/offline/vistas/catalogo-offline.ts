// The desktop's four read-only catalogue views: each lists a downloaded table
// through the table widget. The server builds the rows and their cells.

import { publicar } from '../../comun/pagina.ts';

/** One read-only list: its table, reply keys, first sort and the module that answers it. */
function listaOffline(tabla: string, colums: string[], sort: [number, 'asc' | 'desc'], accion: string): void {
  window.ajaxMyDatatable({ table: document.getElementById(tabla), colums, sort, url: 'index.php', params: { metodo: 'consultar', accion } });
}

function v_productos_offline(): void {
  listaOffline('tablaProductosOffline', ['Codigo', 'Descripcion', 'Clase', 'Precio', 'Precio_Mayoreo', 'Clasificacion', 'Impuestos'], [1, 'asc'], 'productos');
}

function v_inventario_offline(): void {
  listaOffline('tablaInventarioOffline', ['Codigo', 'Descripcion', 'Existencia', 'Costo', 'Precio', 'Precio_Mayoreo', 'Totales', 'Lotes'], [0, 'asc'], 'inventario');
}

function v_promociones_offline(): void {
  listaOffline('tablaPromocionesOffline', ['Nombre', 'Tipo', 'Cantidad', 'Beneficio', 'Estatus'], [0, 'asc'], 'promociones');
}

function v_usuarios_offline(): void {
  listaOffline('tablaUsuariosOffline', ['Nombre', 'Correo', 'Tipo_Usuario', 'Permisos'], [0, 'asc'], 'usuarios');
}

// ---------------------------------------------------------------------------
// Published on the page. The view loader calls each init by its view's name.

const publicados = { v_productos_offline, v_inventario_offline, v_promociones_offline, v_usuarios_offline };
publicar(publicados);
type Publicados = typeof publicados;
declare global {
  interface Window extends Publicados {}
}
