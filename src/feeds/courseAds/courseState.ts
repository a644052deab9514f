export type CourseStateKey = 'finished' | 'continuing' | 'waiting';

/**
 * A course's state from its start day and today (local dates): finished when marked so;
 * otherwise waiting while the start day is still to come, continuing from that day on.
 * Years are compared first, so a course starting next January is still waiting in December.
 */
export function courseStateKey(start: Date, today: Date, finished: boolean): CourseStateKey {
  if (finished) return 'finished';
  const order = [
    start.getFullYear() - today.getFullYear(),
    start.getMonth() - today.getMonth(),
    start.getDate() - today.getDate(),
  ].find((difference) => difference !== 0);
  return order !== undefined && order > 0 ? 'waiting' : 'continuing';
}
