// A test client ("phone") whose connection to the emulator runs through a relay that the test
// can cut.
import { clientFor, emulatorHost } from './testDb';
import type { Firestore } from '@/data/sdk';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

export async function phoneBehindRelay(
  projectId: string,
  name = 'relayed',
): Promise<{ db: Firestore; relay: TcpProxy }> {
  const { host, port } = emulatorHost();
  const relay = await startTcpProxy({ targetHost: host, targetPort: port });
  // clientFor reads the emulator address when called; point it at the relay just for this one.
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = `${relay.host}:${relay.port}`;
  try {
    return { db: clientFor(projectId, name), relay };
  } finally {
    process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
}

/** Silences the SDK's console warnings about failed reconnections; returns the undo. */
export function quietSdk(): () => void {
  const spies = [
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
    jest.spyOn(console, 'error').mockImplementation(() => {}),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}
