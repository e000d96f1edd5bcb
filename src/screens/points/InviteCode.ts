// The invitation code pages: the personal code, saved to the album with "分享", and the team code,
// whose share answer invites to the login page with the user as inviter (`p_type` 1). Both load the
// user's four invitation pictures.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { ShareContent } from '../../platform/types';
import { createInFlight } from '../../behaviours/inFlight';
import { buildUrl } from '../../runtime/query';

export const SAVED_TEXT = '保存成功,请在相册查找！';
export const SAVE_FAILED_TEXT = '保存失败';
export const SHARE_TITLE = '每邀请1人可获得100';
export const TEAM_INVITATION = 1;

const state = () => ({
  /** `share_code`, `share_code_team`, `app_code`, `app_code_team`. */
  img: '',
  img2: '',
  img3: '',
  img4: '',
  user_id: '' as string | number,
});

type Pictures = ReturnType<typeof state>;

async function loadPictures(page: Pictures & Pick<AppContext, 'ajax' | 'storage'>) {
  page.user_id = storedUserId(page);
  const reply = await page.ajax('users/getShareImg', { user_id: page.user_id });
  const urls = dataOf(reply, isRecord);
  if (!urls) return;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  page.img = text(urls.share_code);
  page.img2 = text(urls.share_code_team);
  page.img3 = text(urls.app_code);
  page.img4 = text(urls.app_code_team);
}

export default definePage({
  data: state,

  setup: () => ({ saving: createInFlight() }),

  onLoad() {
    void loadPictures(this);
  },

  methods: {
    /** Saves the personal code to the album; a failed download shows nothing. */
    async share() {
      const url = this.img3;
      if (!url) return;
      await this.$b.saving.run(async () => {
        const file = await this.platform.media.downloadFile(url);
        if (!file.ok || !file.localPath) return;
        const saved = await this.platform.media.saveImageToAlbum(file.localPath);
        this.$toast(saved ? SAVED_TEXT : SAVE_FAILED_TEXT);
      });
    },

    openTeamCode() {
      this.router.push(ROUTE.teamQrCode);
    },
  },
});

export const team = definePage({
  data: state,

  onLoad() {
    void loadPictures(this);
  },

  methods: {
    /** What the page answers when the platform asks for the content of a share. */
    shareAnswer(): ShareContent {
      return {
        title: SHARE_TITLE,
        path: buildUrl(`/${ROUTE.login}`, { p_type: TEAM_INVITATION, p_id: this.user_id }),
        imageUrl: this.img2,
      };
    },

    share() {
      return this.platform.share.offer(this.shareAnswer());
    },
  },
});
