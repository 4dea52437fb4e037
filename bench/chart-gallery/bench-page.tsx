import type { ReactNode } from "react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  Line,
  LineChart,
  Pie,
  PieChart,
  Radar,
  RadarChart,
  RadialBar,
  RadialBarChart,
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

// Runs inside the page: a section is ready when every one of its cards has drawn its chart.
const SIZE = { width: 360, height: 200 } as const;
const still = { isAnimationActive: false } as const;

type Kind = "area" | "bar" | "line" | "pie" | "radar" | "radial";

const SECTIONS: Record<Kind, { cards: number; gallery: () => ReactNode; bare: () => ReactNode }> = {
  area: {
    cards: 9,
    gallery: () => <AreaChartsGallery />,
    bare: () => (
      <AreaChart {...SIZE} data={monthlyData}>
        <Area {...still} dataKey="desktop" />
      </AreaChart>
    ),
  },
  bar: {
    cards: 9,
    gallery: () => <BarChartsGallery />,
    bare: () => (
      <BarChart {...SIZE} data={monthlyData}>
        <Bar {...still} dataKey="desktop" />
      </BarChart>
    ),
  },
  line: {
    cards: 7,
    gallery: () => <LineChartsGallery />,
    bare: () => (
      <LineChart {...SIZE} data={monthlyData}>
        <Line {...still} dataKey="desktop" />
      </LineChart>
    ),
  },
  pie: {
    cards: 5,
    gallery: () => <PieChartsGallery />,
    bare: () => (
      <PieChart {...SIZE}>
        <Pie {...still} data={pieData} dataKey="visitors" nameKey="browser" />
      </PieChart>
    ),
  },
  radar: {
    cards: 9,
    gallery: () => <RadarChartsGallery />,
    bare: () => (
      <RadarChart {...SIZE} data={monthlyData}>
        <Radar {...still} dataKey="desktop" />
      </RadarChart>
    ),
  },
  radial: {
    cards: 6,
    gallery: () => <RadialChartsGallery />,
    bare: () => (
      <RadialBarChart {...SIZE} data={pieData}>
        <RadialBar {...still} dataKey="visitors" />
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
        <div key={index}>{section.bare()}</div>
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
