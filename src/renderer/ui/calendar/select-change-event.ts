/*
 * Builds a change event around a real but detached select element, so that a handler written for a
 * native select can read target.value as text.
 */
import type { ChangeEvent } from "react";

/** The change event of a native select, as the date picker's month and year choosers read it. */
export function makeSelectChangeEvent(value: number | string): ChangeEvent<HTMLSelectElement> {
  const select = document.createElement("select");
  const option = document.createElement("option");
  option.value = String(value);
  select.appendChild(option);
  // A select takes only a value that one of its options carries, so the option must be appended
  // first; for 3 the value then reads "3".
  select.value = String(value);
  const nativeEvent = new Event("change");
  const event = {
    target: select,
    currentTarget: select,
    type: "change",
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    isTrusted: false,
    eventPhase: 0,
    timeStamp: Date.now(),
    nativeEvent,
    preventDefault: () => {},
    stopPropagation: () => {},
    persist: () => {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
  };
  return event as unknown as ChangeEvent<HTMLSelectElement>;
}
