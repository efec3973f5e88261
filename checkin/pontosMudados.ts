// A check-in went through on this phone (scanned online or sent from the queue): the totals a
// screen shows may be behind, so the screens that show points read them again.
type Ouvinte = () => void;

let versao = 0;
const ouvintes = new Set<Ouvinte>();

export function avisarPontosMudados(): void {
  versao += 1;
  for (const o of [...ouvintes]) o();
}

/** Changes at every check-in that went through; compare it with the one last read. */
export const versaoDosPontos = (): number => versao;

export function ouvirPontosMudados(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
