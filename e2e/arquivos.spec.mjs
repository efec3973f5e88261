import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import ICAL from 'ical.js';

import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  byTestId,
  DEMO,
  enterTabs,
  pausaDoEstudante,
  readDoc,
  studentKeyOf,
  watchDialogs,
  writeDoc,
} from './support.mjs';

const require = createRequire(import.meta.url);

const EVENT = SEED_IDS.events.mostra;
const EVENT_TITLE = 'Mostra do Conhecimento 2026';
const LIVE = SEED_IDS.activities.abertura;
const LIVE_TITLE = 'Abertura: Ciência que Transforma';
const LATER = SEED_IDS.activities.minicursoMobile;
const LATER_TITLE = 'Desenvolvimento Mobile com React Native';

/** Runs `press` and gives the download it starts: its suggested name and its bytes. */
async function downloadOf(page, press) {
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  const bytes = fs.readFileSync(await download.path());
  return { name: download.suggestedFilename(), bytes };
}

/** The events of a calendar file, as an independent parser reads them. */
const eventsOf = (text) =>
  new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => ({
    summary: v.getFirstPropertyValue('summary'),
    location: v.getFirstPropertyValue('location'),
    description: v.getFirstPropertyValue('description'),
  }));

/** Every line of a PDF's text, page after page, as a PDF reader finds them. */
async function pdfLines(bytes) {
  const log = console.log;
  // The reader warns on load that it cannot draw without a canvas; reading text needs none.
  console.log = () => {};
  const pdfjs = require('pdfjs-dist/legacy/build/pdf.js');
  console.log = log;
  const fonts = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;
  const pdf = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: fonts,
    verbosity: 0,
  }).promise;
  const lines = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const { items } = await (await pdf.getPage(n)).getTextContent();
    lines.push(...items.map((i) => i.str).filter((s) => s.trim() !== ''));
  }
  await pdf.destroy();
  return lines;
}

/**
 * Screenshots at 390, 360 and 320 px wide, after checking that no file button sticks out of the
 * screen or cuts its label.
 */
async function photograph(page, shot, name) {
  for (const width of [390, 360, 320]) {
    await page.setViewportSize({ width, height: 760 });
    const problems = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="calendario-"], [data-testid^="declaracao-"]')]
        .filter((b) => b.getClientRects().length > 0)
        .flatMap((b) => {
          const r = b.getBoundingClientRect();
          const cut = [...b.querySelectorAll('div[dir]')].some(
            (t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
          );
          const out = r.left < 0 || r.right > window.innerWidth;
          return out || cut ? [`${b.dataset.testid}: ${out ? 'out of the screen' : 'cut'}`] : [];
        }),
    );
    assert.deepEqual(problems, [], `at ${width} px`);
    await shot(`${name}-${width}`);
  }
}

/** Deletes one document as the organisers' tools do (past the rules). */
async function deleteDoc({ host, port, projectId }, docPath) {
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`;
  const res = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`deleting ${docPath}: HTTP ${res.status}`);
}

/** Changes some fields of one document, leaving the others as they are. */
async function patchDoc(firestore, docPath, fields) {
  await writeDoc(firestore, docPath, { ...(await readDoc(firestore, docPath)), ...fields });
}

/** "dd/mm/aaaa" of the day `days` from now in the event's zone. */
const dayInEventZone = (days) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(Date.now() + days * 86400000);

/** An instant as a calendar in `timeZone` shows it: "dd/mm/aaaa HH:MM". */
const wallClockIn = (timeZone, date) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(date)
    .replace(',', '');

async function setDarkTheme(page, dark) {
  await byTestId(page, 'tab-menu').click();
  const toggle = page.getByRole('switch', { name: 'Tema Escuro' });
  if ((await toggle.isChecked()) !== dark) await toggle.click();
  await byTestId(page, 'tab-eventos').click();
}

test.describe('arquivos', () => {
  test('arquivos: an activity and the whole agenda download as calendar files', async ({
    newPage,
  }, testInfo) => {
    const { page } = await newPage({ viewport: { width: 360, height: 760 } });
    const dialogs = watchDialogs(page);
    const shot = (name) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await enterTabs(page);

    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    const cronograma = byTestId(page, 'cronograma');
    await cronograma.getByText(LIVE_TITLE).waitFor();
    const one = await downloadOf(page, () =>
      cronograma.getByRole('button', { name: `Adicionar ao calendário: ${LIVE_TITLE}` }).click(),
    );
    assert.equal(one.name, 'atividade-abertura-ciencia-que-transforma.ics');
    assert.deepEqual(eventsOf(one.bytes.toString('utf8')), [
      {
        summary: LIVE_TITLE,
        location: 'Auditório Central',
        description: `Palestrante: Profa. Dra. Helena Martins\nEvento: ${EVENT_TITLE}`,
      },
    ]);

    for (const id of [LIVE, LATER]) {
      await pausaDoEstudante(page);
      await byTestId(page, `coracao-${id}`).click();
      assert.match((await dialogs.next()).message, /^Agendado/);
    }
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    const centro = byTestId(page, 'central-avisos');
    await centro.getByRole('tab', { name: /Agenda/ }).click();
    const whole = await downloadOf(page, () =>
      centro.getByRole('button', { name: 'Adicionar agenda ao calendário' }).click(),
    );
    assert.equal(whole.name, 'agenda-kvo.ics');
    assert.deepEqual(
      eventsOf(whole.bytes.toString('utf8')).map((e) => e.summary),
      [LIVE_TITLE, LATER_TITLE],
    );

    await photograph(page, shot, 'agenda-light');
    await page.getByRole('button', { name: 'Fechar central de avisos' }).click();
    await centro.waitFor({ state: 'hidden' });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    await cronograma.getByText(LIVE_TITLE).waitFor();
    await photograph(page, shot, 'cronograma-light');
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });

    await setDarkTheme(page, true);
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    await cronograma.getByText(LIVE_TITLE).waitFor();
    await photograph(page, shot, 'cronograma-dark');
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    await centro.getByRole('tab', { name: /Agenda/ }).click();
    await photograph(page, shot, 'agenda-dark');
  });

  test('arquivos: the agenda and its file follow an activity moved or removed in the database', async ({
    newPage,
    firestore,
  }) => {
    const MOVED = SEED_IDS.activities.encerramento;
    const MOVED_TITLE = 'Encerramento e Premiação dos Projetos';
    const GONE = SEED_IDS.activities.visitaLaboratorios;
    const movedPath = `eventos/${EVENT}/atividades/${MOVED}`;
    const day = dayInEventZone(3);
    await patchDoc(firestore, movedPath, { horario: `${day} - 23:00 às 01:00` });

    // The phone is in Tokyo: every time must still be the event's.
    const { page } = await newPage({
      viewport: { width: 390, height: 844 },
      timezoneId: 'Asia/Tokyo',
    });
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    const cronograma = byTestId(page, 'cronograma');
    await cronograma.getByText(MOVED_TITLE).waitFor();
    for (const id of [MOVED, GONE]) {
      await pausaDoEstudante(page);
      await byTestId(page, `coracao-${id}`).click();
      assert.match((await dialogs.next()).message, /^Agendado/);
    }
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });

    await patchDoc(firestore, movedPath, { horario: `${day} - 21:30 às 23:15` });
    await deleteDoc(firestore, `eventos/${EVENT}/atividades/${GONE}`);

    await pausaDoEstudante(page);
    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    const centro = byTestId(page, 'central-avisos');
    await centro.getByRole('tab', { name: /Agenda/ }).click();
    await byTestId(page, `agenda-${MOVED}`).getByText(`${day} - 23:00 às 01:00`).waitFor();
    const whole = await downloadOf(page, () =>
      centro.getByRole('button', { name: 'Adicionar agenda ao calendário' }).click(),
    );
    assert.equal(
      (await dialogs.next()).message,
      'Calendário\n\n1 atividade ficou de fora porque não está mais no cronograma do evento.',
    );
    const text = whole.bytes.toString('utf8');
    // Times in UTC, so any calendar shows the right instant.
    assert.match(text, /\r\nDTSTART:\d{8}T\d{6}Z\r\n/);
    const [vevent, ...others] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    assert.equal(others.length, 0);
    assert.equal(vevent.getFirstPropertyValue('summary'), MOVED_TITLE);
    assert.equal(
      vevent.getFirstPropertyValue('description'),
      `Palestrante: Reitoria\nEvento: ${EVENT_TITLE}`,
    );
    const [d, m, y] = day.split('/').map(Number);
    const start = vevent.getFirstPropertyValue('dtstart').toJSDate();
    const end = vevent.getFirstPropertyValue('dtend').toJSDate();
    assert.equal(wallClockIn('America/Sao_Paulo', start), `${day} 21:30`);
    assert.equal(wallClockIn('America/Sao_Paulo', end), `${day} 23:15`);
    // Read in Tokyo (UTC+9), the same instants are the next morning there.
    const next = new Date(Date.UTC(y, m - 1, d + 1));
    const nextDay = `${String(next.getUTCDate()).padStart(2, '0')}/${String(next.getUTCMonth() + 1).padStart(2, '0')}/${next.getUTCFullYear()}`;
    assert.equal(wallClockIn('Asia/Tokyo', start), `${nextDay} 09:30`);
    assert.equal(wallClockIn('Asia/Tokyo', end), `${nextDay} 11:15`);

    // The agenda now shows what the file holds, and says which activity left the event.
    await byTestId(page, `agenda-${MOVED}`).getByText(`${day} - 21:30 às 23:15`).waitFor();
    await byTestId(page, `agenda-${GONE}`)
      .getByText('Esta atividade não está mais no cronograma do evento.')
      .waitFor();
    await page.getByRole('button', { name: 'Fechar central de avisos' }).click();
    await centro.waitFor({ state: 'hidden' });

    // Moved again: opening the schedule is enough for the agenda to follow.
    await patchDoc(firestore, movedPath, { horario: `${day} - 20:00 às 21:00` });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    await byTestId(page, `item-${MOVED}`).getByText(`${day} - 20:00 às 21:00`).waitFor();
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    await centro.getByRole('tab', { name: /Agenda/ }).click();
    await byTestId(page, `agenda-${MOVED}`).getByText(`${day} - 20:00 às 21:00`).waitFor();
    const single = await downloadOf(page, () =>
      centro.getByRole('button', { name: `Adicionar ao calendário: ${MOVED_TITLE}` }).click(),
    );
    const [one] = new ICAL.Component(ICAL.parse(single.bytes.toString('utf8'))).getAllSubcomponents(
      'vevent',
    );
    assert.equal(
      wallClockIn('Asia/Tokyo', one.getFirstPropertyValue('dtstart').toJSDate()),
      `${nextDay} 08:00`,
    );
    assert.match(one.getFirstPropertyValue('description'), new RegExp(`Evento: ${EVENT_TITLE}$`));
  });

  test('arquivos: the participation statement downloads from the history and the hours sheets', async ({
    newPage,
    firestore,
  }, testInfo) => {
    const key = studentKeyOf(DEMO.cpf);
    await writeDoc(firestore, `alunos/${key}/historico/${LIVE}`, {
      eventId: EVENT,
      eventTitle: EVENT_TITLE,
      activityTitle: LIVE_TITLE,
      date: new Date().toISOString(),
      points: 10,
      horas: 2,
      tipo: 'Palestra',
    });
    await writeDoc(firestore, `alunos/${key}/horas_complementares/e2e-visita`, {
      tipo: 'Visita Técnica',
      horas: 1.5,
      titulo: 'Atividade Externa',
      data: new Date().toISOString(),
    });

    const { page } = await newPage({ viewport: { width: 360, height: 760 } });
    const shot = (name) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await enterTabs(page);
    await byTestId(page, 'tab-menu').click();
    await byTestId(page, 'tela-menu').waitFor();

    const label = `Declaração de participação de ${EVENT_TITLE}`;
    const fileName = 'declaracao-mostra-do-conhecimento-2026.pdf';
    const student = `Estudante: ${DEMO.firstName} ${DEMO.lastName}`;

    await page.getByRole('button', { name: 'Histórico', exact: true }).click();
    const historico = byTestId(page, 'folha-historico');
    const fromHistory = await downloadOf(page, () =>
      historico.getByRole('button', { name: label }).click(),
    );
    assert.equal(fromHistory.name, fileName);
    assert.equal(fromHistory.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const lines = await pdfLines(fromHistory.bytes);
    // The activity's own day and times, as the event lists it, and the check-in apart.
    const { horario } = await readDoc(firestore, `eventos/${EVENT}/atividades/${LIVE}`);
    const [, day, start, end] = /^(\S+) - (\S+) às (\S+)$/.exec(horario);
    for (const expected of [
      student,
      `E-mail: ${DEMO.email}`,
      `Evento: ${EVENT_TITLE}`,
      LIVE_TITLE,
      day,
      `${start} às ${end}`,
      'Total no evento: 1 atividade, 2h, 10 pontos.',
      // Only the visit: this event's 2h are its own total, never added to the student's others.
      'Horas complementares registradas pelo aluno (todas as fontes): 1h 30min',
    ])
      assert.ok(lines.includes(expected), `"${expected}" is not in ${JSON.stringify(lines)}`);
    assert.ok(
      lines.some((l) => l.startsWith('Check-in: ')),
      JSON.stringify(lines),
    );
    assert.ok(!lines.includes('3h 30min'), JSON.stringify(lines));
    await photograph(page, shot, 'historico-light');
    await page.getByRole('button', { name: 'Fechar histórico' }).click();
    await historico.waitFor({ state: 'detached' });

    await pausaDoEstudante(page);
    await page.getByRole('button', { name: 'Horas Complementares', exact: true }).click();
    const horas = byTestId(page, 'folha-horas');
    await byTestId(page, 'total-horas').waitFor();
    const fromHours = await downloadOf(page, () =>
      horas.getByRole('button', { name: label }).click(),
    );
    assert.equal(fromHours.name, fileName);
    assert.ok((await pdfLines(fromHours.bytes)).includes(student));
    await photograph(page, shot, 'horas-light');
    await page.getByRole('button', { name: 'Fechar horas complementares' }).click();
    await horas.waitFor({ state: 'detached' });

    await page.getByRole('switch', { name: 'Tema Escuro' }).click();
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: 'Histórico', exact: true }).click();
    await historico.getByRole('button', { name: label }).waitFor();
    await photograph(page, shot, 'historico-dark');
    await page.getByRole('button', { name: 'Fechar histórico' }).click();
    await historico.waitFor({ state: 'detached' });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: 'Horas Complementares', exact: true }).click();
    await horas.getByRole('button', { name: label }).waitFor();
    await photograph(page, shot, 'horas-dark');
  });
});
