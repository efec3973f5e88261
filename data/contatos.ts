// The student's saved contacts (`my_network`), kept on this phone only.
import { gravarJson, lerJson } from './deviceStore';
import { KEYS, type Contato } from './deviceKeys';
import type { ContactPayload } from './qr';

export type ResultadoContato = 'proprio' | 'repetido' | 'salvo';

/**
 * Saves a scanned contact card once. Refuses the student's own card; a colleague already saved
 * (same key) changes nothing. Rejects when the store cannot be read or written.
 */
export async function gravarContato(
  cartao: ContactPayload,
  studentKey: string | null,
  agora: Date = new Date(),
): Promise<ResultadoContato> {
  if (cartao.cpf === studentKey) return 'proprio';
  const rede = await lerJson(KEYS.myNetwork);
  if (rede.some((r) => r?.cpf === cartao.cpf)) return 'repetido';
  const novo: Contato = {
    cpf: cartao.cpf,
    nome: cartao.nome,
    social: cartao.social ?? {},
    dataConexao: agora.toISOString(),
  };
  await gravarJson(KEYS.myNetwork, [...rede, novo]);
  return 'salvo';
}
