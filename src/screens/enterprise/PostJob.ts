// Posting a job: region, work type, the texts and up to a few pictures of the site, checked in a fixed
// order; a success opens the company's job list over the form, which keeps its values.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { isOk, messageOf } from '../../api/envelope';
import type { RegionItem, WorkType } from '../../api/users';
import { hostTap } from '../../behaviours/enterpriseBar';
import { given, monthlySalary } from '../../behaviours/formChecks';
import { createInFlight } from '../../behaviours/inFlight';
import { createPhotoUpload, type UploadingTile } from '../../behaviours/pictureUpload';
import { createCityChoice } from '../../reference/cityChoice';
import { getWorkTypes } from '../../reference/data';

/** The add tile shows while the list holds fewer than this. */
export const PICTURE_TILE_BELOW = 4;

export default definePage({
  data: () => ({
    city: '',
    area_id: '' as number | string,
    cityList: [] as RegionItem[],
    shows: false,
    type: [] as WorkType[],
    /** `show`: the work-type popup is open. */
    show: false,
    gongzhong: '',
    work_type_id: '' as number | string,
    job_title: '',
    phone: '',
    job_address: '',
    job_salary: '',
    content: '',
    job_img: [] as string[],
    /** Pictures still going up, with their progress. */
    uploading: [] as UploadingTile[],
  }),

  setup: (page) => ({
    // the region choice of every form: a later tap wins over a lookup still out
    cities: createCityChoice(page.ajax, page),
    photos: createPhotoUpload(page, {
      count: 4,
      onUrl: (url) => page.job_img.push(url),
      uploading: () => page.uploading,
    }),
    publishing: createInFlight(),
  }),

  onLoad() {
    void getWorkTypes(this.ajax).then((types) => (this.type = types));
  },

  methods: {
    openRegions() {
      return this.$b.cities.open();
    },

    tapRegion(item: RegionItem) {
      return this.$b.cities.tap(item);
    },

    pickType(type: WorkType) {
      this.gongzhong = type.work_type_name;
      this.work_type_id = type.work_type_id;
      this.show = false;
    },

    addPictures() {
      return this.$b.photos.choose();
    },

    checked() {
      return (
        given(this, this.city, '请选择城市') &&
        given(this, this.gongzhong, '请选择工种') &&
        given(this, this.job_title, '请输入标题') &&
        // the phone and the requirements count as given when they hold anything, blanks too
        (this.phone !== '' || (this.$toast('请填写手机号码'), false)) &&
        given(this, this.job_address, '请输入工作地址') &&
        given(this, this.job_salary, '请输入薪资') &&
        monthlySalary(this, this.job_salary) &&
        (this.content !== '' || (this.$toast('请输入要求'), false))
      );
    },

    publish() {
      if (!this.checked()) return Promise.resolve(false);
      return this.$b.publishing.run(async () => {
        // pictures still going up go with the job: wait for them (a failed one says so)
        await this.$b.photos.settled();
        const reply = await this.ajax('company/addJobs', {
          user_id: storedUserId(this),
          job_area: this.area_id,
          work_type_id: this.work_type_id,
          job_title: this.job_title,
          job_requirement: this.content,
          job_address: this.job_address,
          job_salary: this.job_salary,
          job_img: JSON.stringify(this.job_img),
          tel: this.phone,
        });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast('发布成功');
        this.router.push(ROUTE.enterpriseJobs);
      });
    },

    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, 2, num);
    },
  },
});
