// The titles the start-up logo is chosen from: the REST read of the active events, and the copy
// of the last one kept on the phone.
import { EMULADOR, FIREBASE, USA_EMULADOR } from '@/data/config';
import { gravarJson, lerJson } from '@/data/deviceStore';
import { emulatorHost } from '@/data/hosts';
import { enderecoDosDocumentos, lerTitulosAtivos, ORIGEM_HOSPEDADA } from '@/data/titulosAtivos';
import type { FonteDeTitulos } from './logoRemote';

const endereco = () =>
  enderecoDosDocumentos(
    USA_EMULADOR ? `http://${emulatorHost()}:${EMULADOR.firestorePort}` : ORIGEM_HOSPEDADA,
    FIREBASE.projectId,
  );

export const fonteDoLogo: FonteDeTitulos = {
  // The rules open active events to every client, so the read waits for no sign-in.
  doServidor: () => lerTitulosAtivos(null, endereco()),
  guardados: () => lerJson('activeTitles'),
  guardar: (titulos) => gravarJson('activeTitles', titulos),
};
