<div class="row mb-3">
  <div class="col">
    <a href="javascript:void(0)" id="bRecargar" class="btn btn-outline-secondary btn-sm cargarVista" carga="v_dispositivos" titulo="Dispositivos offline"><i class="fas fa-rotate"></i></a>
  </div>
</div>
<div class="card">
  <div class="card-body">
    <div class="d-flex flex-wrap align-items-center gap-3 mb-3">
      <p class="mb-0 me-auto">Enlaza la aplicación de escritorio o del celular para vender sin internet. Cada dispositivo usa una caja, y esa caja queda bloqueada en la web mientras el dispositivo esté enlazado.</p>
      <button type="button" class="btn btn-primary" id="bAgregarDispositivo"><i class="fas fa-plus"></i> Agregar dispositivo</button>
    </div>
    <div class="table-responsive">
      <table class="table table-hover align-middle" id="tablaDispositivos">
        <thead>
          <tr>
            <th>Dispositivo</th>
            <th>Caja</th>
            <th>Estado</th>
            <th>Última sincronización</th>
            <th>Acciones</th>
          </tr>
        </thead>
        <tbody></tbody>
      </table>
    </div>
  </div>
</div>

<div class="modal fade" id="modalDispositivo" tabindex="-1" aria-hidden="true">
  <div class="modal-dialog modal-dialog-centered">
    <div class="modal-content">
      <div class="modal-header">
        <h5 class="modal-title">Agregar dispositivo</h5>
        <button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Cerrar"></button>
      </div>
      <form id="formDispositivo" autocomplete="off">
        <div class="modal-body">
          <div class="mb-3">
            <label class="form-label" for="nombreDispositivo">Nombre (ej. Laptop mostrador)</label>
            <input type="text" class="form-control" id="nombreDispositivo" name="nombreDispositivo" maxlength="100" required>
          </div>
          <div class="mb-2">
            <label class="form-label" for="cajaDispositivo">Caja que va a usar</label>
            <select class="form-select" id="cajaDispositivo" name="cajaDispositivo" required></select>
            <div class="form-text">Solo aparecen cajas cerradas y sin otro dispositivo enlazado.</div>
          </div>
        </div>
        <div class="modal-footer">
          <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cerrar</button>
          <button type="submit" class="btn btn-primary" id="bGenerarCodigo"><i class="fas fa-key"></i> Generar código</button>
        </div>
      </form>
    </div>
  </div>
</div>

<script src="vistas/assets/js/dispositivos.js"></script>
