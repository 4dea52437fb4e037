// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and checked by the assertions
export type Json = any;

/** One JSON request to the sim's API as a route test sends it: bearer unless null, body as JSON. */
export async function callSimApi(
  apiBaseUrl: string,
  method: string,
  path: string,
  body: unknown,
  bearer: string | null,
  headers: Record<string, string> = {},
): Promise<{ status: number; data: Json; error: Json; body: Json; headers: Headers }> {
  const answer = await fetch(`${apiBaseUrl}${path}`, {
    method,
    headers: {
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  const parsed = text ? (JSON.parse(text) as { data?: Json; error?: Json }) : undefined;
  // `body` is the whole answer, for the routes that answer raw JSON without the envelope.
  return {
    status: answer.status,
    data: parsed?.data,
    error: parsed?.error,
    body: parsed,
    headers: answer.headers,
  };
}
