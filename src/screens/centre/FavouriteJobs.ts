// The worker's favourite jobs: the first thirteen, no further pages. A favourite switched on a job's
// detail lists the favourites again at once, so the page shows them as they are when the user is back.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';
import { storedUserId } from '../../core/session';
import type { FavouriteJob } from '../../api/worker';
import { JOB_FAVOURITES_EVENT } from '../../behaviours/favourite';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';

export const FAVOURITES_LIMIT = 13;

async function fetchFavourites(page: Pick<AppContext, 'ajax' | 'storage'>, n: number) {
  const reply = await page.ajax('worker/collectionJobsList', {
    user_id: storedUserId(page),
    page: n,
    limit: FAVOURITES_LIMIT,
  });
  return pageItems<FavouriteJob>(reply.data);
}

export default definePage({
  data: () => ({ page: 1, data: [] as FavouriteJob[], listStatus: 'idle' as ListStatus }),

  // one page only: reach bottom asks for nothing
  setup: (page) => ({
    list: createPagedList(pagedFields<'data', FavouriteJob>(page, 'data'), (n) => fetchFavourites(page, n)),
  }),

  onLoad() {
    // a handler is bound once, so the same one is taken off at unload
    this.events.on(JOB_FAVOURITES_EVENT, this.reload);
    void this.$b.list.load();
  },

  onUnload() {
    this.events.off(JOB_FAVOURITES_EVENT, this.reload);
  },

  methods: {
    reload() {
      this.$b.list.reset();
      void this.$b.list.load();
    },

    retry() {
      return this.$b.list.retry();
    },

    open(job: FavouriteJob) {
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },
  },
});
