// Typing in the sheet's search in Chromium, one key at a time, against the served bench page.
// Per keystroke: the time from the key to the list's last change on screen (the page watches
// its own DOM) and the key's event duration up to the next paint (Event Timing); over the whole
// typing: long tasks and frames that took more than 50 ms.
import { teclas } from './filtro.mjs';

const LIMITE_MS = 60_000;

// Runs in the page before its scripts.
function observar() {
  const b = {
    ultimaMudanca: 0,
    mudancas: 0,
    tecla: 0,
    longas: [],
    eventos: [],
    quadros: [],
  };
  globalThis.__bancada = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'keydown') b.eventos.push({ inicio: e.startTime, duracao: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('keydown', () => (b.tecla = performance.now()), true);
  const anotar = () => {
    b.ultimaMudanca = performance.now();
    b.mudancas += 1;
  };
  const iniciar = () => {
    new MutationObserver(anotar).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  };
  if (document.body) iniciar();
  else addEventListener('DOMContentLoaded', iniciar);
  let antes = 0;
  const quadro = (t) => {
    if (antes) b.quadros.push({ em: t, intervalo: t - antes });
    antes = t;
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
}

// In the page: resolves once `quietos` frames in a row went by without a DOM change.
function esperarCalma(quietos) {
  return new Promise((pronto) => {
    const b = globalThis.__bancada;
    let vistas = b.mudancas;
    let calmos = 0;
    const passo = () => {
      if (b.mudancas === vistas) calmos += 1;
      else {
        vistas = b.mudancas;
        calmos = 0;
      }
      if (calmos >= quietos) pronto(undefined);
      else requestAnimationFrame(passo);
    };
    requestAnimationFrame(passo);
  });
}

/**
 * One load of `url` at `cpuRate`x CPU: waits for the list, then types the search key by key.
 * `primeiro(texto)` gives the id of the first row the list must show for a search text (null
 * when it must be empty), so a run that drew the wrong list fails instead of being timed.
 */
export async function digitar(browser, { url, cpuRate, primeiro, largura = 390 }) {
  const context = await browser.newContext({ viewport: { width: largura, height: 844 } });
  try {
    const page = await context.newPage();
    // An alert here means the read failed: the figures would be of an empty list.
    page.on('dialog', (d) => {
      console.error(`[bench] page alert: ${d.message()}`);
      void d.dismiss();
    });
    if (process.env.BENCH_DEBUG === '1') {
      page.on('console', (m) => console.error(`[page] ${m.type()} ${m.text()}`));
    }
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(observar);
    await page.goto(url, { waitUntil: 'commit' });
    const campo = page.getByPlaceholder('Buscar por nome, ministrante ou local…');
    await campo.waitFor({ timeout: LIMITE_MS });
    await page.waitForSelector(`[data-testid="item-${primeiro('')}"]`, { timeout: LIMITE_MS });
    await campo.click();
    await page.evaluate(esperarCalma, 10);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const inicio = await page.evaluate(() => performance.now());

    const porTecla = [];
    const anterior = [''];
    for (const texto of teclas()) {
      const tecla = texto.length > anterior[0].length ? texto.at(-1) : 'Backspace';
      anterior[0] = texto;
      await page.keyboard.press(tecla === ' ' ? 'Space' : tecla);
      await page.evaluate(esperarCalma, 6);
      const { ultimaMudanca, tecla: em } = await page.evaluate(() => globalThis.__bancada);
      porTecla.push(Math.max(0, ultimaMudanca - em));
      const esperado = primeiro(texto);
      // The row drawn highest: a recycling list need not keep its rows in document order.
      const ok = await page.evaluate(
        ({ id }) => {
          const linhas = [...document.querySelectorAll('[data-testid^="item-"]')];
          if (id === null) return linhas.length === 0;
          const topo = (el) => el.getBoundingClientRect().top;
          const alto = linhas.reduce((a, el) => (!a || topo(el) < topo(a) ? el : a), null);
          return alto?.getAttribute('data-testid') === `item-${id}`;
        },
        { id: esperado },
      );
      if (!ok) throw new Error(`after "${texto}" the list does not start with ${esperado}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const b = await page.evaluate(() => globalThis.__bancada);
    const depois = (l) => l.filter((x) => (x.inicio ?? x.em) >= inicio);
    const longas = depois(b.longas);
    return {
      porTecla,
      eventos: depois(b.eventos).map((e) => e.duracao),
      longas: longas.length,
      longasMs: longas.reduce((s, l) => s + l.duracao, 0),
      quadrosLentos: depois(b.quadros).filter((q) => q.intervalo > 50).length,
    };
  } finally {
    await context.close().catch(() => {});
  }
}
