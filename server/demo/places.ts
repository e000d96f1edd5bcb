// Where the demo content is: its cities, its pictures (served from server/assets/demo/) and the work
// types it names.

/** Region ids (division codes) of the cities with demo content. */
export const DEMO_CITIES = {
  德州: 371400,
  济南: 370100,
  青岛: 370200,
  北京: 110000,
  上海: 310000,
} as const;

export type City = keyof typeof DEMO_CITIES;

export const DEMO_PICTURES = '/static/demo/';
/** The path of a demo picture by its name. */
export const demoPicture = (name: string) => `${DEMO_PICTURES}${name}.svg`;

/** Work type ids, in the order of WORK_TYPES in infra/db/seed.ts. */
export const WORK_TYPE = {
  安装工: 1,
  调试工: 2,
  电工: 3,
  焊工: 4,
  水暖工: 5,
  管道工: 6,
  钳工: 7,
  木工: 8,
  油漆工: 9,
  架子工: 10,
  工长: 11,
  普工: 12,
} as const;
