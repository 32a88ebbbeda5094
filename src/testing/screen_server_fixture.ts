// What the component tests of the wallet and information screens share: a recording server on
// 127.0.0.1 that answers each path as the test says, a signed-in preference store, and the toast
// log. Register it once, at the top of a test file.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices, regIdKey, saveToken } from '../services/preference_services';
import {
  RecordingServer,
  jsonReply,
  type RecordedRequest,
  type ScriptedReply,
} from './recording_server';
import { toastLog } from './screen_harness';

type Answer =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface ScreenServer {
  readonly toasts: ReturnType<typeof toastLog>;
  /** The id the signed-in player has on the server. */
  readonly userId: string;
  /** Answers every request whose path starts with `path`; a later route for the same path wins. */
  route(path: string, answer: Answer): void;
  /** The requests so far whose path starts with `path`, in order. */
  requestsTo(path: string): RecordedRequest[];
}

/** A success reply of the server, carrying `data`. */
export const dataReply = (data: unknown) => jsonReply({ statusCode: 200, message: 'ok', data });

export function screenServerFixture(): ScreenServer {
  let server: RecordingServer;
  const routes: [string, Answer][] = [];
  const toasts = toastLog();

  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    routes.length = 0;
    server.answer((request) => {
      const found = routes.findLast(([path]) => request.path.startsWith(path));
      if (!found) return jsonReply({ statusCode: 404, message: 'Not found' }, 404);
      const answer = found[1];
      return typeof answer === 'function' ? answer(request) : answer;
    });
    configure({ apiRoot: server.origin });
    await SharedPrefServices.init(
      new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'tok' }),
      null,
    );
    toasts.start();
  });
  afterEach(() => toasts.stop());

  return {
    toasts,
    userId: 'u1',
    route(path, answer) {
      routes.push([path, answer]);
    },
    requestsTo(path) {
      return server.requests.filter((r) => r.path.startsWith(path));
    },
  };
}
