// The picture of a user who has none of their own. Postings show their publisher with it, and so do
// every other list of people (workers, companies, the ranking, evaluations).
import type { Url } from '../../infra/urls';

export const DEFAULT_AVATAR = '/static/avatars/default.svg';

/** The public URL of a stored avatar, or of the default picture for none. */
export const avatarOf = (path: string, url: Url) => url(path || DEFAULT_AVATAR);
