/*
 * Checks the published versions and derives their type from the same schema; versions are text, so
 * "124" is accepted and the number 124 refused.
 */
import type * as v from 'valibot';

import { integer, objectReader, record, text } from './schema';

export const appVersionSchema = record(
  { id: integer, android_version: text, ios_version: text, huawei_version: text },
  { created_at: text, updated_at: text },
);

export type AppVersion = v.InferOutput<typeof appVersionSchema>;

/** `/api/appversion`, a single object. */
export const readAppVersion = objectReader(appVersionSchema);
