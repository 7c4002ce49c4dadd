import type { Catalogue } from '../en';

export const timers: Catalogue['timers'] = {};
