import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { test } from './fixtures.mjs';
import { byTestId, enterTabs, signInToTabs, studentKeyOf } from './support.mjs';

// The QR codes are read back from the screen as a camera would: by pixels, not by markup.
const wasm = fs.readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  fireImmediately: true,
});

async function lerQrDaTela(locator) {
  await locator.scrollIntoViewIfNeeded();
  const lidos = await readBarcodes(new Uint8Array(await locator.screenshot()), {
    formats: ['QRCode'],
  });
  assert.equal(lidos.length, 1, 'one readable QR code');
  return JSON.parse(lidos[0].text);
}

const COLEGA = {
  cpf: studentKeyOf('153.509.460-56'),
  nome: 'Carlos Lima',
  social: { instagram: '@carlos', linkedin: '', github: 'carlosl', portfolio: '' },
  dataConexao: '2026-03-11T15:00:00.000Z',
};

test.describe('profile', () => {
  test('profile sheet: both QR codes read back in both palettes, saved contacts listed, sign-out', async ({
    newPage,
  }) => {
    const { page } = await newPage({ colorScheme: 'dark', viewport: { width: 360, height: 760 } });
    await enterTabs(page);
    const [chave, nome] = await page.evaluate(() => [
      localStorage.getItem('userCpf'),
      localStorage.getItem('userName'),
    ]);
    const perfil = byTestId(page, 'folha-perfil');
    const abrirPerfil = async () => {
      await page.getByRole('button', { name: 'Abrir perfil' }).click();
      await perfil.getByText('Dados Pessoais').waitFor();
      await perfil.getByText(nome, { exact: true }).waitFor();
    };

    // The dark palette (the phone's scheme), then the light one (the stored choice).
    await abrirPerfil();
    for (const palette of ['dark', 'light']) {
      if (palette === 'light') {
        await page.evaluate(() => localStorage.setItem('appTheme', 'light'));
        await page.reload();
        await signInToTabs(page);
        await abrirPerfil();
      }
      assert.deepEqual(await lerQrDaTela(byTestId(page, 'qr-resgate')), {
        type: 'aluno-resgate',
        cpf: chave,
        nome,
      });
      const instagram = `@e2e.${palette}`;
      await page.getByLabel('Instagram (ex: @seu.insta)').fill(instagram);
      assert.deepEqual(await lerQrDaTela(byTestId(page, 'qr-contato')), {
        type: 'student-connect',
        cpf: chave,
        nome,
        social: { instagram, linkedin: '', github: '', portfolio: '' },
      });
    }

    // A colleague the scanner saved: the list is read each time the sheet opens.
    await page.evaluate((c) => localStorage.setItem('my_network', JSON.stringify([c])), COLEGA);
    await page.getByRole('button', { name: 'Ver Colegas Adicionados' }).click();
    const contatos = byTestId(page, 'folha-contatos');
    await contatos.getByText('Carlos Lima', { exact: true }).waitFor();
    await contatos.getByText(/^Conectado em /).waitFor();
    await contatos.getByRole('link', { name: 'Instagram de Carlos Lima' }).waitFor();
    await contatos.getByRole('link', { name: 'GitHub de Carlos Lima' }).waitFor();
    await page.getByRole('button', { name: 'Fechar conexões' }).click();
    await contatos.waitFor({ state: 'hidden' });

    // Asked first, as from the menu; "Sair" confirms.
    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    const pergunta = page.getByRole('dialog', { name: 'Sair' });
    await pergunta.getByText('Deseja sair?').waitFor();
    await pergunta.getByRole('button', { name: 'Sair' }).click();
    await byTestId(page, 'tela-login').waitFor();
    assert.deepEqual(
      await page.evaluate(() =>
        ['userCpf', 'my_network', 'appTheme'].map((k) => localStorage.getItem(k)),
      ),
      [null, null, null],
    );
  });
});
