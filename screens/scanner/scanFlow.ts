// The life of one scan, as states the scanner shows one at a time. Pure: the hook that runs the
// scan feeds it events and draws what the state says.
import type { ContactPayload } from '@/data/qr';

export type AlvoAvaliacao = { eventId: string; activityId: string; studentKey: string };

export type Fase =
  /** Camera delivering codes. */
  | { nome: 'armado' }
  /** A scan is being handled: the "Processando..." overlay. */
  | { nome: 'processando' }
  /** Camera off with "Escanear novamente"; `rearme`: a failure re-arms it after a pause. */
  | { nome: 'pausado'; rearme: boolean }
  /** A colleague's card is open. */
  | { nome: 'contato'; contato: ContactPayload }
  /** The success alert is up; the camera stays off until the rating has ended. */
  | { nome: 'confirmado' }
  | { nome: 'avaliando'; alvo: AlvoAvaliacao }
  /** The rating ended and the app is leaving for the home tab: nothing more is scanned. */
  | { nome: 'saindo' };

export type EstadoScan = { fase: Fase; /** the scan whose results still count */ scan: number };

export type EventoScan =
  | { tipo: 'lido'; scan: number }
  | { tipo: 'contatoLido'; scan: number; contato: ContactPayload }
  | { tipo: 'confirmado'; scan: number }
  | { tipo: 'falhou'; scan: number }
  /** Nothing more to show for this scan (duplicate, queued offline, no session): armed again. */
  | { tipo: 'encerrado'; scan: number; rearmar: boolean }
  /** The student or a timer frees the camera: re-arm timer, button, overlay tap, watchdog. */
  | { tipo: 'rearmar' }
  | { tipo: 'fecharContato' }
  | { tipo: 'avaliar'; alvo: AlvoAvaliacao }
  | { tipo: 'avaliacaoFechada' }
  | { tipo: 'focado' }
  | { tipo: 'desfocado' };

export const ESTADO_INICIAL: EstadoScan = { fase: { nome: 'armado' }, scan: 0 };

const em = (estado: EstadoScan, fase: Fase): EstadoScan => ({ ...estado, fase });

export function reduzirScan(estado: EstadoScan, ev: EventoScan): EstadoScan {
  const { fase } = estado;
  // A scan that outlived the watchdog or an overlay tap still shows its own alert, but no longer
  // moves the screen once another scan has started.
  if ('scan' in ev && ev.tipo !== 'lido' && ev.scan !== estado.scan) return estado;
  switch (ev.tipo) {
    case 'lido':
      return { fase: { nome: 'processando' }, scan: ev.scan };
    case 'contatoLido':
      return em(estado, { nome: 'contato', contato: ev.contato });
    case 'confirmado':
      return fase.nome === 'processando' || fase.nome === 'armado'
        ? em(estado, { nome: 'confirmado' })
        : estado;
    case 'falhou':
      // After an overlay tap the camera is already armed again and stays so.
      return fase.nome === 'processando' ? em(estado, { nome: 'pausado', rearme: true }) : estado;
    case 'encerrado':
      if (fase.nome !== 'processando' && fase.nome !== 'armado') return estado;
      return em(estado, ev.rearmar ? { nome: 'armado' } : { nome: 'pausado', rearme: false });
    case 'rearmar':
      return fase.nome === 'processando' || fase.nome === 'pausado'
        ? em(estado, { nome: 'armado' })
        : estado;
    case 'fecharContato':
      return fase.nome === 'contato' ? em(estado, { nome: 'armado' }) : estado;
    case 'avaliar':
      return fase.nome === 'contato' ? estado : em(estado, { nome: 'avaliando', alvo: ev.alvo });
    case 'avaliacaoFechada':
      return fase.nome === 'avaliando' ? em(estado, { nome: 'saindo' }) : estado;
    case 'focado':
      return fase.nome === 'saindo' ? em(estado, { nome: 'armado' }) : estado;
    case 'desfocado':
      // Losing focus cancels the pending re-arm; "Escanear novamente" is left to the student.
      return fase.nome === 'pausado' && fase.rearme
        ? em(estado, { nome: 'pausado', rearme: false })
        : estado;
  }
}

/** What the screen draws for a state. */
export function vistaDoScan(fase: Fase) {
  return {
    cameraArmada: fase.nome === 'armado',
    overlay: fase.nome === 'processando',
    botaoDeNovo: fase.nome === 'pausado',
    contato: fase.nome === 'contato' ? fase.contato : null,
    avaliacao: fase.nome === 'avaliando' ? fase.alvo : null,
  };
}

/**
 * The notice last told for a code: told once while that code stays in front of the camera, be it
 * "already checked in" (`feito`) or a refusal. `vistoEm` is the last time the camera delivered
 * the code, read or not.
 */
export type Aviso = { texto: string; motivo: 'feito' | 'recusado'; vistoEm: number } | null;

/** A code the camera has not delivered for this long has left its view. */
export const SAIU_DA_VISTA_MS = 1000;

/** Every delivery of the camera, before the gap between scans is looked at. */
export function avistar(aviso: Aviso, texto: string, t: number): Aviso {
  if (aviso === null || texto !== aviso.texto) return aviso;
  return t - aviso.vistoEm > SAIU_DA_VISTA_MS ? null : { ...aviso, vistoEm: t };
}

/**
 * The camera was off until `t` (a scan being handled, the pause after a refusal): its silence
 * meanwhile says nothing about whether the code left the view.
 */
export const religar = (aviso: Aviso, t: number): Aviso =>
  aviso === null ? null : { ...aviso, vistoEm: Math.max(aviso.vistoEm, t) };

/**
 * A scan past the gap between scans. Another code ends the earlier code's notice. A refused code
 * still in view is not tried again: the answer would be the same refusal, already told.
 */
export function lido(aviso: Aviso, texto: string): { aviso: Aviso; tratar: boolean } {
  if (aviso === null) return { aviso, tratar: true };
  if (aviso.texto !== texto) return { aviso: null, tratar: true };
  return { aviso, tratar: aviso.motivo !== 'recusado' };
}

/** The outcome of a handled scan: `dizer` unless the same notice of this code is still up. */
export function contar(
  aviso: Aviso,
  texto: string,
  motivo: 'feito' | 'recusado',
  t: number,
): { aviso: Aviso; dizer: boolean } {
  const mesmo = aviso !== null && aviso.texto === texto && aviso.motivo === motivo;
  return { aviso: { texto, motivo, vistoEm: t }, dizer: !mesmo };
}
