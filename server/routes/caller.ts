// Who asks, as the endpoints read it. The dispatcher has checked a request's own id field (the
// contract's actor) against the session, so a handler acts as the session's user and reads the field
// back only as a number.
import { optionalWholeNumber } from '../http/validate';

/** A field that names the caller: checked by the dispatcher, then left unused. */
export const callerField = () => optionalWholeNumber('用户', 0);

/** The viewer of a public read: the signed-in user, or null for an anonymous one. */
export const viewer = (session: { userId: number } | null) => session?.userId ?? null;
