import axe, {
  type AxeResults,
  type PartialResult,
  type RunOptions,
  type SerialFrameSelector,
} from "axe-core";
import type { Frame, Page } from "playwright-core";

/**
 * Axe over a page and its frames, as the Playwright builder runs it (a partial run in each frame, then
 * one finish over them all), at a fraction of its cost: the engine is loaded once per document rather
 * than on every check, and the finish runs in the page under check instead of a blank page opened and
 * closed for each one, which in this host is a window of its own.
 */

interface AxeWindow {
  axe?: typeof axe;
}

interface FrameContext {
  frameSelector: SerialFrameSelector;
  frameContext: unknown;
}

type Context = { include: SerialFrameSelector[]; exclude: SerialFrameSelector[] } | unknown;

async function loadInto(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => typeof (window as AxeWindow).axe?.runPartial === "function")) return;
  await frame.evaluate(axe.source);
  await frame.evaluate(() =>
    (window as AxeWindow).axe?.configure({
      allowedOrigins: ["<same_origin>"],
      branding: { application: "playwright" },
    }),
  );
}

/**
 * One frame's partial result and then its child frames' in document order, a child that could not be
 * checked standing as null: the order `finishRun` reads them in.
 */
async function partialsOf(
  frame: Frame,
  context: Context,
  options: RunOptions,
): Promise<(PartialResult | null)[]> {
  await loadInto(frame);
  const children = (await frame.evaluate(
    (within) => (window as AxeWindow).axe?.utils.getFrameContexts(within as never) ?? [],
    context,
  )) as FrameContext[];
  const own = (await frame.evaluate(
    ([within, how]) => (window as AxeWindow).axe?.runPartial(within as never, how as RunOptions),
    [context, options] as const,
  )) as PartialResult;
  const results: (PartialResult | null)[] = [own];
  for (const { frameSelector, frameContext } of children) {
    const child = await frame
      .evaluateHandle(
        (selector) => (window as AxeWindow).axe?.utils.shadowSelect(selector as never) ?? null,
        frameSelector,
      )
      .then((handle) => handle.asElement()?.contentFrame() ?? null)
      .catch(() => null);
    const nested = child ? await partialsOf(child, frameContext, options).catch(() => null) : null;
    results.push(...(nested ?? [null]));
  }
  return results;
}

/** The chainable checks the tests use: what to include and leave out, which tags or rules to run. */
export class AxeScan {
  private readonly included: SerialFrameSelector[] = [];
  private readonly excluded: SerialFrameSelector[] = [];
  private run: RunOptions = {};

  constructor(private readonly target: { page: Page }) {}

  include(selector: SerialFrameSelector): this {
    this.included.push(selector);
    return this;
  }

  exclude(selector: SerialFrameSelector): this {
    this.excluded.push(selector);
    return this;
  }

  /** Replaces the run's options, as the builder's own call does; tags or rules named after it still apply. */
  options(options: RunOptions): this {
    this.run = { ...options };
    return this;
  }

  withTags(tags: string | string[]): this {
    this.run.runOnly = { type: "tag", values: typeof tags === "string" ? [tags] : tags };
    return this;
  }

  withRules(rules: string | string[]): this {
    this.run.runOnly = { type: "rule", values: typeof rules === "string" ? [rules] : rules };
    return this;
  }

  disableRules(rules: string | string[]): this {
    const off = Object.fromEntries(
      (typeof rules === "string" ? [rules] : rules).map((id) => [id, { enabled: false }]),
    );
    this.run.rules = { ...this.run.rules, ...off };
    return this;
  }

  async analyze(): Promise<AxeResults> {
    const { page } = this.target;
    const context = { include: this.included.length > 0 ? this.included : [], exclude: this.excluded };
    const partials = await partialsOf(page.mainFrame(), context, this.run);
    return (await page.evaluate(
      ([all, how]) => (window as AxeWindow).axe?.finishRun(all as PartialResult[], how as RunOptions),
      [partials, this.run] as const,
    )) as AxeResults;
  }
}
