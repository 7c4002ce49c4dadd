import type { Catalogue } from '../en';

export const poolTimer: Catalogue['poolTimer'] = {
  finished: 'Fertig?',
  completeTitle: 'Aufgabe abschließen?',
  completeQuestion: 'Möchtest du diese Aufgabe wirklich als erledigt markieren?',
  setTimer: 'Stell zuerst den Timer ein',
  exitTitle: 'Aufgabenpool verlassen',
  yes: 'Ja',
  no: 'Nein',
};
