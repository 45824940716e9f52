/*
 * Collects a name, an e-mail address and comments about a crash event and posts them. The store
 * decides when the form is visible, while the texts and error flags are local state that submit
 * checks before it sends. Field errors are shown under their inputs and joined into one spoken
 * text. A failed send keeps the form open with a message; a successful one thanks the user and
 * closes it through the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform as RNPlatform,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { errorText } from '../../core/errors';
import { fieldErrorProps, useDialogName } from '../../platform/ui/formAccessibility';
import { SpokenText } from '../../platform/ui/SpokenText';
import { useStore } from '../../store/context';
import { GradientButton } from '../../ui/GradientButton';
import { Text } from '../../ui/Text';
import { BUTTON_GRADIENTS, COLORS, useSpacing } from '../../ui/theme';

import { isValidEmail } from './emailRule';
import { sendUserFeedback, type UserFeedback } from './sendUserFeedback';

export const FEEDBACK_TEXTS = {
  heading: 'It seems like we have encountered an issue',
  intro: 'Our team has been notified. But if you like to help, let us know what happened',
  nameError: 'Please enter a username',
  emailError: 'invalid email',
  commentsError: 'Please enter your comments',
  thanks: 'Thank you for your feedback!',
  notSent: 'Your feedback could not be sent. Please try again.',
  noEvent: 'There is no report to attach your feedback to.',
} as const;

const ERROR_RED = '#ff4d4d';
// "grey" (#808080) gave 4.23:1 on the box; a grey that reaches 4.6:1 (4.5:1 with a
// margin, so that a rendering's rounding never takes it under).
export const INTRO_GREY = '#888888';

/**
 * The form about the last crash-report event. It stays in place for the whole run, so
 * its texts and error flags outlive a close; it shows while `showSentryFeedbackModal`.
 */
export const FeedBackModal = observer(function FeedBackModal() {
  const spacing = useSpacing();
  const store = useStore();
  const { ui, app, platform, settings } = store;
  const visible = ui.showSentryFeedbackModal.get();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [comments, setComments] = useState('');
  const [nameError, setNameError] = useState(false);
  const [emailError, setEmailError] = useState(false);
  const [commentsError, setCommentsError] = useState(false);
  // The text itself and not a flag, since there are two causes: no event to attach to, or a failed
  // send. clearErrors leaves it alone; the next attempt that gets as far as sending removes it.
  const [sendError, setSendError] = useState<string | null>(null);
  // A ref, because a second press must see the change at once, before any new render.
  const sending = useRef(false);

  // Uses state setters alone, which React keeps the same for the component's life, so the keyboard
  // listener can hold on to the first render's copy.
  const clearErrors = () => {
    setNameError(false);
    setEmailError(false);
    setCommentsError(false);
  };

  // The keyboard coming up clears the error flags. A browser has no keyboard events:
  // there, focusing a field while none had focus stands for it.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', clearErrors);
    return () => subscription.remove();
  }, []);
  const focused = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Moving from Username to Email fires a blur and then a focus. The focus cancels the timer
  // before it runs, so the ref is still true and the errors stay.
  const onFocus = () => {
    clearTimeout(blurTimer.current);
    if (RNPlatform.OS === 'web' && !focused.current) clearErrors();
    focused.current = true;
  };
  // Waits one timer turn so that a focus on the next field can come first. Setting the ref at once
  // would, on the web, wipe the errors on each move between fields, even the e-mail error the same
  // blur has just set.
  const onBlur = () => {
    blurTimer.current = setTimeout(() => {
      focused.current = false;
    }, 0);
  };
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  // Hides the form without touching its local state, for Cancel, the system's close request and a
  // finished send alike.
  const close = () => ui.closeFeedbackModal();

  // Flags everything missing first, so one press shows all the messages, then goes on only with
  // good fields, an event and no send on its way. A failed send is handled inside, so the button
  // can drop the promise.
  const submit = async () => {
    setNameError(name === '');
    if (email === '') setEmailError(true);
    setCommentsError(comments === '');
    // Checked again here: a press can come before the field's end-of-editing check.
    const emailInvalid = emailError || !isValidEmail(email);
    if (emailInvalid) setEmailError(true);
    // Tests the values and not the flags: a setter does not change the variables of this call, so
    // with an empty name nameError can still be false right after setNameError(true).
    if (name === '' || email === '' || comments === '' || emailInvalid) return;
    const event = app.sentryEvent.get();
    if (!event) {
      setSendError(FEEDBACK_TEXTS.noEvent);
      return;
    }
    // There is no await between this check and the next line, so two quick presses cannot both
    // pass.
    if (sending.current) return;
    sending.current = true;
    setSendError(null);
    const feedback: UserFeedback = {
      comments,
      dateCreated: new Date().toISOString(),
      email,
      name,
      event_id: String(event.event_id),
    };
    try {
      const response = await sendUserFeedback(feedback, settings);
      // A refused post is not a delivered one: the user may try again.
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
    } catch (error) {
      platform.log.warn('sendUserFeedback failed:', errorText(error));
      setSendError(FEEDBACK_TEXTS.notSent);
      return;
    } finally {
      // Runs after the return above as well; without it one failed send would block each later
      // attempt.
      sending.current = false;
    }
    platform.alert.show(FEEDBACK_TEXTS.thanks);
    close();
  };

  // Changes the colours alone: the button still takes presses, and a press is what brings up the
  // messages. An empty e-mail not yet visited does not grey it, as its flag is still down.
  const submitLooksDisabled = emailError || name === '' || comments === '';

  const box = useRef(null);
  useDialogName(box, FEEDBACK_TEXTS.heading);
  // In the order of the fields, with unset entries filtered out. Empty name and comments give
  // "Please enter a username. Please enter your comments". sendError is last, so its own full stop
  // never meets the separator.
  const errors = [
    nameError && FEEDBACK_TEXTS.nameError,
    emailError && FEEDBACK_TEXTS.emailError,
    commentsError && FEEDBACK_TEXTS.commentsError,
    sendError,
  ].filter((each): each is string => typeof each === 'string' && each !== '');
  // Errors that come together are said together, once: each in a live region of its
  // own, a reader would cut one short with the next and leave only the last heard.
  const errorsSaid = visible ? errors.join('. ') : '';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      supportedOrientations={['portrait']}
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View
          style={styles.backdrop}
          testID="feedback-modal"
          // The form's outermost view: VoiceOver keeps to it and what it holds.
          accessibilityViewIsModal
        >
          {/* A large text size makes the form taller than the window: it scrolls then. */}
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={[styles.centred, { padding: spacing.L }]}
            keyboardShouldPersistTaps="handled"
          >
            <View ref={box} style={[styles.box, { padding: spacing.L, gap: spacing.S }]}>
              <Text type="body" heading style={styles.heading}>
                {FEEDBACK_TEXTS.heading}
              </Text>
              <Text type="body" style={styles.intro}>
                {FEEDBACK_TEXTS.intro}
              </Text>
              <Field
                label="Username"
                value={name}
                onChangeText={setName}
                placeholder="JohnDoe123"
                error={nameError ? FEEDBACK_TEXTS.nameError : null}
                onFocus={onFocus}
                onBlur={onBlur}
                testID="feedback-name"
              />
              <Field
                label="Email"
                value={email}
                onChangeText={setEmail}
                placeholder="johndoe123@example.com"
                keyboardType="email-address"
                autoCapitalize="none"
                error={emailError ? FEEDBACK_TEXTS.emailError : null}
                onFocus={onFocus}
                onBlur={() => {
                  // Sets the flag both ways, so leaving the field with a corrected address clears
                  // the error; an empty field is marked too. The shared handler is called by hand,
                  // as this one takes its place.
                  setEmailError(!isValidEmail(email));
                  onBlur();
                }}
                testID="feedback-email"
              />
              <Field
                label="Comments"
                value={comments}
                onChangeText={setComments}
                placeholder="I clicked on a Enter Conquest then clicked confirm.. "
                multiline
                numberOfLines={5}
                error={commentsError ? FEEDBACK_TEXTS.commentsError : null}
                onFocus={onFocus}
                onBlur={onBlur}
                testID="feedback-comments"
              />
              <SpokenText text={errorsSaid} politeness="assertive" testID="feedback-errors-said" />
              <View testID="feedback-send-error">
                {sendError ? (
                  <Text type="body" style={styles.errorText}>
                    {sendError}
                  </Text>
                ) : null}
              </View>
              <View style={[styles.buttons, { gap: spacing.M, marginTop: spacing.S }]}>
                <GradientButton
                  label="Submit Feedback"
                  gradient={
                    submitLooksDisabled ? BUTTON_GRADIENTS.DISABLED : BUTTON_GRADIENTS.SUPPORT
                  }
                  onPress={() => void submit()}
                  width="47%"
                />
                <GradientButton
                  label="Cancel"
                  gradient={BUTTON_GRADIENTS.CANCEL}
                  onPress={close}
                  width="47%"
                />
              </View>
            </View>
          </ScrollView>
        </View>
      </TouchableWithoutFeedback>
    </Modal>
  );
});

interface FieldProps extends TextInputProps {
  label: string;
  error: string | null;
}

/**
 * The remaining input props are spread first, so the label and error props set after them win over
 * a caller's. The caller's style goes last in the list and so wins over the form's own.
 */
function Field({ label, error, style, multiline, testID, ...input }: FieldProps) {
  // From "feedback-name" comes "feedback-name-error"; the same id goes to the input's error props
  // and to the message, which ties them.
  const errorId = `${testID ?? label}-error`;
  return (
    <View>
      <Text type="body" style={styles.label}>
        {label}
      </Text>
      <TextInput
        {...input}
        testID={testID}
        // Named by its visible label, not by the example in its placeholder.
        accessibilityLabel={label}
        {...fieldErrorProps(errorId, error)}
        multiline={multiline}
        placeholderTextColor={COLORS.BACKGROUND_VERY_LIGHT}
        style={[
          styles.input,
          multiline && styles.multiline,
          error !== null && styles.inputError,
          style,
        ]}
      />
      <View testID={`${errorId}-region`}>
        {error !== null ? (
          <Text type="body" style={styles.errorText} nativeID={errorId} testID={errorId}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * centred uses flexGrow and not flex: a short form fills the window and sits in the middle, while
 * a long one can grow past it and scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  scroller: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: COLORS.BACKGROUND_LIGHTER,
    borderColor: COLORS.BACKGROUND_VERY_LIGHT,
    borderWidth: 1,
    borderRadius: 8,
  },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  intro: { fontSize: 14, color: INTRO_GREY, textAlign: 'center' },
  label: { textAlign: 'left', fontSize: 16 },
  input: {
    borderColor: COLORS.BACKGROUND_VERY_LIGHT,
    borderWidth: 1,
    borderRadius: 4,
    color: COLORS.WHITE,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    // A target of at least 44 points.
    minHeight: 44,
  },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  inputError: { borderColor: ERROR_RED, color: ERROR_RED },
  errorText: { color: ERROR_RED, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
