// Terminal colour and cursor sequences (CSI, OSC and the two-byte escapes) as the controller's
// logger prints them; each branch's repeated classes are disjoint from what follows, so it stays linear.
const ANSI_SEQUENCE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: escape sequences are made of control characters
  /\u001b\[[0-?]*[ -/]*[@-~]|\u001b\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|\u001b[@-Z\\-_]|\u009b[0-?]*[ -/]*[@-~]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: see above
const MAY_HOLD_ANSI = /[\u001b\u009b]/;

export function stripAnsi(text: string): string {
  return MAY_HOLD_ANSI.test(text) ? text.replace(ANSI_SEQUENCE, "") : text;
}
