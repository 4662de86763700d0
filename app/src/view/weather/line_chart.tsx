import { chartGeometry, type ChartPoint } from './line_chart_geometry';

/** How the ring point is filled: grey for the first day, white for the chosen hour. */
export type RingFill = '#6A6A6A' | '#FFFFFF';

const _ink = '#333333';
const _change = '150ms linear';

/**
 * A line chart with straight segments, a mark on every point (one of them a ring) and a
 * permanent label per point. Nothing is drawn for a negative size.
 */
export function LineChart(props: {
  points: readonly ChartPoint[];
  xMax: number;
  yLow: number;
  yHigh: number;
  width: number;
  height: number;
  ringIndex: number;
  ringFill: RingFill;
  labelMargin: number;
}) {
  const geometry = chartGeometry(props);
  if (!geometry) return null;
  return (
    <svg
      className="line-chart"
      width={props.width}
      height={props.height}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
    >
      <path
        d={geometry.path}
        style={{ transition: `d ${_change}` }}
        fill="none"
        stroke={_ink}
        strokeOpacity={0.4}
        strokeWidth={1}
        strokeLinecap="round"
      />
      {geometry.points.map((point, index) => (
        <g
          key={index}
          className={point.ring ? 'line-chart__point is-ring' : 'line-chart__point'}
          style={{
            transform: `translate(${point.x}px, ${point.y}px)`,
            transition: `transform ${_change}`,
          }}
        >
          {point.ring ? (
            <circle r={2} fill={props.ringFill} stroke={_ink} strokeWidth={5} />
          ) : (
            <circle r={5} fill={_ink} stroke={_ink} strokeWidth={1} />
          )}
          <text
            y={point.labelDy}
            textAnchor="middle"
            dominantBaseline="central"
            fill={_ink}
            fontSize={16}
            fontWeight={500}
            style={{ whiteSpace: 'pre' }}
          >
            {point.label}
          </text>
        </g>
      ))}
    </svg>
  );
}
