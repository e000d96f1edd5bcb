// The company onboarding form: unit, person in charge, their number. Submitting it makes the user an
// enterprise and opens the enterprise home as the only page.
import { isOk } from '../../api/envelope';
import { definePage } from '../../core/context';
import { storeFreshRecord } from '../../core/onboarding';
import { storedUserId } from '../../core/session';
import { ENTERPRISE_HOME } from '../../core/routes';
import { MOBILE_RULE, type RuleTable } from '../../core/all';
import { given } from '../../behaviours/formChecks';

export default definePage({
  data: () => ({
    company_name: '',
    head_name: '',
    head_phone: '',
    /** Pictures of the company; this form offers no control that adds any. */
    imgList: [] as string[],
    rules: { head_phone: MOBILE_RULE } as RuleTable,
  }),
  methods: {
    checked(): boolean {
      return (
        given(this, this.company_name, '请输入企业名称') &&
        given(this, this.head_name, '请输入负责人') &&
        this.$all.validate(this.rules, { head_phone: this.head_phone }, 'head_phone')
      );
    },
    async submit(): Promise<void> {
      if (!this.checked()) return;
      const reply = await this.ajax('users/perfectCompanyInformation', {
        company_name: this.company_name,
        head_name: this.head_name,
        head_phone: this.head_phone,
        company_img: JSON.stringify(this.imgList),
        user_id: storedUserId(this),
      });
      if (!isOk(reply)) {
        this.$toast(reply.msg);
        return;
      }
      await storeFreshRecord(this, 2);
      this.router.relaunch(ENTERPRISE_HOME);
    },
  },
});
