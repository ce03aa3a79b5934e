/** "07/03/2025" for "2025-03-07"; other texts unchanged. */
export function dmy(date: string): string {
  // The pattern is anchored only at the start, so "2025-03-07 10:15:00" also gives "07/03/2025"
  // and loses its time.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}

export function saleKindLabel(kind: string, documentTypeId: string): string {
  // The document type matters only for this kind, and every id other than '01' counts as a Boleta.
  if (kind === 'document') return documentTypeId === '01' ? 'Factura' : 'Boleta';
  if (kind === 'sale_note') return 'Nota de venta';
  if (kind === 'quotation') return 'Cotización';
  return 'Pedido';
}

/** Title printed on a ticket. */
export function ticketTitle(kind: string, documentTypeId: string): string {
  if (kind === 'document')
    return documentTypeId === '01' ? 'FACTURA ELECTRÓNICA' : 'BOLETA DE VENTA ELECTRÓNICA';
  if (kind === 'sale_note') return 'NOTA DE VENTA';
  if (kind === 'quotation') return 'COTIZACIÓN';
  return 'NOTA DE PEDIDO';
}

export function identityLabel(code: string): string {
  if (code === '6') return 'RUC';
  if (code === '1') return 'DNI';
  if (code === '4') return 'CE';
  if (code === '7') return 'PASAPORTE';
  // Codes outside the four above still get a printable prefix.
  return 'DOC';
}
