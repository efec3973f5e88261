// Whether the start's logo has given way to the app. A screen built behind the logo keeps its
// effects until then, so what it does at mount (the tab group's download, the system bar's
// colour) does not happen under the logo.
import { createContext, useContext } from 'react';

export const Revelado = createContext(true);

export const useRevelado = () => useContext(Revelado);
