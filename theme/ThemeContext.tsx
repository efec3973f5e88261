import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Appearance } from 'react-native';

import { KEYS } from '@/data/deviceKeys';
import { storage } from '@/platform/storage';

export type Palette = {
  dark: boolean;
  colors: {
    background: string;
    card: string;
    text: string;
    subText: string;
    border: string;
    primary: string;
    danger: string;
    success: string;
    iconBg: string;
  };
};

export const lightTheme: Palette = Object.freeze({
  dark: false,
  colors: Object.freeze({
    background: '#f2f2f2',
    card: '#ffffff',
    text: '#121212',
    subText: '#666666',
    border: '#dddddd',
    primary: '#4facfe',
    danger: '#ff4b4b',
    success: '#28a745',
    iconBg: 'rgba(0,0,0,0.05)',
  }),
});

export const darkTheme: Palette = Object.freeze({
  dark: true,
  colors: Object.freeze({
    background: '#121212',
    card: '#1e1e1e',
    text: '#ffffff',
    subText: '#aaaaaa',
    border: '#333333',
    primary: '#4facfe',
    danger: '#ff4b4b',
    success: '#28a745',
    iconBg: 'rgba(255,255,255,0.1)',
  }),
});

/** The colours of one palette, as components read them from `useTheme().theme.colors`. */
export type ThemeColors = Palette['colors'];

export type ThemeValue = { theme: Palette; toggleTheme: () => void; isDark: boolean };

const ThemeContext = createContext<ThemeValue>({
  theme: darkTheme,
  toggleTheme: () => {},
  isDark: true,
});

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  // First frames are dark until the stored choice has been read.
  const [isDark, setDarkState] = useState(true);
  const darkRef = useRef(true);
  const setIsDark = useCallback((dark: boolean) => {
    darkRef.current = dark;
    setDarkState(dark);
  }, []);
  const [schemeAtStart] = useState(() => Appearance.getColorScheme());

  useEffect(() => {
    let alive = true;
    storage
      .getItem(KEYS.appTheme)
      .then((saved) => {
        if (!alive) return;
        if (saved) setIsDark(saved === 'dark');
        else setIsDark(schemeAtStart === 'dark');
      })
      .catch(() => {
        // unreadable choice: stay dark
      });
    return () => {
      alive = false;
    };
  }, [schemeAtStart, setIsDark]);

  const toggleTheme = useCallback(() => {
    const now = !darkRef.current;
    setIsDark(now);
    storage.setItem(KEYS.appTheme, now ? 'dark' : 'light').catch(() => {});
  }, [setIsDark]);

  const value = useMemo<ThemeValue>(
    () => ({ theme: isDark ? darkTheme : lightTheme, toggleTheme, isDark }),
    [isDark, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = () => useContext(ThemeContext);
