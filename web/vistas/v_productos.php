<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_productos" titulo="Productos"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">
    <button type="button" class="btn btn-outline-secondary" id="bImprimirCodigosVarios"><i class="fas fa-barcode"></i> Imprimir</button>
    #bAgregar#
  </div>
</div>
<div class="card">
  <div class="card-body">
    <div>
    <table class="table table-hover myDataTable" id="tablaProductos">
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Código</th>
          <th>Descripción</th>
          <th>Clase</th>
          <th>Costo</th>
          <th>Costo Promedio</th>
          <th>Precio</th>
          <th>Precio Mayoreo</th>
          <th>Stock Mínimo</th>
          <th>Stock Máximo</th>
          <th>Clasificación</th>
          <th orden="No">Impuestos</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
    </div>
    <div class="d-flex gap-2 mt-2">
      <button type="button" class="btn btn-outline-primary btn-sm" id="bMarcarTodos"><i class="fas fa-square-check"></i> Marcar Todos</button>
      <button type="button" class="btn btn-outline-secondary btn-sm" id="bDesmarcar"><i class="far fa-square"></i> Desmarcar</button>
    </div>
  </div>
</div>

<div class="modal fade" id="modalProductos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-xl modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Guardar Producto</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formProductos" class="km-form-modal" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="km-foto-area mb-3">
            <a href="vistas/assets/images/producto-generico.png"><img id="mosFotoProducto" class="km-foto-vista" src="vistas/assets/images/producto-generico.png" alt="Foto del producto"></a>
            <div class="km-foto-botones">
              <button type="button" class="btn btn-outline-primary btn-sm" id="bModificarFotoP" title="Modificar"><i class="fas fa-pen"></i></button>
              <button type="button" class="btn btn-outline-danger btn-sm oculto" id="bCancelarFotoP" title="Cancelar" foto=""><i class="fas fa-xmark"></i></button>
            </div>
            <input type="file" class="d-none" id="fotoProducto" name="fotoProducto" accept="image/*">
          </div>
          <div class="row g-3">
            <div class="col-md-4"><div class="form-floating"><input type="text" class="form-control" id="codigoProducto" name="codigoProducto" placeholder="Código" autocomplete="off"><label for="codigoProducto">Código</label></div></div>
            <div class="col-md-8"><div class="form-floating"><input type="text" class="form-control" id="descripcionProducto" name="descripcionProducto" placeholder="Descripción" autocomplete="off"><label for="descripcionProducto">Descripción</label></div></div>
            <div class="col-md-4"><div class="form-floating"><input type="text" class="form-control" id="costoProducto" name="costoProducto" placeholder="Costo" autocomplete="off" inputmode="decimal"><label for="costoProducto">Costo</label></div></div>
            <div class="col-md-4">
              <div class="input-group km-precio-ganancia">
                <div class="form-floating"><input type="text" class="form-control" id="precioProducto" name="precioProducto" placeholder="Precio" autocomplete="off" inputmode="decimal"><label for="precioProducto">Precio</label></div>
                <button type="button" class="btn btn-outline-primary" id="bPorcentajeGanancia" title="Sumar al costo el porcentaje"><span class="porcentaje">#porcentajeSumProd#</span></button>
              </div>
            </div>
            <div class="col-md-4"><div class="form-floating"><input type="text" class="form-control" id="precioMayoreoProducto" name="precioMayoreoProducto" placeholder="Precio Mayoreo" autocomplete="off" inputmode="decimal"><label for="precioMayoreoProducto">Precio Mayoreo</label></div></div>
            <div class="col-md-3">
              <div class="form-floating">
                <select class="form-select" id="claseProducto" name="claseProducto">
                  <option value="Pieza" selected>Pieza</option>
                  <option value="Granel">Granel</option>
                </select>
                <label for="claseProducto">Se vende como</label>
              </div>
            </div>
            <div class="col-md-3"><div class="form-floating"><input type="text" class="form-control" id="stockMinimoProducto" name="stockMinimoProducto" placeholder="Stock Mínimo" autocomplete="off" inputmode="decimal"><label for="stockMinimoProducto">Stock Mínimo</label></div></div>
            <div class="col-md-3"><div class="form-floating"><input type="text" class="form-control" id="stockMaximoProducto" name="stockMaximoProducto" placeholder="Stock Máximo" autocomplete="off" inputmode="decimal"><label for="stockMaximoProducto">Stock Máximo</label></div></div>
            <div class="col-md-3">
              <div class="form-floating">
                <select class="form-select" id="clasificacionProducto" name="clasificacionProducto">
                  <option value="0" selected>--Selecciona una clasificación--</option>
                  #clasificacionesProducto#
                </select>
                <label for="clasificacionProducto">Clasificación</label>
              </div>
            </div>
          </div>
          <h6 class="mt-4">Datos Facturación</h6>
          <div class="row g-3">
            <div class="col-md-5">
              <div class="input-group">
                <button type="button" class="btn btn-outline-secondary" id="bBuscarClaveProducto" title="Buscar"><i class="fas fa-magnifying-glass"></i></button>
                <div class="form-floating"><input type="text" class="form-control" id="claveProducto" name="claveProducto" placeholder="Clave de Producto / Servicio" autocomplete="off"><label for="claveProducto">Clave de Producto / Servicio</label></div>
                <button type="button" class="btn btn-outline-danger" id="bQuitarClaveProducto" title="Quitar"><i class="fas fa-xmark"></i></button>
              </div>
            </div>
            <div class="col-md-7"><div class="form-floating"><input type="text" class="form-control" id="descripcionClaveProducto" name="descripcionClaveProducto" placeholder="Descripción de Clave" readonly><label for="descripcionClaveProducto">Descripción de Clave</label></div></div>
            <div class="col-md-5">
              <div class="input-group">
                <button type="button" class="btn btn-outline-secondary" id="bBuscarClaveUnidadProducto" title="Buscar"><i class="fas fa-magnifying-glass"></i></button>
                <div class="form-floating"><input type="text" class="form-control" id="claveUnidadProducto" name="claveUnidadProducto" placeholder="Clave de Unidad" autocomplete="off"><label for="claveUnidadProducto">Clave de Unidad</label></div>
                <button type="button" class="btn btn-outline-danger" id="bQuitarClaveUnidadProducto" title="Quitar"><i class="fas fa-xmark"></i></button>
              </div>
            </div>
            <div class="col-md-4"><div class="form-floating"><input type="text" class="form-control" id="nombreUnidadProducto" name="nombreUnidadProducto" placeholder="Nombre de Unidad" readonly><label for="nombreUnidadProducto">Nombre de Unidad</label></div></div>
            <div class="col-md-3"><div class="form-floating"><input type="text" class="form-control" id="simboloProducto" name="simboloProducto" placeholder="Simbolo Unidad" readonly><label for="simboloProducto">Simbolo Unidad</label></div></div>
          </div>
          <div class="table-responsive mt-4">
            <table class="table table-sm table-hover" id="tablaImpuestosProducto">
              <thead>
                <tr><th>Nombre</th><th>Porcentaje</th><th>Clave</th><th>Clase</th><th>Factor</th><th>Acciones</th></tr>
              </thead>
              <tbody id="verImpuestosProducto">#impuestosProductos#</tbody>
            </table>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarProducto" tipo="insertar" attrID="" foto="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalClavesProductos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Claves de Productos / Servicios</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaClavesProductos">
            <thead><tr><th>Clave</th><th>Descripción</th><th>Palabras</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>

<div class="modal fade km-modal-encima" id="modalClavesUnidadProductos" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-lg modal-dialog-centered modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Claves de Unidad</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <div class="modal-body">
        <div>
          <table class="table table-sm table-hover myDataTable km-filas-elegibles" id="tablaClavesUnidadProductos">
            <thead><tr><th>Clave</th><th>Nombre</th><th>Simbolo</th></tr></thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button></div>
    </div>
  </div>
</div>
