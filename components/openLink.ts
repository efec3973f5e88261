import { montarLinkSocial, type TipoLink } from '@/data/socialLinks';
import { alerta } from '@/platform/alert';
import { abrirLink } from '@/platform/links';

/** Opens a contact's social link; tells the student when the phone cannot open it. */
export async function openLink(texto: string | null | undefined, tipo: TipoLink) {
  const url = montarLinkSocial(texto, tipo);
  if (url === null) return;
  if (!(await abrirLink(url))) alerta('Erro', 'Link inválido ou aplicativo não instalado.');
}
