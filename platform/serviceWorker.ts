// Phones carry the app's own bundle; there is no page to keep for a start without signal.
export function registrarServiceWorker() {}
