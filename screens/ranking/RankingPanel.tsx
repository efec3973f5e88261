// The ranking and achievements sheet, the same for the home and the menu tabs: the event's top
// list with the student's own row, and the achievements with the raffle card.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { formatarNumero } from '@/gamification/raffle';
import { CORES } from '@/theme/colors';
import { useTheme, type Palette } from '@/theme/ThemeContext';
import {
  abaAposFling,
  celulaPosicao,
  CORES_PODIO,
  ehPropria,
  nomeDaLinha,
  progresso,
  textoFaltam,
  textoPontos,
  type AbaRanking,
  type EntradaRanking,
} from './rankingRules';

// The panel's fixed looks, the same in both palettes.
const DESTAQUE = 'rgba(79,172,254,0.1)'; // #4facfe at 10 %
const BLOQUEADA = { circulo: '#333', cartao: '#181818', nome: '#666' } as const;
const GLIFO_SOBRE_OURO = '#000000';

export type RankingPanelProps = {
  visible: boolean;
  onClose: () => void;
  /** The event's title, under "Gamificação". */
  title: string;
  loading: boolean;
  /** None while no load has shown its list yet. */
  lista: EntradaRanking[] | null;
  conquistas: string[];
  sorteio: NumeroSorte | null;
  studentKey: string;
  aba: AbaRanking;
  setAba: (aba: AbaRanking) => void;
  testID?: string;
};

type Cores = Palette['colors'];

export const MSG_RANKING_VAZIO = 'Ninguém pontuou neste evento ainda.';

const ABAS = [
  { value: 'ranking', label: 'Ranking' },
  { value: 'conquistas', label: 'Conquistas' },
] as const;

function Posicao({ posicao, cores }: { posicao: number; cores: Cores }) {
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

function Linha({
  entrada,
  studentKey,
  cores,
}: {
  entrada: EntradaRanking;
  studentKey: string;
  cores: Cores;
}) {
  const propria = ehPropria(entrada, studentKey);
  const categoria = categoriaPorPosicao(entrada.posicao);
  const nome = nomeDaLinha(entrada, studentKey);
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
          propria ? { borderColor: cores.primary, backgroundColor: DESTAQUE } : null,
        ]}
      >
        <Posicao posicao={entrada.posicao} cores={cores} />
        <View style={styles.nomeColuna}>
          <Text numberOfLines={1} style={[styles.nome, { color: cores.text }]}>
            {nome}
          </Text>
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
  cores,
}: {
  sorteio: NumeroSorte | null;
  conquistas: string[];
  cores: Cores;
}) {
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

function Progresso({ conquistas, cores }: { conquistas: string[]; cores: Cores }) {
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

function CartaoConquista({ badge, tem, cores }: { badge: Badge; tem: boolean; cores: Cores }) {
  const imbativel = tem && badge.id === 'invincible';
  const circulo = !tem ? BLOQUEADA.circulo : imbativel ? CORES_PODIO.ouro : cores.primary;
  const glifo = imbativel ? GLIFO_SOBRE_OURO : CORES.sobreCor;
  return (
    <View
      testID={`conquista-${badge.id}`}
      accessible
      accessibilityLabel={`${badge.name}, ${tem ? 'conquistada' : 'bloqueada'}: ${badge.desc}`}
      style={[
        styles.conquista,
        { backgroundColor: cores.card, borderColor: cores.border },
        imbativel ? styles.conquistaOuro : null,
        tem ? null : styles.conquistaBloqueada,
      ]}
    >
      <View style={[styles.circulo, { backgroundColor: circulo }]}>
        <Ionicons
          name={(tem ? badge.icon : 'lock-closed') as React.ComponentProps<typeof Ionicons>['name']}
          size={22}
          color={glifo}
        />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.conquistaNome, { color: tem ? cores.text : BLOQUEADA.nome }]}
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
  lista,
  conquistas,
  sorteio,
  studentKey,
  aba,
  setAba,
  testID = 'painel-ranking',
}: RankingPanelProps) {
  const cores = useTheme().theme.colors;
  const aoFling = useCallback((d: Direcao) => setAba(abaAposFling(aba, d)), [aba, setAba]);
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
      <SheetTabs tabs={ABAS} active={aba} onChange={setAba} />
      <TabFlings onFling={aoFling}>
        <View style={styles.corpo} testID="corpo-ranking">
          {loading ? (
            <ActivityIndicator
              size="large"
              color={cores.primary}
              style={styles.carregando}
              accessibilityLabel="Carregando ranking"
            />
          ) : aba === 'ranking' ? (
            <ScrollView contentContainerStyle={styles.lista}>
              {lista?.length === 0 ? (
                <Text style={[styles.vazio, { color: cores.subText }]}>{MSG_RANKING_VAZIO}</Text>
              ) : null}
              {(lista ?? []).map((e) => (
                <Linha
                  key={`${e.id}-${e.isUserOutside === true}`}
                  entrada={e}
                  studentKey={studentKey}
                  cores={cores}
                />
              ))}
            </ScrollView>
          ) : (
            <ScrollView contentContainerStyle={styles.lista}>
              <CartaoSorteio sorteio={sorteio} conquistas={conquistas} cores={cores} />
              <Progresso conquistas={conquistas} cores={cores} />
              <View style={styles.grade}>
                {ALL_BADGES.map((b) => (
                  <CartaoConquista key={b.id} badge={b} tem={tem.has(b.id)} cores={cores} />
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
  carregando: { marginTop: 60 },
  vazio: { marginTop: 48, textAlign: 'center', fontSize: 15 },
  lista: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  reticencias: { alignItems: 'center', paddingVertical: 2 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  posicao: { width: 40, alignItems: 'center' },
  posicaoTexto: { fontSize: 15, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  nomeColuna: { flex: 1, gap: 2 },
  nome: { fontSize: 15, fontWeight: '600' },
  categoria: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  categoriaTexto: { fontSize: 12, fontWeight: '600' },
  pontos: { fontSize: 15, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  sorteio: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8, alignItems: 'center' },
  bloqueado: { borderStyle: 'dashed' },
  sorteioTopo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sorteioRotulo: { fontSize: 13, fontWeight: 'bold', letterSpacing: 1 },
  numero: { fontSize: 44, fontWeight: 'bold', fontVariant: ['tabular-nums'], letterSpacing: 4 },
  sorteioTexto: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  bloqueadoTitulo: { fontSize: 15, fontWeight: 'bold' },
  progresso: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  progressoTopo: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  progressoTitulo: { fontSize: 16, fontWeight: 'bold' },
  progressoNumero: { fontSize: 22, fontWeight: 'bold' },
  progressoTotal: { fontSize: 14, fontWeight: 'normal' },
  barra: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barraCheia: { height: 8, borderRadius: 4 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  conquista: {
    width: '48.5%',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    alignItems: 'center',
    gap: 6,
  },
  conquistaOuro: { borderWidth: 2, borderColor: CORES_PODIO.ouro },
  conquistaBloqueada: { opacity: 0.5, backgroundColor: BLOQUEADA.cartao },
  circulo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conquistaNome: { fontSize: 14, fontWeight: 'bold' },
  conquistaDesc: { fontSize: 11, textAlign: 'center', lineHeight: 15 },
});
