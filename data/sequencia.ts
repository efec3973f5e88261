/**
 * Runs the steps given to it one after another, in the order given, whatever each one's result:
 * a read that started before a change can never put back an older value.
 */
export function criarSequencia() {
  let ultimo: Promise<unknown> = Promise.resolve();
  return <T>(passo: () => Promise<T>): Promise<T> => {
    const feito = ultimo.then(passo);
    ultimo = feito.catch(() => {});
    return feito;
  };
}
