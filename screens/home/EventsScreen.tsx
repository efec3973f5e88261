// The home tab: greeting, the active events with the student's points, and the sheets drawn over
// it (the schedule now; notices, profile, ranking and map share this screen's state as they come).
import { router } from 'expo-router';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorState } from '@/components/ErrorState';
import { PullToRefresh } from '@/components/PullToRefresh';
import { ScreenGestures } from '@/components/ScreenGestures';
import { useDebounce } from '@/components/useDebounce';
import { useMountedRef } from '@/components/useMountedRef';
import { instalarRegraDeApresentacao } from '@/platform/notifications';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { MapaEvento } from '@/screens/map/MapaEvento';
import { RankingPanel } from '@/screens/ranking/RankingPanel';
import { useRankingHome } from '@/screens/ranking/useRankingHome';
import { useAgenda } from './agenda/useAgenda';
import { EventCard } from './EventCard';
import { HomeHeader } from './HomeHeader';
import { NotificationCenterSheet } from './notices/NotificationCenterSheet';
import { useNotificationCenter, type NotificationCenter } from './notices/useNotificationCenter';
import { ProfileSheet } from './profile/ProfileSheet';
import { useProfile } from './profile/useProfile';
import { ScheduleSheet } from './schedule/ScheduleSheet';
import { useSchedule } from './schedule/useSchedule';
import { useHomeEvents, type EventoRegistro } from './useHomeEvents';

// Once per run of the app, before the screen is first shown: how notifications show in front.
instalarRegraDeApresentacao();

/** Room at the end of the list for the tab bar that floats over it. */
const FIM_DA_LISTA = 110;

export function EventsScreen() {
  const mounted = useMountedRef();
  const guard = useDebounce();
  const c = useTheme().theme.colors;

  // The schedule's title and the ranking's subtitle: whichever opened last set it.
  const [tituloSheet, setTituloSheet] = useState('');
  const { agenda, loadFavorites, toggleFavorite, atualizarAgenda, lerAgendaAtual } =
    useAgenda(mounted);
  const schedule = useSchedule({
    mounted,
    definirTitulo: setTituloSheet,
    aoLer: (evento, lista) => void atualizarAgenda(evento, lista),
  });
  // The notice centre follows the delivered events and its stored state loads at first show,
  // so each of the two hooks needs the other: the first-show steps only run once both exist.
  let centro: NotificationCenter | undefined;
  const perfil = useProfile({ mounted });
  const home = useHomeEvents({
    mounted,
    passos: {
      loadFavorites,
      loadDeleted: () => centro?.loadDeleted(),
      loadLastReadTime: () => centro?.loadLastReadTime(),
      loadSocialLinks: perfil.loadSocialLinks,
    },
  });
  centro = useNotificationCenter({ mounted, eventos: home.eventos });
  const aviso = centro;

  const ranking = useRankingHome({
    studentKey: home.studentKey,
    titulo: tituloSheet,
    definirTitulo: setTituloSheet,
  });
  const [eventoMapa, setEventoMapa] = useState<EventoRegistro | null>(null);
  const [mapaAberto, setMapaAberto] = useState(false);

  const handleOpenGamification = ranking.open;
  const abrirMapa = useCallback((evento: EventoRegistro) => {
    setEventoMapa(evento);
    setMapaAberto(true);
  }, []);
  const fecharMapa = useCallback(() => setMapaAberto(false), []);
  const { checkSessionAndFetch } = home;
  const recarregar = useCallback(() => void checkSessionAndFetch(true), [checkSessionAndFetch]);
  // Where a pull of the web build may start: the list at its top.
  const noTopo = useRef(true);
  const irParaScanner = useCallback(() => router.push('/scanner'), []);

  if (home.error !== null && !home.loading) {
    return <ErrorState message={home.error} onRetry={recarregar} />;
  }

  return (
    <ScreenGestures isFullScreen onSwipeLeft={irParaScanner}>
      <SafeAreaView edges={['top']} style={styles.fill} role="main" testID="tela-eventos">
        <HomeHeader
          nome={home.nome}
          online={home.online}
          hasNews={aviso.naoLidas > 0 || agenda.length > 0}
          onProfile={perfil.open}
          onBell={guard(aviso.open)}
        />
        <PullToRefresh
          refreshing={home.loading}
          onRefresh={recarregar}
          atTop={() => noTopo.current}
        >
          <FlatList
            testID="lista-eventos"
            onScroll={(e) => {
              noTopo.current = e.nativeEvent.contentOffset.y <= 0;
            }}
            scrollEventThrottle={100}
            data={home.eventos}
            keyExtractor={(e) => e.id}
            renderItem={({ item }) => (
              <EventCard
                evento={item}
                pontos={home.pontos[item.id] ?? 0}
                periodo={home.periodos[item.id]}
                guard={guard}
                onOpenRanking={handleOpenGamification}
                onOpenMap={abrirMapa}
                onOpenActivities={schedule.open}
              />
            )}
            contentContainerStyle={styles.lista}
            refreshControl={
              <RefreshControl
                refreshing={home.loading}
                onRefresh={recarregar}
                tintColor={c.primary}
                colors={[c.primary]}
                progressBackgroundColor={c.card}
              />
            }
            ListEmptyComponent={
              home.loading ? undefined : (
                <View style={styles.vazio}>
                  <Text style={[styles.vazioTexto, { color: c.subText }]}>
                    Nenhum evento ativo.
                  </Text>
                </View>
              )
            }
          />
        </PullToRefresh>
      </SafeAreaView>
      <ScheduleSheet
        {...schedule.sheet}
        titulo={tituloSheet}
        agenda={agenda}
        onToggleFavorite={toggleFavorite}
      />
      <NotificationCenterSheet
        {...aviso.sheet}
        agenda={agenda}
        onToggleFavorite={toggleFavorite}
        lerAgendaAtual={lerAgendaAtual}
      />
      <RankingPanel {...ranking.sheet} />
      <ProfileSheet
        {...perfil.sheet}
        studentKey={home.studentKey}
        nome={home.nome}
        email={home.email}
        guard={guard}
      />
      <MapaEvento visible={mapaAberto} evento={eventoMapa} onClose={fecharMapa} />
    </ScreenGestures>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lista: {
    paddingHorizontal: space[4],
    paddingTop: space[2],
    paddingBottom: FIM_DA_LISTA,
    flexGrow: 1,
  },
  vazio: { paddingTop: space[12], alignItems: 'center' },
  vazioTexto: { fontSize: fontSize.body },
});
