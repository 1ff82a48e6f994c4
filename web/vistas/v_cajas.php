<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_cajas" titulo="Cajas" title="Recargar"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bCortes# #bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaCajas">
      <thead>
        <tr>
          <th>Nombre</th>
          <th>Estado</th>
          <th>Detalles</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalCajas" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Guardar Caja</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formCajas" autocomplete="off" novalidate>
        <div class="modal-body">
          <div class="mb-3"><label class="form-label" for="nombreCaja">Nombre</label><input type="text" class="form-control" id="nombreCaja" name="nombreCaja"></div>
          <div class="mb-2"><label class="form-label" for="detallesCaja">Descripción</label><textarea class="form-control" id="detallesCaja" name="detallesCaja" rows="3"></textarea></div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarCaja" tipo="insertar" attrID="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalAbrirCaja" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered modal-sm">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Abrir Caja</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formAbrirCaja" autocomplete="off" novalidate>
        <div class="modal-body">
          <label class="form-label" for="montoCaja">Monto</label>
          <input type="text" class="form-control" id="montoCaja" name="montoCaja" inputmode="decimal">
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bAbrirMontoCaja" attrID="">Abrir</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalReportes" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Reportes</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable" id="tablaReportes">
            <thead>
              <tr>
                <th>Caja</th>
                <th>Fecha Abrir</th>
                <th>Monto Abrir</th>
                <th>Usuario Abrir</th>
                <th>Fecha Cierre</th>
                <th>Monto Cierre</th>
                <th>Usuario Cierre</th>
                <th orden="No">Acciones</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
