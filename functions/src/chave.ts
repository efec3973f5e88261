import { createHash } from 'node:crypto';

const sha256Hex = (texto: string) => createHash('sha256').update(texto, 'utf8').digest('hex');

export const digitosDoCpf = (cpf: string) => cpf.replace(/[^0-9]/g, '');

/** The student key, as the app has always derived it: stored keys stay valid. */
export const chaveDoAluno = (cpf: string, salt: string) => sha256Hex(salt + digitosDoCpf(cpf));

/** Names a limit's document without keeping the login or the address it counts. */
export const chaveDeLimite = (tipo: 'conta' | 'origem', valor: string, salt: string) =>
  sha256Hex(`${salt}limite:${tipo}:${valor}`);
