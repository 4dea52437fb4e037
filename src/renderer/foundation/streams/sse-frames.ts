export interface SseFrame {
  event: string;
  data: string;
  id?: string;
  retry?: number;
}

const FIELDS = ["event", "data", "id", "retry"] as const;

/** A block whose first line is a comment is skipped whole, data lines included. */
export function parseFrame(text: string): SseFrame | undefined {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.startsWith(":")) return undefined;
  const frame: SseFrame = { event: "message", data: "" };
  for (const line of trimmed.split("\n")) {
    const field = FIELDS.find((name) => line.startsWith(`${name}:`));
    if (!field) continue;
    const value = line.slice(field.length + 1).trim();
    if (field === "retry") {
      const digits = /^\d+/.exec(value);
      if (digits) frame.retry = Number.parseInt(digits[0], 10);
      else delete frame.retry;
    } else if (field === "id") {
      // As the event-stream standard has it: an id with a NUL is ignored, as no request header can carry it.
      if (!value.includes("\0")) frame.id = value;
    } else frame[field] = value;
  }
  return frame.data !== "" || frame.event !== "message" ? frame : undefined;
}

/** JSON when it parses; the text itself otherwise. */
export function parseFrameData(data: string): unknown {
  if (data === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
