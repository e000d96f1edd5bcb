// Publish a recruitment ad: region, work type, title, address, salary, requirements and site pictures.
// A published ad is listed in find jobs at once (it says so with the event "gangweiList").
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import type { RegionItem, WorkType } from '../../api/users';
import { given, monthlySalary } from '../../behaviours/formChecks';
import { createPhotoUpload, type UploadingTile } from '../../behaviours/pictureUpload';
import { createCityChoice } from '../../reference/cityChoice';
import { getWorkTypes } from '../../reference/data';
import { publishOnce } from './publishOnce';

export const PUBLISHED_EVENT = 'gangweiList';
/** The add tile shows while fewer pictures than this are attached; one choice brings up to as many. */
export const MAX_PICTURES = 4;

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
    job_address: '',
    job_salary: '',
    content: '',
    job_img: [] as string[],
    /** Pictures still going up, with their progress. */
    uploading: [] as UploadingTile[],
    /** `config`: false while the form's request is out, so a second tap sends nothing. */
    config: true,
  }),

  setup: (page) => ({
    cities: createCityChoice(page.ajax, page),
    pictures: createPhotoUpload(page, {
      count: MAX_PICTURES,
      onUrl: (url) => page.job_img.push(url),
      uploading: () => page.uploading,
    }),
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

    addPictures() {
      return this.$b.pictures.choose();
    },

    checked(): boolean {
      return (
        given(this, this.city, '请选择城市') &&
        given(this, this.gongzhong, '请选择工种') &&
        given(this, this.job_title, '请输入标题') &&
        given(this, this.job_address, '请输入工作地址') &&
        given(this, this.job_salary, '请输入薪资') &&
        monthlySalary(this, this.job_salary) &&
        // requirements are not trimmed: blanks are text
        (this.content !== '' || (this.$toast('请输入要求'), false))
      );
    },

    publish() {
      if (!this.checked()) return Promise.resolve();
      return this.$b.publishing.run({
        // every picture still going up is waited for, so none the user chose is left out
        before: () => this.$b.pictures.settled(),
        send: () =>
          this.ajax('worker/addGongJobs', {
            user_id: storedUserId(this),
            job_area: this.area_id,
            work_type_id: this.work_type_id,
            job_title: this.job_title,
            job_requirement: this.content,
            job_address: this.job_address,
            job_salary: this.job_salary,
            job_img: JSON.stringify(this.job_img),
          }),
        done: () => this.events.emit(PUBLISHED_EVENT),
      });
    },
  },
});
