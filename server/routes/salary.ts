// The salary of a company job and of a worker's recruitment ad: thousands of yuan a month, as the
// posting forms say beside the field and check before they send.
import * as v from 'valibot';
import { isMonthlySalary, SALARY, TEXT_LIMITS } from '../../src/api/limits';
import { text } from '../http/validate';

export const salaryField = () =>
  v.pipe(
    text('薪资', { max: TEXT_LIMITS.jobSalary.max }),
    v.check(isMonthlySalary, SALARY.message),
    v.title('薪资'),
  );
