type Convert = (markdown: string) => string;

let convert: Convert | null = null;
let loading: Promise<Convert> | null = null;
let load: () => Promise<Convert> = loadConverter;

async function loadConverter(): Promise<Convert> {
  // Its own chunk, fetched when the first Markdown shows.
  const { Marked } = await import("marked");
  const marked = new Marked({ gfm: true, breaks: true, async: false });
  return (markdown) => marked.parse(markdown, { async: false });
}

/** Loads the converter once per page; a failed load is tried again on the next call. */
function converter(): Promise<Convert> {
  if (convert) return Promise.resolve(convert);
  loading ??= load().then(
    (made) => {
      convert = made;
      return made;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The HTML of a Markdown text, not yet sanitised. */
export async function parseMarkdown(markdown: string): Promise<string> {
  const run = await converter();
  return run(markdown);
}

/** The converter when it is already loaded, so a widget can convert before paint. */
export function loadedConverter(): Convert | null {
  return convert;
}

/** For tests: another loader (or the real one again), with nothing loaded yet. */
export function setMarkdownConverterLoader(next: (() => Promise<Convert>) | null): void {
  load = next ?? loadConverter;
  convert = null;
  loading = null;
}
