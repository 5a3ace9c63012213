import type { z } from 'zod';

import { integer, listReader, record, text } from './schema';

export const citySchema = record({ id: integer, name: text }, {});

export type City = z.infer<typeof citySchema>;

/** `/api/cities` */
export const readCities = listReader(citySchema);
