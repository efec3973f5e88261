// The student key as the app computes it at sign-in (salted SHA-256 of the CPF's digits), for
// the tooling's demo cards and checks. The salt is the build's, with the same demo default.
import { createHash } from 'node:crypto';

export const DEMO_SALT = 'kvo_demo_salt_2026_';

export function studentKeyOf(cpf, salt = process.env.EXPO_PUBLIC_STUDENT_KEY_SALT || DEMO_SALT) {
  return createHash('sha256')
    .update(salt + String(cpf).replace(/\D/g, ''))
    .digest('hex');
}
