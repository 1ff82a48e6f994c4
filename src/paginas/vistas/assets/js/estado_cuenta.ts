// The account statement and payment table buttons of a web system page (the
// layout page does not load this script): each opens the web system's printout
// in a new window.

function abrirImpresionCuenta(pagina: string, campo: string, valor: string): void {
  window.open(`controladores/pdf/${pagina}?${new URLSearchParams({ [campo]: valor }).toString()}`, '_blank');
}

$(function () {
  $(document).on('click', '#bImprimirEstado', function () {
    abrirImpresionCuenta('estado_cuenta.php', 'cliente', $(this).attr('attrID') ?? '');
  });
  $(document).on('click', '.bImprimirTablaPagos', function () {
    abrirImpresionCuenta('tabla_pagos.php', 'id', $(this).attr('attrID') ?? '');
  });
});
