/* Stand-ins for the phone in screen tests: its native modules, and the app's own thin platform
 * modules where a test needs to drive them (see test/screens/phone.ts). */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('../../platform/connectivity', () => require('../screens/phone').connectivityStandIn);
jest.mock('../../platform/camera', () => {
  const { camera, usePermissaoCameraStandIn } = require('../screens/phone');
  return {
    prepararLeitorQr: () => {},
    usePermissaoCamera: usePermissaoCameraStandIn,
    CameraQR: (p) => {
      camera.armada = p.armada;
      camera.onScan = p.onScan;
      return null;
    },
  };
});
jest.mock('../../platform/notifications', () => ({
  notificarFalha: jest.fn(() => Promise.resolve()),
  instalarRegraDeApresentacao: jest.fn(),
  requestLocalPermissions: jest.fn(() => Promise.resolve()),
  notificarAviso: jest.fn(() => Promise.resolve()),
  estadoDosLembretes: jest.fn(() => Promise.resolve('ativos')),
}));
jest.mock('../../platform/alert', () => ({ alerta: jest.fn() }));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  abrirLink: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../../platform/splash', () => ({
  manterSplash: jest.fn(),
  esconderSplash: jest.fn(() => Promise.resolve()),
}));
// The phone's database: `db` and `auth` answer with the client and user a test puts in
// test/screens/phone.ts, or an empty stand-in when it puts none.
jest.mock('@/data/db', () => jest.requireActual('@/test/screens/phone').phoneDb());
jest.mock('@/data/auth', () => jest.requireActual('@/test/screens/phone').phoneDb());
// The anonymous user the database asks for: signed in at once, as a phone with a stored user.
jest.mock('../../data/authAnonima', () => {
  const usuario = { uid: 'anon-teste' };
  return {
    usuarioPronto: jest.fn(() => Promise.resolve(usuario)),
    entrarAnonimamente: jest.fn(() => Promise.resolve(usuario)),
    ouvirUsuario: jest.fn((aoMudar) => {
      Promise.resolve().then(() => aoMudar(usuario));
      return () => {};
    }),
  };
});
// The tab group's heartbeat, counted instead of written.
jest.mock('../../data/presencaAlunos', () => ({
  ...jest.requireActual('../../data/presencaAlunos'),
  gravarPresenca: jest.fn(() => Promise.resolve()),
}));
// Gesture Handler's gestures need the phone's UI runtime; here they only have to mount.
jest.mock('react-native-gesture-handler', () =>
  jest.requireActual('@/test/screens/gestureHandler').gestosQueSoMontam(),
);
// Swipes are judged by their own rules; here the wrapper only passes its content through.
jest.mock('@/components/ScreenGestures', () => ({ ScreenGestures: ({ children }) => children }));
// Gesture Handler's root starts worklet bindings on the next tick, which only run on a phone.
jest.mock('@/platform/GestureRoot', () => ({
  GestureRoot: jest.requireActual('react-native').View,
}));
