/* Screens wait on the emulator, which answers slower while the whole suite runs in parallel:
 * findBy/waitFor give it ten seconds instead of one before calling an expectation failed. */
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
