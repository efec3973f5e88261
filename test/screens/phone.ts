import { useCallback, useEffect, useState } from 'react';

import type { Firestore } from '@/data/sdk';

// The phone as screen tests drive it: a camera that hands over codes while armed, and a
// connectivity monitor the test switches. test/setup/screens.js puts them in place of the
// platform modules for every screen test.
export const camera = {
  armada: false,
  onScan: (_texto: string): unknown => undefined,
  /** What the system answers to each request for the camera. */
  resposta: { concedida: true, podePedir: true },
  pedidos: 0,
};

/** The camera permission as platform/camera's hook gives it, answered with `camera.resposta`. */
export function usePermissaoCameraStandIn() {
  const [resposta, setResposta] = useState<typeof camera.resposta | null>(null);
  // The system answers later, as a phone's does.
  const pedir = useCallback(() => {
    camera.pedidos += 1;
    return Promise.resolve({ ...camera.resposta }).then(setResposta);
  }, []);
  useEffect(() => {
    void pedir();
  }, [pedir]);
  return {
    concedida: resposta?.concedida ?? null,
    podePedir: resposta?.podePedir ?? true,
    pedir: () => void pedir(),
  };
}

type Ouvinte = (online: boolean) => void;
const ouvintes = new Set<Ouvinte>();

export const conexao = {
  /** What a fresh query answers. */
  online: true,
  /** Reports a change to every subscriber, as the monitor does. */
  mudar(online: boolean) {
    conexao.online = online;
    for (const o of [...ouvintes]) o(online);
  },
  assinantes: () => ouvintes.size,
  reiniciar() {
    conexao.online = true;
    ouvintes.clear();
  },
};

export const connectivityStandIn = {
  ouvirConexao: (cb: Ouvinte) => {
    ouvintes.add(cb);
    return () => {
      ouvintes.delete(cb);
    };
  },
  consultarConexao: async () => conexao.online,
};

// Its database: test/setup/screens.js makes the app's `data/db` answer with whatever client and
// user the test puts here, usually a client of the emulator in a project of the test's own:
//   phone.db = clientFor(projectId, 'phone');
// test/setup/screensAfterEnv.js empties both before each test.
export const phone: { db?: Firestore; usuario: { uid: string } | null } = { usuario: null };

// What `db` is for a test that gives the phone no client: one empty object, as before any client.
const semCliente = {};

export function phoneDb() {
  return {
    get db() {
      return phone.db ?? semCliente;
    },
    auth: {
      get currentUser() {
        return phone.usuario;
      },
    },
  };
}
