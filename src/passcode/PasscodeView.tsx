import {
  type ComponentRef,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Platform as RNPlatform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { Biometrics, Logger, Vibration } from '../platform/types';
import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { Icon } from '../platform/ui/Icon';
import { KeyCatcher } from '../platform/ui/KeyCatcher';
import { useScreenHeading } from '../platform/ui/screenFocus';
import { SpokenText } from '../platform/ui/SpokenText';
import { scaleTextStyle, TEXT_SCALE_CAP } from '../platform/ui/textScale';
import { useTextScale } from '../platform/ui/useTextScale';

import type { LockState, PasscodeKit } from './kit';
import { PASSCODE_TEXTS } from './texts';

/**
 * Read when the screen mounts, for the first step and the biometric check. Changing it on a
 * mounted screen does not switch the step.
 */
export type PasscodeMode = 'choose' | 'enter';

/**
 * keyText also colours the dots, the delete key and the background of a digit key while it is
 * pressed.
 */
export interface PasscodeColours {
  keyCircle: string;
  keyText: string;
  title: string;
  lockBackground: string;
  lockText: string;
}

export interface PasscodeViewProps {
  kit: PasscodeKit;
  biometrics: Biometrics;
  vibration: Vibration;
  log: Logger;
  mode: PasscodeMode;
  /** Biometric unlock is not started by itself in "enter" mode. */
  touchIDDisabled: boolean;
  colours: PasscodeColours;
  /** After a passcode was chosen and stored, or the right one (or a biometric check) entered. */
  onFinish: () => void;
  /** The count of failed entries in a row, a moment after each failed entry. */
  onFail?: (failedEntries: number) => void;
  /** Drawn at the foot of the lock page. */
  lockedPageButton?: ReactElement | null;
  /** The lock page's second line. */
  lockedSecondLine?: string;
  /**
   * Dot diameters, 8 empty and 16 filled when not given. The dot row has a fixed height of 24.
   */
  dotSizeEmpty?: number;
  dotSizeFilled?: number;
  /** Smaller keypad and title block, for a landscape window. */
  compact?: boolean;
}

/**
 * "enter" stays as it is for the life of the screen. Choosing goes from "choose-first" to
 * "choose-confirm", and back to the first when the two entries differ or storing fails.
 */
type Step = 'enter' | 'choose-first' | 'choose-confirm';

/**
 * A passing notice that replaces the step's own texts while it is set.
 */
interface Message {
  title: string;
  subtitle: string;
}

/**
 * Counted from the failed entry and independent of the pause that shows the error, so onFail may
 * come before or after the keypad is usable again.
 */
export const FAIL_CALLBACK_DELAY_MS = 1500;

/** The most the keys' texts grow with the reader's text size: they stay in their circles. */
export const KEY_TEXT_CAP = 1.5;

/**
 * The last row, with 0 and delete, is drawn separately because it starts with an empty space.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The count-down as said: "1 minute 58 seconds left", "2 minutes left", "1 second left". */
export function spokenCountdown(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const parts = [
    minutes > 0 ? unit(minutes, 'minute') : '',
    rest > 0 || minutes === 0 ? unit(rest, 'second') : '',
  ];
  return `${parts.filter(Boolean).join(' ')} left`;
}

/** Minutes and seconds left, two digits each. */
export function formatCountdown(remainingMs: number): string {
  // Part seconds are dropped and time already past counts as zero: 125,900 ms becomes 125 seconds
  // and shows "02:05", and a negative value shows "00:00". There is no hour field, so 3,600,000 ms
  // shows "60:00".
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function stepTexts(step: Step): Message {
  if (step === 'enter') return { title: PASSCODE_TEXTS.enterTitle, subtitle: '' };
  if (step === 'choose-first') {
    return { title: PASSCODE_TEXTS.chooseTitle, subtitle: PASSCODE_TEXTS.chooseSubtitle };
  }
  return { title: PASSCODE_TEXTS.confirmTitle, subtitle: '' };
}

/**
 * The keypad, dots and lock page of the passcode kit. Every failure of storage or of
 * the biometric service keeps the keypad locked; only a stored passcode that matches,
 * a chosen passcode that was stored, or a biometric success calls `onFinish`.
 */
export function PasscodeView(props: PasscodeViewProps) {
  const { kit, biometrics, vibration, log, mode, touchIDDisabled, colours } = props;
  const { length, pauseMs, vibrationMs, maxAttempts } = kit.settings;
  const [step, setStep] = useState<Step>(mode === 'enter' ? 'enter' : 'choose-first');
  const [digits, setDigitsShown] = useState('');
  // The entry so far, current at once: keys that arrive together (a hardware keyboard's
  // burst) each build on the one before, not on the last drawn entry.
  const entry = useRef('');
  const setDigits = useCallback((value: string) => {
    entry.current = value;
    setDigitsShown(value);
  }, []);
  const [message, setMessage] = useState<Message | null>(null);
  const [busy, setBusy] = useState(true);
  // Keys typed while the keypad cannot take them yet (its lock state is being read, an
  // entry is being checked, a message shows for a pause) wait for it, in their order.
  const typedAhead = useRef<string[]>([]);
  // What is said as a digit lands or goes: "2 of 4"; nothing when the screen empties
  // the entry itself.
  const [countSaid, setCountSaid] = useState('');
  const [lockEndsAt, setLockEndsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => kit.now());
  const firstEntry = useRef('');
  const title = useRef<ComponentRef<typeof Text>>(null);
  // The screen opens at its title (a new mode is a new screen: the view is drawn anew).
  useScreenHeading(title, stepTexts(step).title);
  const [shake] = useState(() => new Animated.Value(0));
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const finished = useRef(false);

  // Latest callbacks, so a timer set earlier calls what the screen gives now.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const finish = useCallback(() => {
    if (finished.current || !alive.current) return;
    finished.current = true;
    latest.current.onFinish();
  }, []);

  const applyLock = useCallback(
    (state: LockState) => {
      if (state.locked) {
        setLockEndsAt(state.endsAt);
        setNow(kit.now());
      }
    },
    [kit],
  );

  // A lock in storage shows the lock page at once; otherwise biometrics may unlock.
  useEffect(() => {
    let cancelled = false;
    let prompting = false;
    void (async () => {
      let state: LockState;
      try {
        state = await kit.readLockState();
      } catch (error) {
        // The lock cannot be read: keep it closed for one lock time rather than open it.
        log.warn('passcode kit: failed to read the lock state:', error);
        state = { locked: true, endsAt: kit.now() + kit.settings.lockDurationMs };
      }
      if (cancelled) return;
      applyLock(state);
      setBusy(false);
      if (state.locked || mode !== 'enter' || touchIDDisabled) return;
      try {
        if (!(await biometrics.isAvailable()) || cancelled) return;
        prompting = true;
        const result = await biometrics.authenticate({
          title: PASSCODE_TEXTS.biometricTitle,
          reason: PASSCODE_TEXTS.biometricReason,
          cancelLabel: PASSCODE_TEXTS.biometricCancel,
          fallbackLabel: PASSCODE_TEXTS.biometricFallback,
          sensorDescription: PASSCODE_TEXTS.biometricSensor,
          errorDescription: PASSCODE_TEXTS.biometricError,
        });
        prompting = false;
        if (cancelled || !result.success) return;
        await kit.resetInternalStates();
        finish();
      } catch (error) {
        prompting = false;
        // A missing or failing biometric service leaves the keypad in place.
        log.warn('passcode kit: biometric unlock failed:', error);
      }
    })();
    return () => {
      cancelled = true;
      // A prompt left up over whatever comes next could still be answered there.
      if (prompting) biometrics.cancel();
    };
    // Runs once per shown screen: the mode is fixed when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one check per screen
  }, []);

  // The count-down; when less than a second is left the lock ends and the keypad returns.
  useEffect(() => {
    if (lockEndsAt === null) return;
    const timer = setInterval(() => {
      const current = kit.now();
      setNow(current);
      if (lockEndsAt - current >= 1000) return;
      clearInterval(timer);
      kit.resetInternalStates().then(
        () => {
          if (!alive.current) return;
          setLockEndsAt(null);
          setDigits('');
          setMessage(null);
        },
        (error: unknown) => log.warn('passcode kit: failed to end the lock:', error),
      );
    }, 250);
    return () => clearInterval(timer);
  }, [kit, lockEndsAt, log, setDigits]);

  const runShake = useCallback(() => {
    const useNativeDriver = RNPlatform.OS !== 'web';
    const move = (toValue: number) =>
      Animated.timing(shake, { toValue, duration: 50, useNativeDriver });
    Animated.sequence([move(12), move(-12), move(8), move(-8), move(0)]).start();
  }, [shake]);

  const showForAPause = useCallback(
    (shown: Message, then: () => void) => {
      setMessage(shown);
      runShake();
      later(pauseMs, () => {
        setMessage(null);
        setDigits('');
        setCountSaid('');
        then();
        setBusy(false);
      });
    },
    [later, pauseMs, runShake, setDigits],
  );

  const submit = useCallback(
    async (entry: string) => {
      setBusy(true);
      if (step === 'choose-first') {
        firstEntry.current = entry;
        setStep('choose-confirm');
        setDigits('');
        setCountSaid('');
        setBusy(false);
        return;
      }
      if (step === 'choose-confirm') {
        if (entry !== firstEntry.current) {
          firstEntry.current = '';
          showForAPause(
            { title: PASSCODE_TEXTS.mismatchTitle, subtitle: PASSCODE_TEXTS.tryAgain },
            () => setStep('choose-first'),
          );
          return;
        }
        try {
          await kit.savePasscode(entry);
        } catch (error) {
          log.warn('passcode kit: failed to store the passcode:', error);
          firstEntry.current = '';
          showForAPause(
            { title: PASSCODE_TEXTS.saveFailedTitle, subtitle: PASSCODE_TEXTS.tryAgain },
            () => setStep('choose-first'),
          );
          return;
        }
        finish();
        return;
      }
      let matches: boolean;
      try {
        matches = await kit.isStoredPasscode(entry);
      } catch (error) {
        log.warn('passcode kit: failed to read the stored passcode:', error);
        showForAPause(
          { title: PASSCODE_TEXTS.readFailedTitle, subtitle: PASSCODE_TEXTS.tryAgain },
          () => {},
        );
        return;
      }
      if (matches) {
        try {
          await kit.resetInternalStates();
        } catch (error) {
          // The right passcode unlocks even when the counter cannot be cleared.
          log.warn('passcode kit: failed to reset the failed-entry count:', error);
        }
        finish();
        return;
      }
      vibration.vibrate(vibrationMs);
      let state: LockState;
      try {
        state = await kit.recordFailedEntry();
      } catch (error) {
        // An entry that cannot be counted must not be free: lock for one lock time.
        log.warn('passcode kit: failed to store a failed entry:', error);
        state = { locked: true, endsAt: kit.now() + kit.settings.lockDurationMs };
      }
      const count = state.locked ? maxAttempts : state.failedEntries;
      later(FAIL_CALLBACK_DELAY_MS, () => latest.current.onFail?.(count));
      if (state.locked) {
        setMessage(null);
        setDigits('');
        applyLock(state);
        setBusy(false);
        return;
      }
      showForAPause(
        { title: PASSCODE_TEXTS.incorrectTitle, subtitle: PASSCODE_TEXTS.tryAgain },
        () => {},
      );
    },
    [
      applyLock,
      finish,
      kit,
      later,
      log,
      maxAttempts,
      setDigits,
      showForAPause,
      step,
      vibration,
      vibrationMs,
    ],
  );

  const inactive = busy || lockEndsAt !== null;
  const press = (digit: string) => {
    if (inactive || entry.current.length >= length) return;
    const next = entry.current + digit;
    setDigits(next);
    setCountSaid(`${next.length} of ${length}`);
    if (next.length === length) void submit(next);
  };
  const erase = () => {
    if (inactive) return;
    const next = entry.current.slice(0, -1);
    setDigits(next);
    setCountSaid(`${next.length} of ${length}`);
  };

  const takeKey = (key: string) => {
    if (key === 'Backspace') erase();
    else press(key);
  };
  const onTypedKey = (key: string) => {
    if (key !== 'Backspace' && !/^[0-9]$/.test(key)) return;
    if (lockEndsAt !== null) return;
    if (busy) {
      // At most one entry's worth waits.
      if (typedAhead.current.length < length) typedAhead.current.push(key);
      return;
    }
    takeKey(key);
  };
  // The waiting keys go in once the keypad takes keys; a lock drops them.
  useEffect(() => {
    if (lockEndsAt !== null) typedAhead.current = [];
    if (busy || lockEndsAt !== null || typedAhead.current.length === 0) return;
    const waiting = typedAhead.current;
    typedAhead.current = [];
    for (const [index, key] of waiting.entries()) {
      if (key !== 'Backspace' && entry.current.length + 1 === length) {
        // The entry is complete: what was typed after it waits for the next one.
        typedAhead.current = waiting.slice(index + 1);
        takeKey(key);
        return;
      }
      takeKey(key);
    }
  });

  const compact = props.compact ?? false;
  const keySize = compact ? 52 : 72;
  const texts = message ?? stepTexts(step);
  const emptyDot = props.dotSizeEmpty ?? 8;
  const filledDot = props.dotSizeFilled ?? 16;
  const locked = lockEndsAt !== null;
  // The lock page says its own title as it appears.
  const spoken = locked ? null : [texts.title, texts.subtitle].filter(Boolean).join('. ');
  // The title a screen opens with is read with the screen; changes are announced.
  useAnnouncement(spoken, { onMount: false });
  const textScale = useTextScale();
  // Texts in the keypad's fixed circles grow less, so that they stay inside.
  const grown = (style: TextStyle, cap = TEXT_SCALE_CAP) =>
    scaleTextStyle(style, Math.min(textScale, cap));
  const textProps = (cap = TEXT_SCALE_CAP) => ({
    allowFontScaling: true,
    maxFontSizeMultiplier: cap,
  });
  const keyText = grown({ color: colours.keyText, fontSize: compact ? 22 : 30 }, KEY_TEXT_CAP);

  if (lockEndsAt !== null) {
    return (
      <LockPage
        remainingMs={lockEndsAt - now}
        lockMinutes={Math.ceil(kit.settings.lockDurationMs / 60_000)}
        colours={colours}
        compact={compact}
        grown={grown}
        textProps={textProps()}
        secondLine={props.lockedSecondLine ?? ' '}
        button={props.lockedPageButton ?? null}
      />
    );
  }

  return (
    <View style={styles.container} testID="passcode-keypad">
      {/* Keys typed before the keypad is ready wait for it rather than vanish. */}
      <KeyCatcher onKey={onTypedKey} active />
      <SpokenText text={countSaid} testID="passcode-count-said" />
      <View
        style={[styles.titleBlock, compact && styles.titleBlockCompact]}
        testID="passcode-title-block"
        {...liveRegionProps('polite')}
      >
        <Text
          ref={title}
          role="heading"
          {...textProps()}
          style={grown({ ...styles.title, color: colours.title })}
          testID="passcode-title"
        >
          {texts.title}
        </Text>
        <Text
          {...textProps()}
          style={grown({ ...styles.subtitle, color: colours.title })}
          testID="passcode-subtitle"
        >
          {texts.subtitle}
        </Text>
      </View>
      <Animated.View
        style={[styles.dots, { transform: [{ translateX: shake }] }]}
        testID="passcode-dots"
        // One element with a value, "2 of 4"; each digit that lands or goes is said
        // ("countSaid"). Chromium leaves a progress bar's value text out, so the
        // browser's readers find the count in its name.
        accessible
        role="progressbar"
        aria-label={
          RNPlatform.OS === 'web'
            ? `${PASSCODE_TEXTS.dotsLabel}: ${digits.length} of ${length}`
            : PASSCODE_TEXTS.dotsLabel
        }
        aria-valuemin={0}
        aria-valuemax={length}
        aria-valuenow={digits.length}
        aria-valuetext={`${digits.length} of ${length}`}
      >
        {Array.from({ length }, (_, index) => {
          const size = index < digits.length ? filledDot : emptyDot;
          return (
            <View
              key={index}
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: colours.keyText,
                opacity: index < digits.length ? 1 : 0.6,
              }}
            />
          );
        })}
      </Animated.View>
      <View style={{ gap: compact ? 8 : 16 }}>
        {KEY_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((digit) => (
              <Key
                key={digit}
                digit={digit}
                size={keySize}
                colours={colours}
                onPress={press}
                disabled={inactive}
              >
                <Text {...textProps(KEY_TEXT_CAP)} style={keyText}>
                  {digit}
                </Text>
              </Key>
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <View style={{ width: keySize, height: keySize }} />
          <Key digit="0" size={keySize} colours={colours} onPress={press} disabled={inactive}>
            <Text {...textProps(KEY_TEXT_CAP)} style={keyText}>
              0
            </Text>
          </Key>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="delete"
            // Said as unavailable while an entry is checked or a message shows.
            disabled={inactive}
            onPress={erase}
            style={[styles.key, { width: keySize, height: keySize }]}
            testID="passcode-key-delete"
          >
            <Icon set="MaterialIcons" name="backspace" size={22} color={colours.keyText} />
            <Text
              {...textProps(KEY_TEXT_CAP)}
              style={grown({ ...styles.deleteText, color: colours.keyText }, KEY_TEXT_CAP)}
            >
              delete
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

interface LockPageProps {
  remainingMs: number;
  lockMinutes: number;
  colours: PasscodeColours;
  compact: boolean;
  grown: (style: TextStyle, cap?: number) => StyleProp<TextStyle>;
  textProps: { allowFontScaling: boolean; maxFontSizeMultiplier: number };
  secondLine: string;
  button: ReactElement | null;
}

/** The page that takes the keypad's place while the lock lasts. */
function LockPage({
  remainingMs,
  lockMinutes,
  colours,
  compact,
  grown,
  textProps,
  secondLine,
  button,
}: LockPageProps) {
  const heading = useRef<ComponentRef<typeof Text>>(null);
  // The page's live region says its title as it appears (TalkBack: announced, as the
  // region appears filled); the focus goes to the title.
  useAnnouncement(PASSCODE_TEXTS.lockTitle, { talkBack: 'first' });
  useScreenHeading(heading, PASSCODE_TEXTS.lockTitle, { announceOnAndroid: false });
  return (
    <View
      style={[styles.lockPage, { backgroundColor: colours.lockBackground }]}
      testID="passcode-lock-page"
    >
      <View {...liveRegionProps('assertive')}>
        <Text
          ref={heading}
          role="heading"
          {...textProps}
          style={grown({ ...styles.title, color: colours.lockText })}
        >
          {PASSCODE_TEXTS.lockTitle}
        </Text>
      </View>
      <Text
        {...textProps}
        style={grown({ ...styles.countdown, color: colours.lockText })}
        testID="passcode-countdown"
        // A timer, read as the time left ("1 minute 58 seconds left"), not as a clock.
        role="timer"
        aria-label={spokenCountdown(remainingMs)}
      >
        {formatCountdown(remainingMs)}
      </Text>
      <Icon set="FontAwesome" name="lock" size={compact ? 40 : 56} color={colours.lockText} />
      <Text {...textProps} style={grown({ ...styles.lockLine, color: colours.lockText })}>
        {`${PASSCODE_TEXTS.lockLine}${lockMinutes} minutes.`}
      </Text>
      <Text {...textProps} style={grown({ ...styles.lockLine, color: colours.lockText })}>
        {secondLine}
      </Text>
      {button}
    </View>
  );
}

function Key({
  digit,
  size,
  colours,
  onPress,
  disabled,
  children,
}: {
  digit: string;
  size: number;
  colours: PasscodeColours;
  onPress: (digit: string) => void;
  disabled: boolean;
  children: ReactElement;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={digit}
      disabled={disabled}
      onPress={() => onPress(digit)}
      style={({ pressed }) => [
        styles.key,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: pressed ? colours.keyText : colours.keyCircle,
        },
      ]}
      testID={`passcode-key-${digit}`}
    >
      {children}
    </Pressable>
  );
}

/**
 * The title block's minimum height leaves room for a subtitle, so the keypad moves less when one
 * comes or goes. The dots' fixed height does the same when dots grow. Tabular figures have equal
 * widths, which keeps the countdown from shifting as its digits change.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  titleBlock: { alignItems: 'center', marginBottom: 24, minHeight: 64 },
  titleBlockCompact: { marginBottom: 8, minHeight: 44 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginTop: 4 },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    height: 24,
    marginBottom: 24,
  },
  row: { flexDirection: 'row', gap: 24, justifyContent: 'center' },
  key: { alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 12 },
  lockPage: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  countdown: { fontSize: 40, fontVariant: ['tabular-nums'] },
  lockLine: { fontSize: 16, textAlign: 'center' },
});
