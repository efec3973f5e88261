import { sha256Hex } from '@/platform/crypto';
import { STUDENT_KEY_SALT } from './config';

export const digitosDoCpf = (cpf: string) => cpf.replace(/[^0-9]/g, '');

/** The student key: SHA-256 of the salt followed by the CPF's digits. The CPF is never kept. */
export function hashCpf(cpf: string, salt = STUDENT_KEY_SALT): Promise<string> {
  return sha256Hex(salt + digitosDoCpf(cpf));
}
