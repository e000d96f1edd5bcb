// The worker profile for companies: regions, work types, team, self-introduction, the companies'
// evaluations (paged), the worker favourite and the paid reveal of the worker's number.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { Id } from '../../api/contract';
import type { RegionItem } from '../../api/users';
import type { WorkerEvaluationEntry } from '../../api/company';
import { createContactReveal } from '../../behaviours/contactReveal';
import { createWorkerFavourite } from '../../behaviours/favourite';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { shown, takeRecord, type ShownWorker } from './shownWorker';

export const EVALUATION_LIMIT = 10;

async function fetchEvaluations(page: { ajax: AppContext['ajax']; id: Id }, n: number) {
  const reply = await page.ajax('company/getWorkerEvaluation', {
    user_id: page.id,
    page: n,
    limit: EVALUATION_LIMIT,
  });
  return pageItems<WorkerEvaluationEntry>(reply.data);
}

type ProfilePage = Pick<AppContext, 'ajax' | 'storage' | '$all' | 'setTitle'> & {
  id: Id;
  phone: string;
  user_look_id: Id;
  data: ShownWorker & { work_area?: RegionItem[] };
};

/** Loads the profile: the number masked as the viewer may see it, the worker's name in the title bar. */
async function loadProfile(page: ProfilePage) {
  const reply = await page.ajax('company/getWorkerInfo', {
    user_id: page.id,
    company_id: storedUserId(page),
  });
  const worker = dataOf(reply, isRecord);
  if (!worker) return;
  page.data = { ...shown(takeRecord(page, worker, 'mobile')), work_area: regions(worker.work_area) };
  if (typeof worker.username === 'string') page.setTitle(worker.username);
}

export default definePage({
  data: () => ({
    id: '' as Id,
    data: { work_type: [], self_img: [] } as ShownWorker & { work_area?: RegionItem[] },
    phone: '',
    user_look_id: '' as Id,
    /** `show`: the contact reveal's confirmation is open. */
    show: false,
    list: [] as WorkerEvaluationEntry[],
    page: 1,
    listStatus: 'idle' as ListStatus,
  }),

  setup(page) {
    const userId = () => storedUserId(page);
    return {
      reveal: createContactReveal(page, page, { userId, paid: () => Number(page.data.is_collect) === 1 }),
      favourite: createWorkerFavourite(page, {
        userId,
        workerId: () => page.id,
        infoId: () => page.data.info_id ?? '',
        reload: () => loadProfile(page),
      }),
      evaluations: createPagedList<WorkerEvaluationEntry>(
        pagedFields<'list', WorkerEvaluationEntry>(page, 'list'),
        (n) => fetchEvaluations(page, n),
      ),
    };
  },

  onLoad(query) {
    this.id = query.id ?? '';
    void this.load();
    void this.$b.evaluations.load();
  },

  onReachBottom() {
    void this.$b.evaluations.next();
  },

  methods: {
    load() {
      return loadProfile(this);
    },

    /** Evaluations with something written; empty ones still count toward a page of 10. */
    shownEvaluations() {
      return this.list.filter(
        (e) => typeof e.evaluation_worker_content === 'string' && e.evaluation_worker_content !== '',
      );
    },

    /** Whether the team size is shown: not for a worker of level 1. */
    showsTeam() {
      return this.data.level_id !== undefined && Number(this.data.level_id) !== 1;
    },

    call() {
      return this.$b.reveal.call();
    },

    toggleFavourite() {
      return this.$b.favourite.toggle();
    },
  },
});

function regions(value: unknown): RegionItem[] {
  return Array.isArray(value)
    ? value.filter((r): r is RegionItem => isRecord(r) && typeof r.name === 'string')
    : [];
}
