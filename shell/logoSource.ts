// The titles the start-up logo is chosen from: the REST read with the anonymous user's token,
// and the copy of the last one kept on the phone.
import { usuarioPronto } from '@/data/authAnonima';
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
  doServidor: async () => {
    // The database answers only a signed-in user: on a first start the read waits for the
    // anonymous sign-in, within the logo's limit.
    const usuario = await usuarioPronto();
    return lerTitulosAtivos(usuario ? await usuario.getIdToken() : null, endereco());
  },
  guardados: () => lerJson('activeTitles'),
  guardar: (titulos) => gravarJson('activeTitles', titulos),
};
