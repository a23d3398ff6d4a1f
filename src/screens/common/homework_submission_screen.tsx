/*
 * Collects a written answer and at most one attachment in a bottom sheet and uploads them as a
 * multipart form. The opener keeps an open flag outside React and hands it to the sheet as isOpen;
 * the sheet combines it with its own mounted flag and asks again after each wait, since a picker
 * or an upload can outlast the sheet. An attachment goes from the chooser through one of two
 * pickers into local state, and from there into the form on submit. On success the sheet closes
 * first, then the caller's callback runs, then the message appears.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import type { AuthProvider } from '../../providers/auth_provider';
import type { MultipartScalar } from '../../core/api_client';
import { envelopeMessage, isOkEnvelope } from '../../core/envelope';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import {
  errorText,
  PrimaryButton,
  renderIcon,
  showSnack,
  showV4Sheet,
  SNACK_GREEN,
  SNACK_RED,
  type V4Icon,
} from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import type { PhotoSource, PickedFile, PickersApi } from '../../platform/pickers';

export const HOMEWORK_SUBMIT_PATH = '/index.php/mobile_api/api_student/homework_submit';
/**
 * Used when the picked file has no name. The file part of the form is given a name in every case.
 */
export const DEFAULT_ATTACHMENT_NAME = 'homework.jpg';
export const PHOTO_QUALITY_PERCENT = 70;
export const PHOTO_MAX_WIDTH = 1600;

/** What the document chooser offers: PDF, Word and the two photo formats. */
export const DOCUMENT_MIME_TYPES: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/jpeg',
  'image/png',
];

/**
 * Sent as the type of a file known only by its uri when the picker reports none. It is the general
 * type for binary data and claims nothing about the content.
 */
const FALLBACK_MIME = 'application/octet-stream';

/**
 * Needed twice, as the visible text above the field and as the field's accessibility label, so
 * both say the same.
 */
const MESSAGE_LABEL = 'Your message / answer (optional if file attached)';

/** The multipart fields of one submission. */
export function submissionForm(
  homeworkId: number,
  message: string,
  file: PickedFile | null,
): Map<string, MultipartScalar> {
  // The id is sent as text, so 42 becomes '42'. The message field is present even when empty,
  // which happens when only a file is handed in.
  const form = new Map<string, MultipartScalar>([
    ['homework_id', String(homeworkId)],
    ['message', message],
  ]);
  // Without a file the attachment field is left out entirely and not sent as an empty value.
  if (file) {
    const name = file.name ?? DEFAULT_ATTACHMENT_NAME;
    // A blob carries its own content and type, so only the name is added. Otherwise the part is
    // described by uri, name and type: a file with just a uri becomes that uri with 'homework.jpg'
    // and 'application/octet-stream'.
    form.set(
      'attachment_file',
      file.blob ? { blob: file.blob, name } : { uri: file.uri, name, type: file.mimeType ?? FALLBACK_MIME },
    );
  }
  return form;
}

type AttachmentChoice = 'camera' | 'gallery' | 'file';

/**
 * Drives the chooser's rows in this order. Each choice value is also the row's key and the end of
 * its testID, as in attach-camera, so the values must stay distinct.
 */
const CHOICES: readonly { choice: AttachmentChoice; icon: V4Icon; label: string }[] = [
  { choice: 'camera', icon: 'camera', label: 'Take a photo' },
  { choice: 'gallery', icon: 'image-multiple', label: 'Choose from gallery' },
  { choice: 'file', icon: 'file-pdf-box', label: 'Choose PDF / document' },
];

/**
 * Picks nothing itself. A tap closes this inner sheet with the choice as its result, and
 * chooseAttachment starts the matching picker once the sheet is gone.
 */
function AttachmentChooser({ close }: { close: (c: AttachmentChoice) => void }) {
  const p = useV4();
  return (
    <View testID="attachment-chooser">
      {CHOICES.map((c) => (
        <TouchableRipple
          key={c.choice}
          onPress={() => close(c.choice)}
          accessibilityRole="button"
          accessibilityLabel={c.label}
          testID={`attach-${c.choice}`}
          style={{ paddingVertical: 14, paddingHorizontal: 8, borderRadius: 12 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {renderIcon(c.icon, 22, p.accent)}
            <View style={{ width: 16 }} />
            <Text style={textStyle(p, 15, '500', p.text)}>{c.label}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

export interface HomeworkSubmitSheetProps {
  homeworkId: number;
  submitMessage: string;
  onSubmitted: () => void;
  auth: AuthProvider;
  pickers: PickersApi;
  /** Closes the sheet. */
  close: () => void;
  /** False once the sheet has been closed, by the user or by `close`. */
  isOpen: () => boolean;
}

/** The sheet's content: the answer, one attachment and the upload. */
export function HomeworkSubmitSheet({
  homeworkId,
  submitMessage,
  onSubmitted,
  auth,
  pickers,
  close,
  isOpen,
}: HomeworkSubmitSheetProps) {
  const p = useV4();
  const theme = useTheme();
  // The prop is only the starting value. A later change of submitMessage does not overwrite what
  // is being typed.
  const [message, setMessage] = useState(submitMessage);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref and not state, because the async functions below must read the current value after a
  // wait, and a state value would be the one from the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: in development Strict Mode React
    // runs the cleanup and then the effect once more on the same ref, which would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both halves are needed. isOpen turns false as soon as the sheet is closed, possibly before
  // React removes it, while mounted covers removal for another reason.
  const shown = () => mounted.current && isOpen();
  // Guards against a second tap landing before the busy state renders.
  const busy = useRef(false);

  const pickPhoto = async (source: PhotoSource) => {
    try {
      const picked = await pickers.pickPhoto(source, {
        qualityPercent: PHOTO_QUALITY_PERCENT,
        maxWidth: PHOTO_MAX_WIDTH,
      });
      // An empty result means that nothing was picked. The current file then stays, so backing out
      // of Change does not lose the earlier attachment.
      if (picked && shown()) setFile(picked);
    } catch {
      if (shown()) showSnack('Could not pick image');
    }
  };

  const pickFile = async () => {
    try {
      const picked = await pickers.pickDocument({ mimeTypes: DOCUMENT_MIME_TYPES });
      // A document with an empty uri is treated like a cancelled choice and leaves the current
      // file in place.
      if (picked && picked.uri !== '' && shown()) setFile(picked);
    } catch {
      if (shown()) showSnack('Could not pick file');
    }
  };

  const chooseAttachment = async () => {
    // Opens a second sheet over this one and waits for its result. If it is dismissed without a
    // choice, neither branch below matches and nothing changes.
    const choice = await showV4Sheet<AttachmentChoice>((done) => <AttachmentChooser close={done} />);
    // The homework sheet may have closed while the chooser was up; starting a picker then would
    // have nowhere to put its result.
    if (!shown()) return;
    if (choice === 'camera' || choice === 'gallery') await pickPhoto(choice);
    else if (choice === 'file') await pickFile();
  };

  const submit = async () => {
    if (busy.current) return;
    // Spaces alone do not count as an answer: '   ' becomes '' and without a file stops here with
    // a hint. With a file attached the same empty text passes. The trimmed text is also what gets
    // sent.
    const text = message.trim();
    if (text === '' && file === null) {
      showSnack('Add a message or attach a file');
      return;
    }
    // The ref blocks further taps at once, while the state drives the button's label and spinner
    // from the next render on. Both are set only after validation, so a refused form leaves the
    // button usable.
    busy.current = true;
    setSubmitting(true);
    try {
      // Hands the current token to the client before the request; this must stay ahead of the post
      // below.
      auth.api.setToken(auth.token);
      const reply = await auth.api.post(HOMEWORK_SUBMIT_PATH, submissionForm(homeworkId, text, file), {
        multipart: true,
      });
      // A reply that comes after the sheet has gone is dropped. The finally block still runs on
      // this return and resets the busy flag.
      if (!shown()) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        // From here on shown() is false, since close clears the open flag. The success message
        // must therefore not be guarded by it, or it would never appear.
        close();
        onSubmitted();
        showSnack(envelopeMessage(body, 'Submitted!'), { color: SNACK_GREEN });
      } else {
        // A refusal leaves the sheet open with text and file intact, so the student can change
        // them and send again.
        showSnack(envelopeMessage(body, 'Failed'), { color: SNACK_RED });
      }
    } catch (e) {
      if (shown()) showSnack(`Error: ${errorText(e)}`, { color: SNACK_RED });
    } finally {
      // Runs after success, refusal and failure alike. The ref can be reset at any time, but the
      // state is touched only while the component is still mounted.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const primary = theme.colors.primary;
  return (
    <View style={{ paddingHorizontal: 4, paddingBottom: 20 }} testID="homework-submit-sheet">
      <Text style={textStyle(p, 18, '700', p.text)}>Submit Homework</Text>
      <View style={{ height: 14 }} />
      {/* A label this long would be cut inside the empty field, so it stands above it and wraps. */}
      <Text
        style={[textStyle(p, 13, '500', p.textMuted), { marginBottom: 6 }]}
        nativeID="homework-message-label"
      >
        {MESSAGE_LABEL}
      </Text>
      <TextInput
        mode="outlined"
        accessibilityLabel={MESSAGE_LABEL}
        aria-labelledby="homework-message-label"
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        style={{ minHeight: 110 }}
        testID="homework-message"
      />
      <View style={{ height: 12 }} />
      {file === null ? (
        <TouchableRipple
          onPress={() => void chooseAttachment()}
          accessibilityRole="button"
          accessibilityLabel="Attach photo / PDF"
          testID="homework-attach"
          style={{
            borderWidth: 1,
            borderColor: p.border,
            borderRadius: 12,
            paddingVertical: 12,
            minHeight: TOUCH_MIN,
            justifyContent: 'center',
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            {renderIcon('paperclip', 20, primary)}
            <View style={{ width: 8 }} />
            <Text style={textStyle(p, 14.5, '600', primary)}>Attach photo / PDF</Text>
          </View>
        </TouchableRipple>
      ) : (
        <View
          testID="homework-attachment"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            padding: 10,
            borderRadius: 12,
            backgroundColor: withOpacity(primary, 0.06),
            borderWidth: 1,
            borderColor: withOpacity(primary, 0.3),
          }}
        >
          {renderIcon('file-outline', 22, primary)}
          <View style={{ width: 10 }} />
          <Text style={[textStyle(p, 14, '500', p.text), { flex: 1 }]} numberOfLines={1} ellipsizeMode="tail">
            {file.name ?? 'Selected file'}
          </Text>
          <TouchableRipple
            onPress={() => setFile(null)}
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            testID="homework-attachment-clear"
            style={{
              minWidth: TOUCH_MIN,
              minHeight: TOUCH_MIN,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: TOUCH_MIN / 2,
            }}
          >
            {renderIcon('close', 20, p.textMuted)}
          </TouchableRipple>
          <TouchableRipple
            onPress={() => void chooseAttachment()}
            accessibilityRole="button"
            accessibilityLabel="Change"
            testID="homework-attachment-change"
            style={{ paddingHorizontal: 10, minHeight: TOUCH_MIN, justifyContent: 'center', borderRadius: 8 }}
          >
            <Text style={textStyle(p, 14, '600', primary)}>Change</Text>
          </TouchableRipple>
        </View>
      )}
      <View style={{ height: 16 }} />
      <PrimaryButton
        label={submitting ? 'Submitting...' : 'Submit'}
        icon="send"
        loading={submitting}
        expand
        onPressed={() => void submit()}
        testID="homework-submit"
      />
    </View>
  );
}

/**
 * What the caller supplies. close and isOpen are not part of it, because the opener makes them
 * itself for each sheet.
 */
export interface OpenSubmitSheetOptions {
  homeworkId: number;
  submitMessage: string;
  onSubmitted: () => void;
  auth: AuthProvider;
  pickers: PickersApi;
}

/** Opens the submission sheet; resolves when it closes. */
export async function openHomeworkSubmitSheet(options: OpenSubmitSheetOptions): Promise<void> {
  // Lives in this call and is read through isOpen, so every opened sheet has its own flag and a
  // callback left over from an earlier sheet cannot mistake a newer one for its own.
  let open = true;
  await showV4Sheet<void>((close) => (
    <HomeworkSubmitSheet
      {...options}
      close={() => {
        // Cleared before the real close, so that code running right afterwards already sees the
        // sheet as closed.
        open = false;
        close();
      }}
      isOpen={() => open}
    />
  ));
  // Covers a dismissal by the user, which ends the wait above without going through the wrapped
  // close.
  open = false;
}
