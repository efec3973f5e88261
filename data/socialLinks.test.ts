import { montarLinkSocial } from './socialLinks';

test.each([
  ['@ana.souza', 'instagram', 'https://www.instagram.com/ana.souza'],
  ['  https://www.instagram.com/ana.souza/ ', 'instagram', 'https://www.instagram.com/ana.souza'],
  ['instagram.com/@ana', 'instagram', 'https://www.instagram.com/ana'],
  [
    'HTTPS://WWW.INSTAGRAM.COM/ana',
    'instagram',
    'https://www.instagram.com/HTTPS%3A%2F%2FWWW.INSTAGRAM.COM%2Fana',
  ],
  ['http://github.com/anagh', 'github', 'https://github.com/anagh'],
  ['www.github.com/anagh/', 'github', 'https://github.com/anagh'],
  ['../../evil?x=1', 'github', 'https://github.com/..%2F..%2Fevil%3Fx%3D1'],
  ['https://linkedin.com/in/ana', 'linkedin', 'https://linkedin.com/in/ana'],
  ['linkedin.com/in/ana', 'linkedin', 'https://linkedin.com/in/ana'],
  ['httpx:abrir-app', 'linkedin', 'https://httpx:abrir-app'],
  ['javascript:alert(1)', 'linkedin', 'https://javascript:alert(1)'],
])('montarLinkSocial(%p, %s)', (texto, tipo, url) => {
  expect(montarLinkSocial(texto, tipo)).toBe(url);
});

test.each([null, undefined, '', '   '])('an empty text (%p) opens nothing', (texto) => {
  expect(montarLinkSocial(texto, 'instagram')).toBeNull();
});
