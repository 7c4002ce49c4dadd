import type { Catalogue } from '../en';

export const pool: Catalogue['pool'] = {};
