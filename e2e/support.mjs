// Shared steps of the browser tests (plain functions over a page; the fixtures are in fixtures.mjs).

import { checkInPayload } from '../scripts/lib/qrVideo.mjs';
import { DEMO_ACCOUNTS, SEED_TOKENS } from '../scripts/seed.mjs';

export { studentKeyOf } from '../scripts/lib/studentKey.mjs';

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Waits until the browser is at `pathname` (the query and hash are ignored). */
export function waitForPath(page, pathname) {
  return page.waitForURL((url) => url.pathname === pathname);
}

export const DEMO = DEMO_ACCOUNTS[0];

/** Presses "Li e aceito" when the consent sheet is up (it is at every start until accepted). */
export async function acceptConsentIfShown(page) {
  const sheet = byTestId(page, 'consentimento');
  await Promise.race([sheet.waitFor(), byTestId(page, 'tela-login').waitFor()]);
  // The sheet is drawn right after the stack: give it the same frame to appear.
  if (await sheet.isVisible()) {
    await page.getByText('Li e aceito').click();
    await sheet.waitFor({ state: 'detached' });
  }
}

/** Types the credentials and presses ENTRAR on the sign-in screen. */
export async function submitCredentials(page, login, password) {
  await byTestId(page, 'tela-login').waitFor();
  await acceptConsentIfShown(page);
  await byTestId(page, 'campo-email').fill(login);
  await byTestId(page, 'campo-senha').fill(password);
  await page.getByText('ENTRAR', { exact: true }).click();
}

/** Signs in through the demo portal and waits for the tab group, uncovered. */
export async function signInToTabs(page, account = DEMO) {
  await submitCredentials(page, account.email, account.password);
  await byTestId(page, 'tab-eventos').waitFor({ timeout: 30000 });
  // The tab group is drawn beneath "Concluído!", which stays up for the wait after success.
  await byTestId(page, 'progresso-login').waitFor({ state: 'detached' });
}

/** From a fresh start: the logo, the sign-in screen, then the tab group. */
export async function enterTabs(page) {
  await page.goto('/');
  await signInToTabs(page);
}

/** The first non-transparent background colour at or above the element, as [r, g, b]. */
export function backgroundBehind(locator) {
  return locator.evaluate((el) => {
    for (let e = el; e; e = e.parentElement) {
      const m = getComputedStyle(e).backgroundColor.match(/[\d.]+/g);
      if (m && (m.length < 4 || Number(m[3]) > 0)) return m.slice(0, 3).map(Number);
    }
    return [255, 255, 255];
  });
}

/** Relative luminance (0 black … 1 white) of an sRGB colour. */
export function luminance([r, g, b]) {
  const lin = (c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** One document from the emulator, its fields decoded to plain values; null when missing. */
export async function readDoc({ host, port, projectId }, docPath) {
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${docPath}: HTTP ${res.status}`);
  const decode = (v) => {
    if ('stringValue' in v) return v.stringValue;
    if ('integerValue' in v) return Number(v.integerValue);
    if ('doubleValue' in v) return v.doubleValue;
    if ('booleanValue' in v) return v.booleanValue;
    if ('timestampValue' in v) return new Date(v.timestampValue);
    if ('nullValue' in v) return null;
    if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(decode);
    if ('mapValue' in v) return decodeFields(v.mapValue.fields ?? {});
    return v;
  };
  const decodeFields = (f) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, decode(v)]));
  return decodeFields((await res.json()).fields ?? {});
}

/**
 * A student's pause between two taps: a screen's press guard ignores a press within 600 ms of
 * the last one it accepted (components/useDebounce.ts), and a test types faster than that.
 */
export const pausaDoEstudante = (page) => page.waitForTimeout(650);

/** Polls the emulator until the document exists (null when it never does in `timeoutMs`). */
export async function eventually(firestore, docPath, page, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const d = await readDoc(firestore, docPath);
    if (d || Date.now() > end) return d;
    await page.waitForTimeout(250);
  }
}

/** Writes one document as the organisers' tools do (past the rules); values are plain JS. */
export async function writeDoc({ host, port, projectId }, docPath, data) {
  const encode = (v) => {
    if (v instanceof Date) return { timestampValue: v.toISOString() };
    if (typeof v === 'string') return { stringValue: v };
    if (typeof v === 'boolean') return { booleanValue: v };
    if (typeof v === 'number') {
      return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
    }
    if (v === null) return { nullValue: null };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
    return { mapValue: { fields: encodeFields(v) } };
  };
  const encodeFields = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, encode(v)]));
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
  if (!res.ok) throw new Error(`writing ${docPath}: HTTP ${res.status} ${await res.text()}`);
}

// ---------------------------------------------------------------------------
// Camera

/** The text of a seeded activity's check-in code. */
export const checkInCode = (eventId, activityId) =>
  checkInPayload({ eventId, activityId, token: SEED_TOKENS[activityId] });

/**
 * A page whose camera keeps showing the QR code of `text` (`cameraPage` is the test's
 * fixture), signed in as `account` and on the tab group.
 */
export async function signedInWithCamera(cameraPage, text, { account = DEMO, ...options } = {}) {
  const camera = await cameraPage(text, options);
  await camera.page.goto('/');
  await signInToTabs(camera.page, account);
  return camera;
}

/**
 * Records every alert the app draws (components/AlertHost) and answers it: `respond(entry)`
 * gives true to press the action (the first button that is not the cancel one), false to press
 * the cancel one (Escape when there is none), null to leave it to the test (default: true).
 * `next()` gives the oldest alert not yet taken, waiting for one when none is pending; each
 * entry has `message` ("title\n\ntext"), `type` ("alert" for one button, else "confirm"),
 * `buttons` ([{ text, style }]) and the Node-side arrival time `at` (ms).
 */
export function watchDialogs(page, { respond = () => true } = {}) {
  const pending = [];
  const waiters = [];
  const deliver = (entry) => {
    const waiter = waiters.shift();
    if (waiter) waiter.resolve(entry);
    else pending.push(entry);
  };
  void (async () => {
    let last = null;
    for (;;) {
      const box = page
        .locator(
          last
            ? `[data-testid="alerta"]:not([data-alerta-id="${last}"])`
            : '[data-testid="alerta"]',
        )
        .first();
      try {
        await box.waitFor({ timeout: 0 });
        last = await box.getAttribute('data-alerta-id');
        const title = await box.getByTestId('alerta-titulo').innerText();
        const text = box.getByTestId('alerta-mensagem');
        const body = (await text.count()) > 0 ? await text.innerText() : '';
        const buttons = await box
          .locator('[data-testid^="alerta-botao-"]')
          .evaluateAll((els) =>
            els.map((e) => ({ text: e.getAttribute('aria-label'), style: e.dataset.estilo })),
          );
        const entry = {
          type: buttons.length > 1 ? 'confirm' : 'alert',
          message: body ? `${title}\n\n${body}` : title,
          buttons,
          at: Date.now(),
        };
        deliver(entry);
        const answer = respond(entry);
        if (answer === null) continue;
        const cancel = buttons.findIndex((b) => b.style === 'cancel');
        const action = buttons.findIndex((_b, i) => i !== cancel);
        const pick = answer ? (action >= 0 ? action : 0) : cancel;
        if (pick >= 0) await box.getByTestId(`alerta-botao-${pick}`).click();
        else await page.keyboard.press('Escape');
      } catch {
        if (page.isClosed()) return;
        await page.waitForTimeout(50).catch(() => {}); // the alert went while being read
      }
    }
  })();
  return {
    next({ timeout = 30000 } = {}) {
      if (pending.length) return Promise.resolve(pending.shift());
      return new Promise((resolve, reject) => {
        const waiter = {
          resolve: (entry) => {
            clearTimeout(timer);
            resolve(entry);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no dialog within ${timeout} ms`));
        }, timeout);
        waiters.push(waiter);
      });
    },
  };
}
