// The schema as the server had it when it moved to Kysely's migrator: accounts, sessions and SMS
// codes, reference data, uploads and app versions, companies, jobs with their applications,
// evaluations and favourites, contact reveals and the points log, the home pages' content,
// qualification records, and the sign-in and WeChat stores. A database file of the older server
// (legacy.ts) reaches this state and is marked as having it.
import { sql, type CreateTableBuilder, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { serialId, type AnyDb } from './helpers';

export function baseSchema(kind: DbKind): Migration {
  const serial = serialId(kind);
  const table = <T extends string>(
    db: AnyDb,
    name: T,
    build: (t: CreateTableBuilder<T>) => CreateTableBuilder<T>,
  ) => build(db.schema.createTable(name)).execute();
  const index = (db: AnyDb, name: string, on: string, columns: string[]) =>
    db.schema.createIndex(name).on(on).columns(columns).execute();

  return {
    async up(db: AnyDb) {
      await table(db, 'meta', (t) =>
        t.addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()),
      );

      await table(db, 'regions', (t) =>
        t
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('parent_id', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          // the name without its kind ("延边" for "延边朝鲜族自治州"), so both forms resolve
          .addColumn('short_name', 'text', (c) => c.notNull())
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull()),
      );
      await index(db, 'regions_by_parent', 'regions', ['parent_id', 'sort']);
      await index(db, 'regions_by_name', 'regions', ['name']);
      await index(db, 'regions_by_short_name', 'regions', ['short_name']);

      await table(db, 'work_types', (t) =>
        t
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull()),
      );

      await table(db, 'worker_levels', (t) =>
        t
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull()),
      );
      await db
        .insertInto('worker_levels')
        .values([
          { id: 1, name: '普通工人', sort: 1 },
          { id: 2, name: '工长', sort: 2 },
        ])
        .execute();

      await table(db, 'users', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          // scrypt, see passwords.ts; null for an account that has only ever used SMS codes or WeChat
          .addColumn('password_hash', 'text')
          .addColumn('user_identity', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`user_identity in (0, 1, 2)`),
          )
          .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('recommender', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('openid', 'text', (c) => c.unique())
          .addColumn('unionid', 'text', (c) => c.unique())
          .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          // nickname stays the display name; real_name is the name the account was opened with
          .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('user_sign', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
          // 0 not given, 1 male, 2 female
          .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('level_id', 'integer', (c) => c.notNull().defaultTo(1).references('worker_levels.id')),
      );
      await index(db, 'users_by_recommender', 'users', ['recommender']);

      await table(db, 'companies', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().unique().references('users.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('head_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('head_phone', 'text', (c) => c.notNull().defaultTo(''))
          // JSON array of picture paths
          .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
          // 0 pending, 1 passed, 2 failed (review_reason says why)
          .addColumn('review_status', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`review_status in (0, 1, 2)`),
          )
          .addColumn('review_reason', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0)),
      );

      await table(db, 'sessions', (t) =>
        t
          // sha-256 of the token; the token itself exists only in the reply that issued it
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull()),
      );
      await index(db, 'sessions_by_user', 'sessions', ['user_id']);

      await table(db, 'sms_codes', (t) =>
        t
          .addColumn('mobile', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('used_at', 'bigint'),
      );

      await table(db, 'uploads', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('path', 'text', (c) => c.notNull().unique())
          .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );

      await table(db, 'app_versions', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('platform', 'text', (c) => c.notNull().check(sql`platform in ('android', 'ios')`))
          .addColumn('version', 'text', (c) => c.notNull())
          // a full URL, or a path on this server
          .addColumn('url', 'text', (c) => c.notNull())
          .addColumn('published_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('app_versions_platform_version', ['platform', 'version']),
      );

      // Postings of both kinds share one table and one id sequence, so a job_id names one posting.
      await table(db, 'jobs', (t) =>
        t
          .addColumn('id', 'integer', serial)
          // 1: a company's job; 2: a worker's recruitment ad
          .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2)`))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          // a city of regions
          .addColumn('region_id', 'integer', (c) => c.notNull())
          .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_types.id'))
          .addColumn('title', 'text', (c) => c.notNull())
          // as the publisher typed it: "8-12", "10"
          .addColumn('salary', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('requirement', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          // the contact number a company gives with its job; an ad is reached on its publisher's own number
          .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
          // JSON array of picture paths
          .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('top_status', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`top_status in (0, 1)`),
          )
          // 1: open; 0: closed by its publisher, out of the lists
          .addColumn('state', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(1)
              .check(sql`state in (0, 1)`),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      );
      await index(db, 'jobs_listed', 'jobs', ['state', 'region_id', 'top_status', 'created_at']);
      await index(db, 'jobs_by_user', 'jobs', ['user_id', 'type']);

      await table(db, 'applications', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          // 1 applied, 2 invited to an interview, 3 hired, 4 rejected
          .addColumn('submit_type', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(1)
              .check(sql`submit_type between 1 and 4`),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('applications_job_user', ['job_id', 'user_id']),
      );
      await index(db, 'applications_by_user', 'applications', ['user_id', 'created_at']);

      // A hired worker's evaluation of the job, one per application.
      await table(db, 'job_evaluations', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('application_id', 'integer', (c) =>
            c.notNull().unique().references('applications.id').onDelete('cascade'),
          )
          .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('score', 'integer', (c) => c.notNull().check(sql`score between 1 and 5`))
          .addColumn('content', 'text', (c) => c.notNull())
          // JSON array of picture paths
          .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );
      await index(db, 'job_evaluations_by_job', 'job_evaluations', ['job_id', 'created_at']);

      await table(db, 'job_favourites', (t) =>
        t
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('job_favourites_pk', ['user_id', 'job_id']),
      );

      // A company user's favourite workers, by the worker's account.
      await table(db, 'worker_favourites', (t) =>
        t
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('worker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('worker_favourites_pk', ['user_id', 'worker_id']),
      );

      // Who has paid to call whom. One row per pair: a second reveal of the same counterpart is free.
      await table(db, 'contact_reveals', (t) =>
        t
          .addColumn('viewer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('counterpart_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('price', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('contact_reveals_pk', ['viewer_id', 'counterpart_id']),
      );

      // Every change of users.points, with its reason as the user reads it.
      await table(db, 'points_log', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('change', 'integer', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );
      await index(db, 'points_log_by_user', 'points_log', ['user_id', 'created_at']);

      await table(db, 'banners', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('img', 'text', (c) => c.notNull())
          // 1: meant for companies only (the worker home skips it); 0: everyone
          .addColumn('job_type', 'integer', (c) => c.notNull().defaultTo(0))
          // HTML; picture paths in it become full URLs when it is sent
          .addColumn('content', 'text', (c) => c.notNull())
          // null: every region
          .addColumn('region_id', 'integer')
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );

      await table(db, 'notices', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('news', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('region_id', 'integer')
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );

      // The pictures beside the enterprise home's carousel.
      await table(db, 'side_pictures', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('side', 'text', (c) => c.notNull().check(sql`side in ('left', 'right')`))
          .addColumn('img', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0)),
      );

      // a worker's qualification record (résumé); its id is the app's info_id
      await table(db, 'qualifications', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().unique().references('users.id').onDelete('cascade'),
          )
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('sex', 'integer', (c) => c.notNull().check(sql`sex in (1, 2)`))
          .addColumn('birth_date', 'text', (c) => c.notNull())
          .addColumn('word_age', 'integer', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('self_introduce', 'text', (c) => c.notNull())
          // JSON array of picture paths
          .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('review_status', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`review_status in (0, 1, 2)`),
          )
          .addColumn('review_reason', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      );
      await table(db, 'qualification_work_types', (t) =>
        t
          .addColumn('qualification_id', 'integer', (c) =>
            c.notNull().references('qualifications.id').onDelete('cascade'),
          )
          .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_types.id'))
          .addColumn('sort', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('qualification_work_types_pk', ['qualification_id', 'work_type_id']),
      );
      await index(db, 'qualification_work_types_by_type', 'qualification_work_types', ['work_type_id']);
      await table(db, 'qualification_regions', (t) =>
        t
          .addColumn('qualification_id', 'integer', (c) =>
            c.notNull().references('qualifications.id').onDelete('cascade'),
          )
          .addColumn('region_id', 'integer', (c) => c.notNull().references('regions.id'))
          .addColumn('sort', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('qualification_regions_pk', ['qualification_id', 'region_id']),
      );
      await index(db, 'qualification_regions_by_region', 'qualification_regions', ['region_id']);

      // wrong passwords per number; the attempt is written before the check, so parallel guesses count
      await table(db, 'password_failures', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('failed_at', 'bigint', (c) => c.notNull()),
      );
      await index(db, 'password_failures_by_mobile', 'password_failures', ['mobile', 'failed_at']);
      await table(db, 'password_locks', (t) =>
        t
          .addColumn('mobile', 'text', (c) => c.primaryKey())
          .addColumn('locked_until', 'bigint', (c) => c.notNull()),
      );

      // WeChat identities the provider vouched for that had no account yet: only these can be bound
      await table(db, 'wechat_verified', (t) =>
        t
          .addColumn('unionid', 'text', (c) => c.primaryKey())
          .addColumn('openid', 'text', (c) => c.notNull())
          .addColumn('verified_at', 'bigint', (c) => c.notNull()),
      );

      // the development WeChat provider's own accounts and access tokens (sha-256 of the token)
      await table(db, 'dev_wechat_identities', (t) =>
        t
          .addColumn('id', 'integer', serial)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('openid', 'text', (c) => c.notNull().unique())
          .addColumn('unionid', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull()),
      );
      await table(db, 'dev_wechat_tokens', (t) =>
        t
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('openid', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull()),
      );
    },
  };
}
