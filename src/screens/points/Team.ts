// My team: the accounts the user recommended, with the user's card and the number of members.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { TeamMember, UserInfo } from '../../api/worker';
import { createPagedList, pagedFields, type ListStatus } from '../../behaviours/pagedList';

export const TEAM_PAGE_SIZE = 10;

async function fetchTeam(page: Pick<AppContext, 'ajax' | 'storage'> & { total: number }, n: number) {
  const reply = await page.ajax('worker/userTeam', {
    user_id: storedUserId(page),
    page: n,
    limit: TEAM_PAGE_SIZE,
  });
  const team = dataOf(reply, isRecord)?.team;
  if (!isRecord(team) || !Array.isArray(team.data)) return undefined;
  if (team.total !== undefined && team.total !== null) page.total = Number(team.total) || 0;
  return team.data as TeamMember[];
}

export default definePage({
  data: () => ({
    page: 1,
    data: [] as TeamMember[],
    listStatus: 'idle' as ListStatus,
    total: 0,
    userInfo: {} as Partial<UserInfo>,
  }),

  setup: (page) => ({
    members: createPagedList<TeamMember>(pagedFields<'data', TeamMember>(page, 'data'), (n) =>
      fetchTeam(page, n),
    ),
  }),

  async onLoad() {
    // the members come once the user's own record has answered
    const reply = await this.ajax('worker/getUserInfo', { user_id: storedUserId(this) });
    const record = dataOf(reply, isRecord);
    if (record) this.userInfo = record;
    await this.$b.members.load();
  },

  onReachBottom() {
    void this.$b.members.next();
  },

  methods: {
    retry() {
      return this.$b.members.retry();
    },
  },
});
