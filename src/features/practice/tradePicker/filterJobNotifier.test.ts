/*
 * Drives the real picker notifier end to end: trade requests go to a network harness and the path
 * is stored in a file-backed SQLite database. Both are started once for the file, so the setup
 * before each test clears the server's state, the stored path and the request log, and builds a
 * new container with its own notifier. The tests play the sheet by tapping nodes of the shown
 * level, either inside an openSheet function handed to pickTrade or directly on the notifier.
 * Results are then read from the database table and the harness's request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradePathOf } from '@local-service/seed/tradeTree';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { AppDatabase, DbService, installAppDatabase, type WriteStep } from '@/data/db';
import { BetterSqliteDriver } from '@/data/db/betterSqliteDriver';
import { failingWrites, tempDirectory, type TempDirectory } from '@/data/db/testing';
import { TradeNode } from '@/services/api/tradeApi';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { filterJobStateProvider, type FilterJobNotifier, type TradePickerHost } from './filterJobNotifier';

let harness: NetHarness;
let directory: TempDirectory;
let db: AppDatabase;
/**
 * One-shot switch: a test sets it right before the store that has to fail, and the driver wrapper
 * below uses it up.
 */
let failNextPathWrite = false;
let container: ProviderContainer;
let picker: FilterJobNotifier;

beforeAll(async () => {
  harness = await startNetHarness();
  directory = tempDirectory();
  // Matches the quoted table name in the SQL text, so writes that touch only other tables pass
  // even while the switch is set.
  const writesPath = (steps: readonly WriteStep[]) => steps.some((step) => step.sql.includes('"jobfilters"'));
  db = new AppDatabase(() =>
    failingWrites(new BetterSqliteDriver(directory.file()), (steps) => {
      const fail = failNextPathWrite && writesPath(steps);
      // Cleared as soon as it is used, so exactly one batch fails and later stores in the same
      // test go through.
      if (fail) failNextPathWrite = false;
      return fail;
    }),
  );
  // The containers below override only the net service, so the notifier reaches this database
  // through dbServiceProvider. It has to be installed before the first container is built.
  installAppDatabase(db);
});
afterAll(async () => {
  // The database closes first because its file lies inside the directory that is removed next.
  await db.close();
  directory.remove();
  await harness.close();
});
beforeEach(async () => {
  await harness.control.reset();
  await harness.login({ uid: '10001' });
  await new DbService(db).deleteTradePath();
  // Has to come last of the server steps: it drops what the login logged, so a test can expect an
  // empty request list or an exact count.
  await harness.control.clearRequests();
  // A new container per test means a new notifier, with no path, open request or running flow left
  // from the test before.
  container = new ProviderContainer({ overrides: [netServiceProvider.overrideWith(() => harness.net)] });
  // The header watches the provider while it is shown.
  container.listen(filterJobStateProvider, () => {});
  picker = container.read(filterJobStateProvider.notifier);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  container.dispose();
  // Also takes the spy off DbService.prototype, which would otherwise go on counting in later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Reads the table through a separate DbService, so the tests compare what was really written and
 * not what the notifier holds in its state.
 */
const storedRows = async () => (await new DbService(db).db.jobfiltersDao.selectAll()).map((row) => row.toJson());

/** Waits until the grid shows a tile of this name, then taps it. */
async function tap(name: string): Promise<void> {
  // Selecting a node starts the fetch of its children without handing back a promise, so each tap
  // has to wait for the list the previous tap asked for.
  await vi.waitFor(() => expect(picker.state.shownLevel.map((node) => node.name)).toContain(name));
  picker.selectTradeNode(picker.state.shownLevel.find((node) => node.name === name)!);
}

/** The sheet as a user drives it: a walk of taps, then "确认选择" (the sheet's own store and the empty result). */
function sheetConfirming(...names: string[]): () => Promise<string | undefined> {
  // Returns a function, so the taps start only when pickTrade opens the sheet, after its reset and
  // top-level fetch.
  return async () => {
    for (const name of names) await tap(name);
    await vi.waitFor(() => expect(picker.state.confirmEnabled).toBe(true));
    // The empty text counts as a confirmed result and makes pickTrade store again; undefined ends
    // the flow there.
    return (await picker.saveTradePath()) ? '' : undefined;
  };
}

/**
 * One name per level, in walking order, because each is looked up in the list its predecessor
 * opened. The walk ends at trade 10010101.
 */
const lowVoltage = ['特种作业（应急管理部门考核）', '电工作业', '低压电工作业', '低压电工作业（初训）'];

function host(
  openSheet: TradePickerHost['openSheet'],
  onChanged = vi.fn(),
): TradePickerHost & { onChanged: typeof onChanged } {
  return { openSheet, isShown: () => true, onChanged };
}

describe('the picker flow', () => {
  it('stores the confirmed path as the one row, twice with the same values, and only then tells onChanged', async () => {
    await new DbService(db).saveTradePath(tradePathOf('10010201'));
    // Spied on the prototype because the notifier uses its own DbService instance, and only after
    // the seeding save above, so that save is not counted.
    const saves = vi.spyOn(DbService.prototype, 'saveTradePath');
    const flow = host(sheetConfirming(...lowVoltage));
    flow.onChanged.mockImplementation(async () => expect(await storedRows()).toHaveLength(1));
    await picker.pickTrade(flow);
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10010101'))]);
    // One call comes from the sheet's own confirm, the second from pickTrade once the sheet has
    // answered with the empty text.
    expect(saves).toHaveBeenCalledTimes(2);
    expect(saves.mock.calls[0]).toEqual(saves.mock.calls[1]);
    expect(flow.onChanged).toHaveBeenCalledOnce();
    expect(flow.onChanged).toHaveBeenCalledWith('');
  });

  it('stores the level-1 name whole, brackets included', async () => {
    await picker.pickTrade(host(sheetConfirming(...lowVoltage)));
    expect((await storedRows())[0]).toMatchObject({ loneid: '1001', lonename: '特种作业（应急管理部门考核）' });
  });

  it('opens the sheet only after the top level came, fresh at every opening', async () => {
    let opened = 0;
    const peek = async () => {
      opened += 1;
      expect(picker.state.path).toEqual([]);
      expect(picker.state.level1.map((node) => node.id)).toEqual(['1001', '2001']);
      // Leaves one node in the path, so the second opening finds an empty path only because
      // pickTrade resets the walk first.
      await tap('特种作业（应急管理部门考核）');
      return undefined;
    };
    await picker.pickTrade(host(peek));
    await picker.pickTrade(host(peek));
    expect(opened).toBe(2);
    expect(await harness.control.requests('/api/v1/trades/level/1')).toHaveLength(2);
  });

  it('stores nothing and tells nobody when the sheet closes without a result', async () => {
    await new DbService(db).saveTradePath(tradePathOf('10010201'));
    const flow = host(async () => {
      await tap('特种作业（应急管理部门考核）');
      return undefined;
    });
    await picker.pickTrade(flow);
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10010201'))]);
    expect(flow.onChanged).not.toHaveBeenCalled();
  });

  it('ignores a tap while its flow runs: one sheet, one store', async () => {
    let release: (result: string | undefined) => void = () => {};
    const openSheet = vi.fn(() => new Promise<string | undefined>((resolve) => (release = resolve)));
    const flow = host(openSheet);
    const first = picker.pickTrade(flow);
    // From here the first flow hangs on the unresolved sheet promise, which keeps its running flag
    // set for the second call.
    await vi.waitFor(() => expect(openSheet).toHaveBeenCalled());
    // Can be awaited although the sheet is still open, because a call during a running flow
    // returns at once.
    await picker.pickTrade(flow);
    release(undefined);
    await first;
    expect(openSheet).toHaveBeenCalledOnce();
  });

  it('stops when the header has left the view tree', async () => {
    const openSheet = vi.fn(async () => '');
    // The header is asked after the top level has loaded and before the sheet opens, so the flow
    // ends between the two.
    await picker.pickTrade({ openSheet, isShown: () => false });
    expect(openSheet).not.toHaveBeenCalled();
  });

  it('calls no onChanged when its own store fails, and keeps the stored row', async () => {
    await new DbService(db).saveTradePath(tradePathOf('10010201'));
    const flow = host(async () => {
      for (const name of lowVoltage) await tap(name);
      // Set after the taps and without a store by the sheet itself, so the write that fails is the
      // one pickTrade makes.
      failNextPathWrite = true;
      return '';
    });
    await picker.pickTrade(flow);
    expect(flow.onChanged).not.toHaveBeenCalled();
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10010201'))]);
  });

  it('logs a failing callback and can run again', async () => {
    // Only the first call rejects; the second run gets a plain undefined from the same mock.
    const flow = host(sheetConfirming(...lowVoltage), vi.fn().mockRejectedValueOnce(new Error('boom')));
    await picker.pickTrade(flow);
    expect(AppLogger.error).toHaveBeenCalledWith(expect.stringContaining('boom'));
    // Reaches the callback again only if the failed run released the running flag, which pickTrade
    // does in its finally block.
    await picker.pickTrade(flow);
    expect(flow.onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('the sheet', () => {
  it('keeps the stored row when its store fails, so the sheet stays open', async () => {
    await new DbService(db).saveTradePath(tradePathOf('10010201'));
    await picker.loadTopTrades();
    for (const name of lowVoltage) await tap(name);
    failNextPathWrite = true;
    expect(await picker.saveTradePath()).toBe(false);
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10010201'))]);
  });

  it('stores only what A’s late reply cannot change: crumb back from A, B tapped, only B stored', async () => {
    // A's late reply holds one child, which would be chosen by itself if the reply were still taken.
    const onlyChild = { id: '1001011', name: '低压电工作业', level: 3, parent_id: '100101' };
    // The delay keeps the request for 100101 open while the test steps back and walks another
    // branch.
    await harness.control.force('/api/v1/trades/100101/children', {
      status: 200,
      json: { code: 0, data: [onlyChild] },
      delayMs: 300,
    });
    await picker.loadTopTrades();
    await tap('特种作业（应急管理部门考核）');
    await tap('电工作业');
    // Position 1 is 电工作业 (100101). Truncating at a node removes that node too, so the path is
    // [1001] and the level-2 list shows again.
    picker.truncateTradePath(picker.state.path[1]);
    // One tap is enough here: 高处作业 has a single child and so has that child, so the walk runs on
    // to level 4 by itself.
    await tap('高处作业');
    await vi.waitFor(() => expect(picker.state.confirmEnabled).toBe(true));
    await vi.waitFor(async () =>
      expect((await harness.control.requests('/api/v1/trades/100101/children'))[0].status).toBe(200),
    );
    // The status only shows that the server has answered; the pause gives the client time to take
    // in the late reply before the path is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(picker.state.path.map((node) => node.id)).toEqual(['1001', '100103', '1001031', '10031101']);
    expect(await picker.saveTradePath()).toBe(true);
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10031101'))]);
  });

  it('shows an empty grid after a bad top-level reply and stores nothing', async () => {
    // The body lacks the code field, and its node has a number as id where the other nodes carry
    // text.
    await harness.control.force('/api/v1/trades/level/1', { status: 200, json: { data: [{ id: 1001 }] } });
    await new DbService(db).saveTradePath(tradePathOf('10010201'));
    const flow = host(async () => {
      expect(picker.state.shownLevel).toEqual([]);
      return undefined;
    });
    await picker.pickTrade(flow);
    expect(await storedRows()).toEqual([expect.objectContaining(tradePathOf('10010201'))]);
  });

  it('leaves the next list empty after a failed children fetch, the crumbs still working', async () => {
    await harness.control.force('/api/v1/trades/1001/children', { status: 502, text: 'Bad Gateway' });
    await picker.loadTopTrades();
    await tap('特种作业（应急管理部门考核）');
    await vi.waitFor(async () =>
      expect(await harness.control.requests('/api/v1/trades/1001/children')).toHaveLength(1),
    );
    expect(picker.state.shownLevel).toEqual([]);
    // Removes the only node of the path, which brings back the level-1 list already held, without
    // a new fetch.
    picker.truncateTradePath(picker.state.path[0]);
    expect(picker.state.shownLevel.map((node) => node.id)).toEqual(['1001', '2001']);
  });

  it('sends no children request for a node without id', async () => {
    // Handed to the notifier directly, with no top level loaded, so any logged request could only
    // come from this selection.
    picker.selectTradeNode(new TradeNode({ name: '未编号', level: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(picker.state.path.map((node) => node.name)).toEqual(['未编号']);
    expect(await harness.control.requests()).toEqual([]);
  });
});
