// Screens the app registers with fixed content: they draw it and act on nothing but the bar.
import { definePage } from '../../core/context';
import type { WorkerLevel } from '../../api/company';
import type { RegionItem } from '../../api/users';
import { hostTap } from '../../behaviours/enterpriseBar';
import { getWorkTypes, toOptions, type Option } from '../../reference/data';
import { createRegionDrill } from '../../reference/regionDrill';

export const certification = definePage({ data: () => ({}) });
export const wallet = definePage({ data: () => ({}) });

export const workersPlaceholder = definePage({
  data: () => ({}),
  methods: {
    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, 4, num);
    },
  },
});

export const sampleWorkers = definePage({
  data: () => ({
    options2: [] as Option[],
    options3: [] as Option[],
    city: [] as RegionItem[],
    value1: 1,
    value2: 0,
    regionOpen: false,
  }),

  setup: (page) => ({ regions: createRegionDrill(page.ajax, (items) => (page.city = items)) }),

  onLoad() {
    void this.ajax('company/getUserLevel', {}).then((reply) => {
      if (Array.isArray(reply.data))
        this.options2 = (reply.data as WorkerLevel[]).map((l) => ({ text: l.level_name, value: l.level_id }));
    });
    void getWorkTypes(this.ajax).then((types) => (this.options3 = toOptions(types)));
  },

  methods: {
    openRegions() {
      this.regionOpen = true;
      return this.$b.regions.open();
    },
    closeRegions() {
      this.regionOpen = false;
    },
    async tapRegion(item: RegionItem) {
      // choosing a city here only closes the menu: the sample rows stay as they are
      if (await this.$b.regions.tap(item)) this.regionOpen = false;
    },
    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, null, num);
    },
  },
});
