// The worker's favourite jobs: the first thirteen, no further pages.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';
import { storedUserId } from '../../core/session';
import type { FavouriteJob } from '../../api/worker';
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
    void this.$b.list.load();
  },

  methods: {
    retry() {
      return this.$b.list.retry();
    },

    open(job: FavouriteJob) {
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },
  },
});
