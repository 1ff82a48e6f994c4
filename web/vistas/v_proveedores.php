<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_proveedores" titulo="Proveedores"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaProveedores">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Nombre</th>
          <th orden="No">Domicilio</th>
          <th orden="No">Contacto</th>
          <th orden="No">Cuenta</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalProveedores" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Proveedor</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formProveedores" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="razonProveedor">Nombre / Razón social</label><input type="text" class="form-control" id="razonProveedor" name="razonProveedor"></div>
            <div class="col-md-6"><label class="form-label" for="rfcProveedor">RFC</label><input type="text" class="form-control" id="rfcProveedor" name="rfcProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="telefonoProveedor">Teléfono</label><input type="tel" class="form-control" id="telefonoProveedor" name="telefonoProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="segundoTelProveedor">Segundo Teléfono</label><input type="tel" class="form-control" id="segundoTelProveedor" name="segundoTelProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="emailProveedor">Email</label><input type="email" class="form-control" id="emailProveedor" name="emailProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="creditoProveedor">Credito</label><input type="text" class="form-control" id="creditoProveedor" name="creditoProveedor" autocomplete="off"></div>
          </div>
          <h6 class="mt-4">Contacto</h6>
          <div class="row g-3">
            <div class="col-md-3"><label class="form-label" for="contactoProveedor">Nombre</label><input type="text" class="form-control" id="contactoProveedor" name="contactoProveedor"></div>
            <div class="col-md-3"><label class="form-label" for="puestoProveedor">Puesto</label><input type="text" class="form-control" id="puestoProveedor" name="puestoProveedor"></div>
            <div class="col-md-3"><label class="form-label" for="telefonoContactoProveedor">Teléfono</label><input type="tel" class="form-control" id="telefonoContactoProveedor" name="telefonoContactoProveedor"></div>
            <div class="col-md-3"><label class="form-label" for="emailContactoProveedor">Email</label><input type="email" class="form-control" id="emailContactoProveedor" name="emailContactoProveedor"></div>
          </div>
          <h6 class="mt-4">Domicilio</h6>
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="calleProveedor">Calle</label><input type="text" class="form-control" id="calleProveedor" name="calleProveedor"></div>
            <div class="col-md-3"><label class="form-label" for="noExteriorProveedor">No. Exterior</label><input type="text" class="form-control" id="noExteriorProveedor" name="noExteriorProveedor"></div>
            <div class="col-md-3"><label class="form-label" for="noInteriorProveedor">No. Interior</label><input type="text" class="form-control" id="noInteriorProveedor" name="noInteriorProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="coloniaProveedor">Colonia</label><input type="text" class="form-control" id="coloniaProveedor" name="coloniaProveedor"></div>
            <div class="col-md-2"><label class="form-label" for="cpProveedor">Código Postal</label><input type="text" class="form-control" id="cpProveedor" name="cpProveedor"></div>
            <div class="col-md-2"><label class="form-label" for="ciudadProveedor">Ciudad</label><input type="text" class="form-control" id="ciudadProveedor" name="ciudadProveedor"></div>
            <div class="col-md-2"><label class="form-label" for="estadoProveedor">Estado</label><input type="text" class="form-control" id="estadoProveedor" name="estadoProveedor"></div>
            <div class="col-md-2"><label class="form-label" for="paisProveedor">País</label><input type="text" class="form-control" id="paisProveedor" name="paisProveedor"></div>
          </div>
          <h6 class="mt-4">Cuenta bancaria</h6>
          <div class="row g-3">
            <div class="col-md-4"><label class="form-label" for="clabeProveedor">CLABE Interbancaria</label><input type="text" class="form-control" id="clabeProveedor" name="clabeProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="bancoProveedor">Banco</label><input type="text" class="form-control" id="bancoProveedor" name="bancoProveedor"></div>
            <div class="col-md-4"><label class="form-label" for="titularProveedor">Titular</label><input type="text" class="form-control" id="titularProveedor" name="titularProveedor"></div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarProveedor">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
