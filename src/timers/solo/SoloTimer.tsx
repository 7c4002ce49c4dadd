import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { ThemedScreen } from '@/appearance/ThemedScreen';
import { usePalette } from '@/appearance/useSavedTheme';
import { logger } from '@/lib/log';
import { readPreference, writePreference } from '@/lib/preferences';
import { useShortcuts } from '@/lib/shortcuts';
import { TodayGoalRing } from '@/profile/GoalRing';
import { NextTaskCard } from '@/tasks/NextTaskCard';
import { showDialog } from '@/ui/dialogs/dialog';

import { endAlertMessage } from '../alert/endAlertMessage';
import { useAmbientSound } from '../ambient/useAmbientSound';
import type { EndReport, KeepOptions } from '../countdown/useCountdown';
import { useCountdown } from '../countdown/useCountdown';
import { BreakPanel } from '../cycle/BreakPanel';
import { CycleStatus } from '../cycle/CycleStatus';
import { useCycleFocus, type CycleFocus } from '../cycle/useCycleFocus';
import { Celebration, CELEBRATION_MS } from '../kit/Celebration';
import { SessionEndCard } from '../kit/SessionEndCard';
import { TimerFace } from '../kit/TimerFace';
import { sessionEndText } from '../kit/timerTexts';
import { useOneShotTimers } from '../kit/useOneShotTimers';
import { YesNoQuestion } from '../kit/YesNoQuestion';

const log = logger('solo timer');

const DEFAULT_PHRASE = 'Type your motivational phrase here...';
const PHRASE_MAX = 50;
const CANCEL_WINDOW_SECONDS = 5;
const END_ALERT = endAlertMessage();
const KEEP: KeepOptions = { subject: { kind: 'solo' }, keepLength: true };
/** What the page title says the solo countdown counts. */
const SOLO_TITLE = 'Focus';

/** The solo focus timer: a countdown that belongs to no task and records nothing. */
export function SoloTimer() {
  const [celebrating, setCelebrating] = useState(false);
  const [cancelCountdown, setCancelCountdown] = useState(0);
  const [giveUpShown, setGiveUpShown] = useState(false);
  // Null until the user saves one of their own: the prompt is shown, never edited as text.
  const [savedPhrase, setSavedPhrase] = useState<string | null>(null);
  const phrase = savedPhrase ?? DEFAULT_PHRASE;
  const [phraseEditing, setPhraseEditing] = useState(false);
  const [phraseInput, setPhraseInput] = useState('');
  const palette = usePalette();

  // The end timers are not cancelled by Start, a new length or giving up; only leaving the screen.
  const later = useOneShotTimers();

  const countdownRef = useRef<{ rewind: () => void } | null>(null);
  const cycleRef = useRef<CycleFocus | null>(null);
  const handleCountdownEnd = useCallback(
    ({ restored, endedAt }: EndReport) => {
      setCelebrating(true);
      setCancelCountdown(0);
      cycleRef.current?.focusEnded(restored ? endedAt : null);
      later(CELEBRATION_MS, () => {
        setCelebrating(false);
        countdownRef.current?.rewind();
      });
    },
    [later],
  );

  const countdown = useCountdown({
    durationSeconds: 1500,
    onFinish: handleCountdownEnd,
    endAlert: END_ALERT,
    keep: KEEP,
    titleText: SOLO_TITLE,
  });
  useEffect(() => {
    countdownRef.current = countdown;
  }, [countdown]);
  useAmbientSound(countdown);

  // Each step of the cancel window comes one second after the previous change.
  useEffect(() => {
    if (cancelCountdown <= 0) return;
    const id = setTimeout(() => setCancelCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(id);
  }, [cancelCountdown]);

  useEffect(() => {
    let alive = true;
    readPreference('customPhrase')
      .then((saved) => {
        if (alive && saved) setSavedPhrase(saved);
      })
      .catch((error: unknown) => log.error('Error loading phrase:', error));
    return () => {
      alive = false;
    };
  }, []);

  /** The end card's Continue: on to the break (or the next focus) without waiting for the celebration. */
  const endCelebration = () => {
    setCelebrating(false);
    countdown.rewind();
  };

  const handleGiveUp = () => {
    countdown.reset();
    setCelebrating(false);
    setCancelCountdown(0);
    setGiveUpShown(false);
  };

  const startFocus = () => {
    countdown.start();
    setCancelCountdown(CANCEL_WINDOW_SECONDS);
  };
  const cycleFocus = useCycleFocus(countdown, startFocus);
  useEffect(() => {
    cycleRef.current = cycleFocus;
  });
  const { brk } = cycleFocus;

  const handleStartStop = () => {
    if (!countdown.isRunning) {
      startFocus();
    } else if (cancelCountdown > 0) {
      handleGiveUp();
    } else {
      setGiveUpShown(true);
    }
  };

  const handleCancelGiveUp = () => setGiveUpShown(false);

  // Space only starts: stopping the solo timer is giving up, which stays a deliberate press. The
  // give-up question is a modal of its own, which keeps Space from this layer while it is open.
  const clockRef = useRef<ComponentRef<typeof View>>(null);
  useShortcuts({ Space: () => !countdown.isRunning && handleStartStop() }, { viewRef: clockRef });

  const handlePhraseEdit = () => {
    setPhraseInput(savedPhrase ?? '');
    setPhraseEditing(true);
  };

  const handlePhraseCancel = () => {
    setPhraseEditing(false);
    setPhraseInput('');
  };

  const handlePhraseSave = () => {
    const text = phraseInput.trim();
    if (text === '') {
      showDialog('Error', 'Phrase cannot be empty');
      return;
    }
    if (text.length > PHRASE_MAX) {
      showDialog('Error', `Phrase is too long. Maximum ${PHRASE_MAX} characters allowed.`);
      return;
    }
    setSavedPhrase(text);
    writePreference('customPhrase', text).catch((error: unknown) => log.error('Error saving phrase:', error));
    setPhraseEditing(false);
    setPhraseInput('');
  };

  const running = countdown.isRunning;
  const buttonLabel = !running ? 'Start' : cancelCountdown > 0 ? `Cancel (${cancelCountdown})` : 'Give Up';

  return (
    <ThemedScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.phraseBox}>
          {phraseEditing ? (
            <View style={styles.phraseEditor}>
              <TextInput
                style={[styles.phraseInput, { color: palette.text, borderBottomColor: palette.icon }]}
                value={phraseInput}
                onChangeText={setPhraseInput}
                placeholder={DEFAULT_PHRASE}
                placeholderTextColor={palette.muted}
                // A saved phrase starts selected, so typing replaces it.
                selectTextOnFocus={savedPhrase !== null}
                accessibilityLabel="Motivational phrase"
                maxLength={PHRASE_MAX}
                autoFocus
                onSubmitEditing={handlePhraseSave}
              />
              <View style={styles.phraseButtons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cancel"
                  onPress={handlePhraseCancel}
                  style={[styles.phraseButton, { backgroundColor: palette.glass }]}
                >
                  <Text style={[styles.phraseButtonText, { color: palette.text }]}>Cancel</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Save"
                  onPress={handlePhraseSave}
                  style={[styles.phraseButton, styles.phraseSave]}
                >
                  <Text style={[styles.phraseButtonText, styles.phraseSaveText]}>Save</Text>
                </Pressable>
              </View>
              <Text
                style={[styles.counter, { color: palette.muted }]}
              >{`${phraseInput.length}/${PHRASE_MAX} characters`}</Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={phrase}
              accessibilityHint="Edit the phrase"
              onPress={handlePhraseEdit}
              style={styles.phraseTarget}
            >
              <Text style={[styles.phrase, { color: palette.text }]}>{phrase}</Text>
            </Pressable>
          )}
        </View>

        {/* The list's next task beside the solo timer, out of the way while a solo run counts. */}
        {running ? null : <NextTaskCard />}
        <TodayGoalRing />

        {celebrating ? (
          <SessionEndCard
            line={sessionEndText({
              minutes: Math.floor(countdown.durationSeconds / 60),
              cycle: { done: brk.cycle.dots.filled, total: brk.cycle.dots.total },
            })}
            onContinue={endCelebration}
          />
        ) : null}

        <CycleStatus phase={brk.cycle.state.phase} total={brk.cycle.dots.total} filled={brk.cycle.dots.filled} />

        {/* The due break takes the clock's place once the celebration of the focus is over. */}
        {brk.kind && !celebrating && !running ? (
          <BreakPanel kind={brk.kind} brk={brk} />
        ) : (
          <TimerFace
            remaining={countdown.remaining}
            durationSeconds={countdown.durationSeconds}
            running={running}
            onPick={(minutes) => cycleFocus.pickLength(minutes * 60)}
            phase={brk.cycle.state.phase}
            main={{
              label: buttonLabel,
              icon: running ? 'close' : 'play',
              tone: running ? 'danger' : 'primary',
              onPress: handleStartStop,
            }}
            viewRef={clockRef}
            clockTestID="timer-clock"
          />
        )}
      </ScrollView>

      <Celebration visible={celebrating} />

      <YesNoQuestion
        visible={giveUpShown}
        title="Give Up?"
        message="Are you sure you want to give up your current session? Your progress will be lost."
        noLabel="Continue"
        yesLabel="Give Up"
        yesColour={COLORS.danger}
        yesTestID="give-up-confirm"
        onNo={handleCancelGiveUp}
        onYes={handleGiveUp}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 120,
    gap: 28,
  },
  phraseBox: { width: '100%', minHeight: 90, alignItems: 'center', justifyContent: 'center' },
  phrase: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  phraseEditor: { width: '100%', gap: 10 },
  phraseTarget: { minHeight: 44, justifyContent: 'center' },
  phraseInput: { width: '100%', fontSize: 18, borderBottomWidth: 2, paddingVertical: 8, textAlign: 'center' },
  phraseButtons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  phraseButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 10,
  },
  phraseSave: { backgroundColor: COLORS.primary },
  phraseButtonText: { fontSize: 15, fontWeight: '600' },
  phraseSaveText: { color: COLORS.onPrimary },
  counter: { fontSize: 13, textAlign: 'center' },
});
