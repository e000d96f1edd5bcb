// The two favourite toggles of the detail pages. The client sends the same request to add and to
// remove; the server switches. A tap while one is out does nothing. A switch says so on the event bus,
// so a favourites list below the detail follows it before the user comes back.
import type { Ajax } from '../api/client';
import type { Id } from '../api/contract';
import { isOk, messageOf } from '../api/envelope';
import type { EventBus } from '../runtime/events';
import { createInFlight } from './inFlight';

/** A job was added to or taken from the worker's favourites (with its id). */
export const JOB_FAVOURITES_EVENT = 'jobFavourites';
/** A worker was added to or taken from the company's favourites (with the worker's user id). */
export const WORKER_FAVOURITES_EVENT = 'workerFavourites';

export interface FavouriteContext {
  ajax: Ajax;
  $toast(text: string): void;
  events: Pick<EventBus, 'emit'>;
}

export interface FavouriteToggle {
  toggle(): Promise<void>;
}

export interface JobFavouriteOptions {
  userId(): Id;
  jobId(): Id;
  /** The shown record, whose `is_collection` flips on success. */
  record(): { is_collection?: unknown };
}

/** A job: the server's `msg` is shown whatever the answer; on success the shown state flips in place. */
export function createJobFavourite(ctx: FavouriteContext, options: JobFavouriteOptions): FavouriteToggle {
  const guard = createInFlight();
  return {
    async toggle() {
      await guard.run(async () => {
        const reply = await ctx.ajax('worker/collectionJobs', {
          user_id: options.userId(),
          job_id: options.jobId(),
        });
        ctx.$toast(messageOf(reply));
        if (!isOk(reply)) return;
        const record = options.record();
        record.is_collection = record.is_collection ? 0 : 1;
        ctx.events.emit(JOB_FAVOURITES_EVENT, options.jobId());
      });
    },
  };
}

export interface WorkerFavouriteOptions {
  userId(): Id;
  /** The worker's user id, which the company's favourites list rows carry. */
  workerId(): Id;
  /** The worker's qualification record, the key of a worker favourite. */
  infoId(): Id;
  /** Reloads the profile, whose fresh `is_collection` sets the icon. */
  reload(): Promise<unknown>;
}

/** A worker: success reloads the profile and says nothing; a refusal shows the server's `msg`. */
export function createWorkerFavourite(
  ctx: FavouriteContext,
  options: WorkerFavouriteOptions,
): FavouriteToggle {
  const guard = createInFlight();
  return {
    async toggle() {
      await guard.run(async () => {
        const reply = await ctx.ajax('company/companyCollection', {
          info_id: options.infoId(),
          user_id: options.userId(),
        });
        if (!isOk(reply)) return ctx.$toast(messageOf(reply));
        ctx.events.emit(WORKER_FAVOURITES_EVENT, options.workerId());
        await options.reload();
      });
    },
  };
}
