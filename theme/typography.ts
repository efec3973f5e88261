// The type scale: every text of the app takes one of these sizes.
export const fontSize = {
  /** Badges and the achievements' blurbs. */
  tiny: 11,
  /** Footers, dates, counters. */
  caption: 12,
  /** Secondary lines, chips, small labels. */
  small: 13,
  /** Labels, hints, subtitles. */
  label: 14,
  /** Running text and list rows. */
  body: 15,
  /** Fields, buttons and card headings. */
  input: 16,
  /** A chosen item's title, the map viewer's title. */
  lead: 17,
  /** Card titles. */
  title: 18,
  /** Sheet and dialog titles. */
  heading: 20,
  /** The medal count. */
  stat: 22,
  /** The home tab's header. */
  headline: 26,
  /** The menu tab's header. */
  largeTitle: 28,
  /** The hours total. */
  display: 30,
  /** The sign-in wordmark. */
  brand: 34,
  /** The raffle number. */
  hero: 44,
} as const;
