/** The next active index in a list of `count` options, wrapping at both ends. */
export function wrapIndex(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  if (step === 1) return index >= count - 1 || index < 0 ? 0 : index + 1;
  return index <= 0 || index > count - 1 ? count - 1 : index - 1;
}
