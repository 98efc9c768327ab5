/**
 * What the repository learns during a run and other parts of the app read back: the accounts blocked in
 * this run, whether a block has just answered, and the face id of the current sign-up version. Kept here,
 * below the HTTP answers that fill it, so the data layer never reaches up into the views to store it.
 */
export const Session = {
  /** Ids (as texts) of the accounts blocked in this run; the card feeds hide their cards. */
  blockedIds: [] as string[],
  /** Set when a block answered; the card feed then moves on to its next card and clears it. */
  isNewBlock: false,
  /** The face image key of the current sign-up version. */
  face: '',
};
