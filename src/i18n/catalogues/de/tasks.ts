import type { Catalogue } from '../en';

export const tasks: Catalogue['tasks'] = {};
