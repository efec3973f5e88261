// What a phone's database client asks the server for and what comes back, read from the SDK's
// debug log, and what the hosted database bills for it. Shared by the benchmarks; not a test.
//
// Raw figures (`seen`): every Listen target added (one query or one document read), every
// count query, every other RPC, every document delivered on the Listen stream.
//
// Billed figures, by the hosted database's rules as its pricing page states them:
//  - a query bills every document it returns, and one read when it returns none;
//  - a document read bills one read, found or not (a transaction's reads too);
//  - a count bills one read per 1,000 index entries, rounded up, at least one;
//  - a listener bills its first result, then one read per document changed while it listens
//    (a document that leaves the result because it changed too; a deleted one does not);
//  - a query the client listened to before (it sends the resume token it kept) bills only what
//    changed since, when it comes back within 30 minutes: the database resumes it. The emulator
//    does not resume and sends the whole result again, so a document counts as changed when its
//    update time is after the last read time the client saw for that query. Such a read that
//    finds nothing changed is still counted as a query's one-read minimum (an upper bound);
//  - every document written bills one write; a transaction's check of a document it read and did
//    not write ("verify") is counted apart and not billed;
//  - what the client answers from its cache never reaches the log, so it bills nothing.
// Beside the billed reads, `readsAsNew` counts every query as a first read: what the emulator
// sends, and what the bill would be if no query were resumed.
import { createRequire } from 'node:module';

// The SDK's CommonJS build, the one the app's modules load through bench/tsRequire.cjs: its ESM
// build would be a second copy with a log of its own.
const require = createRequire(import.meta.url);
const { onLog } = require('firebase/app');
const { setLogLevel } = require('firebase/firestore');

/** How long the hosted database keeps a query resumable, in minutes. */
export const RESUME_WINDOW_MINUTES = 30;

const instant = (text, field) => {
  const m = new RegExp(`${field}: \\{ seconds: '(\\d+)', nanos: (\\d+) \\}`).exec(text);
  return m ? BigInt(m[1]) * 1_000_000_000n + BigInt(m[2]) : null;
};
const targetIds = (text, field) => {
  const m = new RegExp(`${field}: \\[([^\\]]*)\\]`).exec(text);
  if (!m) return [];
  return m[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number);
};
// Writes of one Write-stream message or one commit. The SDK sends each `update` as
// `{ name, fields }`; no field of the app's documents is named like these keys.
const countWrites = (text) => ({
  writes:
    (text.match(/\bupdate: \{\s*name: '/g) ?? []).length +
    (text.match(/\bdelete: '/g) ?? []).length,
  verifies: (text.match(/\bverify: '/g) ?? []).length,
});

/**
 * Starts reading the log. `minute()` is the benchmark's clock, in minutes, for the resume window.
 * `source` names what the reads and writes are charged to: a query's first result goes to the
 * source that asked for it, a change pushed to a listener to the source current when it arrives.
 */
export function startMeter({ minute = () => 0 } = {}) {
  const seen = { targets: 0, counts: 0, other: 0, documents: 0 };
  const bySource = new Map();
  let source = '(none)';
  const targets = new Map();
  const lastReads = new Map(); // query text -> { readTime, minute } of the last result seen

  const figures = (name) => {
    if (!bySource.has(name)) {
      bySource.set(name, { reads: 0, readsAsNew: 0, writes: 0, verifies: 0 });
    }
    return bySource.get(name);
  };
  const charge = (name, reads, readsAsNew = reads) => {
    const f = figures(name);
    f.reads += reads;
    f.readsAsNew += readsAsNew;
  };
  const markRead = (target, readTime) => {
    if (readTime === null) return;
    target.readTime = readTime;
    lastReads.set(target.key, { readTime, minute: minute() });
  };

  const listenSent = (text) => {
    if (!/\baddTarget: \{/.test(text)) return;
    seen.targets++;
    const id = Number(/targetId: (\d+)/.exec(text)[1]);
    const key = text
      .slice(text.indexOf('addTarget: {'), text.indexOf('targetId:'))
      .replace(/\s+/g, ' ');
    const before = lastReads.get(key);
    const resumed =
      /\bresumeToken:/.test(text) &&
      before !== undefined &&
      minute() - before.minute <= RESUME_WINDOW_MINUTES;
    targets.set(id, {
      key,
      source,
      documents: /addTarget: \{\s*documents:/.test(text),
      initial: true,
      billed: 0,
      delivered: 0,
      // Documents updated after this instant are billed; null: all of them.
      since: resumed ? before.readTime : null,
      readTime: null,
      // A live query the emulator answers again in whole: what is not newer than this is old.
      resentSince: null,
    });
  };

  const listenReceived = (text) => {
    if (/^\{\s*documentChange:/.test(text)) {
      seen.documents++;
      const updated = instant(text, 'updateTime');
      for (const id of targetIds(text, 'targetIds')) {
        const t = targets.get(id);
        if (!t) continue;
        if (!t.initial) {
          if (t.resentSince === null || updated === null || updated > t.resentSince) {
            charge(source, 1);
          }
          continue;
        }
        t.delivered++;
        const billed = t.since === null || updated === null || updated > t.since;
        if (billed) t.billed++;
        charge(t.source, billed ? 1 : 0, 1);
      }
      return;
    }
    if (/^\{\s*(documentDelete|documentRemove):/.test(text)) {
      const removed = /^\{\s*documentRemove:/.test(text);
      for (const id of targetIds(text, 'removedTargetIds')) {
        const t = targets.get(id);
        if (!t) continue;
        // A document read that found nothing, or one that left a live result by changing.
        if (t.initial && t.documents) {
          t.delivered++;
          if (t.since === null) t.billed++;
          charge(t.source, t.since === null ? 1 : 0, 1);
        } else if (!t.initial && removed) charge(source, 1);
      }
      return;
    }
    const change = /^\{\s*targetChange: \{/.test(text)
      ? /targetChangeType: '(\w+)'/.exec(text)?.[1]
      : undefined;
    if (!change) return;
    const readTime = instant(text, 'readTime');
    const named = targetIds(text, 'targetIds');
    // A change naming no target is about every live one.
    const affected =
      named.length > 0
        ? named.map((id) => targets.get(id)).filter(Boolean)
        : [...targets.values()].filter((t) => !t.initial);
    if (change === 'CURRENT') {
      for (const t of affected) {
        if (t.initial) {
          // The one-read minimum of a query that gave nothing (or nothing changed).
          charge(t.source, t.billed === 0 ? 1 : 0, t.delivered === 0 ? 1 : 0);
          t.initial = false;
        }
        t.resentSince = null;
        markRead(t, readTime);
      }
    } else if (change === 'NO_CHANGE') {
      for (const t of affected) if (!t.initial) markRead(t, readTime);
    } else if (change === 'RESET') {
      // On a live query the emulator answers a change by sending the whole result again; the
      // database sends what changed.
      for (const t of affected) if (!t.initial) t.resentSince = t.readTime;
    } else if (change === 'REMOVE') {
      for (const id of named) targets.delete(id);
    }
  };

  const written = (text) => {
    const { writes, verifies } = countWrites(text);
    figures(source).writes += writes;
    figures(source).verifies += verifies;
  };

  const onMessage = ({ message }) => {
    let m = /RPC 'Listen' stream \S+ sending: ([\s\S]*)$/.exec(message);
    if (m) return listenSent(m[1]);
    m = /RPC 'Listen' stream \S+ received: ([\s\S]*)$/.exec(message);
    if (m) return listenReceived(m[1]);
    m = /RPC 'Write' stream \S+ sending: ([\s\S]*)$/.exec(message);
    if (m) return written(m[1]);
    m = /RPC 'Commit' \S+ invoked with request: ([\s\S]*)$/.exec(message);
    if (m) {
      seen.other++;
      return written(m[1]);
    }
    m = /RPC BatchGetDocuments \S+ received result: ([\s\S]*)$/.exec(message);
    if (m) {
      if (/\b(found|missing): /.test(m[1])) charge(source, 1);
      return;
    }
    m = /RPC RunAggregationQuery \S+ received result: ([\s\S]*)$/.exec(message);
    if (m) {
      const n = Number(/integerValue: '(\d+)'/.exec(m[1])?.[1] ?? 0);
      return charge(source, Math.max(1, Math.ceil(n / 1000)));
    }
    if (/RPC 'RunAggregationQuery' \S+ invoked/.test(message)) seen.counts++;
    else if (/RPC '(\w+)' \S+ invoked/.test(message)) seen.other++;
  };

  const quiet = console.log;
  console.log = () => {}; // the SDK's default handler prints every debug line there
  setLogLevel('debug');
  onLog(onMessage, { level: 'debug' });
  let stopped = false;

  return {
    seen,
    /** Charges what follows to `name` until the next one. */
    set source(name) {
      source = name;
    },
    get source() {
      return source;
    },
    /** Reads the log does not show (a REST request), charged to the current source. */
    addReads: (n) => charge(source, n),
    /** A new process on the phone: its client keeps no resume token from the last one. */
    forgetResumes: () => lastReads.clear(),
    /** Figures per source, in the order the sources first appeared. */
    bySource: () => new Map([...bySource].map(([k, v]) => [k, { ...v }])),
    stop() {
      if (stopped) return;
      stopped = true;
      onLog(null);
      setLogLevel('error');
      console.log = quiet;
    },
  };
}

/** What one phone sent and received while `fn` ran: `{ seen, result }`. */
export async function traffic(fn) {
  const meter = startMeter();
  try {
    const result = await fn();
    return { seen: { ...meter.seen }, result };
  } finally {
    meter.stop();
  }
}
