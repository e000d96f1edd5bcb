// Field checks of the console's content requests: pictures of our own, times, orders, rich text.
import * as v from 'valibot';
import { WORK_TYPE_ICON_DIR } from '../infra/db/seed';
import { isOwnPicture } from '../infra/pictures';
import { storedPath } from '../infra/urls';
import { text, wholeNumber } from './validate';

type Field<T> = v.GenericSchema<unknown, T>;

/** A picture uploaded here, as its URL or path; gives its path. */
export function ownPicture(label: string): Field<string> {
  return v.pipe(
    text(label, { max: 500 }),
    v.transform(storedPath),
    v.check(isOwnPicture, `${label}只能是上传的图片`),
    v.title(label),
  );
}

const BUILT_IN_ICON = new RegExp(`^${WORK_TYPE_ICON_DIR.replaceAll('/', '\\/')}[a-z0-9_-]+\\.svg$`);

/** A work type's icon: a picture uploaded here, or one of the built-in icons it came with. */
export function workTypeIcon(label = '图标'): Field<string> {
  return v.pipe(
    text(label, { max: 500 }),
    v.transform((value) => {
      const path = storedPath(value);
      // the app is sent a built-in icon as the sprite's fragment: that is the icon's file again
      const fragment = /^\/static\/[^#]+\.svg#([a-z0-9_-]+)$/.exec(path);
      return fragment ? `${WORK_TYPE_ICON_DIR}${fragment[1]}.svg` : path;
    }),
    v.check((path) => isOwnPicture(path) || BUILT_IN_ICON.test(path), `${label}只能是上传的图片`),
    v.title(label),
  );
}

/** Unix seconds, or null (or absent, or empty) for an open end. */
export function optionalTime(label: string): Field<number | null> {
  return v.pipe(
    v.optional(v.nullable(v.union([v.literal(''), wholeNumber(label)], `${label}格式不正确`)), null),
    v.transform((value) => (value === '' || value === null || value === undefined ? null : value)),
    v.title(label),
  );
}

/** An id, or null (or absent, or empty, or 0) for none. */
export function optionalId(label: string): Field<number | null> {
  return v.pipe(
    v.optional(v.nullable(v.union([v.literal(''), wholeNumber(label)], `${label}格式不正确`)), null),
    v.transform((value) =>
      value === '' || value === null || value === undefined || value === 0 ? null : value,
    ),
    v.title(label),
  );
}

/** Every id of a list, in the order a drag left them. */
export function orderedIds(label: string, max = 500): Field<number[]> {
  return v.pipe(
    v.array(wholeNumber(label), `${label}格式不正确`),
    v.maxLength(max, `${label}格式不正确`),
    v.title(label),
  );
}

export function flag(label: string): Field<boolean> {
  return v.pipe(v.boolean(`${label}格式不正确`), v.title(label));
}

/** The largest rich text a page keeps, in characters of its HTML. */
export const RICH_TEXT_MAX = 200_000;

export function richText(label = '内容'): Field<string> {
  return v.pipe(v.string(`${label}格式不正确`), v.maxLength(RICH_TEXT_MAX, `${label}过长`), v.title(label));
}
