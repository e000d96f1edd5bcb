// Publish a job-seeking ad: a title, a work type and a city. The server ties it to the worker's own
// qualification record; find workers lists it when it is shown again.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { readId, STORED_KEYS } from '../../api/stored';
import type { RegionItem, WorkType } from '../../api/users';
import { given } from '../../behaviours/formChecks';
import { createCityChoice } from '../../reference/cityChoice';
import { getWorkTypes } from '../../reference/data';
import { publishOnce } from './publishOnce';

export const NO_TYPE = '请选择工种';
export const NO_CITY = '请选择城市';

export default definePage({
  data: () => ({
    job_title: '',
    type: [] as WorkType[],
    /** `show`: the work-type popup is open. */
    show: false,
    gongzhong: NO_TYPE,
    work_type_id: '' as number | string,
    cityList: [] as RegionItem[],
    shows: false,
    city: NO_CITY,
    area_id: '' as number | string,
    /** `config`: false while the form's request is out, so a second tap sends nothing. */
    config: true,
  }),

  setup: (page) => ({
    cities: createCityChoice(page.ajax, page),
    publishing: publishOnce(page),
  }),

  onLoad() {
    void getWorkTypes(this.ajax).then((types) => (this.type = types));
  },

  onUnload() {
    this.$b.publishing.leave();
  },

  methods: {
    openCities() {
      return this.$b.cities.open();
    },

    tapCity(item: RegionItem) {
      return this.$b.cities.tap(item);
    },

    chooseType(type: WorkType) {
      this.gongzhong = type.work_type_name;
      this.work_type_id = type.work_type_id;
      this.show = false;
    },

    publish() {
      const ok =
        given(this, this.job_title, '请输入标题') &&
        given(this, this.work_type_id, '请选择工种') &&
        given(this, this.area_id, '请选择所在城市');
      if (!ok) return Promise.resolve();
      return this.$b.publishing.run({
        send: () =>
          this.ajax('worker/workerJobPush', {
            user_id: storedUserId(this),
            job_title: this.job_title,
            work_type_id: this.work_type_id,
            job_area: this.area_id,
            // the server uses the caller's own record; the stored id is sent as the app always has
            info_id: readId(this.storage, STORED_KEYS.infoId),
          }),
        afterToast: () => (this.job_title = ''),
      });
    },
  },
});
