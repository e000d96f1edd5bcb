// The job evaluation form tells the applications list below it that a job was evaluated, with the
// application's `sub_id` and the score given, so its row says 已评价 when the worker comes back.
export const JOB_EVALUATED_EVENT = 'jobEvaluated';
