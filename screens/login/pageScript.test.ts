// In Chromium against the demo portal: e2e/pageScript.spec.mjs.
import vm from 'node:vm';

import { literalJs, montarScriptDaPagina, reduzirLogin } from './pageScript';

describe('reduzirLogin', () => {
  it.each([
    ['  Ana.Souza@Aluno.KVO.Example  ', 'ana.souza@aluno.kvo.example'],
    ['\tFOO@BAR.example\n', 'foo@bar.example'],
    ['Zé 12@X ', 'zé 12@x'], // an "@" makes it an e-mail, digits and all
    ['390.533.447-05', '39053344705'],
    [' 390 533 447 05 ', '39053344705'],
    ['cpf: 390/533', '390533'],
    ['abcdef', ''],
    ['٣٩٠', ''], // only 0 to 9 count as digits
    ['', ''],
  ])('%j → %j', (typed, sent) => {
    expect(reduzirLogin(typed)).toBe(sent);
    expect(reduzirLogin(sent)).toBe(sent);
  });
});

const NASTY = [
  '',
  `aspas ' " \` fim`,
  'barra \\ e \\u0041 e \\',
  'linha\nnova\r\nvolta\rfim',
  'separadores \u2028 e \u2029',
  '</script><script>window.__pwned = 1</script>',
  '<!-- --> ]]>',
  '${window.__pwned = 1}',
  '"; window.__pwned = 1; //',
  '\u0000\u0008\u001f\u007f',
  'ação ünïcode 😀',
  'sozinho \ud800 e \udfff',
];

describe('literalJs', () => {
  it.each(NASTY.map((v) => [v]))('%j reads back exactly and stays plain ASCII', (value) => {
    const literal = literalJs(value);
    expect(vm.runInNewContext(literal)).toBe(value);
    expect(literal).toMatch(/^"[\x20-\x7e]*"$/);
    expect(literal).not.toMatch(/[<>]/);
  });
});

describe('montarScriptDaPagina', () => {
  it('compiles for any values, carries none of them raw and ends with true', () => {
    for (const value of NASTY) {
      const script = montarScriptDaPagina({
        login: `${value}@x`,
        senha: value,
        portalBase: `http://p/${value}`,
        tentativa: value,
      });
      expect(() => new vm.Script(script)).not.toThrow();
      expect(script).toMatch(/^[\x20-\x7e\n]*$/);
      expect(script).not.toContain('<');
      expect(script.trimEnd().endsWith('true;')).toBe(true);
    }
  });
});
