import type { Catalogue } from '../en';

export const accounts: Catalogue['accounts'] = {};
