/*
 * Draws the input for a descriptive answer: a text field, an attach button and a preview of the
 * attached file. Nothing is stored here. Text and photo are read by question id from the answer
 * maps of the exam state and changed through its setText and setPhoto, while picking is left to
 * the caller's callback. choosePhotoSource is separate from the input: it opens a sheet and
 * resolves to the tapped source, so a picking flow can await it.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { renderIcon, showV4Sheet, type V4Icon } from '../../../core/v4/ui';
import { ICON_BUTTON_TOUCH, textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import type { PhotoSource, PickedFile } from '../../../platform/pickers';
import { photoPath } from './exam_answers';
import { isImage, type ExamQuestion } from './exam_take_readers';
import type { OnlineExamTakeState } from './online_exam_take_state';

/** The light fill of answer fields and unselected option tiles. */
export const TILE_GREY = '#F7F8FA';

/** A descriptive answer: the text field, the photo buttons and the preview. */
export function SubjectiveInput({
  state,
  question,
  onPickPhoto,
}: {
  state: OnlineExamTakeState;
  question: ExamQuestion;
  /**
   * Receives the question id; the picked file must be stored under that same id for the lookup
   * below to find it.
   */
  onPickPhoto: (id: number) => void;
}) {
  const p = useV4();
  // Undefined until a file is attached. This one value decides the button's wording, the Remove
  // button and the preview, so the three change together. The lookup in the map subscribes to
  // nothing: a new file shows at the next render.
  const photo = state.answers.photos.get(question.id);
  return (
    <View>
      <TextInput
        value={state.answers.texts.get(question.id) ?? ''}
        onChangeText={(t) => state.setText(question.id, t)}
        placeholder="Type your answer here…"
        placeholderTextColor={p.textFaint}
        multiline
        numberOfLines={4}
        style={[styles.textField, textStyle(p, 14.5, '400', p.text)]}
        testID={`exam-text-${question.id}`}
      />
      <View style={styles.photoRow}>
        <Button
          mode="outlined"
          icon="paperclip"
          onPress={() => onPickPhoto(question.id)}
          contentStyle={{ minHeight: TOUCH_MIN }}
          testID={`exam-attach-${question.id}`}
        >
          {photo ? 'Replace photo' : 'Attach photo / PDF'}
        </Button>
        {photo ? (
          <IconButton
            icon="close"
            iconColor="#C62828"
            {...ICON_BUTTON_TOUCH}
            accessibilityLabel="Remove"
            onPress={() => state.setPhoto(question.id, null)}
            testID={`exam-remove-photo-${question.id}`}
          />
        ) : null}
      </View>
      {photo ? <PhotoPreview photo={photo} /> : null}
    </View>
  );
}

function PhotoPreview({ photo }: { photo: PickedFile }) {
  const p = useV4();
  // The kind of file is judged on the picker's name when there is one, else on the address; the
  // picture itself is loaded from the address in either case.
  const path = photoPath(photo);
  if (isImage(path)) {
    return (
      <Image
        source={{ uri: photo.uri }}
        style={{ height: 130, width: '100%', borderRadius: 8, marginTop: 8 }}
        resizeMode="cover"
        testID="exam-photo-preview"
      />
    );
  }
  // Cuts at both kinds of slash, so "a/b\notes.pdf" shows as "notes.pdf" and a bare name stays
  // whole. split gives at least one piece, so the fallback is there for the type checker.
  const name = path.split(/[/\\]/).pop() ?? path;
  return (
    <View style={styles.fileBar} testID="exam-file-preview">
      {renderIcon('file-pdf-box', 24, '#C62828')}
      <Text style={[textStyle(p, 13, '400', p.text), { flex: 1, marginLeft: 8 }]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The sheet lists its rows in this order. The source doubles as row key, as part of the test id
 * and as the value the sheet returns.
 */
const SOURCES: readonly { source: PhotoSource; label: string; icon: V4Icon }[] = [
  { source: 'camera', label: 'Take a photo', icon: 'camera' },
  { source: 'gallery', label: 'Choose from gallery', icon: 'image-multiple' },
];

/** The camera-or-gallery sheet; undefined when it was dismissed. */
export function choosePhotoSource(): Promise<PhotoSource | undefined> {
  return showV4Sheet<PhotoSource>((close) => (
    <View testID="exam-photo-sheet">
      {SOURCES.map((s) => (
        <Pressable
          key={s.source}
          onPress={() => close(s.source)}
          style={styles.sheetRow}
          accessibilityRole="button"
          testID={`exam-photo-${s.source}`}
        >
          {renderIcon(s.icon, 22, '#475569')}
          <Text style={{ marginLeft: 16, fontSize: 15 }}>{s.label}</Text>
        </Pressable>
      ))}
    </View>
  ));
}

/**
 * The text field grows with its content from 72 to 120 and then scrolls inside. Android centres
 * multiline text vertically unless it is aligned to the top.
 */
const styles = StyleSheet.create({
  textField: {
    backgroundColor: TILE_GREY,
    borderRadius: 12,
    padding: 12,
    minHeight: 72,
    maxHeight: 120,
    textAlignVertical: 'top',
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  fileBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F0F0F0',
    height: 56,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
});
