/*
 * Describes a city by id and name and reads the server's list of them.
 */
import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

export const citySchema = record({ id: integer, name: text }, {});

export type City = v.InferOutput<typeof citySchema>;

/** `/api/cities` */
export const readCities = listReader(citySchema);
