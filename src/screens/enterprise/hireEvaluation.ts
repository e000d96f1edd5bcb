// The evaluation form tells the applications list below it that a hire was evaluated, with the
// application's `sub_id` and the score given, so its row says 已评价 when the company comes back.
export const HIRE_EVALUATED_EVENT = 'hireEvaluated';
