/*
 * Puts timing operations on window for a bench to call inside the page, pairing React components
 * with hand-built DOM that does comparable work. Buttons are timed synchronously through layout,
 * spinners and observers until the last one has reported, and theme switches until styles are
 * recalculated. The button, spinner and observer operations build their own host and remove it
 * afterwards. The theme operations share one host, root and setter held at module level, so
 * mountThemePage has to come before switchTheme, and mountBareThemePage before toggleBare, which
 * then runs on a static copy of the React page's markup.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createFakeRuntime, createFakeTheme } from "../../src/renderer/fixtures/fake-runtime/index.js";
import { FeatureFlagProvider } from "../../src/renderer/foundation/flags/index.js";
import {
  LoadingWatchContext,
  type LoadingWatchContextValue,
  LoadingWatchProvider,
  useLoadingWatchContext,
} from "../../src/renderer/foundation/loading-watch/index.js";
import { RuntimeProvider } from "../../src/renderer/foundation/runtime/index.js";
import {
  AppThemeProvider,
  Badge,
  Button,
  type ButtonVariant,
  buttonVariants,
  Input,
  Spinner,
  useOptionalAppTheme,
} from "../../src/renderer/ui/index.js";

// Runs inside the page; each operation answers the milliseconds it spent, measured in the page.
const VARIANTS: ButtonVariant[] = [
  "default",
  "secondary",
  "outline",
  "ghost",
  "link",
  "destructive",
  "studio",
];
/**
 * Cycles through the seven variants: index 9 gives 9 % 7 = 2, "outline".
 */
const variantAt = (index: number) => VARIANTS[index % VARIANTS.length] ?? "default";

/**
 * The fixed width keeps wrapping, and so layout cost, independent of the window's size. The caller
 * owns the host and has to remove it, or it stays in the document for later runs.
 */
function stage(): HTMLElement {
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:1200px";
  document.body.append(host);
  return host;
}

/** Keys of their own for a list that never reorders. */
const items = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ key: `item-${index}`, index }));

/**
 * Reading a box forces the browser to finish pending style and layout work at once, which brings
 * that work inside the timed span.
 */
const settleLayout = (host: HTMLElement) => host.getBoundingClientRect().height;

function mountButtons(count: number): number {
  const host = stage();
  const root = createRoot(host);
  const start = performance.now();
  // root.render alone only schedules the work; flushSync makes React render and commit before the
  // next line, so the clock covers the whole mount.
  flushSync(() =>
    root.render(
      items(count).map((item) => (
        <Button key={item.key} type="button" variant={variantAt(item.index)}>
          Action {item.index}
        </Button>
      )),
    ),
  );
  settleLayout(host);
  const spent = performance.now() - start;
  // Tear-down comes after the time is taken and so is not part of the figure.
  root.unmount();
  host.remove();
  return spent;
}

function bareButtons(count: number): number {
  // Class strings are computed once per variant before the clock starts, which leaves only DOM
  // creation and layout in the baseline.
  const classes = VARIANTS.map((variant) => buttonVariants({ variant }));
  const host = stage();
  const start = performance.now();
  for (let index = 0; index < count; index++) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = classes[index % classes.length] ?? "";
    button.setAttribute("data-slot", "button");
    button.textContent = `Action ${index}`;
    host.append(button);
  }
  settleLayout(host);
  const spent = performance.now() - start;
  host.remove();
  return spent;
}

/** Counts the registrations the real watch takes, so the run ends when every spinner is watched. */
function CountingWatch({ onRegister, children }: { onRegister: () => void; children: React.ReactNode }) {
  // With no watch above it the context value is null, and null is passed on unchanged. Otherwise
  // each registration is counted first and then handed to the real watch, whose return value goes
  // back to the caller.
  const real = useLoadingWatchContext();
  const counting: LoadingWatchContextValue | null = real && {
    register(registration) {
      onRegister();
      return real.register(registration);
    },
  };
  return <LoadingWatchContext.Provider value={counting}>{children}</LoadingWatchContext.Provider>;
}

/**
 * Resolves when the count-th registration arrives, so count must be at least 1. The time is taken
 * as that last registration comes in, just before the real watch handles it.
 */
function mountSpinners(count: number): Promise<number> {
  const host = stage();
  const root = createRoot(host);
  return new Promise((resolve) => {
    let registered = 0;
    const start = performance.now();
    const onRegister = () => {
      registered += 1;
      if (registered < count) return;
      const spent = performance.now() - start;
      // The callback can run while React is still committing the tree, so unmounting waits for a
      // later task; the time is already fixed by then.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(spent);
      });
    };
    root.render(
      <LoadingWatchProvider>
        <CountingWatch onRegister={onRegister}>
          {items(count).map((item) => (
            <Spinner key={item.key} aria-label={`Section ${item.index % 20}`} />
          ))}
        </CountingWatch>
      </LoadingWatchProvider>,
    );
  });
}

/**
 * An IntersectionObserver delivers a first callback for a newly observed target whether or not it
 * is in view, so targets below the fold count too. One observer per target gives count callbacks,
 * and the last one ends the run; count must be at least 1.
 */
function bareObservers(count: number): Promise<number> {
  const host = stage();
  return new Promise((resolve) => {
    let seen = 0;
    const observers: IntersectionObserver[] = [];
    const start = performance.now();
    // The same spinning glyph each, so only React and the watch are left to compare.
    const ns = "http://www.w3.org/2000/svg";
    for (let index = 0; index < count; index++) {
      const target = document.createElement("span");
      target.className = "relative inline-flex size-4";
      const spin = document.createElement("span");
      spin.className = "absolute inset-0 animate-spin";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("viewBox", "0 0 24 24");
      svg.setAttribute("class", "size-full");
      const arc = document.createElementNS(ns, "path");
      arc.setAttribute("d", "M21 12a9 9 0 1 1-6.219-8.56");
      arc.setAttribute("fill", "none");
      arc.setAttribute("stroke", "currentColor");
      svg.append(arc);
      spin.append(svg);
      target.append(spin);
      host.append(target);
      const observer = new IntersectionObserver(() => {
        seen += 1;
        if (seen < count) return;
        const spent = performance.now() - start;
        // Disconnecting before the host goes away keeps the removal from causing further
        // callbacks.
        for (const each of observers) each.disconnect();
        host.remove();
        resolve(spent);
      });
      observer.observe(target);
      observers.push(observer);
    }
  });
}

/**
 * Shared by the theme operations below; mountThemePage fills all three.
 */
let themeRoot: Root | null = null;
let themeHost: HTMLElement | null = null;
let setTheme: ((dark: boolean) => Promise<unknown>) | null = null;

/**
 * Renders nothing; it hands the theme context's setter to code outside React. The assignment
 * happens during render, so setTheme is in place once the flushed mount has rendered this
 * component.
 */
function ThemeHandle() {
  const theme = useOptionalAppTheme();
  setTheme = (dark) => theme?.setPreference(dark ? "dark" : "light") ?? Promise.resolve();
  return null;
}

/**
 * Index modulo 3 picks the kind: 3 is a Button, 4 a Badge, 5 an Input. Buttons fall on multiples
 * of 3, and as 3 and 7 share no factor, they still run through all seven variants: 0, 3, 6, 2, 5,
 * 1, 4.
 */
function Widget({ index }: { index: number }) {
  if (index % 3 === 0) return <Button variant={variantAt(index)}>Go {index}</Button>;
  if (index % 3 === 1) return <Badge variant="outline">Badge {index}</Badge>;
  return <Input aria-label={`Field ${index}`} defaultValue={`Value ${index}`} />;
}

/** 2,000 widgets under the app theme, on the system's "light" to begin with. */
function mountThemePage(count: number): Promise<void> {
  themeHost = stage();
  themeRoot = createRoot(themeHost);
  const runtime = createFakeRuntime({ theme: createFakeTheme({ preference: "light" }) });
  flushSync(() =>
    themeRoot?.render(
      <FeatureFlagProvider flags={{ ENABLE_APP_THEME: true }}>
        <RuntimeProvider runtime={runtime}>
          <AppThemeProvider>
            <ThemeHandle />
            {items(count).map((item) => (
              <Widget key={item.key} index={item.index} />
            ))}
          </AppThemeProvider>
        </RuntimeProvider>
      </FeatureFlagProvider>,
    ),
  );
  // Leaves 50 ms for effects and other pending work, so that it does not land in the first timed
  // switch.
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/** Time from asking for the other theme until the page's styles are recalculated under it. */
async function switchTheme(dark: boolean): Promise<number> {
  const start = performance.now();
  await setTheme?.(dark);
  // A turn of the event loop lets updates that were queued by the switch run before the class is
  // checked.
  await new Promise((resolve) => setTimeout(resolve));
  // Without this check, a switch that changed nothing would be reported as a very fast one.
  if (document.documentElement.classList.contains("dark") !== dark) throw new Error("theme did not apply");
  // It is reading the color, not calling getComputedStyle, that makes the browser recalculate
  // styles.
  getComputedStyle(themeHost?.lastElementChild ?? document.body).color;
  settleLayout(themeHost ?? document.body);
  return performance.now() - start;
}

/** The same markup, bare, for the baseline; the provider's page is taken down first. */
function mountBareThemePage(): void {
  // The markup has to be copied before unmounting, because unmounting empties the host.
  const markup = themeHost?.innerHTML ?? "";
  themeRoot?.unmount();
  themeHost?.remove();
  themeHost = stage();
  themeHost.innerHTML = markup;
}

async function toggleBare(dark: boolean): Promise<number> {
  const start = performance.now();
  document.documentElement.classList.toggle("dark", dark);
  document.documentElement.classList.toggle("light", !dark);
  // The same timer turn as in switchTheme, so both figures carry that cost.
  await new Promise((resolve) => setTimeout(resolve));
  getComputedStyle(themeHost?.lastElementChild ?? document.body).color;
  settleLayout(themeHost ?? document.body);
  return performance.now() - start;
}

Object.assign(window, {
  __designSystemBench: {
    mountButtons,
    bareButtons,
    mountSpinners,
    bareObservers,
    mountThemePage,
    switchTheme,
    mountBareThemePage,
    toggleBare,
  },
});
