import type { PageApiClient } from "../api/index.js";

/**
 * The audio the page may play: only an address under the API's own base, fetched with the
 * session into a blob address (the page's policy loads media from nowhere else). Another host
 * in `audio_url` is never contacted.
 */
export function apiAudioPath(address: string, apiBase: string): string | null {
  try {
    const url = new URL(address);
    const base = new URL(apiBase);
    const basePath = base.pathname.replace(/\/+$/, "");
    if (url.origin !== base.origin || !url.pathname.startsWith(`${basePath}/`)) return null;
    if (url.username !== "" || url.password !== "") return null;
    return `${url.pathname.slice(basePath.length)}${url.search}`;
  } catch {
    return null;
  }
}

export function createApiAudioSource(client: Pick<PageApiClient, "getBinary">, apiBase: () => string | null) {
  return {
    async resolve(address: string): Promise<string | null> {
      const base = apiBase();
      const path = base ? apiAudioPath(address, base) : null;
      if (path === null) return null;
      const answer = await client.getBinary(path);
      return answer.ok ? URL.createObjectURL(answer.value.blob) : null;
    },
    release(src: string): void {
      if (src.startsWith("blob:")) URL.revokeObjectURL(src);
    },
  };
}
