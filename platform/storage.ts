// The device store. Its keys and their typed reads are the app's (data/deviceKeys.ts,
// data/deviceStore.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

export const storage = AsyncStorage;
