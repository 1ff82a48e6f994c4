<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_impuestos" titulo="Impuestos"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaImpuestos">
      <thead>
        <tr>
          <th>Nombre</th>
          <th>Porcentaje</th>
          <th>Clave CFDI</th>
          <th>Tipo Factor</th>
          <th>Clase</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="ModalImpuestos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title"><span id="TituloModalImpuestos">Agregar nuevo</span> Impuesto</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="FormImpuestos" class="km-form-modal" novalidate>
        <div class="modal-body">
          <div class="mb-3">
            <label class="form-label" for="ClaveImpuesto">Clave CFDI</label>
            <select class="form-select" id="ClaveImpuesto" name="ClaveImpuesto">
              <option value="" selected disabled> - Seleccione - </option>
              <option value="001">(001) ISR</option>
              <option value="002">(002) IVA</option>
              <option value="003">(003) IEPS</option>
            </select>
          </div>
          <div class="mb-3"><label class="form-label" for="NombreImpuesto">Nombre del impuesto</label><input type="text" class="form-control" id="NombreImpuesto" name="NombreImpuesto" readonly></div>
          <div class="mb-3">
            <label class="form-label" for="ClaseImpuesto">Clase</label>
            <select class="form-select" id="ClaseImpuesto" name="ClaseImpuesto">
              <option value="" selected> - Seleccione - </option>
              <option value="Trasladado">Trasladado</option>
              <option value="Retenido">Retenido</option>
            </select>
          </div>
          <div class="mb-3">
            <label class="form-label" for="TipoFactorImpuesto">Tipo de Factor</label>
            <select class="form-select" id="TipoFactorImpuesto" name="TipoFactorImpuesto">
              <option value="" selected> - Seleccione - </option>
              <option value="Tasa">Tasa</option>
              <option value="Cuota">Cuota</option>
              <option value="Exento">Exento</option>
            </select>
          </div>
          <div class="mb-2"><label class="form-label" for="PorcentajeImpuesto">Valor</label><input type="number" class="form-control" id="PorcentajeImpuesto" name="PorcentajeImpuesto" min="0" step="any"></div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cancelar</button>
          <button type="submit" class="btn btn-primary" id="GuardarImpuesto" tipo="insertar" attrid="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
