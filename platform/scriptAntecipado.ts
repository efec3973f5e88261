// Phones carry every module in the app's own bundle: there is no script to fetch ahead.
export function anteciparScript(_prefetch: () => void): Promise<void> {
  return Promise.resolve();
}
