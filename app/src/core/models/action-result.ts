/** The answer of an action on the service (for example a WhatsApp send): a flag and a Spanish message. */
export interface ActionResult {
  readonly success: boolean;
  readonly message: string;
}

export const ActionResult = {
  ok(message: string): ActionResult {
    return { success: true, message };
  },
  failure(message: string): ActionResult {
    return { success: false, message };
  },
};
