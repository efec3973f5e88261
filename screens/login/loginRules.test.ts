import {
  ehDoPortal,
  lerMensagem,
  nomeCompleto,
  proximoProgresso,
  textoDeStatus,
} from './loginRules';

const P = 'http://portal.test';

test.each([
  [`${P}/users/sign_out`, 80, 'Limpando sessão...'],
  [`${P}/users/sign_in`, 39, 'Iniciando conexão segura...'],
  [`${P}/users/sign_in`, 40, 'Autenticando...'],
  [`${P}/users/edit`, 10, 'Finalizando...'],
  [`${P}/users/sign_in?next=/users/edit`, 10, 'Iniciando conexão segura...'],
  [`${P}/users/home`, 50, 'antes'],
])('textoDeStatus(%s, %d)', (url, progresso, esperado) => {
  expect(textoDeStatus(url, progresso, 'antes')).toBe(esperado);
});

describe('proximoProgresso', () => {
  test.each([
    [5, 0, 5],
    [5, 0.999, 9],
    [88, 0.999, 90],
    [90, 0.999, 90],
    [100, 0.5, 100],
  ])('%d with draw %d gives %d', (atual, draw, esperado) => {
    expect(proximoProgresso(atual, () => draw)).toBe(esperado);
  });

  test('a long run never passes 90 and never goes back', () => {
    let p = 5;
    for (let i = 0; i < 500; i++) {
      const next = proximoProgresso(p);
      expect(next).toBeGreaterThanOrEqual(p);
      expect(next).toBeLessThanOrEqual(90);
      p = next;
    }
  });
});

test('lerMensagem', () => {
  expect(lerMensagem('{"type":"ERROR","message":"Usuário ou Senha incorretos."}')).toEqual({
    type: 'ERROR',
    message: 'Usuário ou Senha incorretos.',
  });
  const ok = lerMensagem('{"type":"SUCCESS","data":{"nome":"Ana","cpf":"123.456.789-09"}}');
  expect(ok).toEqual({
    type: 'SUCCESS',
    data: { nome: 'Ana', sobrenome: '', email: '', cpf: '123.456.789-09' },
  });
  expect(ok.type === 'SUCCESS' && nomeCompleto(ok.data)).toBe('Ana');
  expect(lerMensagem('{"type":"PING"}')).toEqual({ type: 'OUTRO' });
  expect(lerMensagem('null')).toEqual({ type: 'OUTRO' });
  expect(() => lerMensagem('<html>')).toThrow();
});

test.each([
  ['https://portal.kvo.example/users/sign_in', true],
  ['https://portal.kvo.example', true],
  ['https://portal.kvo.example.captive.net/login', false],
  ['http://portal.kvo.example/users/sign_in', false],
  ['about:blank', false],
])('%s is a page of the portal: %p', (url, esperado) => {
  expect(ehDoPortal(url, 'https://portal.kvo.example')).toBe(esperado);
});
