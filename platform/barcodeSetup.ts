// Phones recognise QR codes natively; nothing to set up.
export {};
