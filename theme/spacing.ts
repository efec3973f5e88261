// The padding, margin and gap steps of every screen, on a grid of 4 points: the key times 4 is
// the step, so `space[3]` is 12. The half steps are the tight spots (icon beside text, chips).
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
  15: 60,
} as const;

/** Room a full-screen modal leaves at its top for the status bar it is drawn under. */
export const STATUS_BAR_ROOM = 44;
