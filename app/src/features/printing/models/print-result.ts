import { ActionResult } from '../../../core/models/action-result';

/** The outcome of every print operation; `message` is shown to the user as it is. */
export type PrintResult = ActionResult;

export const PrintResult = {
  ok: ActionResult.ok,
  fail: ActionResult.failure,
};
