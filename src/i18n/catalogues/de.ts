import { accounts } from './de/accounts';
import { pool } from './de/pool';
import { poolTimer } from './de/poolTimer';
import { profile } from './de/profile';
import { tasks } from './de/tasks';
import { timers } from './de/timers';
import type { Catalogue } from './en';

export const de: Catalogue = {
  common: {
    cancel: 'Abbrechen',
    close: 'Schließen',
    back: 'Zurück',
    ok: 'OK',
    loading: 'Wird geladen …',
    error: 'Fehler',
  },
  tabs: { timer: 'Timer', tasks: 'Aufgaben', settings: 'Einstellungen', profile: 'Profil' },
  notFound: {
    title: 'Seite nicht gefunden',
    text: 'Unter dieser Adresse gibt es nichts.',
    home: 'Zur Startseite',
  },
  about: {
    title: 'Über Brim Loft',
    version: 'Version {{version}}',
    writeToSupport: 'An den Support schreiben',
    whatHeading: 'Was ist Brim Loft?',
    what:
      'Brim Loft ist ein persönlicher Begleiter für konzentriertes Arbeiten, der deine Aufgabenliste und einen ' +
      'Fokus-Timer nach der Pomodoro-Methode an einem Ort vereint. Wähle eine Aufgabe, starte den Countdown und ' +
      'widme dieser einen Sache deine volle Aufmerksamkeit, bis die Zeit abgelaufen ist. Dabei siehst du live, ' +
      'wie weit andere Menschen gerade sind, und bist jederzeit eingeladen, dich ihnen in den gemeinsamen Räumen ' +
      'anzuschließen, in denen produktive Menschen Seite an Seite ihre Dinge erledigen.',
    whyHeading: 'Warum ich Brim Loft gebaut habe',
    why1:
      'Lange Zeit war ich ein Meister im Aufschieben. Ich öffnete meine Notizen, sah auf die Liste und fand ' +
      'hundert Gründe, später anzufangen. Dann lud mich eine Freundin, die immer tief in ihre Arbeit versunken ' +
      'war, zum gemeinsamen Lernen ein. Neben jemandem zu sitzen, der so konzentriert war, ließ meine Ausreden ' +
      'einfach verstummen. Ich fing an und blieb dabei. Da verstand ich, dass Willenskraft nur ein Teil der ' +
      'Geschichte ist: Der Ort, an dem du bist, und die Energie der Menschen um dich herum machen das Anfangen ' +
      'so viel leichter.',
    why2:
      'Ich habe Brim Loft gebaut, um dieses Gefühl allen und überall zugänglich zu machen. Der Live-Fortschritt ' +
      'zeigt dir, dass andere gerade arbeiten, und gemeinsame Fokusräume geben dir diese ruhige, beständige ' +
      'Gesellschaft, die die erste Minute zur leichtesten macht.',
    differenceHeading: 'Was Brim Loft verändert hat',
    difference:
      'Die erste Version ging an eine Handvoll Freunde, denen es wie mir schwerfiel, in Gang zu kommen. Nach ' +
      'wenigen Wochen erledigten sie Aufgaben, die sie monatelang aufgeschoben hatten, und erzählten mir, dass ' +
      'sie sich auf ihre Fokuszeiten freuten. Da beschloss ich, Brim Loft für alle zu öffnen, ob du an einem ' +
      'persönlichen Ziel arbeitest oder ein großes Projekt über die Ziellinie bringst.',
  },
  settings: {
    title: 'Einstellungen',
    subtitle: 'Konto und Vorlieben verwalten',
    account: 'Konto',
    emailAddress: 'E-Mail-Adresse',
    changePassword: 'Passwort ändern',
    sendResetQuestion: 'Einen Link zum Zurücksetzen an {{email}} senden?',
    send: 'Senden',
    resetSent: 'E-Mail zum Zurücksetzen gesendet! Bitte sieh in deinem Posteingang nach.',
    signOut: 'Abmelden',
    signOutQuestion: 'Möchtest du dich wirklich abmelden?',
    signOutFailed: 'Abmelden fehlgeschlagen',
    theme: 'Design',
    currentTheme: 'Aktuell: {{name}}',
    language: 'Sprache',
    languageDevice: 'Wie das Gerät ({{language}})',
    focusCycle: 'Fokuszyklus',
    ambientSound: 'Hintergrundklang',
    dailyGoal: 'Tagesziel',
    alerts: 'Hinweise',
    exportData: 'Meine Daten exportieren',
    exportJson: 'Als JSON exportieren',
    exportCsv: 'Als CSV exportieren',
    exportSaved: 'Deine Daten sind als {{name}} gespeichert.',
    exportFailed: 'Deine Daten konnten nicht exportiert werden. Bitte versuche es noch einmal.',
    help: 'Hilfe',
    contactUs: 'Kontakt',
    aboutApp: 'Über die App',
    viewDetails: 'Details ansehen',
    chooseTheme: 'Design wählen',
  },
  contact: {
    title: 'Support kontaktieren',
    text: 'Schreib an diese Adresse, wenn du Fragen oder Beschwerden hast. Unser Support-Team antwortet so schnell wie möglich. Danke!',
    none: 'Diese Version der App hat keine Support-Adresse. Bitte erreiche uns über die Store-Seite, von der du die App hast.',
    address: 'E-Mail-Adresse des Supports',
    copy: 'Kopieren',
    copied: 'Kopiert!',
    writeEmail: 'E-Mail schreiben',
  },
  languages: { en: 'English', de: 'Deutsch' },
  history: {
    title: 'Verlauf',
    emptyTitle: 'Noch kein Verlauf',
    emptyText: 'Schließe deine erste Aufgabenliste ab, um sie hier zu sehen',
    noDate: 'Kein Datum',
    progress_one: '{{done}} von {{count}} erledigt',
    progress_other: '{{done}} von {{count}} erledigt',
    restore: 'Wiederherstellen',
    restoreList: '{{title}} wiederherstellen',
    restoreFailed: 'Die Aufgabenliste konnte nicht wiederhergestellt werden. Bitte versuche es noch einmal.',
    delete: 'Löschen',
    deleteList: '{{title}} löschen',
    deleteQuestion: 'Aufgabenliste löschen?',
    deleteWarning: '„{{title}}“ wird endgültig gelöscht. Das lässt sich nicht rückgängig machen.',
    deletedTitle: 'Gelöscht',
    deleted: 'Die Aufgabenliste wurde endgültig gelöscht.',
    deleteFailed: 'Die Aufgabenliste konnte nicht gelöscht werden. Bitte versuche es noch einmal.',
  },
  fields: {
    email: 'E-Mail',
    password: 'Passwort',
    show: 'Zeigen',
    hide: 'Verbergen',
    showPassword: 'Passwort zeigen',
    hidePassword: 'Passwort verbergen',
    emailRequired: 'Bitte gib deine E-Mail-Adresse ein',
    emailInvalid: 'Bitte gib eine gültige E-Mail-Adresse ein',
  },
  login: {
    title: 'Anmelden',
    forgot: 'Passwort vergessen?',
    login: 'Anmelden',
    or: 'oder',
    noAccount: 'Noch kein Konto?',
    signUp: 'Registrieren',
    resetTitle: 'Passwort zurücksetzen',
    resetSent: 'Wenn es ein Konto mit dieser Adresse gibt, haben wir einen Link gesendet',
  },
  timers,
  tasks,
  pool,
  poolTimer,
  accounts,
  profile,
};
