/** A JSON answer as the backend sends it. */
export const jsonResponse = (body: unknown): Response =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

/** Answers the page's requests from `answer` by address; anything it leaves is a 404. */
export function stubFetch(answer: (url: string) => Response | undefined): void {
  globalThis.fetch = async (input: RequestInfo | URL) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    return answer(url) ?? new Response("{}", { status: 404 });
  };
}
