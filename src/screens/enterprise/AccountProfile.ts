// The company account's own profile: picture, name, sex, birthday and a line of at most 20 characters.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import type { CompanyInfo } from '../../api/company';
import { isOk, isRecord, messageOf } from '../../api/envelope';
import { given } from '../../behaviours/formChecks';
import { createPhotoUpload } from '../../behaviours/pictureUpload';

export default definePage({
  data: () => ({
    username: '',
    avatar: '',
    user_sign: '',
    day: '',
    sex_num: 1,
    start_year: 0,
    /** `show`: the sex popup is open. */
    show: false,
    shows: false,
  }),

  setup: (page) => ({
    photo: createPhotoUpload(page, { firstOnly: true, onUrl: (url) => (page.avatar = url) }),
  }),

  onLoad() {
    this.start_year = new Date().getFullYear() - 60;
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('company/getCompanyInfo', { user_id: storedUserId(this) });
      const user = (reply.data as Partial<CompanyInfo> | undefined)?.user_info;
      if (!isRecord(user)) return;
      this.username = user.username;
      this.avatar = user.avatar;
      this.sex_num = Number(user.sex);
      this.day = user.birthday;
      this.user_sign = user.user_sign;
    },

    choosePhoto() {
      return this.$b.photo.choose();
    },

    chooseSex(sex: number) {
      this.sex_num = sex === 1 ? 1 : 0;
      this.show = false;
    },

    chooseDay(parts: string[]) {
      this.day = parts.join('-');
      this.shows = false;
    },

    async save() {
      if (!given(this, this.username, '请输入姓名')) return;
      if (!this.user_sign) return this.$toast('请输入个人简介');
      const reply = await this.ajax('worker/editUserInfo', {
        avatar: this.avatar,
        username: this.username,
        sex: this.sex_num,
        birthday: this.day,
        user_sign: this.user_sign,
        user_id: storedUserId(this),
      });
      if (!isOk(reply)) return this.$toast(messageOf(reply));
      this.$toast('修改成功');
      this.back();
    },
  },
});
