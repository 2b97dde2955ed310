import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Client, Visit, type VisitFields, VisitStatus } from '@/features/visits';
import { present } from '@/test_support/present';

/** Local times on 9 March 2026 (or `date` of March), whatever zone the tests run in. */
const onDay = (date: number, hours: number, minutes: number) =>
  Instant.fromDate(new Date(2026, 2, date, hours, minutes));

export const client = (name: string, lastName: string, changes: Record<string, unknown> = {}) =>
  Client.fromJson({
    id: `c-${lastName}`,
    name,
    lastName,
    placeName: 'Clínica Los Olivos',
    address: 'Av. América 1020',
    specialty: { id: 's1', name: 'Cardiología' },
    ...changes,
  });

/** A visit from `from` to `to` ("HH:MM" local, `to` none while open) on the 9th unless `date` says. */
export function visit(
  id: string,
  from: string,
  to: string | null,
  changes: Partial<VisitFields> = {},
  date = 9,
): Visit {
  const time = (text: string) => {
    const [hours, minutes] = text.split(':').map(Number);
    return onDay(
      date,
      present(hours, `the hours of "${text}"`),
      present(minutes, `the minutes of "${text}"`),
    );
  };
  const arrived = Visit.arrivedAt(id, time(from), new GeoPoint(-17.3895, -66.1568));
  return arrived.copyWith({
    status: to === null ? VisitStatus.inProgress : VisitStatus.success,
    checkOutTime: to === null ? null : time(to),
    ...changes,
  });
}
