<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_sucursales" titulo="Sucursales"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaSucursales">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Nombre</th>
          <th orden="No">Domicilio</th>
          <th orden="No">Contacto</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalSucursales" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Sucursal</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formSucursales" class="km-form-modal" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="nombreSucursal">Nombre</label><input type="text" class="form-control" id="nombreSucursal" name="nombreSucursal" autocomplete="off"></div>
            <div class="col-md-6"><label class="form-label" for="telefonoSucursal">Teléfono</label><input type="tel" class="form-control" id="telefonoSucursal" name="telefonoSucursal"></div>
            <div class="col-md-6"><label class="form-label" for="segundoTelSucursal">Segundo Teléfono</label><input type="tel" class="form-control" id="segundoTelSucursal" name="segundoTelSucursal"></div>
            <div class="col-md-6"><label class="form-label" for="emailSucursal">Email</label><input type="email" class="form-control" id="emailSucursal" name="emailSucursal"></div>
          </div>
          <h6 class="mt-4">Domicilio</h6>
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="calleSucursal">Calle</label><input type="text" class="form-control" id="calleSucursal" name="calleSucursal"></div>
            <div class="col-md-3"><label class="form-label" for="noExteriorSucursal">No. Exterior</label><input type="text" class="form-control" id="noExteriorSucursal" name="noExteriorSucursal"></div>
            <div class="col-md-3"><label class="form-label" for="noInteriorSucursal">No. Interior</label><input type="text" class="form-control" id="noInteriorSucursal" name="noInteriorSucursal"></div>
            <div class="col-md-4"><label class="form-label" for="coloniaSucursal">Colonia</label><input type="text" class="form-control" id="coloniaSucursal" name="coloniaSucursal"></div>
            <div class="col-md-2"><label class="form-label" for="cpSucursal">Código Postal</label><input type="text" class="form-control" id="cpSucursal" name="cpSucursal" placeholder="CP"></div>
            <div class="col-md-2"><label class="form-label" for="ciudadSucursal">Ciudad</label><input type="text" class="form-control" id="ciudadSucursal" name="ciudadSucursal"></div>
            <div class="col-md-2"><label class="form-label" for="estadoSucursal">Estado</label><input type="text" class="form-control" id="estadoSucursal" name="estadoSucursal"></div>
            <div class="col-md-2"><label class="form-label" for="paisSucursal">País</label><input type="text" class="form-control" id="paisSucursal" name="paisSucursal"></div>
          </div>
          <h6 class="mt-4">Ubicación</h6>
          <div class="row g-3">
            <div class="col-md-6"><label class="form-label" for="latitudSucursal">Latitud</label><input type="text" class="form-control" id="latitudSucursal" name="latitudSucursal" autocomplete="off"></div>
            <div class="col-md-6"><label class="form-label" for="longitudSucursal">Longitud</label><input type="text" class="form-control" id="longitudSucursal" name="longitudSucursal" autocomplete="off"></div>
            <div class="col-12" id="mapaSucu"></div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarSucursal" tipo="insertar" attrID="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
