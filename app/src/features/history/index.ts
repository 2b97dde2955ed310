// What the other features use of this one; everything else here may change without them.

export { todayVisits } from './presentation/today_visits';
