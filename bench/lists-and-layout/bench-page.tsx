/*
 * Measures, inside a browser page, how the renderer's list, table, sort and chart code performs
 * beside plainer equivalents. The operations are placed on window under one object, to be called
 * by name. List and chart runs are self-contained: they build a host element, time the work,
 * remove the host and answer numbers. Table runs are split because a toggle needs tables that stay
 * mounted: mount first, toggle as often as wanted, then unmount, with the two handles held in
 * module variables. React renders go through flushSync, so the commit has happened when control
 * returns to the timing code.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import {
  AccountIcon,
  compareNotifications,
  DailyStackedChart,
  DataTable,
  SidebarListItemContent,
  SidebarMenuButton,
  sortNotifications,
} from "../../src/renderer/ui/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the page; each operation answers what it measured there.
const ROW_HEIGHT = 48;
/**
 * Pages count from 0: rows 0 to 99 are page 0 and row 100 opens page 1.
 */
const PAGE_SIZE = 100;

/**
 * The host is taken out of the normal flow at the top left corner, so hosts mounted together don't
 * push each other down. The caller must remove it.
 */
function stage(width = 320): HTMLElement {
  const host = document.createElement("div");
  host.style.cssText = `position:absolute;left:0;top:0;width:${width}px`;
  document.body.append(host);
  return host;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 40 values the index is 38, the
 * second largest; with 20 or fewer it is the largest. An empty list gives 0.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

interface RailRun {
  mountMs: number;
  p95FrameMs: number;
  /**
   * Worked out from the final scroll position, while pageRequests counts the real onPage calls, so
   * one can be checked against the other.
   */
  pagesCrossed: number;
  pageRequests: number;
}

/** Scrolls the list by a fixed step each frame and times the frames. */
async function scrollThrough(scroller: HTMLElement, distance: number): Promise<number[]> {
  const frames: number[] = [];
  // Starting on a frame makes the first interval run from frame to frame, without the set-up
  // before it.
  let last = await nextFrame();
  // Steps are whole: a distance of 500 takes three frames and aims for 600. The browser clamps a
  // position past the end of the list.
  for (let scrolled = 0; scrolled < distance; scrolled += 200) {
    scroller.scrollTop = scrolled + 200;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

const RAIL = Array.from({ length: 10_000 }, (_, index) => ({
  id: `acc-${index}`,
  name: `Account ${index + 1}`,
  domain: `account${index + 1}.example`,
}));

function Rail({ onPage }: { onPage: (page: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, because the record has to survive renders without causing one.
  const requested = useRef(new Set<number>());
  const virtualizer = useVirtualizer({
    count: RAIL.length,
    getScrollElement: () => scroller.current,
    // Rows are not measured afterwards, so this estimate is the height they get: 10,000 rows make
    // a list 480,000 px tall.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  const items = virtualizer.getVirtualItems();
  // The range includes the overscan rows, so a page is asked for slightly before its first row
  // shows. With no items yet this is 0, which asks for nothing.
  const lastIndex = items[items.length - 1]?.index ?? 0;
  // A page is asked for once, when the rendered range first reaches into it.
  useEffect(() => {
    const page = Math.floor(lastIndex / PAGE_SIZE);
    // Page 0 is never asked for. Walking up from 1 also covers a jump: going from row 90 straight
    // to row 350 asks for pages 1, 2 and 3.
    for (let next = 1; next <= page; next++) {
      if (requested.current.has(next)) continue;
      requested.current.add(next);
      onPage(next);
    }
  }, [lastIndex, onPage]);
  return (
    <div ref={scroller} data-rail="" style={{ height: 600, overflowY: "auto" }}>
      <ul style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const row = RAIL[item.index];
          if (!row) return null;
          return (
            <li
              key={row.id}
              style={{
                position: "absolute",
                insetInline: 0,
                transform: `translateY(${item.start}px)`,
                height: item.size,
              }}
            >
              <SidebarMenuButton variant="list">
                <SidebarListItemContent
                  media={<AccountIcon initials={row.name.slice(0, 2)} label={`${row.name} logo`} />}
                  title={row.name}
                  description={row.domain}
                />
              </SidebarMenuButton>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

async function virtualRail(distance: number): Promise<RailRun> {
  const host = stage();
  const root = createRoot(host);
  let pageRequests = 0;
  const onPage = () => {
    pageRequests += 1;
  };
  const start = performance.now();
  flushSync(() => root.render(<Rail onPage={onPage} />));
  // Reading the box forces layout, so mountMs holds layout as well as React's work.
  host.getBoundingClientRect();
  const mountMs = performance.now() - start;
  await nextFrame();
  const scroller = host.querySelector<HTMLElement>("[data-rail]");
  const frames = scroller ? await scrollThrough(scroller, distance) : [];
  // One more frame lets the last scroll step render and its effect call onPage before the count is
  // read.
  await nextFrame();
  // The 600 and the 4 repeat Rail's height and overscan and must change with them. At scrollTop
  // 10,000 this is floor(10,600 / 48) + 4 = 224, so two pages were crossed.
  const lastVisible = Math.floor(((scroller?.scrollTop ?? 0) + 600) / ROW_HEIGHT) + 4;
  root.unmount();
  host.remove();
  return {
    mountMs,
    p95FrameMs: p95(frames),
    pagesCrossed: Math.floor(lastVisible / PAGE_SIZE),
    pageRequests,
  };
}

/** The same 10,000 rows as plain elements, all in the document. */
async function bareRail(distance: number): Promise<RailRun> {
  const host = stage();
  const start = performance.now();
  const scroller = document.createElement("div");
  scroller.style.cssText = "height:600px;overflow-y:auto";
  const list = document.createElement("ul");
  for (const row of RAIL) {
    const item = document.createElement("li");
    item.style.height = `${ROW_HEIGHT}px`;
    const button = document.createElement("button");
    button.type = "button";
    const icon = document.createElement("span");
    icon.textContent = row.name.slice(0, 2);
    const title = document.createElement("span");
    title.textContent = row.name;
    const description = document.createElement("span");
    description.textContent = row.domain;
    button.append(icon, title, description);
    item.append(button);
    list.append(item);
  }
  scroller.append(list);
  // The finished tree joins the document in one step, so layout runs once over all rows, when the
  // box is read below.
  host.append(scroller);
  host.getBoundingClientRect();
  const mountMs = performance.now() - start;
  await nextFrame();
  const frames = await scrollThrough(scroller, distance);
  host.remove();
  return { mountMs, p95FrameMs: p95(frames), pagesCrossed: 0, pageRequests: 0 };
}

interface TableRow {
  id: string;
  name: string;
  calls: number;
}
const TABLE_ROWS: TableRow[] = Array.from({ length: 2_000 }, (_, index) => ({
  id: `r${index}`,
  name: `Account ${index + 1}`,
  calls: index % 37,
}));
const COLUMNS = [
  { id: "name", header: "Name", cell: (row: TableRow) => row.name },
  { id: "calls", header: "Calls", cell: (row: TableRow) => row.calls },
];
/**
 * Mounting again replaces this handle without removing the earlier host, so unmount first.
 */
let table: { host: HTMLElement; unmount(): void } | null = null;

function mountTable(): void {
  const host = stage(1000);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <DataTable ariaLabel="Bench table" rows={TABLE_ROWS} getRowId={(row) => row.id} columns={COLUMNS} />,
    ),
  );
  table = {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** One press on a table checkbox until React has drawn it: the header one (select all) or row N's. */
function toggleTable(row: number): number {
  const boxes = table?.host.querySelectorAll<HTMLElement>('[role="checkbox"]');
  const box = boxes?.[row];
  // The clock starts after the lookup, so searching the document is not timed, while the layout
  // forced below is.
  const start = performance.now();
  flushSync(() => box?.click());
  table?.host.getBoundingClientRect();
  return performance.now() - start;
}

/**
 * The mechanism beneath: React drawing the same rows, each memoised, with native checkboxes, each row
 * marking its selection as the table's rows do, so a select-all restyles every row and its box.
 */
const BareRow = memo(function BareRow({
  row,
  selected,
  onToggle,
}: {
  row: TableRow;
  selected: boolean;
  /**
   * Must stay the same function between renders, or memo would redraw every row on each toggle.
   */
  onToggle: (id: string) => void;
}) {
  return (
    <tr data-state={selected ? "selected" : undefined} className="data-[state=selected]:bg-muted">
      <td>
        <input type="checkbox" checked={selected} onChange={() => onToggle(row.id)} />
      </td>
      <td>{row.name}</td>
      <td>{row.calls}</td>
    </tr>
  );
});

function BareTable() {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const onToggle = useCallback(
    (id: string) =>
      setSelected((previous) => {
        // A new Set is needed: React skips the update when it is handed the object it already
        // holds.
        const next = new Set(previous);
        // delete answers whether the id was present, so one call both tests and removes it.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  // Row ids are unique, so equal sizes mean everything is selected. The header press then clears
  // the set; with 1,999 selected it selects all.
  const all = selected.size === TABLE_ROWS.length;
  return (
    <table>
      <thead>
        <tr>
          <th>
            <input
              type="checkbox"
              checked={all}
              onChange={() => setSelected(all ? new Set() : new Set(TABLE_ROWS.map((row) => row.id)))}
            />
          </th>
          <th>Name</th>
          <th>Calls</th>
        </tr>
      </thead>
      <tbody>
        {TABLE_ROWS.map((row) => (
          <BareRow key={row.id} row={row} selected={selected.has(row.id)} onToggle={onToggle} />
        ))}
      </tbody>
    </table>
  );
}

let bareTable: { host: HTMLElement; unmount(): void } | null = null;
function mountBareTable(): void {
  const host = stage(1000);
  const root = createRoot(host);
  flushSync(() => root.render(<BareTable />));
  bareTable = {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

function toggleBareTable(row: number): number {
  // In document order index 0 is the header box, so the first data row is 1 and the last is 2,000.
  const box = bareTable?.host.querySelectorAll<HTMLElement>('input[type="checkbox"]')[row];
  const start = performance.now();
  flushSync(() => box?.click());
  bareTable?.host.getBoundingClientRect();
  return performance.now() - start;
}

const PRIORITIES = ["critical", "important", "informational"] as const;
/**
 * Since 7 % 3 is 1, priorities simply cycle in order. Indexes divisible by 97, 52 of the 5,000,
 * carry a date that cannot be parsed, so the sort meets those too. The others rise by 61 seconds
 * an index.
 */
const NOTIFICATIONS = Array.from({ length: 5_000 }, (_, index) => ({
  id: `n${index}`,
  priority: PRIORITIES[(index * 7) % PRIORITIES.length] ?? "informational",
  createdAt: index % 97 === 0 ? "not a date" : new Date(Date.UTC(2025, 0, 1) + index * 61_000).toISOString(),
}));

function sortOurs(): number {
  const start = performance.now();
  sortNotifications(NOTIFICATIONS);
  return performance.now() - start;
}

/**
 * Array sort works in place, so it gets a copy and the shared list keeps its order for the next
 * run. The copy is part of the time.
 */
function sortBare(): number {
  const start = performance.now();
  [...NOTIFICATIONS].sort(compareNotifications);
  return performance.now() - start;
}

const CHART_CONFIG = {
  calls: { label: "Calls", color: "var(--color-chart-1)" },
  emails: { label: "Emails", color: "var(--color-chart-2)" },
  notes: { label: "Notes", color: "var(--color-chart-3)" },
};
/**
 * Fixed arithmetic gives the same bars on every run: day 7 has 35 % 23 = 12 calls, 21 % 17 = 4
 * emails and 0 notes.
 */
const DAYS = Array.from({ length: 14 }, (_, day) => ({
  label: `D${day + 1}`,
  values: { calls: (day * 5) % 23, emails: (day * 3) % 17, notes: day % 7 },
}));

/** Nine charts in a grid until every one has drawn its bars. */
async function timeChartMount(chart: () => ReactNode): Promise<number> {
  const host = stage(1200);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 16 }}>
        {Array.from({ length: 9 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set that never reorders.
          <div key={index}>{chart()}</div>
        ))}
      </div>,
    ),
  );
  // Other recharts graphics, such as legend icons, can share the surface class, so only a surface
  // that contains a bar counts.
  const drawn = () =>
    [...host.querySelectorAll(".recharts-surface")].filter((svg) =>
      svg.querySelector(".recharts-bar-rectangle"),
    ).length;
  // The bars may come some frames after the first commit, because a responsive chart has to learn
  // its size first. The loop ends only once nine charts hold a bar, so the time is rounded up to a
  // frame.
  while (drawn() < 9) await nextFrame();
  const spent = performance.now() - start;
  root.unmount();
  host.remove();
  return spent;
}

async function mountCharts(): Promise<number> {
  return timeChartMount(() => (
    <DailyStackedChart
      config={CHART_CONFIG}
      days={DAYS}
      formatValue={String}
      showLegend
      className="h-48 w-full"
    />
  ));
}

/**
 * The bars read their dataKey at the top level of a row, so the values are spread out: D2 becomes
 * label, calls 5, emails 3, notes 1.
 */
const CHART_ROWS = DAYS.map((day) => ({ label: day.label, ...day.values }));

/** The mechanism beneath: nine recharts bar charts with the same parts and a plain legend below each. */
function BareChart() {
  // The 192 px height matches h-48 at a 16 px root font. A shared stackId piles the three series
  // into one column, 9 high for D2.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: 192 }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ResponsiveContainer>
          <BarChart accessibilityLayer data={CHART_ROWS} margin={{ top: 8 }}>
            <CartesianGrid vertical={false} />
            <XAxis dataKey="label" tickLine={false} axisLine={false} tickMargin={8} />
            <YAxis width={48} tickLine={false} axisLine={false} />
            <Tooltip />
            {Object.entries(CHART_CONFIG).map(([key, { color }]) => (
              <Bar key={key} dataKey={key} stackId="day" fill={color} />
            ))}
          </BarChart>
        </ResponsiveContainer>
      </div>
      <div>
        {Object.values(CHART_CONFIG).map(({ label }) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </div>
  );
}

async function bareCharts(): Promise<number> {
  return timeChartMount(() => <BareChart />);
}

Object.assign(window, {
  __listsBench: {
    virtualRail,
    bareRail,
    // The inner call reaches the module's function, not this property. Both tables are mounted
    // together, so either toggle can follow in any order.
    mountTable: () => {
      mountTable();
      mountBareTable();
    },
    toggleTable,
    toggleBareTable,
    // Optional calls make this do nothing when no table was ever mounted.
    unmountTable: () => {
      table?.unmount();
      bareTable?.unmount();
    },
    sortOurs,
    sortBare,
    mountCharts,
    bareCharts,
  },
});
