// The qualification record (résumé) as its owner edits it: up to three work types and cities, where a
// fourth drops the oldest, years of work, an introduction and photos. Saving sends it back to review.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { isOk, isRecord, messageOf } from '../../api/envelope';
import type { Id } from '../../api/contract';
import type { WorkType } from '../../api/users';
import type { ApproveInfo, UserInfo } from '../../api/worker';
import { given } from '../../behaviours/formChecks';
import { createPendingWork } from '../../behaviours/pendingWork';
import { createPhotoUpload } from '../../behaviours/pictureUpload';
import { addPick, MAX_PICKS, sameLabel, type PickRule } from '../../behaviours/pickLimits';
import { getWorkTypes, loadRegionTree, type TreeNode } from '../../reference/data';

export const SAVED = '修改成功';
/** Before the page's `back`, which waits 500 ms more. */
export const LEAVE_DELAY_MS = 800;
export const PHOTOS_PER_CHOICE = 4;

export interface City {
  value: Id;
  label: string;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default definePage({
  data: () => ({
    info_id: '' as Id,
    username: '',
    sex_num: null as 1 | 2 | null,
    day: '',
    work_type_name: [] as string[],
    work_type_id: [] as Id[],
    word_area_name: [] as City[],
    word_age: '',
    self_introduce: '',
    self_img: [] as string[],
    phone: '',
    list: [] as WorkType[],
    lists: [] as TreeNode[],
    /** `config`: false while the form's request is out, so a second tap sends nothing. */
    config: true,
    // the sex popup, the date picker, the work-type popup and the city select
    show: false,
    shows: false,
    gongzhong: false,
    region: false,
  }),

  setup: (page) => ({
    photos: createPhotoUpload(page, { count: PHOTOS_PER_CHOICE, onUrl: (url) => page.self_img.push(url) }),
    /** A save waits for the photos still uploading, so every chosen photo is saved. */
    uploads: createPendingWork(),
    timers: { leave: undefined as ReturnType<typeof setTimeout> | undefined },
  }),

  onLoad() {
    // four loads at once; each fills its own fields whatever the order of the replies
    void this.loadPhone();
    void getWorkTypes(this.ajax).then((types) => (this.list = types));
    void loadRegionTree(this.ajax, this.lists);
    void this.loadRecord();
  },

  onUnload() {
    clearTimeout(this.$b.timers.leave);
  },

  methods: {
    async loadPhone() {
      const reply = await this.ajax('worker/getUserInfo', { user_id: storedUserId(this) });
      if (isRecord(reply.data)) this.phone = text((reply.data as Partial<UserInfo>).mobile);
    },

    async loadRecord() {
      const reply = await this.ajax('worker/getApproveInfo', { user_id: storedUserId(this) });
      if (!isRecord(reply.data)) return;
      const r = reply.data as Partial<ApproveInfo>;
      this.username = text(r.username);
      const sex = Number(r.sex);
      this.sex_num = sex === 1 || sex === 2 ? sex : null;
      this.day = text(r.birth_date);
      this.work_type_name = list<string>(r.work_type);
      this.work_type_id = list<Id>(r.work_type_id);
      this.word_age = text(r.word_age);
      this.self_introduce = text(r.self_introduce);
      this.info_id = r.info_id ?? '';
      this.word_area_name = list<{ id: Id; name: string }>(r.word_area).map((c) => ({
        label: c.name,
        value: c.id,
      }));
      const photos = list<string>(r.self_img);
      if (photos.length) this.self_img = photos;
    },

    chooseSex(sex: 1 | 2) {
      this.sex_num = sex;
      this.show = false;
    },

    /** `parts` as the date picker gives them: year, month, day. */
    chooseDay(parts: string[]) {
      this.day = parts.join('-');
      this.shows = false;
    },

    /** A repeated tap on the latest adds nothing; a fourth drops the oldest, names and ids together. */
    chooseWorkType(type: WorkType) {
      this.gongzhong = false;
      const pairs = this.work_type_name.map((name, i) => ({ name, id: this.work_type_id[i] as Id }));
      const rule: PickRule<{ name: string; id: Id }> = {
        max: MAX_PICKS,
        same: (a, b) => a.name === b.name,
        sameAgainst: 'latest',
        whenFull: 'dropOldest',
      };
      if (addPick(pairs, { name: type.work_type_name, id: type.work_type_id }, rule) !== 'added') return;
      this.work_type_name = pairs.map((p) => p.name);
      this.work_type_id = pairs.map((p) => p.id);
    },

    removeWorkType(index: number) {
      this.work_type_name.splice(index, 1);
      this.work_type_id.splice(index, 1);
    },

    /** A city already chosen changes nothing; a fourth drops the oldest. */
    addCity(city: { value: number; label: string }) {
      this.region = false;
      addPick<City>(
        this.word_area_name,
        { value: city.value, label: city.label },
        {
          max: MAX_PICKS,
          same: sameLabel,
          whenFull: 'dropOldest',
        },
      );
    },

    removeCity(index: number) {
      this.word_area_name.splice(index, 1);
    },

    addPhotos() {
      return this.$b.uploads.track(this.$b.photos.choose());
    },

    checked(): boolean {
      return (
        given(this, this.username, '请输入姓名') &&
        given(this, this.sex_num, '请选择性别') &&
        given(this, this.day, '请选择生日') &&
        given(this, this.work_type_id, '请选择工种') &&
        given(this, this.word_age, '请输入工龄') &&
        given(this, this.word_area_name, '请选择工作地点') &&
        given(this, this.self_introduce, '请输入个人介绍')
      );
    },

    async save() {
      if (!this.checked() || !this.config) return;
      this.config = false;
      await this.$b.uploads.settled();
      const reply = await this.ajax('worker/editApproveInfo', {
        info_id: this.info_id,
        user_id: storedUserId(this),
        username: this.username,
        sex: this.sex_num ?? '',
        birth_date: this.day,
        work_type_id: this.work_type_id.join(','),
        word_age: this.word_age,
        word_area_id: this.word_area_name.map((c) => c.value).join(','),
        self_introduce: this.self_introduce,
        phone: this.phone,
        self_img: JSON.stringify(this.self_img),
      });
      this.config = true;
      if (!isOk(reply)) return this.$toast(messageOf(reply));
      this.$toast(SAVED);
      this.$b.timers.leave = setTimeout(() => this.back(), LEAVE_DELAY_MS);
    },
  },
});
