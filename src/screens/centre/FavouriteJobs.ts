// The worker's favourite jobs: the first thirteen, no further pages.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';
import { storedUserId } from '../../core/session';
import type { FavouriteJob } from '../../api/worker';
import { pageItems } from '../../behaviours/pagedList';

export const FAVOURITES_LIMIT = 13;

export default definePage({
  data: () => ({ page: 1, data: [] as FavouriteJob[] }),

  onLoad() {
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('worker/collectionJobsList', {
        user_id: storedUserId(this),
        page: this.page,
        limit: FAVOURITES_LIMIT,
      });
      this.data = pageItems<FavouriteJob>(reply.data) ?? [];
    },

    open(job: FavouriteJob) {
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },
  },
});
