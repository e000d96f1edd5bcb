// What a person may type into each text field, for the app's fields and the server's checks alike:
// the fields carry these limits and the server refuses past them, so no field takes what the server
// would refuse. Lengths count characters as a person counts them, code points: an emoji or a rare
// character such as 𠮷 is one, though JavaScript's `length` counts it as two (Vant's fields count the
// same way). Fields a person never types (ids, WeChat's tokens, picture paths) keep their bounds at
// the server.

/** Characters in a text, as a person counts them. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The first `max` characters of a text, never half a character. */
export function cutText(text: string, max: number): string {
  return textLength(text) <= max ? text : [...text].slice(0, max).join('');
}

export interface TextLimit {
  /** Characters at most. */
  readonly max: number;
  /** The field shows "n/max" as one types: where a person writing may well reach the limit. */
  readonly counter: boolean;
}

const limit = (max: number, counter = false): TextLimit => ({ max, counter });

/** 工龄 in whole years. */
export const WORKING_YEARS_MAX = 70;

export const TEXT_LIMITS = {
  /** 姓名, 负责人 and 收货人 */
  name: limit(20),
  mobile: limit(11),
  smsCode: limit(6),
  idCard: limit(18),
  /** 单位名称 / 企业名称 */
  companyName: limit(50),
  /** The one-line 个人简介 of both profiles, as their placeholders promise ("20字内"). */
  userSign: limit(20, true),
  /** The digits of 工龄, which the server reads as a number up to `WORKING_YEARS_MAX`. */
  workingYears: limit(String(WORKING_YEARS_MAX).length),
  /** The qualification record's 个人简介. */
  selfIntroduce: limit(500, true),
  jobTitle: limit(50, true),
  jobRequirement: limit(1000),
  jobAddress: limit(100),
  /** A job's contact number, which may be a landline with its area code. */
  jobTel: limit(20),
  /** "99.9-99.9" is the longest salary `isMonthlySalary` takes. */
  jobSalary: limit(9),
  evaluation: limit(500, true),
  feedback: limit(500, true),
  companyIntro: limit(1000),
  keyword: limit(50),
  /** 详细地址 of a delivery address. */
  street: limit(100),
} as const satisfies Record<string, TextLimit>;

export type TextField = keyof typeof TEXT_LIMITS;

/**
 * A salary is thousands of yuan a month, the "K/月" that the job detail and the lists of applications
 * show after it: a figure above 0 and below 100 with at most one decimal ("9", "8.5"), or a range of
 * two ("8-12"). A monthly figure in yuan ("9000") or a day's pay ("300") cannot be one.
 */
export const SALARY = {
  unit: 'K/月',
  hint: '单位：K/月',
  message: '薪资按K/月填写，请填0.1到99.9之间的数，如月薪9000元填9',
} as const;

const FIGURE = /^\d{1,2}(\.\d)?$/;

/** Whether a salary as typed (blanks around it aside) reads as thousands of yuan a month. */
export function isMonthlySalary(text: string): boolean {
  const parts = text.trim().split('-');
  if (parts.length > 2 || !parts.every((part) => FIGURE.test(part.trim()))) return false;
  const [low, high] = parts.map(Number) as [number, number?];
  return low > 0 && (high === undefined || high > low);
}
