// What the other features use of this one; everything else here may change without them.

export { localMidnight } from './domain/day_range';
export { todayVisits } from './presentation/today_visits';
