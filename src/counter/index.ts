/**
 * The elapsed-time arithmetic: whole days since the start date, their breakdown into years,
 * months, weeks and days, the time of day and the start date's short form.
 */
export {
  breakdown,
  dayCount,
  formatDayMonthYear,
  timeOfDay,
  type Breakdown,
  type TimeOfDay,
} from './counter'
