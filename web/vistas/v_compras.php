<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_compras" titulo="Compras"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaCompras">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Datos</th>
          <th>Proveedor</th>
          <th>Total</th>
          <th orden="No">Detalles</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
      <tfoot></tfoot>
    </table>
  </div>
</div>

<div class="modal fade" id="modalVerProductosCompra" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Productos <span id="folioCompraProductos"></span></h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="table-responsive">
          <table class="table table-sm">
            <thead><tr><th>Producto</th><th>Descripción</th><th>Costo</th><th>Cantidad</th><th>Subtotal</th></tr></thead>
            <tbody id="tbodyVerProductosCompra"></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalVerHistorialPagos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Pagos <span id="folioCompraPagos"></span></h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="text-end mb-2"><button type="button" class="btn btn-outline-secondary btn-sm" id="bRecargarPagosCompra"><i class="fas fa-rotate"></i></button></div>
        <div>
          <table class="table table-hover myDataTable" id="tablaVerHistorialPagos">
            <thead>
              <tr>
                <th>Fecha</th>
                <th>Concepto</th>
                <th>Tipo de pago</th>
                <th>Monto</th>
                <th orden="No">Detalles</th>
                <th orden="No">Comprobante</th>
                <th orden="No">Acción</th>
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

<div class="modal fade" id="modalPagoCompra" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Hacer pago</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formPagoCompra" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <p class="mb-1">Total de la compra: <b><span id="totalCompra"></span></b></p>
          <p class="mb-1">Total de pagos: <b><span id="pagos"></span></b></p>
          <p>Restante: <b><span id="restante"></span></b></p>
          <div class="mb-3"><label class="form-label" for="importePagoCompra">Importe a pagar:</label><input type="text" class="form-control" id="importePagoCompra" name="importePagoCompra" autocomplete="off"></div>
          <div class="mb-3"><label class="form-label" for="conceptoPago">Concepto:</label><input type="text" class="form-control" id="conceptoPago" name="conceptoPago"></div>
          <div class="mb-3">
            <label class="form-label" for="tipoDePago">Tipo de pago</label>
            <select class="form-select" id="tipoDePago" name="tipoDePago">
              <option value="" selected>--Seleccione una opción--</option>
              <option value="Efectivo">Efectivo</option>
              <option value="Deposito">Depósito</option>
              <option value="Cheque">Cheque</option>
              <option value="TransferenciaBancaria">Transferencia bancaria</option>
              <option value="TarjetaCreditoDebito">Tarjeta de crédito o débito</option>
            </select>
          </div>
          <div class="mb-3"><label class="form-label" for="detallesPago">Detalles:</label><input type="text" class="form-control" id="detallesPago" name="detallesPago"></div>
          <div class="mb-3"><label class="form-label" for="comprobantePago">Ingresa un comprobante de pago</label><input type="file" class="form-control" id="comprobantePago" name="comprobantePago"></div>
          <div class="mb-3 oculto" id="bloqueCajaPago">
            <label class="form-label" for="cajaPago">Caja</label>
            <select class="form-select" id="cajaPago" name="cajaPago">
              <option value="" selected>--Seleccione una caja--</option>
              #cajas#
            </select>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarPago">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
