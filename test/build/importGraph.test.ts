import { routeFiles, startGraph } from './importGraph';

// What the sign-in screen must not wait for: it loads with the tab group, after sign-in starts.
const LATER = [
  '@shopify/flash-list',
  'expo-camera',
  'barcode-detector',
  'react-native-qrcode-svg',
  'react-native-svg',
  'expo-notifications',
];

test.each(['web', 'android'] as const)(
  'on %s a start runs the sign-in screen without the tab group or the database client',
  (platform) => {
    const { modules, packages, specifiers } = startGraph(routeFiles(), platform);
    expect(modules).toContain('screens/login/Login.tsx');
    expect(modules).toContain('data/auth.ts');
    expect(modules.filter((m) => /^(data\/(db|sdk)|screens\/(home|menu|scanner))/.test(m))).toEqual(
      [],
    );
    expect(modules).not.toContain('screens/tabs/tabGroup.ts');
    expect(packages.filter((p) => LATER.includes(p))).toEqual([]);
    expect(specifiers.filter((s) => s.startsWith('firebase/firestore'))).toEqual([]);
  },
);

test.each(['web', 'android'] as const)(
  'on %s the tab group loads without the PDF library: it comes when a statement is asked for',
  (platform) => {
    const { modules, packages } = startGraph(['screens/tabs/tabGroup.ts'], platform);
    expect(modules).toContain('screens/menu/services/useDeclaracao.ts');
    expect(modules).not.toContain('screens/menu/services/declaracao.ts');
    expect(packages).not.toContain('pdf-lib');
  },
);
