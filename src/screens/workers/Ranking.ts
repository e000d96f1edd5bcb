// The points ranking (fourth worker tab): users by points as the server orders them, loaded once.
import { definePage } from '../../core/context';
import { requireSignIn } from '../../core/guard';
import type { RankingEntry } from '../../api/worker';
import { pageItems } from '../../behaviours/pagedList';

/** The place marker: a medal for 1 to 3 (null here), "04" to "09", then the plain number. */
export function placeText(place: number): string | null {
  if (place <= 3) return null;
  return place < 10 ? `0${place}` : String(place);
}

export default definePage({
  data: () => ({
    data: [] as RankingEntry[],
  }),

  onLoad() {
    // the page goes on loading behind the login page
    requireSignIn(this, 'push');
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('worker/scoreRanking', {});
      const rows = pageItems<RankingEntry>(reply.data);
      if (rows) this.data = rows;
    },

    placeText(index: number) {
      return placeText(index + 1);
    },
  },
});
