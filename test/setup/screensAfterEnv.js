/* Screens wait on the emulator, which answers slower while the whole suite runs in parallel:
 * findBy/waitFor give it ten seconds instead of one before calling an expectation failed. */
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });

// Each test starts with a phone that has no client and no user, whatever the test before gave it.
const { phone } = require('@/test/screens/phone');

beforeEach(() => {
  phone.db = undefined;
  phone.usuario = null;
});

// Each test seeds its own student in the store; none is held over from the test before.
const { esquecerSessao } = require('@/shell/session');

beforeEach(esquecerSessao);
