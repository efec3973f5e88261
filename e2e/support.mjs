// Shared steps of the browser tests (not a test file: the runner loads only *.e2e.mjs).
import path from 'node:path';

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Waits until the browser is at `pathname` (the query and hash are ignored). */
export function waitForPath(page, pathname) {
  return page.waitForURL((url) => url.pathname === pathname);
}

/** On the sign-in screen: "Acessar" into the tab group. */
export async function signInToTabs(page) {
  await byTestId(page, 'tela-login').waitFor();
  await page.getByRole('button', { name: 'Acessar' }).click();
  await byTestId(page, 'tab-eventos').waitFor();
}

/** From a fresh start: the logo, the sign-in screen, then the tab group. */
export async function enterTabs(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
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

export const shotPath = (dir, name) => path.join(dir, `${name}.png`);
