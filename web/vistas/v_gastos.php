<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_gastos" titulo="Gastos"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaGastos">
      <thead>
        <tr>
          <th>Fecha Registro</th>
          <th>Monto</th>
          <th>Descripción</th>
          <th>Usuario</th>
          <th>Comprobante</th>
          <th>Fecha Gasto</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
      <tfoot></tfoot>
    </table>
  </div>
</div>

<div class="modal fade" id="modalGastos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Gasto</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formGastos" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-4"><label class="form-label" for="fechaGasto">Fecha de Gasto</label><input type="date" class="form-control" id="fechaGasto" name="fechaGasto"></div>
            <div class="col-md-8"><label class="form-label" for="descriGasto">Descripción</label><input type="text" class="form-control" id="descriGasto" name="descriGasto"></div>
            <div class="col-md-4"><label class="form-label" for="montoGasto">Monto</label><input type="text" class="form-control" id="montoGasto" name="montoGasto" autocomplete="off"></div>
            <div class="col-md-8"><label class="form-label" for="comprobanteGasto">Comprobante</label><input type="file" class="form-control" id="comprobanteGasto" name="comprobanteGasto" accept="image/*,application/pdf,.pdf"></div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarGasto">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
