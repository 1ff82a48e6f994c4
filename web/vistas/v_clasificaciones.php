<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_clasificaciones" titulo="Clasificaciones"><i class="fas fa-rotate"></i></a>
  </div>
  <div class="col text-end">#bAgregar#</div>
</div>
<div class="card">
  <div class="card-body">
    <table class="table table-hover myDataTable" id="tablaClasificaciones">
      <thead>
        <tr>
          <th>Nombre</th>
          <th>Descripción</th>
          <th orden="No">Acciones</th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
  </div>
</div>

<div class="modal fade" id="modalClasificacion" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Clasificación</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formClasificaciones" class="km-form-modal" enctype="multipart/form-data" novalidate>
        <div class="modal-body">
          <div class="km-foto-area mb-3">
            <a href="vistas/assets/images/fondo.jpg"><img id="mosImgClasificacion" class="km-foto-vista" src="vistas/assets/images/fondo.jpg" alt="Foto de la clasificación"></a>
            <div class="km-foto-botones">
              <button type="button" class="btn btn-outline-primary btn-sm" id="bModificarImgClasificacion" title="Modificar"><i class="fas fa-pen"></i></button>
              <button type="button" class="btn btn-outline-danger btn-sm oculto" id="bCancelarImgClasificacion" title="Cancelar" foto=""><i class="fas fa-xmark"></i></button>
            </div>
            <input type="file" class="d-none" id="imgClasificacion" name="imgClasificacion" accept="image/*">
          </div>
          <div class="mb-3"><label class="form-label" for="nombreClasificacion">Nombre</label><input type="text" class="form-control" id="nombreClasificacion" name="nombreClasificacion" autocomplete="off"></div>
          <div class="mb-2"><label class="form-label" for="descripcionClasificacion">Descripción</label><textarea class="form-control" id="descripcionClasificacion" name="descripcionClasificacion" rows="2"></textarea></div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGuardarClasificacion" tipo="insertar" attrID="" foto="">Guardar</button>
        </div>
      </form>
    </div>
  </div>
</div>
