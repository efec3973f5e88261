/*
 * Checks when the rating list reports content below, from content height, offset and visible
 * height; the 5 pixels left in one case fall within the tolerance.
 */
import { haMaisAbaixo } from './avaliacaoRules';

describe('haMaisAbaixo', () => {
  it.each([
    ['content taller than the list, at the top', 600, 0, 340, true],
    ['scrolled to the end', 600, 260, 340, false],
    ['a few pixels short of the end', 600, 255, 340, false],
    ['one question still below', 600, 150, 340, true],
    ['content that fits', 300, 0, 340, false],
    ['not measured yet', 600, 0, 0, false],
  ])('%s', (_, conteudo, topo, altura, mais) =>
    expect(haMaisAbaixo(conteudo, topo, altura)).toBe(mais),
  );
});
