import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { readPreference, writePreference } from '@/lib/preferences';
import { showDialog } from '@/ui/dialog';
import { BreakPanel } from './BreakPanel';
import { Celebration } from './Celebration';
import { ClockButton } from './ClockButton';
import { CycleStatus } from './CycleStatus';
import { endAlertMessage } from './endAlertMessage';
import type { EndReport, KeepOptions } from './useCountdown';
import { ProgressBar } from './ProgressBar';
import { progressPercent, soloProgressText } from './timerTexts';
import { useCountdown } from './useCountdown';
import { useCycleFocus, type CycleFocus } from './useCycleFocus';
import { useOneShotTimers } from './useOneShotTimers';
import { YesNoQuestion } from './YesNoQuestion';

export const DEFAULT_PHRASE = 'Type your motivational phrase here...';
export const PHRASE_MAX = 50;
const CANCEL_WINDOW_SECONDS = 5;
const CELEBRATION_MS = 5000;
const END_ALERT = endAlertMessage();
const KEEP: KeepOptions = { subject: { kind: 'solo' }, keepLength: true };

/** The solo focus timer: a countdown that belongs to no task and records nothing. */
export function Timer() {
  const [celebrating, setCelebrating] = useState(false);
  const [cancelCountdown, setCancelCountdown] = useState(0);
  const [giveUpShown, setGiveUpShown] = useState(false);
  const [phrase, setPhrase] = useState(DEFAULT_PHRASE);
  const [phraseEditing, setPhraseEditing] = useState(false);
  const [phraseInput, setPhraseInput] = useState('');

  // The end timers are not cancelled by Start, a new length or giving up; only leaving the screen.
  const later = useOneShotTimers();

  const countdownRef = useRef<{ rewind: () => void } | null>(null);
  const cycleRef = useRef<CycleFocus | null>(null);
  const handleCountdownEnd = useCallback(({ restored, endedAt }: EndReport) => {
    setCelebrating(true);
    setCancelCountdown(0);
    cycleRef.current?.focusEnded(restored ? endedAt : null);
    later(CELEBRATION_MS, () => {
      setCelebrating(false);
      countdownRef.current?.rewind();
    });
  }, [later]);

  const countdown = useCountdown({ durationSeconds: 1500, onFinish: handleCountdownEnd, endAlert: END_ALERT, keep: KEEP });
  useEffect(() => {
    countdownRef.current = countdown;
  }, [countdown]);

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
        if (alive && saved) setPhrase(saved);
      })
      .catch((error: unknown) => console.error('Error loading phrase:', error));
    return () => {
      alive = false;
    };
  }, []);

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

  const handlePhraseEdit = () => {
    setPhraseInput(phrase);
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
    setPhrase(text);
    writePreference('customPhrase', text).catch((error: unknown) => console.error('Error saving phrase:', error));
    setPhraseEditing(false);
    setPhraseInput('');
  };

  const percent = progressPercent(countdown.durationSeconds, countdown.remaining);
  const running = countdown.isRunning;
  const buttonLabel = !running ? 'Start' : cancelCountdown > 0 ? `Cancel (${cancelCountdown})` : 'Give Up';

  return (
    <ThemedScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.phraseBox}>
          {phraseEditing ? (
            <View style={styles.phraseEditor}>
              <TextInput
                style={styles.phraseInput}
                value={phraseInput}
                onChangeText={setPhraseInput}
                placeholder="Enter your motivation phrase..."
                placeholderTextColor="rgba(255,255,255,0.6)"
                accessibilityLabel="Motivational phrase"
                maxLength={PHRASE_MAX}
                autoFocus
                onSubmitEditing={handlePhraseSave}
              />
              <View style={styles.phraseButtons}>
                <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={handlePhraseCancel} style={styles.phraseButton}>
                  <Text style={styles.phraseButtonText}>Cancel</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Save"
                  onPress={handlePhraseSave}
                  style={[styles.phraseButton, styles.phraseSave]}
                >
                  <Text style={styles.phraseButtonText}>Save</Text>
                </Pressable>
              </View>
              <Text style={styles.counter}>{`${phraseInput.length}/${PHRASE_MAX} characters`}</Text>
            </View>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={phrase} accessibilityHint="Edit the phrase" onPress={handlePhraseEdit}>
              <Text style={styles.phrase}>{phrase}</Text>
            </Pressable>
          )}
        </View>

        <CycleStatus phase={brk.cycle.state.phase} total={brk.cycle.dots.total} filled={brk.cycle.dots.filled} />

        {/* The due break takes the clock's place once the celebration of the focus is over. */}
        {brk.kind && !celebrating && !running ? (
          <BreakPanel kind={brk.kind} brk={brk} />
        ) : (
          <>
            <ClockButton
              remaining={countdown.remaining}
              running={running}
              onPick={(minutes) => cycleFocus.pickLength(minutes * 60)}
              style={styles.clockBox}
              timeStyle={styles.clock}
              testID="timer-clock"
            />

            <ProgressBar percent={percent} style={styles.bar} />

            {running ? (
              <Text style={styles.progressText} testID="progress-text">
                {soloProgressText(percent)}
              </Text>
            ) : null}

            <Pressable accessibilityRole="button" accessibilityLabel={buttonLabel} onPress={handleStartStop} style={styles.mainButtonWrap}>
              <LinearGradient
                colors={running ? ['#FF6B6B', '#E53935'] : ['#00C6FF', '#0072FF']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.mainButton}
              >
                <Text style={styles.mainButtonText}>{buttonLabel}</Text>
              </LinearGradient>
            </Pressable>
          </>
        )}
      </ScrollView>

      <Celebration visible={celebrating} />

      <YesNoQuestion
        visible={giveUpShown}
        title="Give Up?"
        message="Are you sure you want to give up your current session? Your progress will be lost."
        noLabel="Continue"
        yesLabel="Give Up"
        yesColour="#FF6B6B"
        yesTestID="give-up-confirm"
        onNo={handleCancelGiveUp}
        onYes={handleGiveUp}
      />
    </ThemedScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 120, gap: 28 },
  phraseBox: { width: '100%', minHeight: 90, alignItems: 'center', justifyContent: 'center' },
  phrase: { fontSize: 26, fontWeight: '700', color: '#fff', textAlign: 'center' },
  phraseEditor: { width: '100%', gap: 10 },
  phraseInput: {
    width: '100%',
    fontSize: 18,
    color: '#fff',
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255,255,255,0.7)',
    paddingVertical: 8,
    textAlign: 'center',
  },
  phraseButtons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  phraseButton: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.25)' },
  phraseSave: { backgroundColor: 'rgba(0,114,255,0.85)' },
  phraseButtonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  counter: { color: 'rgba(255,255,255,0.85)', fontSize: 13, textAlign: 'center' },
  clockBox: { paddingHorizontal: 16 },
  clock: { fontSize: 80, fontWeight: '200', color: '#fff', fontVariant: ['tabular-nums'] },
  bar: { maxWidth: 360 },
  progressText: { color: '#fff', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  mainButtonWrap: { borderRadius: 30, overflow: 'hidden' },
  mainButton: { minWidth: 200, paddingVertical: 16, paddingHorizontal: 32, alignItems: 'center', borderRadius: 30 },
  mainButtonText: { color: '#fff', fontSize: 20, fontWeight: '700' },
});
