// The texts of a request that failed without telling anything: the transport's own, shown by
// every screen alike. The session watch knows them, to keep them off the screen once the session
// has ended (they would only say less than it).

/** Shown when a request brought no message: no answer came, or an answer with nothing to say. */
export const CONNECTION_TEXT = 'Something went wrong. Please check your connection and try again.';

/** The start of a failure's text for a status outside the transport's table. */
export const STATUS_FAILURE_TEXT =
  'Error Occurred While communicating with the server  with status code ';

/** Whether a text is one of the above: it tells the player nothing but "it failed". */
export function isBareFailureText(text: string): boolean {
  return text === CONNECTION_TEXT || text.startsWith(STATUS_FAILURE_TEXT);
}
