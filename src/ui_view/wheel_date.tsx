import { type ReactNode, useMemo } from 'react';
import { useNotified } from './use_notified.ts';
import { ViewWheel } from './wheel.tsx';
import { type DateUnit, unitItems, unitRange, WheelDateData } from './wheel_date_calc.ts';

type UnitProps = { min: Date; max: Date; dt: Date; onSelected?: (v: number) => void };

function UnitWheel(p: UnitProps & { unit: DateUnit; onChange?: (v: number) => void }): ReactNode {
  const r = unitRange(p.unit, p.min, p.max, p.dt);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the range, not the range object
  const items = useMemo(() => unitItems(r), [r.first, r.last, r.width]);
  return (
    <ViewWheel
      items={items}
      value={r.selected}
      loop={r.loop}
      label={r.label}
      onChange={p.onChange}
      onSelected={p.onSelected}
    />
  );
}

/** The year between the years of min and max; the only date wheel that also reports each step. */
export function ViewWheelYear(p: UnitProps & { onChange?: (v: number) => void }): ReactNode {
  return <UnitWheel unit="year" {...p} />;
}

export function ViewWheelQuarter(p: UnitProps): ReactNode {
  return <UnitWheel unit="quarter" {...p} />;
}

export function ViewWheelMonth(p: UnitProps): ReactNode {
  return <UnitWheel unit="month" {...p} />;
}

/** Week numbers in the user's week scheme. */
export function ViewWheelWeek(p: UnitProps): ReactNode {
  return <UnitWheel unit="week" {...p} />;
}

export function ViewWheelDay(p: UnitProps): ReactNode {
  return <UnitWheel unit="day" {...p} />;
}

const column = (flex: number): React.CSSProperties => ({ flex: `${flex} 1 0`, minWidth: 0 });

function Rebuilt({ data, children }: { data: WheelDateData; children: (d: Date) => ReactNode }): ReactNode {
  useNotified(data, () => data.version);
  return children(data.date);
}

/** Year, month and day side by side, one date kept within the bounds, the day clamped to the month. */
export function ViewWheelDate(p: { min: Date; max: Date; dt: Date; onChanged: (d: Date) => void }): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new data set for each new date, not each new object
  const data = useMemo(() => new WheelDateData(p.min, p.max, p.dt), [p.min.getTime(), p.max.getTime(), p.dt.getTime()]);
  const apply = (f: () => void) => {
    f();
    p.onChanged(data.date);
  };
  return (
    <div style={{ display: 'flex', width: '100%', minWidth: 0 }}>
      <div style={column(3)}>
        <ViewWheelYear min={data.min} max={data.max} dt={data.date} onSelected={(y) => apply(() => data.setYear(y))} />
      </div>
      <Rebuilt data={data}>
        {(d) => (
          <>
            <div style={column(2)}>
              <ViewWheelMonth min={data.min} max={data.max} dt={d} onSelected={(m) => apply(() => data.setMonth(m))} />
            </div>
            <div style={column(2)}>
              <ViewWheelDay min={data.min} max={data.max} dt={d} onSelected={(v) => apply(() => data.setDay(v))} />
            </div>
          </>
        )}
      </Rebuilt>
    </div>
  );
}
