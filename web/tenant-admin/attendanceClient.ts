// `postAttendanceAction`: the attendance register's own request, the one client with the register's words
// for a body that is not JSON and for a refusal without `error`; any 2xx reply counts as success.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { errorField, parsedBody, type ReplyRule } from '../lib/replyRules';

export const ATTENDANCE_INVALID_RESPONSE = 'Server sent an invalid response.';
export const ATTENDANCE_REQUEST_FAILED = 'Request failed.';

export const attendanceReplyRule: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (reply === undefined) throw new Error(ATTENDANCE_INVALID_RESPONSE);
  if (!response.ok) throw new Error(errorField(reply) || ATTENDANCE_REQUEST_FAILED);
  return reply;
};

export function createAttendanceClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken, readReply: attendanceReplyRule });
}
