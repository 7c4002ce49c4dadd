import type { Catalogue } from '../en';

export const poolTimer: Catalogue['poolTimer'] = {};
