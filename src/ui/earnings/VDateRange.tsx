import { useMemo, useState } from 'react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonDatetime } from '../../widgets/ionic/IonDatetime';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { useRoute } from '../../widgets/RouteContext';
import '../../theme/records.css';

/** A chosen span of days as "yyyy-MM-dd" texts; `end` unset while only the first day is chosen. */
export interface DayRange {
  start?: string;
  end?: string;
}

export interface VDateRangeProps {
  /** The span shown as chosen when the picker opens (either may be unset). */
  initialFirst?: Date;
  initialLast?: Date;
  /** The first and the last day that can be picked. */
  first: Date;
  last: Date;
}

const day = (date: Date) => new AppDate(date).systemDate();

/** Reads a "yyyy-MM-dd" day (time parts of the picker's values ignored) as local midnight. */
function dateOf(text: string): Date {
  return new AppDate(text.slice(0, 10)).date ?? new Date();
}

/** Keeps a day inside the span that can be picked. */
function clamp(text: string, first: string, last: string): string {
  if (text < first) return first;
  if (text > last) return last;
  return text;
}

/** The span the picker opens with: the given days kept inside the span that can be picked, in order. */
function initialRange({ initialFirst, initialLast, first, last }: VDateRangeProps): DayRange {
  if (initialFirst === undefined) return {};
  const min = day(first);
  const max = day(last);
  const start = clamp(day(initialFirst), min, max);
  const end = clamp(day(initialLast ?? initialFirst), min, max);
  return end < start ? { start: end, end: start } : { start, end };
}

/**
 * The span after a tap on a day: a first tap (or one after a complete span) starts a new span; the next tap on
 * that day or a later one closes it, a tap on an earlier day starts it again from there.
 */
function nextRange(range: DayRange, tapped: string): DayRange {
  if (range.start === undefined || range.end !== undefined || tapped < range.start) return { start: tapped };
  return { start: range.start, end: tapped };
}

function values(value: string | string[] | null | undefined): string[] {
  if (value === null || value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => v.slice(0, 10));
}

/** A calendar in which the driver picks a span of days: a first and a last day, or a single day. */
export function VDateRange(props: VDateRangeProps) {
  const route = useRoute();
  const [range, setRange] = useState<DayRange>(() => initialRange(props));
  const { start, end } = range;
  const chosen = useMemo(() => [start, end].filter((d): d is string => d !== undefined), [start, end]);

  const onChange = (value: string | string[] | null | undefined) => {
    const now = values(value);
    const tapped = now.find((d) => !chosen.includes(d)) ?? chosen.find((d) => !now.includes(d));
    if (tapped !== undefined) setRange(nextRange(range, tapped));
  };

  const between = (iso: string) => {
    const d = iso.slice(0, 10);
    if (start === undefined || end === undefined || d <= start || d >= end) return undefined;
    return { backgroundColor: 'rgba(var(--ion-color-secondary-rgb, 60, 151, 196), 0.18)', textColor: '#000000' };
  };

  const title =
    start === undefined
      ? 'Selecciona el periodo'
      : `${new AppDate(dateOf(start)).humanDate()} - ${end === undefined ? '' : new AppDate(dateOf(end)).humanDate()}`;

  return (
    <div className="date-range" role="dialog" aria-label="Periodo">
      <div className="date-range-header">
        <div className="date-range-caption">Periodo</div>
        <div className="date-range-title">{title}</div>
      </div>
      <IonDatetime
        className="date-range-calendar"
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        multiple
        min={day(props.first)}
        max={day(props.last)}
        value={chosen}
        highlightedDates={between}
        onIonChange={(e) => onChange(e.detail.value)}
      />
      <div className="date-range-buttons">
        <IonButton fill="clear" onClick={() => Nav.close(route.id)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={start === undefined} onClick={() => Nav.close(route.id, chosen.map(dateOf))}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}
VDateRange.displayName = 'VDateRange';

/**
 * Opens the picker; completes with the chosen days in order (one or two), or undefined when it is closed without
 * a choice.
 */
VDateRange.pick = (props: VDateRangeProps): Promise<Date[] | undefined> =>
  Nav.dialog<Date[]>(<VDateRange {...props} />);

/** The span after a tap on a day (exposed for tests). */
VDateRange.nextRange = nextRange;
