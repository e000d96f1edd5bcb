// The company record: name, person in charge, their number, introduction and the pictures that prove
// it. Pictures are added, never removed; saving a change of who the company is means a new review.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import type { CompanyInfo } from '../../api/company';
import { isOk, isRecord, messageOf } from '../../api/envelope';
import { given } from '../../behaviours/formChecks';
import { createSubmitGuard } from '../../behaviours/inFlight';
import { createPhotoUpload, type UploadingTile } from '../../behaviours/pictureUpload';

/** The add tile shows while the record holds fewer pictures than this. */
export const RECORD_TILE_BELOW = 4;

export default definePage({
  data: () => ({
    company_name: '',
    head_name: '',
    head_phone: '',
    company_intro: '',
    info_id: '' as number | string,
    imgList: [] as string[],
    /** Pictures still going up, with their progress. */
    uploading: [] as UploadingTile[],
  }),

  setup: (page) => ({
    photos: createPhotoUpload(page, {
      count: 4,
      onUrl: (url) => page.imgList.push(url),
      uploading: () => page.uploading,
    }),
    // a second tap while one is out, or while the page waits to go back, would go back twice
    saving: createSubmitGuard(),
  }),

  onLoad() {
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('company/getCompanyInfo', { user_id: storedUserId(this) });
      const info = (reply.data as Partial<CompanyInfo> | undefined)?.company_info;
      if (!isRecord(info)) return;
      this.company_name = info.company_name;
      this.head_name = info.head_name;
      this.head_phone = info.head_phone;
      this.info_id = info.info_id;
      this.company_intro = info.company_intro ?? '';
      if (Array.isArray(info.company_img)) this.imgList.push(...info.company_img);
    },

    addPictures() {
      return this.$b.photos.choose();
    },

    async submit() {
      if (
        !given(this, this.company_name, '请输入企业名称') ||
        !given(this, this.head_name, '请输入负责人') ||
        !given(this, this.head_phone, '请输入负责人手机号')
      )
        return;
      await this.$b.saving.run(async () => {
        // pictures still going up are part of the record: wait for them (a failed one says so)
        await this.$b.photos.settled();
        const reply = await this.ajax('company/editCompanyInfo', {
          company_name: this.company_name,
          head_name: this.head_name,
          head_phone: this.head_phone,
          company_img: JSON.stringify(this.imgList),
          info_id: this.info_id,
          company_intro: this.company_intro,
        });
        if (!isOk(reply)) {
          this.$toast(messageOf(reply));
          return false;
        }
        this.$toast('修改成功');
        this.back();
        return true;
      });
    },
  },
});
