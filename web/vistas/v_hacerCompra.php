<div class="row g-2 mb-3 align-items-start">
  <div class="col-md-6 d-flex align-items-start gap-2">
    <button type="button" class="btn btn-outline-primary text-start" id="cargarProveedoresModalC"><i class="fas fa-user"></i> Proveedor</button>
    <div class="botonLimpiarProveedor oculto"><button type="button" class="btn btn-outline-danger btn-sm" id="bLimpiarProveedorSeleccionado" title="Quitar proveedor"><i class="fas fa-xmark"></i></button></div>
  </div>
  <div class="col-md-6 text-end">
    <button type="button" class="btn btn-outline-secondary" id="bVerOrdenes"><i class="fas fa-list"></i> Ver Ordenes</button>
    <div class="mt-2"><button type="button" class="btn btn-outline-danger btn-sm oculto" id="bFolioOrdenCompra" title="Quitar orden"><i class="fas fa-trash"></i> <span id="folioOrdenCompra"></span></button></div>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <div class="row g-2 align-items-end">
      <div class="col-lg-6">
        <form id="formAgregarProductoC" class="d-flex gap-2" autocomplete="off">
          <input type="text" class="form-control" id="codigoProductoC" name="codigoProductoC" placeholder="Código del producto" required>
          <button type="button" class="btn btn-primary text-nowrap" id="AgregarProductoCodigoC"><i class="fas fa-plus"></i> Agregar producto</button>
          <button type="button" class="btn btn-outline-primary text-nowrap" id="cargarProductosModalC"><i class="fas fa-magnifying-glass"></i> Buscar</button>
        </form>
      </div>
      <div class="col-lg-2">
        <label class="form-label" for="tipoCompra">Tipo</label>
        <select class="form-select" id="tipoCompra" name="tipoCompra">
          <option value="Contado" selected>Contado</option>
          <option value="Crédito">Crédito</option>
        </select>
      </div>
      <div class="col-lg-2 oculto" id="fechaLimiteCredito">
        <label class="form-label" for="fechaCredito">Fecha límite de crédito</label>
        <input type="date" class="form-control" id="fechaCredito" name="fechaCredito">
      </div>
      <div class="col-lg-2">
        <div class="oculto" id="limiteCredito">Límite de crédito: <b><span class="dinero" id="mostrarCreditoProveedor">0</span></b></div>
        <div class="oculto" id="limiteCreditoRestante">Crédito restante: <b><span class="dinero" id="mostrarCreditoRestante">0</span></b></div>
      </div>
    </div>
    <div class="table-responsive km-compra-carrito mt-3">
      <table class="table table-sm align-middle" id="TablaProductosAgregados">
        <thead><tr><th>Codigo</th><th>Descripción</th><th>Costo</th><th>Cantidad</th><th>Total</th><th></th></tr></thead>
        <tbody id="tbodyTablaProductosAgregados"></tbody>
      </table>
    </div>
    <p class="text-muted mb-3"><span id="cantidadProductosSpan">0</span> productos en la compra actual</p>
    <div class="row g-3 align-items-end">
      <div class="col-md-3"><div>Subtotal</div><h5 class="mb-0"><span class="dinero" id="mostrarSubtotal">0</span></h5></div>
      <div class="col-md-3">
        <label class="form-label" for="descuentoCompraDinero">Descuento</label>
        <div class="input-group"><span class="input-group-text">$</span><input type="text" class="form-control" id="descuentoCompraDinero" placeholder="$0.00" value="0" autocomplete="off"></div>
      </div>
      <div class="col-md-3 d-grid gap-2">
        <button type="button" class="btn btn-success" id="bRealizarCompra" idProveedor="1"><i class="fas fa-cart-shopping"></i> Guardar Compra</button>
        <button type="button" class="btn btn-outline-success" id="bGuardarOrden"><i class="fas fa-file-lines"></i> Guardar Orden</button>
      </div>
      <div class="col-md-3 text-end"><div>Total</div><h3 class="mb-0"><span class="dinero" id="totalCompra">0</span></h3></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalVerProductosCompra" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Productos</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <div>
          <table class="table table-hover myDataTable km-filas-elegibles" id="tablaProductosCompra">
            <thead><tr><th>Fecha</th><th>Código</th><th>Descripción</th><th>Costo</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalVerProveedoresC" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Proveedores</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <div>
          <table class="table table-hover myDataTable km-filas-elegibles" id="tablaProveedoresCompra">
            <thead><tr><th>Fecha</th><th>Nombre</th><th orden="No">Domicilio</th><th orden="No">Contacto</th><th orden="No">Cuenta</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalVerOrdenes" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Ordenes</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <div>
          <table class="table table-hover myDataTable" id="tablaOrdenesCompra">
            <thead><tr><th>Datos</th><th>Proveedor</th><th>Total</th><th orden="No">Detalles</th><th orden="No">Acciones</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalVerProductosOrden" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Productos</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <div class="table-responsive">
          <table class="table table-sm">
            <thead><tr><th>Código</th><th>Descripcion</th><th>Costo</th><th>Cantidad</th><th>Total</th></tr></thead>
            <tbody id="verProdOrden"></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalCobrarCompra" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Cobrar compra</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <form id="formCobrarCompra" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="d-flex justify-content-between mb-3">
            <h5>Total: <span class="dinero" id="totalCobrar">0</span></h5>
            <h5>Restante: <span class="dinero" id="restanteCobrar">0</span></h5>
          </div>
          <div class="mb-3"><label class="form-label" for="importePagadoCobrar">Importe pagado</label><input type="text" class="form-control" id="importePagadoCobrar" name="importePagadoCobrar" value="0" autocomplete="off"></div>
          <div class="mb-3"><label class="form-label" for="conceptoPagoCobrar">Concepto</label><input type="text" class="form-control" id="conceptoPagoCobrar" name="conceptoPagoCobrar"></div>
          <div class="mb-3">
            <label class="form-label" for="tipoPagoCobrar">Tipo de pago</label>
            <select class="form-select" id="tipoPagoCobrar" name="tipoPagoCobrar">
              <option value="Efectivo" selected>Efectivo</option>
              <option value="Deposito">Depósito</option>
              <option value="Cheque">Cheque</option>
              <option value="TransferenciaBancaria">Transferencia bancaria</option>
              <option value="TarjetaCreditoDebito">Tarjeta de crédito o débito</option>
            </select>
          </div>
          <div class="mb-3"><label class="form-label" for="detallesPagoCobrar">Detalles</label><input type="text" class="form-control" id="detallesPagoCobrar" name="detallesPagoCobrar"></div>
          <div class="mb-3"><label class="form-label" for="comprobantePagoCobrar">Comprobante de pago</label><input type="file" class="form-control" id="comprobantePagoCobrar" name="comprobantePagoCobrar"></div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cancelar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarCompra">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalLotesCompra" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header"><h5 class="modal-title">Asignar Lotes a Producto en Compra</h5><button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button></div>
      <div class="modal-body">
        <p class="mb-1">Producto: <b id="lblModalCompraProducto"></b></p>
        <p>Cantidad Actual en Renglón: <b id="lblModalCompraCantidad"></b></p>
        <button type="button" class="btn btn-outline-primary btn-sm mb-2" id="bAgregarFilaLoteCompra"><i class="fas fa-plus"></i> Agregar Lote</button>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead><tr><th>Nombre / Identificador Lote</th><th>Fecha de Caducidad</th><th>Cantidad</th><th></th></tr></thead>
            <tbody id="tbodyLotesCompraModal"></tbody>
            <tfoot><tr><td colspan="2" class="text-end">Suma de Lotes:</td><td colspan="2"><b id="lblModalCompraSumaLotes">0</b></td></tr></tfoot>
          </table>
        </div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bAceptarLotesCompra">Aceptar Lotes</button>
      </div>
    </div>
  </div>
</div>
