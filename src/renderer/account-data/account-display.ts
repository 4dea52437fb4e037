// Joiners and variation selectors are matched one by one on purpose: all of them go.
const PICTOGRAPHS = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200d|\ufe0f/gu;
const WHITESPACE_RUN = /\s{2,}/g;

/** The shown form of an account name: pictographs, flags and their joiners gone, runs of blanks one space. */
export function stripAccountNameEmoji(name: string): string {
  return name.replace(PICTOGRAPHS, "").replace(WHITESPACE_RUN, " ").trim();
}
