/** The outcome of every print operation; `message` is shown to the user as it is. */
export interface PrintResult {
  readonly success: boolean;
  readonly message: string;
}

export const PrintResult = {
  ok(message: string): PrintResult {
    return { success: true, message };
  },
  fail(message: string): PrintResult {
    return { success: false, message };
  },
};
