<div class="km-reportes">
  <div class="d-flex align-items-start gap-2 mb-3">
    <div class="me-auto">
      <div class="km-reportes-antetitulo">Cuentas por cobrar</div>
      <h3 class="km-reportes-titulo">Pagos</h3>
      <div class="km-reportes-lema">Ventas con saldo pendiente. Abona o liquida por cliente, del ticket más antiguo al más reciente</div>
    </div>
    <button type="button" class="btn btn-primary btn-sm" id="bAbonarAdeudoPagos"><i class="fas fa-hand-holding-dollar"></i> Abonar / Liquidar</button>
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_reportes_pagos" titulo="Pagos" title="Recargar"><i class="fas fa-rotate"></i></a>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Filtro por cliente</h5>
      <label class="form-label" for="filtroClientePagosNombre">Cliente</label>
      <div class="input-group">
        <input type="text" class="form-control" id="filtroClientePagosNombre" placeholder="Todos los clientes" readonly>
        <input type="hidden" id="filtroClientePagosId" value="">
        <button type="button" class="btn btn-outline-primary" id="bBuscarClienteFiltroPagos" title="Buscar cliente"><i class="fas fa-magnifying-glass"></i></button>
        <button type="button" class="btn btn-outline-secondary" id="bQuitarClienteFiltroPagos" title="Quitar filtro"><i class="fas fa-xmark"></i></button>
      </div>
    </div>
  </div>

  <div class="row g-3 mb-3">
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Tickets pendientes</div><div class="km-cifra" id="pagosTicketsValor">0</div></div></div></div>
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Total de ventas</div><div class="km-cifra" id="pagosTotalValor">$0.00</div></div></div></div>
    <div class="col-md-4"><div class="card h-100"><div class="card-body"><div class="km-cifra-etiqueta">Adeudo pendiente</div><div class="km-cifra km-cifra-roja" id="pagosAdeudoValor">$0.00</div></div></div></div>
  </div>

  <div class="card mb-3">
    <div class="card-body">
      <h5 class="card-title">Ventas con pago pendiente</h5>
      <div>
      <table class="table table-hover myDataTable" id="tablaPagosPendientes">
        <thead>
          <tr><th>Fecha</th><th>Folio</th><th>Cliente</th><th>Tipo Pago</th><th>Total</th><th>Pagado</th><th>Restante</th><th orden="No">Estatus</th></tr>
        </thead>
        <tbody></tbody>
        <tfoot></tfoot>
      </table>
      </div>
    </div>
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

<div class="modal fade" id="modalAbonoPagos" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Abonar / Liquidar adeudo</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formAbonoPagos" autocomplete="off" novalidate>
        <div class="modal-body">
          <div class="mb-3">
            <label class="form-label" for="abonoClienteNombre">Cliente</label>
            <div class="input-group">
              <input type="text" class="form-control" id="abonoClienteNombre" name="abonoClienteNombre" placeholder="Seleccione un cliente" readonly>
              <button type="button" class="btn btn-outline-primary" id="bBuscarClienteAbonoPagos" title="Buscar cliente"><i class="fas fa-magnifying-glass"></i></button>
            </div>
            <input type="hidden" id="abonoClienteId" name="abonoClienteId" value="">
          </div>
          <div class="mb-3">
            <div class="form-label">Adeudo del cliente</div>
            <div class="km-cifra km-cifra-roja"><span class="dinero" id="abonoAdeudoCliente">0</span></div>
          </div>
          <div class="mb-3">
            <label class="form-label" for="montoAbonoPagos">Monto a abonar</label>
            <input type="text" class="form-control" id="montoAbonoPagos" name="montoAbonoPagos" inputmode="decimal">
          </div>
          <div class="mb-3">
            <label class="form-label" for="tipoPagoAbonoPagos">Tipo de pago</label>
            <select class="form-select" id="tipoPagoAbonoPagos" name="tipoPagoAbonoPagos">
              <option value="Efectivo" selected>Efectivo</option>
              <option value="Deposito">Depósito</option>
              <option value="TransferenciaBancaria">Transferencia bancaria</option>
              <option value="TarjetaCreditoDebito">Tarjeta de crédito o débito</option>
              <option value="Cheque">Cheque</option>
            </select>
          </div>
          <div class="mb-3">
            <label class="form-label" for="cajaAbonoPagos">Caja</label>
            <select class="form-select" id="cajaAbonoPagos" name="cajaAbonoPagos">
              <option value="">--Selecciona una caja--</option>
            </select>
          </div>
          <button type="button" class="btn btn-outline-success" id="bLiquidarAbonoPagos"><i class="fas fa-check-double"></i> Liquidar</button>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarAbonoPagos">Abonar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade" id="modalClienteReportePagos" tabindex="-1" data-bs-focus="false" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Clientes</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div class="text-end mb-2"><button type="button" class="btn btn-outline-secondary btn-sm" id="bRecargarClientesReportePagos" title="Recargar listado"><i class="fas fa-rotate"></i></button></div>
        <div>
          <table class="table table-hover myDataTable" id="tablaClientesReportePagos">
            <thead>
              <tr><th>Nombre</th><th>Tipo</th><th orden="No">Domicilio</th><th orden="No">Contacto</th></tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
