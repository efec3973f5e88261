// The ranking and achievements sheet, the same for the home and the menu tabs: the event's top
// list with the student's own row, and the achievements with the raffle card.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SheetTabs } from '@/components/SheetTabs';
import { Sheet } from '@/components/Sheet';
import { TabFlings, type Direcao } from '@/components/TabFlings';
import type { NumeroSorte } from '@/data/types';
import {
  ALL_BADGES,
  categoriaPorPosicao,
  conquistasFaltantes,
  type Badge,
} from '@/gamification/badges';
import type { EntradaRanking } from '@/gamification/posicoes';
import { formatarNumero } from '@/gamification/raffle';
import { CORES, RANKING } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import {
  abaAposFling,
  celulaPosicao,
  CORES_PODIO,
  ehPropria,
  nomeDaLinha,
  partesDoNome,
  progresso,
  textoFaltam,
  textoPontos,
  type AbaRanking,
} from './rankingRules';

export type RankingPanelProps = {
  visible: boolean;
  onClose: () => void;
  /** The event's title, under "Gamificação". */
  title: string;
  loading: boolean;
  /** None while no load has shown its list yet. */
  entries: EntradaRanking[] | null;
  conquistas: string[];
  sorteio: NumeroSorte | null;
  studentKey: string;
  tab: AbaRanking;
  onTabChange: (tab: AbaRanking) => void;
  testID?: string;
};

export const MSG_RANKING_VAZIO = 'Ninguém pontuou neste evento ainda.';

const ABAS = [
  { value: 'ranking', label: 'Ranking' },
  { value: 'conquistas', label: 'Conquistas' },
] as const;

/**
 * Browsers: a list that scrolls takes the keyboard's focus, so the keys scroll it, and a focused
 * region says its name. Phones scroll it by touch and read its rows.
 */
const rolavel = (nome: string) =>
  Platform.OS === 'web' ? ({ focusable: true, role: 'region', 'aria-label': nome } as const) : {};

function Posicao({ posicao }: { posicao: number }) {
  const cores = useTheme().theme.colors;
  const celula = celulaPosicao(posicao);
  return (
    <View style={styles.posicao}>
      {celula.glifo !== undefined ? (
        <Ionicons name={celula.glifo} size={24} color={celula.cor} />
      ) : (
        <Text style={[styles.posicaoTexto, { color: cores.subText }]}>{celula.texto}</Text>
      )}
    </View>
  );
}

function Linha({ entrada, studentKey }: { entrada: EntradaRanking; studentKey: string }) {
  const cores = useTheme().theme.colors;
  const propria = ehPropria(entrada, studentKey);
  const categoria = categoriaPorPosicao(entrada.posicao);
  const nome = nomeDaLinha(entrada, studentKey);
  const partes = partesDoNome(entrada, studentKey);
  const celula = celulaPosicao(entrada.posicao);
  const lugar = celula.texto ?? `#${entrada.posicao}`;
  return (
    <>
      {entrada.isUserOutside === true && (
        <View style={styles.reticencias} testID="reticencias">
          <Ionicons name="ellipsis-vertical" size={18} color={cores.subText} />
        </View>
      )}
      <View
        testID={propria ? 'linha-propria' : undefined}
        accessible
        accessibilityLabel={`${lugar}, ${nome}, ${categoria.nome}, ${textoPontos(entrada)}`}
        style={[
          styles.linha,
          { backgroundColor: cores.card, borderColor: cores.border },
          propria ? { borderColor: cores.primary, backgroundColor: RANKING.propria } : null,
        ]}
      >
        <Posicao posicao={entrada.posicao} />
        <View style={styles.nomeColuna}>
          <View style={styles.nomeLinha}>
            <Text numberOfLines={1} style={[styles.nome, styles.nomeCorta, { color: cores.text }]}>
              {partes.nome}
            </Text>
            {partes.marca !== '' && (
              <Text style={[styles.nome, { color: cores.text }]}>{partes.marca}</Text>
            )}
          </View>
          <View style={styles.categoria}>
            <Ionicons
              name={categoria.icone as React.ComponentProps<typeof Ionicons>['name']}
              size={12}
              color={categoria.cor}
            />
            <Text style={[styles.categoriaTexto, { color: categoria.cor }]}>{categoria.nome}</Text>
          </View>
        </View>
        <Text style={[styles.pontos, { color: cores.primary }]}>{textoPontos(entrada)}</Text>
      </View>
    </>
  );
}

function CartaoSorteio({
  sorteio,
  conquistas,
}: {
  sorteio: NumeroSorte | null;
  conquistas: string[];
}) {
  const cores = useTheme().theme.colors;
  if (sorteio) {
    return (
      <View
        testID="cartao-sorteio"
        style={[styles.sorteio, { backgroundColor: cores.card, borderColor: CORES_PODIO.ouro }]}
      >
        <View style={styles.sorteioTopo}>
          <Ionicons name="gift-outline" size={20} color={CORES_PODIO.ouro} />
          <Text style={[styles.sorteioRotulo, { color: CORES_PODIO.ouro }]}>
            SEU NÚMERO DA SORTE
          </Text>
        </View>
        <Text style={[styles.numero, { color: cores.text }]}>{formatarNumero(sorteio.numero)}</Text>
        <Text style={[styles.sorteioTexto, { color: cores.subText }]}>
          Guarde este número: ele concorre ao sorteio final do evento.
        </Text>
      </View>
    );
  }
  const faltam = textoFaltam(conquistasFaltantes(conquistas));
  return (
    <View
      testID="cartao-bloqueado"
      style={[
        styles.sorteio,
        styles.bloqueado,
        { backgroundColor: cores.card, borderColor: cores.border },
      ]}
    >
      <View style={styles.sorteioTopo}>
        <Ionicons name="lock-closed" size={20} color={cores.subText} />
        <Text style={[styles.bloqueadoTitulo, { color: cores.text }]}>
          Número da sorte bloqueado
        </Text>
      </View>
      <Text style={[styles.sorteioTexto, { color: cores.subText }]}>
        {'Complete as conquistas e ganhe um número para concorrer ao sorteio final.' +
          (faltam !== null ? `\n${faltam}` : '')}
      </Text>
    </View>
  );
}

function Progresso({ conquistas }: { conquistas: string[] }) {
  const cores = useTheme().theme.colors;
  const { tem, total, fracao } = progresso(conquistas);
  return (
    <View
      style={[styles.progresso, { backgroundColor: cores.card, borderColor: cores.border }]}
      accessible
      accessibilityLabel={`Suas Medalhas: ${tem} de ${total}`}
    >
      <View style={styles.progressoTopo}>
        <Text style={[styles.progressoTitulo, { color: cores.text }]}>Suas Medalhas</Text>
        <Text style={[styles.progressoNumero, { color: cores.text }]}>
          {`${tem} `}
          <Text style={[styles.progressoTotal, { color: cores.subText }]}>{`/ ${total}`}</Text>
        </Text>
      </View>
      <View style={[styles.barra, { backgroundColor: cores.border }]}>
        <View
          testID="barra-medalhas"
          style={[styles.barraCheia, { width: `${fracao * 100}%`, backgroundColor: cores.primary }]}
        />
      </View>
    </View>
  );
}

function CartaoConquista({ badge, earned }: { badge: Badge; earned: boolean }) {
  const cores = useTheme().theme.colors;
  const imbativel = earned && badge.id === 'invincible';
  const circulo = !earned ? RANKING.circuloBloqueado : imbativel ? CORES_PODIO.ouro : cores.primary;
  const glifo = imbativel ? RANKING.glifoSobreOuro : CORES.sobreCor;
  return (
    <View
      testID={`conquista-${badge.id}`}
      accessible
      accessibilityLabel={`${badge.name}, ${earned ? 'conquistada' : 'bloqueada'}: ${badge.desc}`}
      style={[
        styles.conquista,
        { backgroundColor: cores.card, borderColor: cores.border },
        imbativel ? styles.conquistaOuro : null,
        earned ? null : styles.conquistaBloqueada,
      ]}
    >
      <View style={[styles.circulo, { backgroundColor: circulo }]}>
        <Ionicons
          name={
            (earned ? badge.icon : 'lock-closed') as React.ComponentProps<typeof Ionicons>['name']
          }
          size={22}
          color={glifo}
        />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.conquistaNome, { color: earned ? cores.text : RANKING.nomeBloqueado }]}
      >
        {badge.name}
      </Text>
      <Text style={[styles.conquistaDesc, { color: cores.subText }]}>{badge.desc}</Text>
    </View>
  );
}

export const RankingPanel = memo(function RankingPanel({
  visible,
  onClose,
  title,
  loading,
  entries,
  conquistas,
  sorteio,
  studentKey,
  tab,
  onTabChange,
  testID = 'painel-ranking',
}: RankingPanelProps) {
  const cores = useTheme().theme.colors;
  const aoFling = useCallback(
    (d: Direcao) => onTabChange(abaAposFling(tab, d)),
    [tab, onTabChange],
  );
  const tem = new Set(conquistas);

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Gamificação"
      subtitle={title}
      closeLabel="Fechar ranking e conquistas"
      height={0.85}
      testID={testID}
    >
      <SheetTabs tabs={ABAS} active={tab} onChange={onTabChange} />
      <TabFlings onFling={aoFling}>
        <View style={styles.corpo} testID="corpo-ranking">
          {loading ? (
            <ActivityIndicator
              size="large"
              color={cores.primary}
              style={styles.carregando}
              accessibilityLabel="Carregando ranking"
            />
          ) : tab === 'ranking' ? (
            <ScrollView {...rolavel('Ranking')} contentContainerStyle={styles.lista}>
              {entries?.length === 0 ? (
                <Text style={[styles.vazio, { color: cores.subText }]}>{MSG_RANKING_VAZIO}</Text>
              ) : null}
              {(entries ?? []).map((e) => (
                <Linha
                  key={`${e.id}-${e.isUserOutside === true}`}
                  entrada={e}
                  studentKey={studentKey}
                />
              ))}
            </ScrollView>
          ) : (
            <ScrollView {...rolavel('Conquistas')} contentContainerStyle={styles.lista}>
              <CartaoSorteio sorteio={sorteio} conquistas={conquistas} />
              <Progresso conquistas={conquistas} />
              <View style={styles.grade}>
                {ALL_BADGES.map((b) => (
                  <CartaoConquista key={b.id} badge={b} earned={tem.has(b.id)} />
                ))}
              </View>
            </ScrollView>
          )}
        </View>
      </TabFlings>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  corpo: { flex: 1 },
  carregando: { marginTop: space[15] },
  vazio: { marginTop: space[12], textAlign: 'center', fontSize: fontSize.body },
  lista: { paddingHorizontal: space[4], paddingBottom: space[8], gap: space[2] },
  reticencias: { alignItems: 'center', paddingVertical: space[0.5] },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
  },
  posicao: { width: 40, alignItems: 'center' },
  posicaoTexto: { fontSize: fontSize.body, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  nomeColuna: { flex: 1, minWidth: 0, gap: space[0.5] },
  nome: { fontSize: fontSize.body, fontWeight: '600' },
  nomeLinha: { flexDirection: 'row', minWidth: 0 },
  nomeCorta: { flexShrink: 1 },
  categoria: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  categoriaTexto: { fontSize: fontSize.caption, fontWeight: '600' },
  pontos: { fontSize: fontSize.body, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  sorteio: {
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: space[4],
    gap: space[2],
    alignItems: 'center',
  },
  bloqueado: { borderStyle: 'dashed' },
  sorteioTopo: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  sorteioRotulo: { fontSize: fontSize.small, fontWeight: 'bold', letterSpacing: 1 },
  numero: {
    fontSize: fontSize.hero,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
    letterSpacing: 4,
  },
  sorteioTexto: { fontSize: fontSize.small, textAlign: 'center', lineHeight: 19 },
  bloqueadoTitulo: { fontSize: fontSize.body, fontWeight: 'bold' },
  progresso: { borderRadius: radius.xl, borderWidth: 1, padding: space[4], gap: space[2.5] },
  progressoTopo: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  progressoTitulo: { fontSize: fontSize.input, fontWeight: 'bold' },
  progressoNumero: { fontSize: fontSize.stat, fontWeight: 'bold' },
  progressoTotal: { fontSize: fontSize.label, fontWeight: 'normal' },
  barra: { height: 8, borderRadius: radius.full, overflow: 'hidden' },
  barraCheia: { height: 8, borderRadius: radius.full },
  grade: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space[2.5],
  },
  conquista: {
    width: '48.5%',
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[3],
    alignItems: 'center',
    gap: space[1.5],
  },
  conquistaOuro: { borderWidth: 2, borderColor: CORES_PODIO.ouro },
  conquistaBloqueada: { opacity: 0.5, backgroundColor: RANKING.cartaoBloqueado },
  circulo: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conquistaNome: { fontSize: fontSize.label, fontWeight: 'bold' },
  conquistaDesc: { fontSize: fontSize.tiny, textAlign: 'center', lineHeight: 15 },
});
