// Everything the app needs once a student is signed in, as one piece that the sign-in screen
// does not import: on the web it is a script of its own, fetched while the student signs in, and
// on phones its modules run only when it is first asked for (screens/tabs/loadTabGroup.ts).
import { gravarPerfil as gravarNoBanco } from '@/data/alunos';
import { db } from '@/data/db';

export { prepararLeitorQr } from '@/platform/barcodeSetup';
export { TabLayout } from './TabLayout';
export { EventsScreen } from '@/screens/home/EventsScreen';
export { MenuScreen } from '@/screens/menu/MenuScreen';
export { ScannerScreen } from '@/screens/scanner/ScannerScreen';

/** The profile merge of a sign-in, through the full database client. */
export const gravarPerfil = (studentKey: string, perfil: { nome: string; email: string }) =>
  gravarNoBanco(db, studentKey, perfil);
