// The worker onboarding form: personal data, up to three trades and work regions, photos. Saving it
// makes the user a worker and opens the find-workers tab.
import { isOk } from '../../api/envelope';
import type { WorkType } from '../../api/users';
import { definePage } from '../../core/context';
import { storeFreshRecord } from '../../core/onboarding';
import { storedUserId } from '../../core/session';
import { MOBILE_RULE, type RuleTable } from '../../core/all';
import { given } from '../../behaviours/formChecks';
import { createPhotoUpload } from '../../behaviours/pictureUpload';
import { addPick, countListed, MAX_PICKS, PICK_LIMIT_TEXT, sameLabel } from '../../behaviours/pickLimits';
import { getWorkTypes, loadRegionTree, type TreeNode } from '../../reference/data';
import { ROUTE } from '../../core/routes';

export const WORKER_TAB = ROUTE.workerSearch;
export const PHOTOS_PER_CHOICE = 4;
/** The date picker offers sixty years back. */
export const YEARS_BACK = 60;

export interface Region {
  value: number;
  label: string;
}

export default definePage({
  data: () => ({
    username: '',
    sex_num: null as 1 | 2 | null,
    day: '',
    /** Chosen ids, each followed by ",". */
    work_type_id: '',
    work_type_name: '',
    word_area_name: [] as Region[],
    word_age: '',
    phone: '',
    self_introduce: '',
    self_img: [] as string[],
    list: [] as WorkType[],
    lists: [] as TreeNode[],
    start_year: 0,
    /** `config`: false while the form's request is out, so a second tap sends nothing. */
    config: true,
    rules: { phone: MOBILE_RULE } as RuleTable,
    // The sex popup, the date picker, the work-type popup and the region picker.
    show: false,
    shows: false,
    gongzhong: false,
    region: false,
  }),
  onLoad() {
    this.start_year = new Date().getFullYear() - YEARS_BACK;
    void getWorkTypes(this.ajax).then((types) => (this.list = types));
    void loadRegionTree(this.ajax, this.lists);
  },
  methods: {
    chooseSex(sex: 1 | 2) {
      this.sex_num = sex;
      this.show = false;
    },
    /** `parts` as the date picker gives them: year, month, day. */
    chooseDay(parts: string[]) {
      this.day = parts.join('-');
      this.shows = false;
    },
    chooseWorkType(type: WorkType) {
      if (countListed(this.work_type_id) >= MAX_PICKS) {
        this.$all.toast(PICK_LIMIT_TEXT);
        return;
      }
      this.work_type_id += `${type.work_type_id},`;
      this.work_type_name += `${type.work_type_name},`;
    },
    addRegion(region: Region) {
      this.region = false;
      const rule = { max: MAX_PICKS, same: sameLabel, whenFull: 'refuse' } as const;
      const entry = { value: region.value, label: region.label };
      if (addPick<Region>(this.word_area_name, entry, rule) === 'full') {
        this.$all.toast(PICK_LIMIT_TEXT);
      }
    },
    removeRegion(index: number) {
      this.word_area_name.splice(index, 1);
    },
    addPhotos(): Promise<void> {
      const upload = createPhotoUpload(this, {
        count: PHOTOS_PER_CHOICE,
        onUrl: (url) => this.self_img.push(url),
      });
      return upload.choose();
    },
    checked(): boolean {
      return (
        given(this, this.username, '请输入姓名') &&
        given(this, this.sex_num, '请选择性别') &&
        given(this, this.day, '请选择生日') &&
        given(this, this.work_type_id, '请选择工种') &&
        given(this, this.word_area_name, '请选择工作地点') &&
        given(this, this.word_age, '请输入工龄') &&
        this.$all.validate(this.rules, { phone: this.phone }, 'phone') &&
        given(this, this.self_introduce, '请输入个人介绍')
      );
    },
    async save(): Promise<void> {
      if (!this.checked() || !this.config) return;
      this.config = false;
      const reply = await this.ajax('users/perfectUserInformation', {
        username: this.username,
        sex: this.sex_num ?? '',
        birth_date: this.day,
        work_type_id: this.work_type_id,
        word_age: this.word_age,
        phone: this.phone,
        self_introduce: this.self_introduce,
        user_id: storedUserId(this),
        self_img: JSON.stringify(this.self_img),
        word_area_id: this.word_area_name.map((r) => r.value).join(','),
      });
      this.config = true;
      if (!isOk(reply)) {
        this.$toast(reply.msg);
        return;
      }
      await storeFreshRecord(this, 1);
      this.router.switchTab(WORKER_TAB);
    },
  },
});
