<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_inventario" titulo="Inventario"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">
    <a href="javascript:void(0)" class="btn btn-outline-secondary" id="bImprmirStock"><i class="fas fa-print"></i> Imprimir stock mínimo</a>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaInventario">
      <thead>
        <tr>
          <th>Codigo</th>
          <th>Descripcion</th>
          <th>Existencia</th>
          <th>Costo</th>
          <th>Precio</th>
          <th>Precio Mayoreo</th>
          <th orden="No">Totales</th>
          <th>Merma</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
      <tfoot></tfoot>
    </table>
  </div>
</div>

<div class="modal fade" id="modalInventario" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Agregar al Inventario</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formInventario" novalidate>
        <div class="modal-body">
          <h6>Existencia Actual: <span class="cantidad" id="cantidadActual">0</span></h6>
          <label class="form-label mt-2" for="cantidadInventario">Cantidad a Agregar</label>
          <input type="text" class="form-control" id="cantidadInventario" name="cantidadInventario" placeholder="Cantidad" autocomplete="off" inputmode="decimal">
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarInventario" attrID="">Agregar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalInventarioRes" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Restar al Inventario</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formInventarioRes" novalidate>
        <div class="modal-body">
          <h6>Existencia Actual: <span class="cantidad" id="cantidadActualRes">0</span></h6>
          <label class="form-label mt-2" for="cantidadInventarioRes">Cantidad a Restar</label>
          <input type="text" class="form-control" id="cantidadInventarioRes" name="cantidadInventarioRes" placeholder="Cantidad" autocomplete="off" inputmode="decimal">
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarInventarioRes" attrID="">Restar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalMerma" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Merma Inventario</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="text-end mb-2">
          <button type="button" class="btn btn-primary" id="bNuevaMerma" attrID="" title="Agregar Merma"><i class="fas fa-plus"></i> Agregar</button>
        </div>
        <div>
        <table class="table table-sm table-hover myDataTable" id="tablaMerma">
          <thead>
            <tr>
              <th>Fecha Registro</th>
              <th>Descripción</th>
              <th>Cantidad</th>
              <th>Costo Promedio</th>
              <th>Total</th>
              <th>Fecha Merma</th>
              <th>Usuario</th>
              <th>Afecto Inventario</th>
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

<div class="modal fade km-modal-encima" id="modalMermaNueva" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Merma al Inventario</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formInventarioMerma" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="row g-3">
            <div class="col-md-4"><label class="form-label" for="fechaMerma">Fecha</label><input type="date" class="form-control" id="fechaMerma" name="fechaMerma"></div>
            <div class="col-md-8"><label class="form-label" for="descriMerma">Descripción</label><input type="text" class="form-control" id="descriMerma" name="descriMerma" autocomplete="off"></div>
            <div class="col-md-4"><label class="form-label" for="cantidadMerma">Cantidad de merma</label><input type="text" class="form-control" id="cantidadMerma" name="cantidadMerma" autocomplete="off" inputmode="decimal"></div>
            <div class="col-md-8 d-flex align-items-end">
              <div class="form-check mb-2">
                <input class="form-check-input" type="checkbox" id="checkMerma" checked>
                <label class="form-check-label" for="checkMerma">Afectar el inventario</label>
              </div>
            </div>
            <div class="col-12"><label class="form-label" for="fotoMerma">Foto</label><input type="file" class="form-control" id="fotoMerma" name="fotoMerma" accept="image/*"></div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarNuevaMerma" tipo="insertarMerma" attrID="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalLotesInventario" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <div>
          <h5 class="modal-title">Gestión de Lotes y Caducidades</h5>
          <div class="text-muted" id="lotesSubtituloProducto"></div>
        </div>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="row g-2 text-center km-lotes-cifras mb-3">
          <div class="col-md-3"><div class="border rounded p-2"><div class="small text-muted">Código Base</div><div class="fw-bold" id="lblLoteCodigo">-</div></div></div>
          <div class="col-md-3"><div class="border rounded p-2"><div class="small text-muted">Existencia Total en Inventario</div><div class="fw-bold" id="lblLoteExistencia" attrExistencia="0">0</div></div></div>
          <div class="col-md-3"><div class="border rounded p-2"><div class="small text-muted">Total Asignado a Lotes</div><div class="fw-bold" id="lblLoteAsignado">0</div></div></div>
          <div class="col-md-3"><div class="border rounded p-2"><div class="small text-muted">Disponible por Lotear</div><div class="fw-bold text-success" id="lblLoteDisponible">0</div></div></div>
        </div>
        <div class="d-flex flex-wrap gap-2 mb-2">
          <button type="button" class="btn btn-outline-primary btn-sm" id="bAgregarFilaLote"><i class="fas fa-plus"></i> Agregar Lote</button>
          <button type="button" class="btn btn-outline-secondary btn-sm" id="bImprimirTodosLotesModal" attrID=""><i class="fas fa-barcode"></i> Imprimir Códigos de Todos los Lotes</button>
        </div>
        <div class="table-responsive">
          <table class="table table-sm align-middle" id="tablaLotesModal">
            <thead><tr><th>Código Escanear</th><th>Nombre / Identificador de Lote</th><th>Fecha de Caducidad</th><th>Cantidad</th><th>Acciones</th></tr></thead>
            <tbody id="tbodyLotes"></tbody>
          </table>
        </div>
        <div class="alert alert-danger oculto" id="alertLotesExceso"><b>Atención:</b> La cantidad total en lotes no puede exceder la existencia actual del inventario (<span id="alertLotesMaxCant"></span>).</div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bGuardarLotes" attrID="">Guardar Lotes</button>
      </div>
    </div>
  </div>
</div>
