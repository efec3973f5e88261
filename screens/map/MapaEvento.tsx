// The event's map: the overview picture and the blocks with their floors, each picture opening
// full screen in the viewer. It only shows the record it is given; it reads and stores nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackCloses } from '@/components/useBackCloses';
import type { Andar, Bloco, Evento } from '@/data/types';
import { MAPA } from '@/theme/colors';
import { radius } from '@/theme/radius';
import { space, STATUS_BAR_ROOM } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { MapaModal } from './MapaModal';

export type MapaEventoProps = {
  visible: boolean;
  evento: (Evento & { id: string }) | null;
  onClose: () => void;
};

type Aberta = { url: string; titulo: string };

// An event without a map has no blocks.
const blocosDe = (evento: Evento | null): Bloco[] => evento?.mapa?.blocos ?? [];
const andaresDe = (bloco: Bloco): Andar[] => bloco.andares;
const textoAndares = (bloco: Bloco) => `${andaresDe(bloco).length} andar(es)`;

const AMPLIAR = 'toque para ampliar';

function pares<T>(lista: T[]): T[][] {
  const linhas: T[][] = [];
  for (let i = 0; i < lista.length; i += 2) linhas.push(lista.slice(i, i + 2));
  return linhas;
}

function Vazio({ icon, text }: { icon: 'map-outline' | 'image-outline'; text: string }) {
  return (
    <View style={styles.vazio}>
      <Ionicons name={icon} size={56} color={MAPA.textoSecundario} />
      <Text style={styles.textoVazio}>{text}</Text>
    </View>
  );
}

/**
 * A picture scaled to show it whole, with the badge that says it can be enlarged. A screen reader
 * reads what it is, then the badge, as the eye does.
 */
function CartaoImagem({
  url,
  label,
  onPress,
}: {
  url: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${AMPLIAR}`}
      style={styles.cartaoImagem}
    >
      <Image source={{ uri: url }} style={styles.imagem} resizeMode="contain" />
      <View style={styles.selo}>
        <Ionicons name="expand" size={14} color={MAPA.texto} />
        <Text style={styles.textoSelo}>{AMPLIAR}</Text>
      </View>
    </Pressable>
  );
}

export function MapaEvento({ visible, evento, onClose }: MapaEventoProps) {
  const [bloco, setBloco] = useState<Bloco | null>(null);
  const [andar, setAndar] = useState(0);
  const [aberta, setAberta] = useState<Aberta | null>(null);

  // Each showing, and each other event while shown, starts at the chooser.
  const mostrado = visible ? (evento?.id ?? '') : null;
  const [mostradoAntes, setMostradoAntes] = useState<string | null>(null);
  if (mostrado !== mostradoAntes) {
    setMostradoAntes(mostrado);
    if (mostrado !== null) {
      setBloco(null);
      setAndar(0);
      setAberta(null);
    }
  }

  const abrirFull = (url: string, titulo: string) => {
    if (url) setAberta({ url, titulo });
  };

  const escolherBloco = (b: Bloco) => {
    setBloco(b);
    setAndar(0);
  };

  const voltar = () => {
    if (bloco) setBloco(null);
    else onClose();
  };
  useBackCloses(visible, voltar);

  // Browsers: under the open viewer the map is no dialog any more, though React Native Web keeps
  // its aria-modal; inert, it leaves screen readers and the keyboard until the viewer closes.
  const tela = useRef<{ inert?: boolean } | null>(null);
  const coberto = aberta !== null;
  useEffect(() => {
    if (tela.current && 'inert' in tela.current) tela.current.inert = coberto;
  }, [coberto]);

  const mapaUrl = evento?.mapaUrl ?? '';
  const blocos = blocosDe(evento);
  const titulo = bloco ? bloco.nome : evento?.titulo || 'Mapa do evento';

  const escolha = (
    <>
      {mapaUrl ? (
        <>
          <Text style={styles.secao}>Visão geral</Text>
          <CartaoImagem
            url={mapaUrl}
            label="Visão geral"
            onPress={() => abrirFull(mapaUrl, 'Visão geral')}
          />
        </>
      ) : null}
      {blocos.length > 0 ? (
        <Text style={[styles.secao, mapaUrl ? styles.secaoDepois : null]}>Blocos</Text>
      ) : null}
      {pares(blocos).map((linha, i) => (
        <View key={i} style={styles.linha}>
          {linha.map((b, j) => (
            <Pressable
              key={j}
              onPress={() => escolherBloco(b)}
              accessibilityRole="button"
              accessibilityLabel={`${b.nome}, ${textoAndares(b)}`}
              style={styles.cartaoBloco}
            >
              <Ionicons name="business" size={28} color={MAPA.destaque} />
              <Text style={styles.nomeBloco} numberOfLines={2}>
                {b.nome}
              </Text>
              <Text style={styles.andares}>{textoAndares(b)}</Text>
            </Pressable>
          ))}
          {linha.length < 2 ? <View style={styles.vaga} /> : null}
        </View>
      ))}
      {blocos.length === 0 && !mapaUrl ? (
        <Vazio icon="map-outline" text="Mapa ainda não configurado." />
      ) : null}
    </>
  );

  const vistaDoBloco = (b: Bloco) => {
    const andares = andaresDe(b);
    if (andares.length === 0) {
      return <Vazio icon="image-outline" text="Este bloco não tem andares cadastrados." />;
    }
    const atual = andares[andar] as Andar | undefined;
    return (
      <>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {andares.map((a, i) => {
            const escolhido = i === andar;
            return (
              <Pressable
                key={i}
                onPress={() => setAndar(i)}
                accessibilityRole="button"
                accessibilityLabel={a.nome}
                accessibilityState={{ selected: escolhido }}
                style={[styles.chip, escolhido && styles.chipEscolhido]}
              >
                <Text style={[styles.textoChip, escolhido && styles.textoChipEscolhido]}>
                  {a.nome}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {atual?.imagemUrl ? (
          <CartaoImagem
            url={atual.imagemUrl}
            label={`Planta de ${atual.nome}`}
            onPress={() => abrirFull(atual.imagemUrl ?? '', `${b.nome} · ${atual.nome}`)}
          />
        ) : (
          <Vazio icon="image-outline" text="Sem planta para este andar." />
        )}
      </>
    );
  };

  return (
    <Modal
      ref={(no) => {
        tela.current = no as unknown as { inert?: boolean } | null;
      }}
      visible={visible}
      animationType="slide"
      onRequestClose={voltar}
      testID="mapa-evento"
      aria-label="Mapa do Evento"
    >
      <View style={styles.fundo}>
        <View style={styles.cabecalho}>
          {bloco ? (
            <Pressable
              onPress={() => setBloco(null)}
              accessibilityRole="button"
              accessibilityLabel="Voltar aos blocos"
              hitSlop={8}
              style={styles.lado}
            >
              <Ionicons name="arrow-back" size={26} color={MAPA.texto} />
            </Pressable>
          ) : (
            <View style={styles.lado} />
          )}
          <Text style={styles.titulo} numberOfLines={1}>
            {titulo}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fechar mapa do evento"
            hitSlop={8}
            style={[styles.lado, styles.ladoDireito]}
          >
            <Ionicons name="close" size={28} color={MAPA.texto} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.conteudo}>
          {bloco ? vistaDoBloco(bloco) : escolha}
        </ScrollView>
        <MapaModal
          visible={aberta !== null}
          mapaUrl={aberta?.url ?? ''}
          eventName={aberta?.titulo ?? ''}
          onClose={() => setAberta(null)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: MAPA.fundo },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingTop: STATUS_BAR_ROOM,
    paddingBottom: space[3],
    borderBottomWidth: 1,
    borderBottomColor: MAPA.borda,
  },
  lado: { width: 40 },
  ladoDireito: { alignItems: 'flex-end' },
  titulo: {
    flex: 1,
    color: MAPA.texto,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  conteudo: { padding: space[4], paddingBottom: space[10] },
  secao: {
    color: MAPA.textoSecundario,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: space[2.5],
  },
  secaoDepois: { marginTop: space[6] },
  cartaoImagem: {
    backgroundColor: MAPA.cartao,
    borderColor: MAPA.borda,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginTop: space[1],
  },
  imagem: { width: '100%', height: 240 },
  selo: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    backgroundColor: MAPA.faixa,
    borderRadius: radius.md,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
  },
  textoSelo: { color: MAPA.texto, fontSize: fontSize.tiny },
  linha: { flexDirection: 'row', gap: space[3], marginBottom: space[3] },
  cartaoBloco: {
    flex: 1,
    backgroundColor: MAPA.cartao,
    borderColor: MAPA.borda,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space[4],
    minHeight: 120,
  },
  vaga: { flex: 1 },
  nomeBloco: {
    color: MAPA.texto,
    fontSize: fontSize.body,
    fontWeight: 'bold',
    marginTop: space[2.5],
  },
  andares: { color: MAPA.textoSecundario, fontSize: fontSize.caption, marginTop: space[1] },
  chips: { gap: space[2], paddingBottom: space[3.5] },
  chip: {
    backgroundColor: MAPA.chip,
    borderRadius: radius.full,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
  },
  chipEscolhido: { backgroundColor: MAPA.destaque },
  textoChip: { color: MAPA.textoSecundario, fontSize: fontSize.label },
  textoChipEscolhido: { color: MAPA.texto, fontWeight: 'bold' },
  vazio: { alignItems: 'center', paddingVertical: space[12], paddingHorizontal: space[6] },
  textoVazio: {
    color: MAPA.textoSecundario,
    fontSize: fontSize.body,
    marginTop: space[3],
    textAlign: 'center',
  },
});
