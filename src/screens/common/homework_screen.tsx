/*
 * Loads the homework of one student, shows each entry as a card and starts the two actions a card
 * offers: opening the submitted file and handing in an answer. Raw rows come from a load state,
 * are turned into items by readHomework on each render, and go to the cards together with
 * callbacks; the cards keep no state of their own. The submit sheet receives the screen's reload
 * as its success callback, so a new answer reaches its card through a fresh load and not by
 * changing the item in place.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { openExternalLink, WEB_SCHEMES } from '../../core/external_links';
import { useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  renderIcon,
  SecondaryButton,
  StatusChip,
  TintedBox,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle, tint, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pickers as devicePickers, type PickersApi } from '../../platform/pickers';
import { urlLauncher, type UrlLauncherApi } from '../../platform/url_launcher';
import {
  HOMEWORK_BLUE,
  HOMEWORK_GREEN,
  homeworkStatusColor,
  homeworkSubtitle,
  readHomework,
  showsGrade,
  submitLabel,
  type HomeworkItem,
} from './homework/homework_record';
import { HomeworkListState } from './homework/homework_list_state';
import { openHomeworkSubmitSheet } from './homework_submission_screen';
import type { ModulePair } from './module_placeholder';
import { RefreshFlatList } from '../../core/v4/ui/refresh';

export { homeworkPath, STUDENT_HOMEWORK_PATH } from './homework/homework_list_state';

/**
 * Opens a submitted file in another app: only web addresses, and only when
 * some app says it can take them; anything else is quietly ignored.
 */
export async function openHomeworkFile(launcher: UrlLauncherApi, address: string): Promise<void> {
  try {
    // Nothing is opened until this answer has arrived. A throw from canOpen counts the same as a
    // no, so in both cases the tap simply has no effect.
    if (!(await launcher.canOpen(address))) return;
  } catch {
    return;
  }
  // The scheme list is what keeps this to web addresses. The canOpen check is no substitute,
  // because an installed app may well accept an address with another scheme, such as mailto.
  await openExternalLink(launcher, address, WEB_SCHEMES);
}

/**
 * The card reports taps through these callbacks and leaves the sheet and the launcher to the
 * screen. onSubmit gets the whole item because the sheet needs both its id and its earlier
 * message.
 */
interface CardProps {
  item: HomeworkItem;
  isParent: boolean;
  onSubmit: (item: HomeworkItem) => void;
  onOpenFile: (address: string) => void;
}

/**
 * Builds one card from top to bottom: subject and status, description, submission, evaluation,
 * submit button. The blocks after the header depend on the data, so an item with a null
 * description, no answer and no remark shrinks to the header, plus the button for a student.
 */
function HomeworkCard({ item, isParent, onSubmit, onOpenFile }: CardProps) {
  const p = useV4();
  const colour = homeworkStatusColor(item.status);
  // Missing texts are empty strings here, not null. Either part is enough for the block: a file
  // without a message shows only the link, and a message without a file shows only the text.
  const hasSubmission = item.submitMessage !== '' || item.submittedFileUrl !== '';
  // Kept in a variable because it is used three times: to decide on the evaluation block, to draw
  // the grade row, and to put a gap of 6 above the remark only when a grade stands over it.
  const grade = showsGrade(item);
  // A remark can appear without a grade and a grade without a remark. The test looks at these two
  // values and not at the status, so the block follows what there is to show.
  const hasEvaluation = item.remarks !== '' || grade;
  // The submit button at the end of the card needs both a student's view and a status other than
  // 'Evaluated'. Homework that was already handed in but not yet evaluated therefore keeps its
  // button, with the wording chosen by submitLabel from the status.
  return (
    <AppCard margin={{ bottom: 12 }} testID={`homework-card-${item.id}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedBox
          icon="book-open-variant"
          color={p.accent}
          opacity={p.dark ? 0.18 : 0.1}
          size={40}
          radius={10}
          iconSize={20}
        />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 15, '700', p.text)} numberOfLines={1} ellipsizeMode="tail">
            {item.subject}
          </Text>
          <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{`Due ${item.due}`}</Text>
        </View>
        <View style={{ width: 8 }} />
        <StatusChip status={item.status} color={colour} solid={item.status === 'Evaluated'} />
      </View>
      {item.description !== null ? (
        <Text
          style={[textStyle(p, 13.5, '400', p.textMuted, { lineHeight: 1.4 }), { marginTop: 10 }]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {item.description}
        </Text>
      ) : null}
      {hasSubmission ? (
        <View
          testID="homework-submission"
          style={{
            marginTop: 12,
            padding: 12,
            borderRadius: 12,
            backgroundColor: withOpacity(HOMEWORK_BLUE, tint(p, 0.07, 0.14)),
            borderWidth: 1,
            borderColor: withOpacity(HOMEWORK_BLUE, 0.25),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {renderIcon('clipboard-check-outline', 18, HOMEWORK_BLUE)}
            <View style={{ width: 6 }} />
            <Text style={textStyle(p, 13, '700', HOMEWORK_BLUE)}>My submission</Text>
          </View>
          {item.submitMessage !== '' ? (
            <Text style={[textStyle(p, 13.5, '400', p.text), { marginTop: 6 }]}>{item.submitMessage}</Text>
          ) : null}
          {item.submittedFileUrl !== '' ? (
            <TouchableRipple
              onPress={() => onOpenFile(item.submittedFileUrl)}
              accessibilityRole="link"
              testID="homework-file-link"
              // As tall as a finger needs; the negative margin keeps the card's spacing.
              style={{ marginTop: -8, marginBottom: -14, minHeight: TOUCH_MIN, justifyContent: 'center' }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                {renderIcon('paperclip', 16, HOMEWORK_BLUE)}
                <View style={{ width: 4 }} />
                <Text
                  style={[
                    textStyle(p, 13, '600', HOMEWORK_BLUE),
                    { textDecorationLine: 'underline', flexShrink: 1 },
                  ]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {item.submittedFileName !== '' ? item.submittedFileName : 'View attached file'}
                </Text>
              </View>
            </TouchableRipple>
          ) : null}
        </View>
      ) : null}
      {hasEvaluation ? (
        <View
          testID="homework-evaluation"
          style={{
            marginTop: 12,
            padding: 12,
            borderRadius: 12,
            backgroundColor: withOpacity(HOMEWORK_GREEN, tint(p, 0.08, 0.14)),
            borderWidth: 1,
            borderColor: withOpacity(HOMEWORK_GREEN, 0.3),
          }}
        >
          {grade ? (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {renderIcon('star-circle', 18, HOMEWORK_GREEN)}
              <View style={{ width: 6 }} />
              <Text style={textStyle(p, 14, '800', HOMEWORK_GREEN)}>{`Grade: ${item.rank}`}</Text>
            </View>
          ) : null}
          {item.remarks !== '' ? (
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: grade ? 6 : 0 }}>
              {renderIcon('comment-check-outline', 18, HOMEWORK_GREEN)}
              <View style={{ width: 6 }} />
              <Text
                style={[textStyle(p, 13.5, '400', p.text), { flex: 1 }]}
              >{`Remark: ${item.remarks}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {!isParent && item.status !== 'Evaluated' ? (
        <SecondaryButton
          label={submitLabel(item.status)}
          icon="file-upload-outline"
          expand
          style={{ marginTop: 12 }}
          onPressed={() => onSubmit(item)}
          testID="homework-submit-open"
        />
      ) : null}
    </AppCard>
  );
}

/**
 * Both fields are optional and fall back to the device implementations, so a caller that passes
 * only the student and the parent flag gets the real pickers and launcher.
 */
export interface HomeworkScreenProps extends ModulePair {
  pickers?: PickersApi;
  launcher?: UrlLauncherApi;
}

/** The homework tab: every homework set for the student, with their submissions and grades. */
export function HomeworkScreen({
  studentId,
  isParent,
  pickers = devicePickers,
  launcher = urlLauncher,
}: HomeworkScreenProps) {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(() => new HomeworkListState(auth, studentId, isParent));
  const { loading, list, error } = state;
  // Shared by retry, pull to refresh and the sheet's success callback, so all three go through the
  // same load. The promise is dropped because the outcome is read from the state's loading, list
  // and error.
  const load = () => void state.load();

  // Runs before the branches below because the app bar subtitle needs the items too, whichever
  // body is shown.
  const items = list.map(readHomework);
  // The sheet starts from the message stored in the item, so a student who submits again edits the
  // earlier answer. An earlier file is not passed on; the sheet begins without an attachment.
  const openSheet = (item: HomeworkItem) =>
    void openHomeworkSubmitSheet({
      homeworkId: item.id,
      submitMessage: item.submitMessage,
      onSubmitted: load,
      auth,
      pickers,
    });
  const openFile = (address: string) => void openHomeworkFile(launcher, address);

  // The order of the tests matters. Loading comes first, so an old error or an empty list is not
  // shown during a load, and the error comes before the empty check, so a failed load with no rows
  // does not claim that there is no homework.
  let body: ReactNode;
  if (loading) {
    body = <LoadingSkeleton count={5} itemHeight={110} />;
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={load} testID="homework-error" />;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        testID="homework-empty"
        icon="clipboard-text-outline"
        title="No homework assigned"
        subtitle="New homework from your teachers will show up here."
      />
    );
  } else {
    // Keys are list positions, so two rows with the same id cannot clash. The list's own refresh
    // indicator stays off; progress is shown by the skeleton, which takes the list's place
    // whenever the state reports loading.
    body = (
      <RefreshFlatList
        testID="homework-list"
        data={items}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16 }}
        refreshing={false}
        onRefresh={load}
        renderItem={({ item }) => (
          <HomeworkCard item={item} isParent={isParent} onSubmit={openSheet} onOpenFile={openFile} />
        )}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="homework-screen">
      <V4AppBar title="Homework" subtitle={homeworkSubtitle(items)} automaticallyImplyLeading={false} />
      {body}
    </View>
  );
}
