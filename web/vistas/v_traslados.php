<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_traslados" titulo="Traslados"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaTraslados">
      <thead>
        <tr>
          <th>Fecha Registro</th>
          <th>Origen</th>
          <th>Destino</th>
          <th>Usuario</th>
          <th>Estatus</th>
          <th>Fecha de traslado</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
      <tfoot></tfoot>
    </table>
  </div>
</div>

<div class="modal fade" id="modalTraslados" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Traslados</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formTraslado" class="km-form-modal" autocomplete="off">
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-4"><label class="form-label" for="fechaTraslado">Fecha del Traslado</label><input type="date" class="form-control" id="fechaTraslado" name="fechaTraslado"></div>
            <div class="col-md-4"><label class="form-label" for="sucursalOrigenTras">Sucursal origen</label><select class="form-select" id="sucursalOrigenTras" name="sucursalOrigenTras">#sucursalesTraslado#</select></div>
            <div class="col-md-4"><label class="form-label" for="sucursalDestinoTras">Sucursal destino</label><select class="form-select" id="sucursalDestinoTras" name="sucursalDestinoTras">#sucursalesTraslado#</select></div>
            <div class="col-12">
              <div class="input-group">
                <span class="input-group-text"><i class="fas fa-barcode"></i></span>
                <input type="text" class="form-control" id="codigoProdTras" name="codigoProdTras" placeholder="Código del producto" required>
                <button type="button" class="btn btn-outline-primary" id="añadir_prod_ori_tras" title="Agregar"><i class="fas fa-plus"></i></button>
                <button type="button" class="btn btn-outline-secondary" id="buscar_prods_ori_tras" title="Buscar"><i class="fas fa-magnifying-glass"></i></button>
              </div>
            </div>
          </div>
          <div class="table-responsive mt-3">
            <table class="table table-sm" id="tablaHacerTraslado">
              <thead><tr><th>Codigo</th><th>Producto</th><th>Cantidad a Trasldar</th><th>Acciones</th></tr></thead>
              <tbody><tr><td colspan="4" class="text-center text-muted">Añada productos...</td></tr></tbody>
            </table>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarTraslado" tipo="insertar">Relizar Traslado</button>
        </div>
      </form>
    </div>
  </div>
</div>
