// The foreman upgrade conditions and rights: server text, fetched on every open.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { isRecord } from '../../api/envelope';

export default definePage({
  data: () => ({ data: '' }),

  onLoad() {
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('worker/workerRight', { user_id: storedUserId(this) });
      const html = isRecord(reply.data) ? reply.data.worker_right : undefined;
      if (typeof html === 'string') this.data = html;
    },
  },
});
