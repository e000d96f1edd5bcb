// The company scores a hire (at least one star) and describes the worker; the text goes as typed.
import { definePage } from '../../core/context';
import { isOk, messageOf } from '../../api/envelope';
import { given } from '../../behaviours/formChecks';
import { HIRE_EVALUATED_EVENT } from './hireEvaluation';

export default definePage({
  data: () => ({ value: 1, count: 5, id: '', evaluation_worker_content: '' }),

  onLoad(query) {
    this.id = query.id ?? '';
  },

  methods: {
    rate(value: number) {
      // the rating cannot be cleared: at least one star stays
      this.value = Math.max(1, Math.round(value));
    },

    async submit() {
      if (!given(this, this.evaluation_worker_content, '请输入内容')) return;
      const reply = await this.ajax('company/evaluationWorker', {
        sub_id: this.id,
        evaluation_worker_score: this.value,
        evaluation_worker_content: this.evaluation_worker_content,
      });
      if (!isOk(reply)) return this.$toast(messageOf(reply));
      this.events.emit(HIRE_EVALUATED_EVENT, this.id, this.value);
      this.$toast('评价成功');
      this.back();
    },
  },
});
