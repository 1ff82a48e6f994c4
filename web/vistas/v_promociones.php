<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_promociones" titulo="Promociones"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaPromociones">
      <thead>
        <tr>
          <th>Nombre</th>
          <th>Aplica a</th>
          <th>Cantidad</th>
          <th>Beneficio</th>
          <th orden="No">Estatus</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalPromocion" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Promoción</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formPromociones" class="km-form-modal" novalidate>
        <div class="modal-body">
          <div class="mb-3"><label class="form-label" for="nombrePromocion">Nombre de la promoción</label><input type="text" class="form-control" id="nombrePromocion" name="nombrePromocion" autocomplete="off"></div>
          <div class="mb-3">
            <label class="form-label" for="tipoPromocion">Aplica por</label>
            <select class="form-select" id="tipoPromocion" name="tipoPromocion">
              <option value="Producto" selected>Producto</option>
              <option value="Clasificacion">Clasificación</option>
            </select>
          </div>
          <div class="mb-3">
            <label class="form-label" for="nombreSeleccionPromocion">Producto o clasificación seleccionada</label>
            <div class="input-group">
              <input type="text" class="form-control" id="nombreSeleccionPromocion" placeholder="Selecciona un producto o clasificación" readonly>
              <button type="button" class="btn btn-outline-primary" id="bSeleccionarAplicaPromocion"><i class="fas fa-magnifying-glass"></i> Seleccionar</button>
            </div>
            <input type="hidden" id="fkProductoPromocion" name="fkProductoPromocion" value="">
            <input type="hidden" id="fkClasificacionPromocion" name="fkClasificacionPromocion" value="">
            <div class="km-aviso-campo oculto" id="errorSeleccionPromocion">Debes seleccionar un producto o clasificación.</div>
          </div>
          <div class="mb-3"><label class="form-label" for="cantidadPromocion">Cantidad</label><input type="text" class="form-control" id="cantidadPromocion" name="cantidadPromocion" autocomplete="off" inputmode="decimal"></div>
          <div class="mb-3">
            <label class="form-label d-block">¿Cómo se aplica la cantidad?</label>
            <div class="form-check">
              <input class="form-check-input" type="radio" name="modoCantidadPromocion" id="modoCantidadPaquete" value="Paquete" checked>
              <label class="form-check-label" for="modoCantidadPaquete">Por paquete (se repite cada vez que se completa la cantidad. Ej: 3 piezas x $100, si compra 4 son 3 al precio del paquete + 1 normal, con 6 son dos paquetes)</label>
            </div>
            <div class="form-check">
              <input class="form-check-input" type="radio" name="modoCantidadPromocion" id="modoCantidadMinima" value="Minima">
              <label class="form-check-label" for="modoCantidadMinima">Cantidad mínima (al llegar a la cantidad, el beneficio aplica a todas las piezas de esa venta)</label>
            </div>
          </div>
          <div class="mb-3" id="seccionTipoBeneficioPromocion">
            <label class="form-label d-block">Tipo de beneficio</label>
            <div class="form-check form-check-inline">
              <input class="form-check-input" type="radio" name="tipoBeneficioPromocion" id="beneficioPrecioFijo" value="Precio_Fijo" checked>
              <label class="form-check-label" for="beneficioPrecioFijo">Precio fijo</label>
            </div>
            <div class="form-check form-check-inline">
              <input class="form-check-input" type="radio" name="tipoBeneficioPromocion" id="beneficioDescuento" value="Descuento">
              <label class="form-check-label" for="beneficioDescuento">Descuento</label>
            </div>
          </div>
          <div class="mb-3" id="seccionPrecioFijoPromocion">
            <label class="form-label" for="precioFijoPromocion">Precio fijo</label>
            <input type="text" class="form-control" id="precioFijoPromocion" name="precioFijoPromocion" autocomplete="off" inputmode="decimal">
          </div>
          <div class="mb-3 oculto" id="seccionDescuentoPromocion">
            <label class="form-label d-block">Tipo de descuento</label>
            <div class="form-check form-check-inline">
              <input class="form-check-input" type="radio" name="tipoDescuentoPromocion" id="descuentoPorcentaje" value="Porcentaje" checked>
              <label class="form-check-label" for="descuentoPorcentaje">Porcentaje (%)</label>
            </div>
            <div class="form-check form-check-inline">
              <input class="form-check-input" type="radio" name="tipoDescuentoPromocion" id="descuentoMonto" value="Monto">
              <label class="form-check-label" for="descuentoMonto">Monto ($)</label>
            </div>
            <div class="mt-2">
              <label class="form-label" for="descuentoPromocion">Descuento</label>
              <input type="text" class="form-control" id="descuentoPromocion" name="descuentoPromocion" autocomplete="off" inputmode="decimal">
            </div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarPromocion" tipo="insertar" attrID="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalPromocionSeleccionProducto" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Selecciona un producto</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaPromocionSeleccionProducto">
            <thead><tr><th>Codigo</th><th>Descripcion</th><th>Precio</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalPromocionSeleccionClasificacion" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Selecciona una clasificación</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaPromocionSeleccionClasificacion">
            <thead><tr><th>Nombre</th><th>Descripcion</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
