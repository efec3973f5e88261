// Phones recognise QR codes natively; nothing to prepare.
export function prepararLeitorQr() {}
