// What the profile's "Mais Informações" section shows: build settings of data/config.
import { CREDITOS, CURSO_CREDITOS, SUPORTE_EMAIL } from '@/data/config';

export const SUPORTE = SUPORTE_EMAIL;
export const DESENVOLVEDORES = CREDITOS;
export const CURSO = CURSO_CREDITOS;
export const VERSAO_APP = '1.0.0 (Beta)';

/** A new e-mail to the support address. */
export const linkSuporte = (email: string = SUPORTE) => `mailto:${email}`;
