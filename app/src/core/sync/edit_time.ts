// The update time of an edit. The device keeps whole seconds, and a row whose creation and
// update times are equal counts as never sent; an edit in the same second as the creation
// would then go out as a create, which the server answers with its stored (older) copy. So an
// edit's time is always at least a second after the creation.
import { dateToSeconds, secondsToDate } from '../utils/date_time';

export function editTime(createdAt: Date, now: Date): Date {
  return dateToSeconds(now) > dateToSeconds(createdAt)
    ? now
    : secondsToDate(dateToSeconds(createdAt) + 1);
}
