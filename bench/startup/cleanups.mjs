// What a benchmark started, stopped last first when it ends or on a signal; each on its own so
// one failure leaves nothing else running.
export function cleanups(log) {
  const pending = [];
  let stopping = null;
  let signalCode = null;
  const stopAll = () =>
    (stopping ??= (async () => {
      while (pending.length) {
        try {
          await pending.pop()();
        } catch (err) {
          log(`cleanup: ${err?.message ?? err}`);
        }
      }
    })());

  for (const [sig, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    // `on`, not `once`: the emulator helper exits at once on a signal it is alone to handle.
    process.on(sig, () => {
      if (signalCode !== null) process.exit(code); // a second signal: stop waiting
      signalCode = code;
      log(`${sig}: stopping what was started`);
      stopAll().finally(() => process.exit(code));
    });
  }

  return {
    track: (fn) => pending.push(fn),
    /** Runs `main`, stops what it started and exits with its outcome or the signal's code. */
    async runThenExit(main) {
      let exitCode = 0;
      try {
        await main();
      } catch (err) {
        exitCode = 1;
        // Once a signal is stopping things, what fails next is only the teardown showing through.
        if (signalCode === null) console.error('benchmark failed:', err);
      } finally {
        await stopAll();
      }
      process.exit(signalCode ?? exitCode);
    },
  };
}
