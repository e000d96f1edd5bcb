// The worker's public profile: avatar, name, sex, birth date and a one-line introduction, and the
// rows to the qualification record, the delivery addresses and the foreman upgrade page. The centre
// fetches the record again when it shows, so the change is there on return.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { isOk, isRecord, messageOf } from '../../api/envelope';
import type { UserInfo } from '../../api/worker';
import { createInFlight } from '../../behaviours/inFlight';
import { createPendingWork } from '../../behaviours/pendingWork';
import { createPhotoUpload } from '../../behaviours/pictureUpload';

export const SAVED = '修改成功';
export const LEAVE_DELAY_MS = 800;
/** The date picker offers sixty years back. */
export const YEARS_BACK = 60;
export const SEX_ITEMS = ['男', '女'];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default definePage({
  data: () => ({
    avatar: '',
    username: '',
    sex: 'male' as 'male' | 'female',
    birthday: '',
    user_sign: '',
    start_year: 0,
    /** The date picker is open. */
    shows: false,
  }),

  setup: (page) => ({
    avatar: createPhotoUpload(page, { firstOnly: true, onUrl: (url) => (page.avatar = url) }),
    saving: createInFlight(),
    /** A save waits for an avatar still uploading, so the new picture is the one saved. */
    uploads: createPendingWork(),
    timers: { leave: undefined as ReturnType<typeof setTimeout> | undefined },
  }),

  onLoad() {
    this.start_year = new Date().getFullYear() - YEARS_BACK;
    void this.load();
  },

  onUnload() {
    clearTimeout(this.$b.timers.leave);
  },

  methods: {
    async load() {
      const reply = await this.ajax('worker/getUserInfo', { user_id: storedUserId(this) });
      if (!isRecord(reply.data)) return;
      const user = reply.data as Partial<UserInfo>;
      this.username = text(user.username);
      this.avatar = text(user.avatar);
      this.birthday = text(user.birthday);
      this.user_sign = text(user.user_sign);
      this.sex = Number(user.sex) === 1 ? 'male' : 'female';
    },

    chooseAvatar() {
      return this.$b.uploads.track(this.$b.avatar.choose());
    },

    async chooseSex() {
      const index = await this.platform.feedback.actionSheet({ items: SEX_ITEMS });
      if (index === 0) this.sex = 'male';
      if (index === 1) this.sex = 'female';
    },

    /** `parts` as the date picker gives them: year, month, day. */
    chooseBirthday(parts: string[]) {
      this.birthday = parts.join('-');
      this.shows = false;
    },

    open(route: 'resume' | 'addresses' | 'upgrade') {
      const to = { resume: ROUTE.resumeEdit, addresses: ROUTE.addresses, upgrade: ROUTE.foremanUpgrade };
      this.router.push(to[route]);
    },

    save() {
      return this.$b.saving.run(async () => {
        await this.$b.uploads.settled();
        const reply = await this.ajax('worker/editUserInfo', {
          user_id: storedUserId(this),
          avatar: this.avatar,
          username: this.username,
          birthday: this.birthday,
          sex: this.sex === 'female' ? 2 : 1,
          user_sign: this.user_sign,
        });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast(SAVED);
        // held until the page has gone, so a second tap cannot save again on the way out
        await new Promise<void>((resolve) => (this.$b.timers.leave = setTimeout(resolve, LEAVE_DELAY_MS)));
        this.router.back(1);
      });
    },
  },
});
