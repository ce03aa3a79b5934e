import { isMap, readMessage, textOf, type JsonMap } from '../json';
import { debugLog } from '../utils/debug-log';
import { acceptEveryStatus, type ApiClient } from './api-client';
import { HttpFailure } from './http-failure';

export type CommandOutcome = { ok: true; body: JsonMap } | { ok: false; message: string };

/** How the answer of a registration is read; each family of forms keeps its own. */
export interface CommandRules {
  /**
   * An error status is read like any other answer, so a refusal the service explains there shows its
   * own message, and one without a message `refusedFallback`. Otherwise an error status shows only the
   * text "message" the service gave with it (its own reason, such as a 422's), and is "Error de
   * conexión" without one.
   */
  readErrorStatus: boolean;
  /**
   * A "message" of any kind is shown as its text, trimmed. Otherwise only a text message is shown (as
   * sent), and one of another kind is "Error de conexión".
   */
  messageAsText: boolean;
}

const CONNECTION_ERROR = 'Error de conexión';

/**
 * Sends a registration and judges its answer, never throwing. It is accepted only when the answer is
 * an object whose "success" is exactly true (with a success status); a refusal shows the service's
 * "message", or `refusedFallback` when there is none or it is blank; an answer that cannot be read or
 * no answer at all is "Error de conexión".
 */
export async function sendCommand(
  api: ApiClient,
  path: string,
  body: JsonMap,
  refusedFallback: string,
  rules: CommandRules,
): Promise<CommandOutcome> {
  let res;
  try {
    res = await api.httpClient.post(
      path,
      body,
      rules.readErrorStatus ? { validateStatus: acceptEveryStatus } : {},
    );
  } catch (error) {
    debugLog('command failed', path, error instanceof Error ? error.message : error);
    return { ok: false, message: serviceReason(error) ?? CONNECTION_ERROR };
  }
  const answer: unknown = res.data;
  if (!isMap(answer)) return { ok: false, message: CONNECTION_ERROR };
  const ok = res.status >= 200 && res.status < 300;
  if (ok && answer.success === true) return { ok: true, body: answer };
  return { ok: false, message: refusalMessage(answer.message, refusedFallback, rules) };
}

/** The text "message" of an error status the service answered, when it gave a non-blank one. */
function serviceReason(error: unknown): string | undefined {
  if (!(error instanceof HttpFailure) || error.response === undefined) return undefined;
  return readMessage(error.response.data);
}

function refusalMessage(message: unknown, refusedFallback: string, rules: CommandRules): string {
  if (rules.messageAsText) {
    const text = textOf(message).trim();
    return text === '' ? refusedFallback : text;
  }
  if (message === undefined || message === null) return refusedFallback;
  if (typeof message !== 'string') return CONNECTION_ERROR;
  return message.trim() === '' ? refusedFallback : message;
}
