// The menu tab: students on-line, the student services, the event's map and information, the
// theme, the privacy policy, sign-out and the version marker. The services' sheets live here.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { router } from 'expo-router';
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { abrirPolitica } from '@/components/ConsentBanner';
import { EventChooser } from '@/components/EventChooser';
import { espacoDaBarra } from '@/components/tabBarGeometry';
import { ScreenGestures } from '@/components/ScreenGestures';
import { useDebounce } from '@/components/useDebounce';
import { handleLogout } from '@/shell/saida';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { MapaEvento } from '@/screens/map/MapaEvento';
import { RankingPanel } from '@/screens/ranking/RankingPanel';
import { useRankingMenu } from '@/screens/ranking/useRankingMenu';
import { InfoSheet } from './InfoSheet';
import { itensVisiveis, type IdItem, type ItemMenu } from './itensMenu';
import { MenuItem } from './MenuItem';
import { marcaDeVersao } from './menuRules';
import { HistorySheet } from './services/HistorySheet';
import { HoursSheet } from './services/HoursSheet';
import { SurveySheet } from './services/SurveySheet';
import { useHistory } from './services/useHistory';
import { useHours } from './services/useHours';
import { useSurvey } from './services/useSurvey';
import { useMenuData, type EventoMenu } from './useMenuData';

/** Room after the last item, above the scanner button. */
const FIM_DA_LISTA = space[4];

const irParaScanner = () => router.push('/scanner');

export function MenuScreen() {
  const guard = useDebounce();
  const { theme, isDark, toggleTheme } = useTheme();
  const altura = useWindowDimensions().height;
  const c = theme.colors;
  const dados = useMenuData();
  const { comMapa, comInfo } = dados;

  const ranking = useRankingMenu();
  const horas = useHours();
  const historico = useHistory();
  const pesquisa = useSurvey(dados.studentKey);

  const [eventoMapa, setEventoMapa] = useState<EventoMenu | null>(null);
  const [mapaAberto, setMapaAberto] = useState(false);
  const [escolhaMapa, setEscolhaMapa] = useState(false);
  const [eventoInfo, setEventoInfo] = useState<EventoMenu | null>(null);
  const [infoAberta, setInfoAberta] = useState(false);
  const [escolhaInfo, setEscolhaInfo] = useState(false);

  const abrirMapaDe = useCallback((e: EventoMenu) => {
    setEscolhaMapa(false);
    setEventoMapa(e);
    setMapaAberto(true);
  }, []);
  const abrirInfoDe = useCallback((e: EventoMenu) => {
    setEscolhaInfo(false);
    setEventoInfo(e);
    setInfoAberta(true);
  }, []);

  const handleMapa = () => {
    if (comMapa.length === 1) abrirMapaDe(comMapa[0]);
    else if (comMapa.length > 1) setEscolhaMapa(true);
  };
  const handleInfo = () => {
    if (comInfo.length === 1) abrirInfoDe(comInfo[0]);
    else if (comInfo.length > 1) setEscolhaInfo(true);
  };

  const alternarTema = guard(toggleTheme);

  const acoes: Record<Exclude<IdItem, 'tema'>, () => unknown> = {
    horas: guard(horas.open),
    ranking: guard(ranking.open),
    historico: guard(historico.open),
    pesquisa: guard(pesquisa.open),
    mapa: guard(handleMapa),
    info: guard(handleInfo),
    politica: abrirPolitica,
    sair: guard(handleLogout),
  };

  // Changes by the organisers show while the sheet is open; a removed event stays as chosen.
  const infoAtual =
    eventoInfo === null ? null : (comInfo.find((e) => e.id === eventoInfo.id) ?? eventoInfo);

  const corDe = (item: ItemMenu) =>
    item.cor === 'primary' ? c.primary : item.cor === 'danger' ? c.danger : item.cor;

  const desenhar = (item: ItemMenu) => {
    const icone = typeof item.icone === 'string' ? item.icone : item.icone[isDark ? 0 : 1];
    const comum = { label: item.rotulo, icon: icone, iconColor: corDe(item) };
    if (item.id === 'tema') {
      return (
        <MenuItem
          key={item.id}
          {...comum}
          right={
            <Switch
              value={isDark}
              onValueChange={() => void alternarTema()}
              accessibilityLabel="Tema Escuro"
              trackColor={{ false: c.border, true: c.primary }}
              thumbColor={CORES.sobreCor}
            />
          }
        />
      );
    }
    let direita: React.ReactNode;
    if (item.id === 'sair') direita = null;
    else if (item.id === 'historico' && historico.loading)
      direita = <ActivityIndicator size="small" color={c.primary} testID="historico-carregando" />;
    return (
      <MenuItem
        key={item.id}
        {...comum}
        danger={item.id === 'sair'}
        onPress={acoes[item.id]}
        right={direita}
        busy={item.id === 'historico' ? historico.loading : undefined}
      />
    );
  };

  return (
    <ScreenGestures isFullScreen onSwipeRight={irParaScanner}>
      <SafeAreaView edges={['top']} style={styles.fill} role="main" testID="tela-menu">
        {/* The list ends above the floating bar and its scanner button: nothing shows under or
            below the bar, and the last item scrolls into full view. */}
        <ScrollView
          style={{ marginBottom: espacoDaBarra(altura) }}
          contentContainerStyle={styles.conteudo}
          testID="lista-menu"
        >
          <View style={styles.cabecalho}>
            <Text style={[styles.titulo, { color: c.text }]} accessibilityRole="header">
              Menu
            </Text>
            <View style={[styles.online, { backgroundColor: c.card, borderColor: c.border }]}>
              <View style={[styles.ponto, { backgroundColor: CORES.online }]} />
              <Text style={[styles.onlineTexto, { color: c.text }]} testID="contador-online">
                {`${dados.online} on-line`}
              </Text>
            </View>
          </View>
          <View style={styles.itens}>
            {itensVisiveis({ mapa: comMapa.length > 0, info: comInfo.length > 0 }).map(desenhar)}
          </View>
          <Text style={[styles.versao, { color: c.subText }]} testID="versao">
            {marcaDeVersao(
              Updates.isEmbeddedLaunch,
              Updates.updateId,
              Constants.expoConfig?.version,
            )}
          </Text>
        </ScrollView>
      </SafeAreaView>

      <EventChooser
        visible={escolhaMapa}
        onClose={() => setEscolhaMapa(false)}
        title="Escolha o evento"
        events={comMapa}
        icon="map"
        onChoose={abrirMapaDe}
        testID="escolha-mapa"
      />
      <EventChooser
        visible={escolhaInfo}
        onClose={() => setEscolhaInfo(false)}
        title="Escolha o evento"
        events={comInfo}
        icon="information-circle"
        onChoose={abrirInfoDe}
        testID="escolha-info"
      />
      <InfoSheet visible={infoAberta} evento={infoAtual} onClose={() => setInfoAberta(false)} />
      {mapaAberto && (
        <MapaEvento visible evento={eventoMapa} onClose={() => setMapaAberto(false)} />
      )}
      <EventChooser {...ranking.chooser} />
      <RankingPanel {...ranking.sheet} />
      <HoursSheet {...horas.sheet} />
      <HistorySheet {...historico.sheet} />
      <SurveySheet {...pesquisa.sheet} />
    </ScreenGestures>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  conteudo: { paddingHorizontal: space[4], paddingTop: space[2], paddingBottom: FIM_DA_LISTA },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingVertical: space[3],
  },
  titulo: { fontSize: fontSize.largeTitle, fontWeight: 'bold', flexShrink: 1 },
  online: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  ponto: { width: 8, height: 8, borderRadius: radius.full },
  onlineTexto: { fontSize: fontSize.small, fontWeight: '600' },
  itens: { gap: space[2.5], marginTop: space[2] },
  versao: { fontSize: fontSize.caption, textAlign: 'center', marginTop: space[6] },
});
