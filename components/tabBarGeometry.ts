// Where the floating tab bar sits, shared by the tab layout and the screens that must end above it.

/** The bar's own height. */
export const ALTURA_BARRA = 90;
/** The scanner button's side; half of it stands out above the bar. */
export const LADO_SCANNER = 68;

/** The bar floats this far above the window's bottom edge. */
export const folgaDaBarra = (alturaJanela: number) => alturaJanela * 0.015;

/** From the window's bottom edge to the top of the scanner button standing out above the bar. */
export const espacoDaBarra = (alturaJanela: number) =>
  folgaDaBarra(alturaJanela) + ALTURA_BARRA + LADO_SCANNER / 2;
