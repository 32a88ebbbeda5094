/*
 * Checks the background task from registration with `Workmanager` to the market reload it starts.
 * The task resolves before the reload is done, so both cases poll for its effects. One runs
 * against the file's shared server, the other against a recording server whose answer is held
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHolders } from '../app_holders';
import { configure } from '../config';
import { deferred, jsonReply, RecordingServer } from '../testing/recording_server';
import { freshDevice, pointClientAt, serverForFile } from '../testing/sign_in_fixture';
import { Workmanager, callbackDispatcher } from './work_manager_services';

const server = serverForFile();

beforeEach(async () => {
  pointClientAt(server.base);
  await freshDevice();
});

describe('the background task', () => {
  it('reloads the day markets for a task of any name', async () => {
    const holders = createHolders();
    await Workmanager.initialize(
      callbackDispatcher(() => holders.gameProvider),
      {
        isInDebugMode: false,
      },
    );
    await expect(Workmanager.executeTask('any-name')).resolves.toBe(true);
    await expect.poll(() => holders.gameProvider.gameList.length).toBeGreaterThan(0);
    // The set folds repeated categories together, so a list of any length passes as long as each
    // game is a day game.
    expect(new Set(holders.gameProvider.gameList.map((g) => g.gameCategory))).toEqual(
      new Set(['DAY GAME']),
    );
  });

  it('reports success without waiting for the reload, and survives its failure', async () => {
    const recording = await RecordingServer.start();
    try {
      const release = deferred();
      // The answer stays pending until `release` is resolved, so a dispatcher that waited for the
      // reload would hang at the next check.
      recording.answer(async () => {
        await release.promise;
        return jsonReply({ statusCode: 500 }, 500);
      });
      configure({ apiRoot: recording.origin });
      const holders = createHolders();
      await expect(callbackDispatcher(() => holders.gameProvider)('refresh')).resolves.toBe(true);
      await expect.poll(() => recording.requests.length).toBe(1);
      expect(recording.only().url).toBe('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true');
      // Released after the checks, so the 500 arrives when success has already been reported.
      release.resolve();
    } finally {
      await recording.close();
    }
  });
});
