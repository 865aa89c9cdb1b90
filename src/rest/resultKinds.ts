import type { SessionReply } from '../net/HttpSessionClient';
import type { RestFrame } from './restFrame';

/** Reply text on status 200, empty text on any other status or any error. */
export async function textOn200(frame: RestFrame, operation: string, run: () => Promise<SessionReply>): Promise<string> {
  try {
    const reply = await run();
    if (reply.status !== 200) return '';
    frame.print(`${operation} reply: ${reply.text}`);
    return reply.text;
  } catch (error) {
    frame.printFailure(operation, error);
    return '';
  }
}

/** Reply text whatever the status, empty text on any error. */
export async function anyStatusText(frame: RestFrame, operation: string, run: () => Promise<SessionReply>): Promise<string> {
  try {
    const reply = await run();
    frame.print(`${operation} reply: ${reply.text}`);
    return reply.text;
  } catch (error) {
    frame.printFailure(operation, error);
    return '';
  }
}

/** Reply text on status 200, empty text on any other status; errors are printed and passed on. */
export async function rethrowing(frame: RestFrame, operation: string, run: () => Promise<SessionReply>): Promise<string> {
  try {
    const reply = await run();
    return reply.status === 200 ? reply.text : '';
  } catch (error) {
    frame.printFailure(operation, error);
    throw error;
  }
}
