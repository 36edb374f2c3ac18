/** The state a product certificate has once its period of validity is over. */
export const EXPIRED = '已过期'

/**
 * A product certificate's state as it is shown: a certificate whose end date
 * is before `today` ("YYYY-MM-DD") has expired, whatever state it was given;
 * otherwise it keeps its own ("有效", "暂停", "撤销").
 */
export function certState(state: string, endDate: string, today: string): string {
  return endDate && endDate.slice(0, 10) < today ? EXPIRED : state
}
