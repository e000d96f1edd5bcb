// Posting a job: region, work type, the texts and up to a few pictures of the site, checked in a fixed
// order; a success opens the company's job list over the form, which keeps its values.
import { definePage } from '../../app/context';
import { ROUTE } from '../../app/routes';
import { storedUserId } from '../../app/session';
import { isOk, messageOf } from '../../api/envelope';
import type { RegionItem, WorkType } from '../../api/users';
import { hostTap } from '../../behaviours/enterpriseBar';
import { given } from '../../behaviours/formChecks';
import { createInFlight } from '../../behaviours/inFlight';
import { createPhotoUpload } from '../../behaviours/pictureUpload';
import { cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { createRegionDrill } from '../../reference/regionDrill';

/** The add tile shows while the list holds fewer than this. */
export const PICTURE_TILE_BELOW = 4;

export default definePage({
  data: () => ({
    city: '',
    area_id: '' as number | string,
    cityList: [] as RegionItem[],
    shows: false,
    type: [] as WorkType[],
    show: false,
    gongzhong: '',
    work_type_id: '' as number | string,
    job_title: '',
    phone: '',
    job_address: '',
    job_salary: '',
    content: '',
    job_img: [] as string[],
  }),

  setup: (page) => ({
    regions: createRegionDrill(page.ajax, (items) => (page.cityList = items)),
    photos: createPhotoUpload(page, { count: 4, onUrl: (url) => page.job_img.push(url) }),
    publishing: createInFlight(),
  }),

  onLoad() {
    void getWorkTypes(this.ajax).then((types) => (this.type = types));
  },

  methods: {
    async openRegions() {
      await this.$b.regions.open();
      this.shows = true;
    },

    async tapRegion(item: RegionItem) {
      const city = await this.$b.regions.tap(item);
      if (!city) return;
      const found = await getAreaCode(this.ajax, cityName(city.name));
      if (!found) return;
      this.area_id = found.id;
      this.city = found.name;
      this.shows = false;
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
        (this.content !== '' || (this.$toast('请输入要求'), false))
      );
    },

    publish() {
      if (!this.checked()) return Promise.resolve(false);
      return this.$b.publishing.run(async () => {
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

    qiehuan(num: number) {
      hostTap(this, 2, num);
    },
  },
});
