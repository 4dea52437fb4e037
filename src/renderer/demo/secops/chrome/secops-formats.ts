const USD = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const CLOCK = new Intl.DateTimeFormat("en-US", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** Dollars as the console writes them everywhere: "$1,234.50". */
export function usd(amount: number): string {
  return USD.format(amount);
}

/** An instant's clock time on this computer, "09:42:11"; text that is no instant reads "—". */
export function shortTime(at: string): string {
  const instant = Date.parse(at);
  return Number.isNaN(instant) ? "—" : CLOCK.format(instant);
}

/** A workspace id as screens name it: "ws_sales" reads "sales". */
export function shortWorkspace(workspaceId: string): string {
  return workspaceId.replace("ws_", "");
}
