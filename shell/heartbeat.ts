// Presence heartbeat: while the tab group exists, tell the database the student is here.
// The write itself is gravarPresenca (data/presencaAlunos.ts), whose stamp also sets the phone's
// server clock (data/serverClock.ts).
export const INTERVALO_BATIMENTO = 60000;

type Deps = {
  currentStudentKey: () => Promise<string | null>;
  gravar: (studentKey: string) => Promise<unknown>;
  intervalo?: number;
};

/** Beats at once, then every `intervalo` ms; the returned stop also silences a beat in flight. */
export function iniciarBatimento({
  currentStudentKey,
  gravar,
  intervalo = INTERVALO_BATIMENTO,
}: Deps) {
  let running = true;

  const bater = async () => {
    let studentKey: string | null;
    try {
      studentKey = await currentStudentKey();
    } catch {
      return;
    }
    if (!studentKey || !running) return;
    // Not waited for; a lost beat is simply made again next minute.
    gravar(studentKey).catch(() => {});
  };

  bater();
  const timer = setInterval(bater, intervalo);
  return () => {
    running = false;
    clearInterval(timer);
  };
}
