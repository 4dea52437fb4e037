import type { ReactNode } from "react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  PolarAngleAxis,
  PolarGrid,
  Radar,
  RadarChart,
  RadialBar,
  RadialBarChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
} from "recharts";
import { AreaChartsGallery } from "../../src/renderer/fixtures/ui/chart-gallery/chart-gallery-area.js";
import { BarChartsGallery } from "../../src/renderer/fixtures/ui/chart-gallery/chart-gallery-bar.js";
import { monthlyData, pieData } from "../../src/renderer/fixtures/ui/chart-gallery/chart-gallery-data.js";
import { LineChartsGallery } from "../../src/renderer/fixtures/ui/chart-gallery/chart-gallery-line.js";
import {
  PieChartsGallery,
  RadarChartsGallery,
  RadialChartsGallery,
} from "../../src/renderer/fixtures/ui/chart-gallery/chart-gallery-polar.js";
import { mountBenchHost } from "../stage-mount.js";

// Runs inside the page: a section is ready when every one of its cards has drawn its chart. The bare
// cards are the kit's charts with the same sizing, grid, axis, tooltip and legend, without our wrappers.
const still = { isAnimationActive: false } as const;
const cartesian = (
  <>
    <CartesianGrid vertical={false} />
    <XAxis dataKey="month" tickLine={false} axisLine={false} />
    <Tooltip {...still} cursor={false} />
    <Legend />
  </>
);
const polar = (
  <>
    <PolarGrid />
    <PolarAngleAxis dataKey="month" />
    <Tooltip {...still} cursor={false} />
  </>
);

type Kind = "area" | "bar" | "line" | "pie" | "radar" | "radial";

const SECTIONS: Record<Kind, { cards: number; gallery: () => ReactNode; bare: () => ReactNode }> = {
  area: {
    cards: 9,
    gallery: () => <AreaChartsGallery />,
    bare: () => (
      <AreaChart data={monthlyData}>
        {cartesian}
        <Area {...still} dataKey="desktop" />
      </AreaChart>
    ),
  },
  bar: {
    cards: 9,
    gallery: () => <BarChartsGallery />,
    bare: () => (
      <BarChart data={monthlyData}>
        {cartesian}
        <Bar {...still} dataKey="desktop" />
      </BarChart>
    ),
  },
  line: {
    cards: 7,
    gallery: () => <LineChartsGallery />,
    bare: () => (
      <LineChart data={monthlyData}>
        {cartesian}
        <Line {...still} dataKey="desktop" />
      </LineChart>
    ),
  },
  pie: {
    cards: 5,
    gallery: () => <PieChartsGallery />,
    bare: () => (
      <PieChart>
        <Tooltip {...still} cursor={false} />
        <Pie {...still} data={pieData} dataKey="visitors" nameKey="browser" />
      </PieChart>
    ),
  },
  radar: {
    cards: 9,
    gallery: () => <RadarChartsGallery />,
    bare: () => (
      <RadarChart data={monthlyData}>
        {polar}
        <Radar {...still} dataKey="desktop" />
      </RadarChart>
    ),
  },
  radial: {
    cards: 6,
    gallery: () => <RadialChartsGallery />,
    bare: () => (
      <RadialBarChart data={pieData}>
        <Tooltip {...still} cursor={false} />
        <RadialBar {...still} dataKey="visitors" background />
      </RadialBarChart>
    ),
  },
};

function drawnWithin(host: HTMLElement, cards: number): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      if (host.querySelectorAll("svg.recharts-surface").length >= cards) resolve(performance.now() - start);
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function mountSection(kind: Kind, bare: boolean): Promise<number> {
  const section = SECTIONS[kind];
  const start = performance.now();
  const node = bare ? (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 16 }}>
      {Array.from({ length: section.cards }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of identical cards.
        <div key={index} style={{ height: 200 }}>
          <ResponsiveContainer>{section.bare()}</ResponsiveContainer>
        </div>
      ))}
    </div>
  ) : (
    section.gallery()
  );
  const host = mountBenchHost(node, 1200);
  await drawnWithin(host, section.cards);
  return performance.now() - start;
}

(window as unknown as { __chartGalleryBench: unknown }).__chartGalleryBench = {
  gallery: (kind: Kind) => mountSection(kind, false),
  bare: (kind: Kind) => mountSection(kind, true),
};
