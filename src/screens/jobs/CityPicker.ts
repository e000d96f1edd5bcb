// The city picker: search, hot cities and the whole list by initial letter, with a letter index for
// fast scrolling. The chosen name goes to the page below as the one-shot event "chooseCity".
import { definePage } from '../../core/context';
import type { CityGroup } from '../../reference/cityData';

export const HOT_CITIES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '长沙',
  '武汉',
  '厦门',
  '西安',
  '昆明',
  '成都',
  '重庆',
] as const;

/** The entry before the hot cities: the label is shown, the city is what it chooses. */
export const HOME_CITY = { label: '首页（德州）', city: '德州' } as const;

/** The chips of the hot block, in order. */
export const HOT_ENTRIES: readonly { label: string; city: string }[] = [
  HOME_CITY,
  ...HOT_CITIES.map((city) => ({ label: city, city })),
];

export const TOP_ANCHOR = 'suoyin';
export const TOP_ENTRY = '索引';
export const LOAD_FAILED = '城市列表加载失败，请稍后重试';
export const LIST_LOADING = '城市列表加载中…';
export const NO_MATCH = '没有找到匹配的城市';

const LOAD_DELAY_MS = 50;
/** Layout units above and below the index bar, which the bar leaves to the search field and the edges. */
const INDEX_BAR_MARGIN_UNITS = 204;
const INDEX_BAR_SLOTS = 25;
const TITLE_UNITS = 132;

export default definePage({
  data: () => ({
    lists: [] as CityGroup[],
    inputShowed: false,
    inputVal: '',
    searchResult: [] as string[],
    /** The line under a search that lists nothing: why nothing is listed. */
    searchNote: '',
    list: 'loading' as 'loading' | 'ready' | 'failed',
    scrollViewId: '',
    touchmove: false,
    touchmoveIndex: -1,
    winHeight: 0,
    indexBarHeight: 0,
    indexBarItemHeight: 0,
    titleHeight: 0,
  }),

  setup: () => ({
    marks: {
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      unloaded: false,
      /** A second tap before the page has gone would send the page below back too. */
      chosen: false,
    },
  }),

  onLoad() {
    // The list is its own chunk: start fetching it now, so the wait below overlaps the download.
    const groups = import('../../reference/cityData').then(
      (m) => m.CITY_GROUPS,
      () => undefined,
    );
    this.$b.marks.timer = setTimeout(() => void this.fill(groups), LOAD_DELAY_MS);
  },

  onUnload() {
    clearTimeout(this.$b.marks.timer);
    this.$b.marks.unloaded = true;
  },

  methods: {
    async fill(groups: Promise<CityGroup[] | undefined>) {
      const metrics = this.platform.metrics;
      this.winHeight = metrics.windowHeight();
      this.indexBarHeight = this.winHeight - metrics.toPx(INDEX_BAR_MARGIN_UNITS);
      this.indexBarItemHeight = this.indexBarHeight / INDEX_BAR_SLOTS;
      this.titleHeight = metrics.toPx(TITLE_UNITS);
      const loaded = await groups;
      if (this.$b.marks.unloaded) return;
      // Offline or a stale build: the hot cities still work, the user learns why the list is missing.
      if (!loaded) this.$toast(LOAD_FAILED);
      else this.lists = loaded;
      this.list = loaded ? 'ready' : 'failed';
      // what was typed while the list was on its way is searched again in it
      if (this.inputVal) this.search();
    },

    showInput() {
      this.inputShowed = true;
    },

    inputTyping(text: string) {
      this.inputVal = text;
      this.search();
    },

    search() {
      const key = this.inputVal.toUpperCase();
      this.searchResult = this.lists
        .flatMap((group) => group.data)
        .filter((city) => city.keyword.includes(key))
        .map((city) => city.cityName);
      const notes = { loading: LIST_LOADING, failed: LOAD_FAILED, ready: NO_MATCH };
      this.searchNote = this.searchResult.length ? '' : notes[this.list];
    },

    clearInput() {
      this.inputVal = '';
      this.inputShowed = false;
      this.searchResult = [];
      this.searchNote = '';
      this.platform.metrics.hideKeyboard();
    },

    /** `pageY`: the finger's distance from the top of the page, in pixels. */
    touchStart(pageY: number) {
      this.touchmove = true;
      this.pointAt(pageY);
    },

    touchMove(pageY: number) {
      this.pointAt(pageY);
    },

    /** Also for a cancelled touch. */
    touchEnd() {
      this.touchmove = false;
      this.touchmoveIndex = -1;
    },

    pointAt(pageY: number) {
      const slot = Math.trunc((pageY - this.titleHeight) / this.indexBarItemHeight);
      // "索引" has no heading of its own to go to (it is usually empty): it means the first letter.
      const group = slot === 0 ? this.lists[1] : this.lists[slot];
      if (!group) return;
      this.scrollViewId = group.letter;
      this.touchmoveIndex = slot;
    },

    choose(name: string) {
      if (this.$b.marks.chosen) return;
      this.$b.marks.chosen = true;
      this.events.emit('chooseCity', name);
      this.router.back(1);
    },
  },
});
