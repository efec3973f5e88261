import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// A report without a definite connection state counts as offline.
const online = (s: NetInfoState) => s.isConnected === true;

/** Calls back with every change of connectivity; returns the unsubscribe. */
export const ouvirConexao = (cb: (online: boolean) => void) =>
  NetInfo.addEventListener((s) => cb(online(s)));

/** A fresh query of the current state. */
export async function consultarConexao(): Promise<boolean> {
  try {
    return online(await NetInfo.fetch());
  } catch {
    return false;
  }
}
