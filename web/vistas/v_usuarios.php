<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_usuarios" titulo="Usuarios"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaUsuarios">
      <thead>
        <tr>
          <th>Fecha de Registro</th>
          <th>Nombre</th>
          <th>Correo</th>
          <th>Estatus</th>
          <th>Tipo</th>
          <th orden="No">Permisos</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalUsuarios" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Guardar Usuario</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formUsuarios" class="km-form-modal" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="km-foto-area mb-3">
            <div class="km-foto-botones">
              <button type="button" class="btn btn-outline-primary btn-sm" id="bModificarFoto" title="Modificar"><i class="fas fa-pen"></i></button>
              <button type="button" class="btn btn-outline-danger btn-sm oculto" id="bCancelarFoto" title="Cancelar" foto=""><i class="fas fa-xmark"></i></button>
            </div>
            <a href="vistas/assets/images/default.jpg"><img id="mosFotoUsuario" class="km-foto-vista km-foto-usuario" src="vistas/assets/images/default.jpg" alt="Foto del usuario"></a>
            <input type="file" class="d-none" id="fotoUsuario" name="fotoUsuario" accept="image/*">
          </div>
          <div class="row g-3">
            <div class="col-md-4"><label class="form-label" for="nombre">Nombre</label><input type="text" class="form-control" id="nombre" name="nombre" autocomplete="off"></div>
            <div class="col-md-4"><label class="form-label" for="primerApellido">Primer Apellido</label><input type="text" class="form-control" id="primerApellido" name="primerApellido" autocomplete="off"></div>
            <div class="col-md-4"><label class="form-label" for="segundoApellido">Segundo Apellido</label><input type="text" class="form-control" id="segundoApellido" name="segundoApellido" autocomplete="off"></div>
            <div class="col-md-6"><label class="form-label" for="correo">Correo</label><input type="email" class="form-control" id="correo" name="correo" autocomplete="off"></div>
            <div class="col-md-6"><label class="form-label" for="puesto">Puesto</label><input type="text" class="form-control" id="puesto" name="puesto" autocomplete="off"></div>
            <div class="col-md-6">
              <label class="form-label" for="password">Contraseña</label>
              <div class="input-group has-validation">
                <button type="button" class="btn btn-outline-secondary bVerPassword" campo="password" title="Mostrar"><i class="fas fa-eye"></i><i class="fas fa-eye-slash oculto"></i></button>
                <input type="password" class="form-control" id="password" name="password" autocomplete="new-password">
              </div>
            </div>
            <div class="col-md-6">
              <label class="form-label" for="passwordConfirmar">Confirmar Contraseña</label>
              <div class="input-group has-validation">
                <button type="button" class="btn btn-outline-secondary bVerPassword" campo="passwordConfirmar" title="Mostrar"><i class="fas fa-eye"></i><i class="fas fa-eye-slash oculto"></i></button>
                <input type="password" class="form-control" id="passwordConfirmar" name="passwordConfirmar" autocomplete="new-password">
              </div>
            </div>
            <div class="col-12" id="contenedorCambiarPassword">
              <div class="form-check form-switch">
                <input class="form-check-input" type="checkbox" role="switch" id="changePassword" name="changePassword">
                <label class="form-check-label" for="changePassword">¿Cambiar Contraseña?</label>
              </div>
            </div>
            <div class="col-md-6">
              <label class="form-label" for="tipo">Tipo</label>
              <select class="form-select" id="tipo" name="tipo">
                <option value="0" selected>Empleado</option>
                <option value="1">Administrador</option>
              </select>
            </div>
            <div class="col-md-6">
              <label class="form-label" for="estatus">Estatus</label>
              <select class="form-select" id="estatus" name="estatus">
                <option value="0" selected>Activo</option>
                <option value="1">Inactivo</option>
              </select>
            </div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarUsuario">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalPermisos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Permisos</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <table class="table table-sm align-middle" id="tablaPermisos">
          <thead><tr><th>Menú</th><th>Permisos</th></tr></thead>
          <tbody>
          <tr><td>Productos</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProductos0"><label class="form-check-label" for="permisoProductos0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProductos1"><label class="form-check-label" for="permisoProductos1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProductos2"><label class="form-check-label" for="permisoProductos2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProductos3"><label class="form-check-label" for="permisoProductos3">Eliminar</label></div></td></tr>
          <tr><td>Inventario</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoInventario0"><label class="form-check-label" for="permisoInventario0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoInventario1"><label class="form-check-label" for="permisoInventario1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoInventario2"><label class="form-check-label" for="permisoInventario2">Restar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoInventario3"><label class="form-check-label" for="permisoInventario3">Merma</label></div></td></tr>
          <tr><td>Clasificaciones</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClasificaciones0"><label class="form-check-label" for="permisoClasificaciones0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClasificaciones1"><label class="form-check-label" for="permisoClasificaciones1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClasificaciones2"><label class="form-check-label" for="permisoClasificaciones2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClasificaciones3"><label class="form-check-label" for="permisoClasificaciones3">Eliminar</label></div></td></tr>
          <tr><td>Promociones</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoPromociones0"><label class="form-check-label" for="permisoPromociones0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoPromociones1"><label class="form-check-label" for="permisoPromociones1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoPromociones2"><label class="form-check-label" for="permisoPromociones2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoPromociones3"><label class="form-check-label" for="permisoPromociones3">Eliminar</label></div></td></tr>
          <tr><td>Clientes</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClientes0"><label class="form-check-label" for="permisoClientes0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClientes1"><label class="form-check-label" for="permisoClientes1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClientes2"><label class="form-check-label" for="permisoClientes2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoClientes3"><label class="form-check-label" for="permisoClientes3">Eliminar</label></div></td></tr>
          <tr><td>Ventas</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas0"><label class="form-check-label" for="permisoVentas0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas1"><label class="form-check-label" for="permisoVentas1">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas2"><label class="form-check-label" for="permisoVentas2">Eliminar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas3"><label class="form-check-label" for="permisoVentas3">Cancelar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas4"><label class="form-check-label" for="permisoVentas4">Reimprimir</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas5"><label class="form-check-label" for="permisoVentas5">Pagos</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoVentas6"><label class="form-check-label" for="permisoVentas6">Devoluciones</label></div></td></tr>
          <tr><td>Cajas</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCajas0"><label class="form-check-label" for="permisoCajas0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCajas1"><label class="form-check-label" for="permisoCajas1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCajas2"><label class="form-check-label" for="permisoCajas2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCajas3"><label class="form-check-label" for="permisoCajas3">Eliminar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCajas4"><label class="form-check-label" for="permisoCajas4">Ver cortes</label></div></td></tr>
          <tr><td>Proveedores</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProveedores0"><label class="form-check-label" for="permisoProveedores0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProveedores1"><label class="form-check-label" for="permisoProveedores1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProveedores2"><label class="form-check-label" for="permisoProveedores2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoProveedores3"><label class="form-check-label" for="permisoProveedores3">Eliminar</label></div></td></tr>
          <tr><td>Compras</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCompras0"><label class="form-check-label" for="permisoCompras0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCompras1"><label class="form-check-label" for="permisoCompras1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCompras2"><label class="form-check-label" for="permisoCompras2">Eliminar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCompras3"><label class="form-check-label" for="permisoCompras3">Cancelar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoCompras4"><label class="form-check-label" for="permisoCompras4">Pagos</label></div></td></tr>
          <tr><td>Gastos</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoGastos0"><label class="form-check-label" for="permisoGastos0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoGastos1"><label class="form-check-label" for="permisoGastos1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoGastos2"><label class="form-check-label" for="permisoGastos2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoGastos3"><label class="form-check-label" for="permisoGastos3">Eliminar</label></div></td></tr>
          <tr><td>Usuarios</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoUsuarios0"><label class="form-check-label" for="permisoUsuarios0">Ver</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoUsuarios1"><label class="form-check-label" for="permisoUsuarios1">Agregar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoUsuarios2"><label class="form-check-label" for="permisoUsuarios2">Modificar</label></div><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoUsuarios3"><label class="form-check-label" for="permisoUsuarios3">Eliminar</label></div></td></tr>
          <tr><td>Reportes</td><td><div class="form-check form-check-inline"><input class="form-check-input checkPermisos" type="checkbox" id="permisoReportes0"><label class="form-check-label" for="permisoReportes0">Ver</label></div></td></tr>
          </tbody>
        </table>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
