// The Firestore emulator, run straight from its jar (firebase-tools 15 wants Java 21 for it).
import fs from 'node:fs';
import path from 'node:path';

import { checkJava, findFirestoreJar } from './jar.mjs';
import { answersHttp, assertPortFree, connectHost, freePort, hostPort } from './ports.mjs';
import { START_TIMEOUT_MS, spawnTracked, stopProcess, waitReady } from './processes.mjs';
import { DEFAULT_PROJECT_ID } from './project.mjs';

const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const FIRESTORE_READY_LINE = 'Dev App Server is now running';

/**
 * @typedef {object} EmulatorHandle
 * @property {string} host where clients connect (loopback when bound to every address)
 * @property {number} port
 * @property {string} projectId
 * @property {Promise<{code: number|null, signal: string|null}>} exited settles when the process ends
 * @property {() => Promise<void>} stop ends the process and waits for it
 */

/**
 * Starts the Firestore emulator from its jar and waits until it serves.
 * @returns {Promise<EmulatorHandle>}
 */
export async function startFirestore({
  port,
  host = '127.0.0.1',
  projectId = DEFAULT_PROJECT_ID,
  rules,
  quiet = true,
  timeoutMs = START_TIMEOUT_MS,
} = {}) {
  checkJava();
  const jar = findFirestoreJar();
  const usePort = port ?? (await freePort());
  await assertPortFree(host, usePort, 'Firestore emulator');
  const args = [
    '-cp',
    jar,
    FIRESTORE_MAIN,
    `--host=${host}`,
    `--port=${usePort}`,
    `--project_id=${projectId}`,
  ];
  if (rules) {
    const rulesPath = path.resolve(rules);
    if (!fs.existsSync(rulesPath)) throw new Error(`Rules file not found: ${rulesPath}`);
    args.push(`--rules=${rulesPath}`);
  }

  const proc = spawnTracked('java', args, {
    env: process.env,
    quiet,
    label: quiet ? undefined : 'firestore',
  });
  const clientHost = connectHost(host);
  const url = `http://${hostPort(clientHost, usePort)}/`;
  try {
    await waitReady(
      proc,
      async () => proc.output().includes(FIRESTORE_READY_LINE) && (await answersHttp(url)),
      { timeoutMs, what: `Firestore emulator on ${hostPort(host, usePort)}` },
    );
  } catch (err) {
    await stopProcess(proc);
    throw err;
  }
  if (rules) {
    try {
      await assertRulesCompile(clientHost, usePort, fs.readFileSync(rules, 'utf8'), rules);
    } catch (err) {
      await stopProcess(proc);
      throw err;
    }
  }
  return {
    host: clientHost,
    port: usePort,
    projectId,
    exited: proc.exited,
    stop: () => stopProcess(proc),
  };
}

// The emulator takes a rules file that does not compile without a word and then judges nothing,
// so every run under the rules would pass for the wrong reason. Loading the same text through its
// rules endpoint (into a project nobody uses) reports the error.
async function assertRulesCompile(host, port, text, label) {
  const url = `http://${hostPort(host, port)}/emulator/v1/projects/demo-rules-check:securityRules`;
  const res = await fetch(url, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ content: text }] } }),
  });
  if (!res.ok) throw new Error(`${label} does not compile: ${await res.text()}`);
}

/** Deletes every document of one project in the emulator. */
export async function clearFirestore({ host = '127.0.0.1', port, projectId = DEFAULT_PROJECT_ID }) {
  const url =
    `http://${hostPort(connectHost(host), port)}/emulator/v1/projects/` +
    `${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) {
    throw new Error(
      `Clearing Firestore project ${projectId} failed: HTTP ${res.status} ${await res.text()}`,
    );
  }
}
