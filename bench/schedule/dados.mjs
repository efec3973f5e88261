// A made-up schedule of any length, the same every run: activities of every kind, with and
// without speaker and place, over a week of days.
const TEMAS = [
  'Redes de Computadores',
  'Robótica Educacional',
  'Internet das Coisas',
  'Segurança da Informação',
  'Computação em Nuvem',
  'Python para Dados',
  'Energias Renováveis',
  'Empreendedorismo Digital',
  'Banco de Dados',
  'Desenho Técnico',
  'Inteligência Artificial',
  'Gestão de Projetos',
];
const TIPOS = ['Palestra', 'Minicurso', 'oficina', 'Mesa-Redonda', 'Workshop', '', 'palestras'];
const NOMES = ['Ana Lima', 'Bruno Costa', 'Carla Dias', 'Davi Rocha', 'Elisa Prado', ''];
const LOCAIS = ['Auditório Central', 'Sala 101', 'Laboratório 3', 'Bloco B - Sala 12', ''];

const doisDigitos = (n) => String(n).padStart(2, '0');

/** `n` activity documents, as `{ id, data }`. */
export function gerarAtividades(n) {
  return Array.from({ length: n }, (_, i) => {
    const dia = 10 + (i % 7);
    const hora = 8 + (i % 12);
    const data = {
      titulo: `${TEMAS[i % TEMAS.length]} ${Math.floor(i / TEMAS.length) + 1}`,
      horario: `${dia}/03/2027 - ${doisDigitos(hora)}:00 às ${doisDigitos(hora + 1)}:00`,
      tipo: TIPOS[i % TIPOS.length],
      qtdInscritos: (i * 37) % 120,
    };
    const ministrante = NOMES[(i * 5) % NOMES.length];
    const local = LOCAIS[(i * 3) % LOCAIS.length];
    if (ministrante) data.ministrante = ministrante;
    if (local) data.local = local;
    return { id: `atv-${String(i).padStart(5, '0')}`, data };
  });
}

/** What the student types, one key at a time: narrowing, then erased back to the whole list. */
export const BUSCA = 'redes de comp';
