// What the app aims for against the floor build, printed met or not met from the run's medians.
import { kb, ms, printTable, ratio, signed, times } from './report.mjs';

const verdict = (ok) => (ok ? 'met' : 'not met');

/**
 * `starts`: browserPhase's results (medians per CPU rate); `lighthouse`: lighthousePhase's.
 * Each goal is a ratio of the floor's figure or the floor's figure plus a margin.
 */
export function printGoals({ starts, lighthouse, cpuRate }) {
  const at = starts[cpuRate].medians;
  const lh = lighthouse.medians;
  const byRatio = (label, v, most, fmt) => {
    const r = ratio(v.app, v.floor);
    return [
      `${label} <= ${most.toFixed(2)}x floor`,
      fmt(v.app),
      fmt(v.floor),
      fmt(v.floor * most),
      times(r),
      verdict(v.app <= v.floor * most),
    ];
  };
  const byMargin = (label, v, margin) => [
    `${label} <= floor + ${margin} ms`,
    ms(v.app),
    ms(v.floor),
    ms(v.floor + margin),
    signed(ms)(v.app - v.floor),
    verdict(v.app <= v.floor + margin),
  ];
  printTable(
    'Goals: the app against the floor build',
    ['goal', 'app', 'floor', 'limit', 'app vs floor', 'result'],
    [
      byRatio('Lighthouse Total Blocking Time', lh.tbt, 1.3, ms),
      byRatio('Lighthouse Speed Index', lh.si, 1.3, ms),
      byMargin(`"ENTRAR" painted at CPU ${cpuRate}x`, at.vis, 300),
      byRatio(`script asked for before "ENTRAR", gzip, CPU ${cpuRate}x runs`, at.gzip, 1.35, kb),
    ],
    [
      `raw script before "ENTRAR" (as this server sends it): app ${kb(at.raw.app)}, floor ${kb(at.raw.floor)}, ${times(ratio(at.raw.app, at.raw.floor))}.`,
      'medians of the runs above; a goal whose floor figure is missing reads not met.',
    ],
  );
}
