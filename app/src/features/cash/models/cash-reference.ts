import { Clock } from '../../../core/utils/clock';
import { PeruTime } from '../../../core/utils/peru-time';
import type { User } from '../../auth';

/** The reference of an opening when the seller types none: today's Peru date, the user and the origin. */
export function defaultCashReference(user: User | undefined, nowMs: number = Clock.nowMs()): string {
  return `${PeruTime.ymd(PeruTime.now(nowMs))} - ${user?.name ?? 'Usuario'} - App`;
}
