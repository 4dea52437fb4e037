/**
 * Counts the times a control became disabled while watched, including a state that lasted a single render
 * and was gone before any check could see it.
 */
export function watchSwitchOffs(control: Element): { count(): number; stop(): void } {
  const seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  observer.observe(control, { attributes: true, attributeFilter: ["disabled"], attributeOldValue: true });
  return {
    count: () => {
      seen.push(...observer.takeRecords());
      // No old value: the attribute was absent, so this change added it.
      return seen.filter((record) => record.oldValue === null).length;
    },
    stop: () => observer.disconnect(),
  };
}
