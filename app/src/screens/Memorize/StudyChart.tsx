import {
  CategoryScale,
  Chart as ChartJS,
  type ChartOptions,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
} from "chart.js";
import { useMemo } from "react";
import { Line } from "react-chartjs-2";
import { type ChartPoint, tooltipText } from "./dataDetailRules";

// Only the pieces a smooth line over a category axis needs; this module loads with the charts page.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, Tooltip);

/** The theme's primary colour as a canvas can use it (the scheme lives in CSS variables). */
function primaryColor(): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue("--md-sys-color-primary").trim();
  return v || "#027AFF";
}

export function chartOptions(seriesName: string, points: ChartPoint[]): ChartOptions<"line"> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    interaction: { mode: "nearest", axis: "x", intersect: false },
    events: ["click", "touchstart"],
    scales: {
      // Labels sit between the ticks.
      x: { type: "category", offset: true, grid: { offset: true } },
      y: { type: "linear", beginAtZero: true, ticks: { precision: 0 } },
    },
    plugins: {
      tooltip: {
        displayColors: false,
        callbacks: {
          title: () => seriesName,
          label: (item) => tooltipText(seriesName, points[item.dataIndex]).body,
        },
      },
    },
  };
}

/** One view's line: the series' points in order through a smooth spline. */
export default function StudyChart({ name, points }: { name: string; points: ChartPoint[] }) {
  const color = useMemo(primaryColor, []);
  const data = {
    labels: points.map((p) => p.label),
    datasets: [
      {
        label: name,
        data: points.map((p) => p.value),
        borderColor: color,
        backgroundColor: color,
        tension: 0.4,
        cubicInterpolationMode: "monotone" as const,
        pointRadius: 3,
        pointHitRadius: 12,
      },
    ],
  };
  return (
    <div className="detail-chart" data-testid={`chart-${name}`} data-points={points.length}>
      <Line data={data} options={chartOptions(name, points)} aria-label={`${name}图表`} role="img" />
    </div>
  );
}
