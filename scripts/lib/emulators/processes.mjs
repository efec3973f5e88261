// Child processes of the tooling: each leads its own process group and is stopped by its pid,
// so none outlives us; output is kept for readiness checks and error messages.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

const children = new Set();
const tempDirs = new Set();
let handlersInstalled = false;

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal); // the child leads its own process group
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function installExitHandlers() {
  if (handlersInstalled) return;
  handlersInstalled = true;
  process.on('exit', () => {
    for (const child of children) killGroup(child, 'SIGKILL');
    for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const signals = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };
  for (const [sig, num] of Object.entries(signals)) {
    process.on(sig, function stopChildren() {
      for (const child of children) killGroup(child, 'SIGTERM');
      // Having a listener turns off Node's default exit on the signal; keep that
      // default unless someone else handles the signal too.
      if (process.listenerCount(sig) === 1) process.exit(128 + num);
    });
  }
}

/** Removes `dir` when this process exits; the returned function forgets it once removed. */
export function removeAtExit(dir) {
  tempDirs.add(dir);
  return () => tempDirs.delete(dir);
}

/** Starts `cmd` as the leader of its own process group, tracked until it exits. */
export function spawnTracked(cmd, args, { cwd, env, quiet, label }) {
  installExitHandlers();
  const child = spawn(cmd, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  const listeners = new Set();
  const onData = (chunk) => {
    const text = chunk.toString();
    // Keep only the tail for error messages; keep reading so the pipe never fills.
    output = (output + text).slice(-20_000);
    if (!quiet) process.stderr.write(label ? prefixLines(text, label) : text);
    for (const l of listeners) l(output);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve({ code, signal });
    });
    child.once('error', (err) => {
      children.delete(child);
      output += `\n${err.message}`;
      resolve({ code: null, signal: null, error: err });
    });
  });
  return {
    child,
    exited,
    output: () => output,
    onOutput: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

function prefixLines(text, label) {
  return text.replace(/^(?=.)/gm, `[${label}] `);
}

/**
 * Resolves once `isReady()` holds; rejects if the process exits first or the
 * timeout passes. Polls the port, but also wakes up on every output line.
 */
export async function waitReady(proc, isReady, { timeoutMs, what }) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  proc.exited.then((r) => (exited = r));
  while (Date.now() < deadline) {
    if (exited) {
      throw new Error(
        `${what} exited before it was ready (code ${exited.code}, signal ${exited.signal}).\n` +
          `Its output:\n${proc.output()}`,
      );
    }
    if (await isReady()) return;
    await new Promise((resolve) => {
      const t = setTimeout(done, 100);
      const off = proc.onOutput(done);
      function done() {
        clearTimeout(t);
        off();
        resolve();
      }
    });
  }
  throw new Error(`${what} was not ready after ${timeoutMs} ms.\nIts output:\n${proc.output()}`);
}

export async function stopProcess(proc) {
  const { child } = proc;
  if (child.exitCode !== null || child.signalCode !== null) return;
  killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
  await proc.exited;
  clearTimeout(timer);
  // The group may still hold grandchildren that ignored SIGTERM.
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // nothing left
  }
}
