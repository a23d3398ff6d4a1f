/*
 * Collects one house activity, with category, title, description and claimed points, and sends it
 * for approval through the submit function it is given. All fields live in local state, and
 * submitBody builds the request from them. The outcome decides what follows: null closes the sheet
 * and confirms, anything else carries a message to show while the form stays as it is. The
 * category picker is an inline list that opens below its button and is not a separate menu.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { PrimaryButton, renderIcon, showSnack, SNACK_GREEN, SNACK_RED } from '../../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import { submitBody, type Category } from './house_readers';
import type { ActionOutcome } from './house_state';
import type { JsonMap } from '../../../core/envelope';

export const SUBMITTED_TEXT = 'Submitted for approval';

/**
 * The sheet does no networking and does not control its own visibility; the caller supplies both.
 * submit must resolve to null for success or to an outcome with a message for a refusal.
 */
export interface ActivitySheetProps {
  categories: Category[];
  submit: (body: JsonMap) => Promise<ActionOutcome>;
  close: () => void;
  /** Whether the house screen is still shown (messages only then). */
  shown: () => boolean;
}

/** The form of one activity for approval; it stays open, with what was typed, when the school refuses. */
export function ActivitySheet({ categories, submit, close, shown }: ActivitySheetProps) {
  const p = useV4();
  // Null until the user picks one. There is no default category, so the form cannot be sent before
  // a choice is made.
  const [category, setCategory] = useState<Category | null>(null);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Kept as text because it is bound to the input. It starts at '10' and goes to submitBody
  // exactly as typed.
  const [points, setPoints] = useState('10');
  const [busy, setBusy] = useState(false);

  const send = async () => {
    // An incomplete form is ignored without a message. A title of spaces only trims to '' and
    // counts as missing, whereas description and points are not checked here.
    if (busy || category === null || title.trim() === '') return;
    setBusy(true);
    // The title is trimmed only for the check above; submitBody receives the text as it was typed.
    const outcome = await submit(submitBody(category.id, title, description, points));
    // Cleared before the outcome is examined, so after a refusal the button is ready for another
    // try.
    setBusy(false);
    if (outcome === null) {
      close();
      // The check asks about the house screen and not this sheet, so the confirmation can still
      // appear although the sheet has just been closed.
      if (shown()) showSnack(SUBMITTED_TEXT, { color: SNACK_GREEN, durationMs: 4000 });
    } else if (shown()) {
      // close is not called on this path, and that is what keeps the typed values for a second
      // attempt.
      showSnack(outcome.message, { color: SNACK_RED, durationMs: 4000 });
    }
  };

  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 24, gap: 12 }} testID="house-activity-sheet">
      <Text style={textStyle(p, 18, '800', p.text)}>Submit House Activity</Text>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel="Category"
        accessibilityState={{ expanded: open }}
        testID="house-activity-category"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderColor: p.border,
          borderRadius: 8,
          paddingHorizontal: 14,
          paddingVertical: 14,
        }}
      >
        <Text style={[textStyle(p, 15, '400', category ? p.text : p.textMuted), { flex: 1 }]}>
          {category ? category.name : 'Category'}
        </Text>
        {renderIcon(open ? 'menu-up' : 'menu-down', 22, p.textMuted)}
      </Pressable>
      {open ? (
        <View
          style={{ borderWidth: 1, borderColor: p.border, borderRadius: 8 }}
          testID="house-activity-categories"
        >
          {categories.map((c, i) => (
            <Pressable
              key={c.id}
              onPress={() => {
                // Stores the whole category, since the button shows its name and the request needs
                // its id. The highlighted entry is found by comparing ids, not objects.
                setCategory(c);
                // A choice folds the list at once. Tapping the button again also folds it and
                // leaves the current category unchanged.
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: category?.id === c.id }}
              style={{
                paddingHorizontal: 14,
                paddingVertical: 12,
                minHeight: TOUCH_MIN,
                justifyContent: 'center',
              }}
              testID={`house-activity-category-${i}`}
            >
              <Text style={textStyle(p, 15, category?.id === c.id ? '700' : '400', p.text)}>{c.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <TextInput
        mode="outlined"
        label="Title"
        value={title}
        onChangeText={setTitle}
        testID="house-activity-title"
      />
      <TextInput
        mode="outlined"
        label="Description"
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={3}
        testID="house-activity-description"
      />
      <TextInput
        mode="outlined"
        label="Claimed points"
        value={points}
        onChangeText={setPoints}
        keyboardType="numeric"
        testID="house-activity-points"
      />
      <PrimaryButton
        label="Submit for Approval"
        icon="send"
        loading={busy}
        onPressed={() => void send()}
        expand
        testID="house-activity-submit"
      />
    </View>
  );
}
