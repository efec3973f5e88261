// The corner steps of every screen. A circle or a pill takes `full`: a corner never rounds past
// half the shorter side, so it follows the size without restating it.
export const radius = {
  /** Small badges: the points beside a history entry. */
  xs: 8,
  /** The dialog's buttons, the hours form's fields, the profile's fields. */
  sm: 10,
  /** Buttons, fields, tabs and list rows. */
  md: 12,
  /** Cards, menu rows and contact rows. */
  lg: 14,
  /** Large cards: the event card, the hours total, the ranking's progress. */
  xl: 16,
  /** Sheets' top corners, the sign-in card and its progress box. */
  xxl: 20,
  /** The viewfinder, and the contact card's and consent's top corners. */
  xxxl: 24,
  /** Circles and pills. */
  full: 999,
} as const;
