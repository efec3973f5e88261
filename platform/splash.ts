import * as SplashScreen from 'expo-splash-screen';

// Failures of the splash calls never stop start-up.
export function manterSplash() {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export async function esconderSplash() {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // already hidden or unavailable
  }
}
