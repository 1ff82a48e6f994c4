// The read-only users table (`accion=usuarios`); users and their rights are
// managed in the web system.

import { nombreCompleto } from '../personas.ts';
import { parsearPermisos } from '../sesion.ts';
import { columnasSQL, tabla, type Lista } from '../tabla.ts';
import { html, textoDe, type Campos } from '../util.ts';

/** The modules whose first right, Ver, the permission string grants, in its order. */
function modulosVisibles(permisos: unknown): string {
  const nombres = [...parsearPermisos(permisos).entries()].filter(([, d]) => d[1] === '1').map(([m]) => m);
  return nombres.length ? html(nombres.join(', ')) : '<span class="text-muted">Ninguno</span>';
}

function lista(): Lista {
  const u = columnasSQL('usuarios', 'u');
  return {
    tablas: ['usuarios'],
    campos: ['ID_Usuario', 'Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'Correo', 'Tipo_Usuario', 'Permisos']
      .map((c) => `${u(c)} AS ${c}`)
      .join(', '),
    desde: 'usuarios u',
    buscarEn: ['Nombre', 'Primer_Apellido', 'Segundo_Apellido', 'Correo'].map((c) => `IFNULL(${u(c)}, '')`).join(" || ' ' || "),
    columnas: { Nombre: u('Nombre'), Correo: u('Correo'), Tipo_Usuario: u('Tipo_Usuario') },
    porDefecto: u('Nombre'),
    fila: (f) => {
      const admin = textoDe(f['Tipo_Usuario']) === '1';
      return {
        ID: textoDe(f['ID_Usuario']),
        Nombre: html(nombreCompleto(f)),
        Correo: html(textoDe(f['Correo'])),
        Tipo_Usuario: admin
          ? '<span class="badge rounded-pill bg-primary">Administrador</span>'
          : '<span class="badge rounded-pill bg-secondary">Usuario</span>',
        Permisos: admin ? 'Todos' : modulosVisibles(f['Permisos']),
      };
    },
  };
}

/** `consultar`: every user of the account. */
export function consultar(p: Campos): string {
  return tabla(p, lista());
}
