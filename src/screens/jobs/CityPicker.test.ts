/*
 * Drives the city picker above a home page and checks its measuring, search, letter index and
 * choice. Fake timers hold back the 50 ms delay before the list is filled, so a test decides
 * whether it acts before or after that moment. The list itself comes from a dynamic import, which
 * timers alone don't finish; tests that need it wait for it with waitFor. Where the import has to
 * fail or hang, the data module is mocked before the page opens and unmocked in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/app';
import picker, { HOT_ENTRIES, LIST_LOADING, LOAD_FAILED, NO_MATCH } from './CityPicker';

const ROUTE = 'pages/index/city';
const HOME = 'pages/ClientSide/index/index2';

// At 375 × 812: the bar is 812 − 102 px tall, 25 slots of 28.4 px, the first starting 66 px down.
const slotY = (slot: number) => 66 + 28.4 * (slot + 0.5);

/**
 * Opens the picker without moving the clock, so the list is still empty and the sizes are 0. The
 * listener is attached before the start and collects each emitted name, which lets a test see a
 * second emission as well as a wrong one.
 */
async function open() {
  const t = createTestApp({ pages: { [ROUTE]: picker } });
  const chosen: unknown[] = [];
  t.events.on('chooseCity', (name) => chosen.push(name));
  t.router.start([HOME, ROUTE]);
  await t.flush();
  return { t, page: t.top(picker), chosen };
}

async function loaded() {
  const opened = await open();
  await vi.advanceTimersByTimeAsync(50);
  // The 50 ms only start fill(), which then awaits the import; without this wait a test could run
  // against an empty list.
  await vi.waitFor(() => expect(opened.page.lists.length).toBeGreaterThan(0));
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('city picker', () => {
  it('measures the window and fills the list 50 ms after load', async () => {
    const { page } = await open();
    await vi.advanceTimersByTimeAsync(49);
    expect([page.winHeight, page.lists]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(page.lists.length).toBeGreaterThan(0));
    expect(page.winHeight).toBe(812);
    // At 375 px wide a layout unit is half a pixel: 812 − 204 / 2 = 710, 710 / 25 = 28.4, and the
    // title takes 132 / 2 = 66.
    expect(page.indexBarHeight).toBe(710);
    expect(page.indexBarItemHeight).toBeCloseTo(28.4);
    expect(page.titleHeight).toBe(66);
    // The first group has no letter, so group 1 is A and slot numbers match group indexes from
    // there on.
    expect(page.lists[0]?.letter).toBe('');
    expect(page.lists[1]?.letter).toBe('A');
  });

  it('says so when the list cannot be loaded, and keeps the hot cities working', async () => {
    // doMock isn't hoisted and acts on imports made after it, so it has to come before open(),
    // where onLoad starts the import. The throw makes that import reject, which the page turns
    // into a missing list.
    vi.doMock('../../reference/cityData', () => {
      throw new Error('offline');
    });
    try {
      const { t, page, chosen } = await open();
      await vi.advanceTimersByTimeAsync(50);
      await vi.waitFor(() => expect(t.records.toasts.map((x) => x.message)).toEqual([LOAD_FAILED]));
      expect(page.lists).toEqual([]);
      // Choosing needs only the name, never the loaded groups.
      page.choose('上海');
      expect(chosen).toEqual(['上海']);
    } finally {
      vi.doUnmock('../../reference/cityData');
    }
  });

  describe('search', () => {
    it.each([
      ['bj', '北京'],
      ['Dz', '德州'],
      ['xm', '厦门'],
      ['德', '德州'],
    ])('%s finds %s', async (text, city) => {
      const { page } = await loaded();
      page.showInput();
      page.inputTyping(text);
      expect(page.inputVal).toBe(text);
      expect(page.searchResult).toContain(city);
    });

    it('lists matches in list order, and every city for an empty text', async () => {
      const { page } = await loaded();
      const all = page.lists.flatMap((g: { data: { cityName: string }[] }) => g.data.map((c) => c.cityName));
      page.inputTyping('cq');
      // Filtering the full list by the results gives them in list order; equality therefore proves
      // the order without spelling out the matches.
      expect(page.searchResult).toEqual(all.filter((n: string) => page.searchResult.includes(n)));
      expect(page.searchResult).toContain('重庆');
      // Every keyword includes the empty string, so nothing is filtered out.
      page.inputTyping('');
      expect(page.searchResult).toEqual(all);
    });

    // what is typed while the list is on its way, how the list ends → the line before, the results and
    // the line after it ends
    it.each([
      ['a match', 'bj', 'arrives', ['北京'], ''],
      ['nothing to match', 'qqq', 'arrives', [], NO_MATCH],
      ['a match', 'bj', 'fails', [], LOAD_FAILED],
    ] as const)('%s (%s) typed before the list %s', async (_name, text, ends, results, line) => {
      // Assigned only when the mocked module's factory runs, which is why the test waits for it to
      // be a function before calling it.
      let settle!: (failed: boolean) => void;
      vi.doMock('../../reference/cityData', async () => {
        const failed = await new Promise<boolean>((resolve) => (settle = resolve));
        if (failed) throw new Error('offline');
        return vi.importActual('../../reference/cityData');
      });
      try {
        const { page } = await open();
        await vi.advanceTimersByTimeAsync(50);
        page.showInput();
        page.inputTyping(text);
        // fill() is still awaiting the import here, so the search runs over no groups and the note
        // gives loading as the reason.
        expect([page.searchResult, page.searchNote]).toEqual([[], LIST_LOADING]);
        await vi.waitFor(() => expect(settle).toBeTypeOf('function'));
        settle(ends === 'fails');
        await vi.waitFor(() => expect(page.searchNote).not.toBe(LIST_LOADING));
        // Other cities may match "bj" too, so the results are narrowed to 北京 before comparing.
        expect([page.searchResult.filter((n: string) => n === '北京'), page.searchNote]).toEqual([
          results,
          line,
        ]);
      } finally {
        vi.doUnmock('../../reference/cityData');
      }
    });

    it('clear empties the text and the results, closes the field and hides the keyboard', async () => {
      const { t, page } = await loaded();
      page.showInput();
      page.inputTyping('bj');
      page.clearInput();
      expect([page.inputVal, page.inputShowed, page.searchResult]).toEqual(['', false, []]);
      expect(t.records.keyboardHides).toBe(1);
    });
  });

  describe('index bar', () => {
    it.each([
      ['slot 0 (索引) goes to the second group', 0, 'A', 0],
      ['slot 1 goes to its own group', 1, 'A', 1],
      ['slot 3', 3, 'C', 3],
      ['the last group', 22, 'Z', 22],
    ])('%s', async (_, slot, anchor, index) => {
      const { page } = await loaded();
      // slotY aims at the middle of a slot: slot 3 is 66 + 28.4 × 3.5 = 165.4 px, and (165.4 − 66)
      // / 28.4 = 3.5 truncates back to 3. For slot 0 the list goes to A while the highlighted
      // index stays 0.
      page.touchStart(slotY(slot));
      expect([page.touchmove, page.scrollViewId, page.touchmoveIndex]).toEqual([true, anchor, index]);
    });

    it('past the last group or above the bar leaves the list where it is', async () => {
      const { page } = await loaded();
      page.touchStart(slotY(5));
      expect(page.scrollViewId).toBe('E');
      // The bar has more slots than there are groups, so this touch is still on the bar but finds
      // no group.
      page.touchMove(slotY(page.lists.length));
      // Two slots up is 23.4 px, which gives −1.5 and truncates to −1, an index no group has.
      page.touchMove(slotY(-2));
      expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['E', 5]);
    });

    it('follows the finger and lets go at the end', async () => {
      const { page } = await loaded();
      page.touchStart(slotY(2));
      page.touchMove(slotY(4));
      expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['D', 4]);
      page.touchEnd();
      // Letting go drops the highlight but keeps the anchor, so the list stays at D.
      expect([page.touchmove, page.touchmoveIndex, page.scrollViewId]).toEqual([false, -1, 'D']);
    });

    it('does nothing before the list has loaded', async () => {
      const { page } = await open();
      // The sizes are still 0, so the division gives Infinity and no group is found.
      page.touchStart(slotY(3));
      expect([page.scrollViewId, page.touchmoveIndex]).toEqual(['', -1]);
    });
  });

  describe('choosing', () => {
    it('"首页（德州）" returns 德州, the hot cities their own names', () => {
      expect(HOT_ENTRIES[0]).toEqual({ label: '首页（德州）', city: '德州' });
      expect(HOT_ENTRIES.slice(1).every((e) => e.label === e.city)).toBe(true);
      expect(HOT_ENTRIES).toHaveLength(13);
    });

    it('emits the name once and goes back one page, also on a double tap', async () => {
      const { t, page, chosen } = await loaded();
      page.choose(HOT_ENTRIES[0]!.city);
      // The second tap must be swallowed: another back would also close the home page, and the
      // page below would hear a second city.
      page.choose('北京');
      expect(chosen).toEqual(['德州']);
      expect(t.routes()).toEqual([HOME]);
    });

    it('leaving with back emits nothing', async () => {
      const { t, chosen } = await loaded();
      t.router.back();
      expect(chosen).toEqual([]);
      expect(t.routes()).toEqual([HOME]);
    });
  });
});
