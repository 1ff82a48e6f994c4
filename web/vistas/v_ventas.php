<div class="row mb-3">
  <div class="col text-end">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_ventas" titulo="Ventas" title="Recargar"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaVentas">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Folio</th>
          <th>Tipo Pago</th>
          <th>Cliente</th>
          <th>Total</th>
          <th>Pago</th>
          <th>Cambio</th>
          <th>Estatus</th>
          <th orden="No">Detalles</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
      <tfoot></tfoot>
    </table>
  </div>
</div>

<div class="modal fade" id="modalDetalles" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Detalles de la venta</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-hover myDataTable" id="tablaDetalles">
            <thead>
              <tr>
                <th>Producto</th>
                <th>Precio</th>
                <th>Cantidad</th>
                <th>Descuento</th>
                <th orden="No">Impuestos</th>
                <th>Total</th>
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

<div class="modal fade" id="modalVerPagosVentas" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Pagos</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="text-end mb-2"><button type="button" class="btn btn-outline-secondary btn-sm" id="bRecargarPagosVenta" attrID="" title="Recargar"><i class="fas fa-rotate"></i></button></div>
        <div class="small">
          <table class="table table-sm table-hover myDataTable" id="tablaVerPagosVentas">
            <thead>
              <tr>
                <th>Fecha</th>
                <th>Concepto</th>
                <th>Tipo de pago</th>
                <th>Monto</th>
                <th orden="No">Detalles</th>
                <th orden="No">Comprobante</th>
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

<div class="modal fade" id="modalPagoVenta" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Hacer pago</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formPagoVenta" enctype="multipart/form-data" autocomplete="off" novalidate>
        <div class="modal-body">
          <div class="km-ventas-saldo mb-3">
            <div>Total de la venta: <span class="dinero" id="totalVentaPago">0</span></div>
            <div>Total de pagos: <span class="dinero" id="pagosVenta">0</span></div>
            <div>Restante: <span class="dinero" id="restanteVenta">0</span></div>
          </div>
          <div class="mb-3">
            <label class="form-label" for="importePagoVenta">Importe a pagar: </label>
            <input type="text" class="form-control" id="importePagoVenta" name="importePagoVenta" placeholder="Ingresa el importe a pagar" inputmode="decimal">
          </div>
          <div class="mb-3">
            <label class="form-label" for="conceptoPagoVenta">Concepto: </label>
            <input type="text" class="form-control" id="conceptoPagoVenta" name="conceptoPagoVenta" placeholder="Ingresa el concepto del pago">
          </div>
          <div class="mb-3">
            <label class="form-label" for="tipoDePagoVenta">Tipo de pago</label>
            <select class="form-select" id="tipoDePagoVenta" name="tipoDePagoVenta">
              <option value="" selected>--Seleccione una opción--</option>
              <option value="Efectivo">Efectivo</option>
              <option value="Deposito">Depósito</option>
              <option value="Cheque">Cheque</option>
              <option value="TransferenciaBancaria">Transferencia bancaria</option>
              <option value="TarjetaCreditoDebito">Tarjeta de crédito o débito</option>
            </select>
          </div>
          <div class="mb-3 oculto" id="filaCajaPagoVenta">
            <label class="form-label" for="cajaPagoVenta">Caja</label>
            <select class="form-select" id="cajaPagoVenta" name="cajaPagoVenta">
              <option value="">--Seleccione una caja--</option>#cajas#
            </select>
          </div>
          <div class="mb-3">
            <label class="form-label" for="detallesPagoVenta">Detalles: </label>
            <input type="text" class="form-control" id="detallesPagoVenta" name="detallesPagoVenta" placeholder="Ingresa los datos del pago">
          </div>
          <div class="mb-2">
            <label class="form-label" for="comprobantePagoVenta">Ingresa un comprobante de pago</label>
            <input type="file" class="form-control" id="comprobantePagoVenta" name="comprobantePagoVenta" accept="image/*,application/pdf,.pdf">
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarPagoVenta" attrID="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalDevoluciones" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Devoluciones</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="table-responsive">
          <table class="table table-hover km-ventas-devoluciones" id="tablaDevoluciones">
            <thead>
              <tr>
                <th>Producto</th>
                <th>Precio</th>
                <th>Cantidad</th>
                <th>Descuento</th>
                <th>Total</th>
                <th>Cantidad a Devolver</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bGuardarDevolucion" attrID="">Guardar</button>
      </div>
    </div>
  </div>
</div>

<div class="modal fade" id="modalModificarVenta" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-scrollable km-ventas-editor">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Modificar Venta</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="row g-2 mb-3">
          <div class="col-lg-6">
            <form id="formProdModiVen" autocomplete="off">
              <div class="input-group">
                <input type="text" class="form-control" id="codigoProdModiVen" name="codigoProdModiVen" placeholder="Código del producto">
                <button type="submit" class="btn btn-primary" id="bAgregarProdModi">Agregar</button>
                <button type="button" class="btn btn-outline-secondary" id="bBuscarProdModiVen" title="Buscar producto"><i class="fas fa-magnifying-glass"></i></button>
              </div>
            </form>
          </div>
          <div class="col-lg-6">
            <div class="input-group">
              <span class="input-group-text"><i class="fas fa-user"></i></span>
              <input type="text" class="form-control" id="clienteModiVen" placeholder="Cliente" attrID="0" value="Publico en General" readonly>
              <button type="button" class="btn btn-outline-danger" id="bQuitarClienteModiVen" title="Quitar cliente"><i class="fas fa-user-xmark"></i></button>
              <button type="button" class="btn btn-outline-secondary" id="bBuscarClienteModiVen" title="Buscar cliente"><i class="fas fa-magnifying-glass"></i></button>
            </div>
          </div>
        </div>
        <div class="table-responsive">
          <table class="table table-sm align-middle km-ventas-lineas" id="tablaModiVenta">
            <thead>
              <tr>
                <th>Código</th>
                <th>Producto</th>
                <th>Precio</th>
                <th>Cantidad</th>
                <th>Descuento</th>
                <th>Impuestos</th>
                <th>Total</th>
                <th>Acciones</th>
              </tr>
            </thead>
            <tbody><tr class="noExisten"><td colspan="8" class="text-center">No existen productos</td></tr></tbody>
            <tfoot>
              <tr><th colspan="6" class="text-end">Subtotal</th><td colspan="2"><span class="dinero" id="subtotalModiVenta">0</span></td></tr>
              <tr>
                <th colspan="6" class="text-end">Descuento:</th>
                <td colspan="2">
                  <div class="d-flex align-items-center gap-1">
                    <input type="text" class="form-control form-control-sm" id="porcentajeDescuentoModiVenta" placeholder="Porcentaje" value="0" inputmode="decimal">
                    <span class="text-nowrap">% = $</span>
                    <input type="text" class="form-control form-control-sm" id="cantidadDescuentoModiVenta" placeholder="Cantidad" value="0" inputmode="decimal">
                  </div>
                </td>
              </tr>
              <tr><th colspan="6" class="text-end">Total</th><td colspan="2"><span class="dinero fw-bold" id="totalModiVenta">0</span></td></tr>
              <tr><th colspan="6" class="text-end">Pago</th><td colspan="2"><input type="text" class="form-control form-control-sm" id="pagoModiVenta" placeholder="Pago" inputmode="decimal"></td></tr>
              <tr><th colspan="6" class="text-end">Cambio</th><td colspan="2"><span class="dinero" id="cambioModiVen">0</span></td></tr>
              <tr><th colspan="6" class="text-end">Restante</th><td colspan="2"><span class="dinero" id="restanteModiVen">0</span></td></tr>
            </tfoot>
          </table>
        </div>
        <div class="row g-3 mt-1">
          <div class="col-md-4">
            <label class="form-label" for="metodoPagoModiVenta">Metodo de pagó</label>
            <select class="form-select" id="metodoPagoModiVenta">
              <option value="Efectivo" selected>Efectivo</option>
              <option value="Deposito">Deposito</option>
              <option value="Cheque">Cheque</option>
              <option value="Transferencia">Transferencia</option>
              <option value="Tarjeta">Tarjeta</option>
              <option value="Pago Online">Pago Online</option>
              <option value="Crédito">Crédito</option>
            </select>
          </div>
          <div class="col-md-8">
            <label class="form-label" for="detallesModiVenta">Detalles: </label>
            <textarea class="form-control" id="detallesModiVenta" rows="3"></textarea>
          </div>
        </div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
        <button type="button" class="btn btn-primary" id="bGuardarModiVenta" attrID="">Guardar</button>
      </div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalProdModiVen" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Productos</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-ventas-elegibles" id="tablaProdModiVen">
            <thead>
              <tr>
                <th>Código</th>
                <th>Descripción</th>
                <th>Clase</th>
                <th>Precio</th>
                <th>Precio Mayoreo</th>
                <th>Existencia</th>
                <th orden="No">Impuestos</th>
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

<div class="modal fade km-modal-encima" id="modalClienteModiVen" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Cliente</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-ventas-elegibles" id="tablaClienteModiVen">
            <thead>
              <tr>
                <th>Nombre</th>
                <th>Domicilio</th>
                <th>Contacto</th>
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
