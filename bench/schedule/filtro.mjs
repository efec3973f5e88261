// The search's own cost, without React or a browser: the shown list recomputed for every
// keystroke of the typed search, as the sheet does.
import { createRequire } from 'node:module';

import { median } from '../startup/report.mjs';
import { BUSCA, gerarAtividades } from './dados.mjs';

const require = createRequire(import.meta.url);
require('../tsRequire.cjs');
const {
  atividadesVisiveis,
  chipsDe,
  ordenaPorHorario,
} = require('../../screens/home/schedule/scheduleRules.ts');

/** The search texts after each keystroke: typed one letter at a time, then erased. */
export function teclas(busca = BUSCA) {
  const ida = [...busca].map((_, i) => busca.slice(0, i + 1));
  return [...ida, ...ida.slice(0, -1).reverse(), ''];
}

/** Median ms per keystroke (over `rodadas` passes of the whole typing) for each size. */
export function medirFiltro(tamanhos, { rodadas = 200 } = {}) {
  const busca = teclas();
  return tamanhos.map((n) => {
    const lista = ordenaPorHorario(gerarAtividades(n).map(({ id, data }) => ({ id, ...data })));
    const vezes = [];
    let guardado = 0;
    // A few passes first, so the figures are of optimised code.
    for (let r = -20; r < rodadas; r++) {
      for (const texto of busca) {
        const t0 = process.hrtime.bigint();
        guardado += atividadesVisiveis(lista, texto, 'todos').length;
        const t1 = process.hrtime.bigint();
        if (r >= 0) vezes.push(Number(t1 - t0) / 1e6);
      }
    }
    const c0 = process.hrtime.bigint();
    for (let r = 0; r < rodadas; r++) guardado += chipsDe(lista).length;
    const chips = Number(process.hrtime.bigint() - c0) / 1e6 / rodadas;
    if (guardado < 0) throw new Error('unreachable'); // keeps the work from being optimised away
    vezes.sort((a, b) => a - b);
    return {
      n,
      mediana: median(vezes),
      p95: vezes[Math.floor(vezes.length * 0.95)],
      chips,
      amostras: vezes.length,
    };
  });
}
