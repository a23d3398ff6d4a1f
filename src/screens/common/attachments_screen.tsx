/*
 * Lists the files shared with a student and opens the one that is tapped. InfoListScreen takes the
 * paths for student and parent and calls back with each raw row, which readAttachment turns into
 * plain strings for the card. A tap goes through openAttachment, which completes the address and
 * hands it to openInAppWeb with the ways to open it. An empty fileUrl means "no file" all along
 * this path.
 */
import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import type { JsonMap } from '../../core/envelope';
import { COULD_NOT_OPEN_FILE, openInAppWeb } from '../../core/in_app_web';
import { textForm } from '../../core/json_readers';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import { AppCard, renderIcon, showSnack } from '../../core/v4/ui';
import { textStyle, ICON_BUTTON_TOUCH } from '../../core/v4/ui/kit_style';
import type { UrlLauncherApi } from '../../platform/url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { InAppWebScreen } from './in_app_web_screen';
import { InfoListScreen } from './info/info_list';
import type { ModulePair } from './module_placeholder';
import { joinPresent } from './teachers_screen';

export const STUDENT_ATTACHMENTS_PATH = '/index.php/mobile_api/api_student/attachments';

const present = (v: unknown) => v !== undefined && v !== null;

export interface AttachmentRow {
  title: string;
  line: string;
  /** '' when there is no file. */
  fileUrl: string;
}

/**
 * The title falls back from title to file_name to "Attachment". Only null and undefined trigger
 * the fallback: a row with title "" and file_name "notes.pdf" does not take the file name.
 */
export function readAttachment(r: JsonMap): AttachmentRow {
  const title = present(r.title)
    ? textForm(r.title)
    : present(r.file_name)
      ? textForm(r.file_name)
      : 'Attachment';
  return {
    title,
    line: joinPresent(textForm(r.type_name), textForm(r.subject_name)),
    fileUrl: textForm(r.file_url),
  };
}

/** An absolute address as it is; a relative one (leading slashes dropped) under the school's address. */
export function attachmentAddress(fileUrl: string, schoolBase: string): string {
  if (fileUrl.startsWith('http')) return fileUrl;
  return `${schoolBase}/${fileUrl.replace(/^\/+/, '')}`;
}

/**
 * Everything openAttachment needs from the screen and platform is passed in, so it can run without
 * a rendered component.
 */
export interface OpenAttachmentDeps {
  schoolBase: string;
  openSchoolPage: (title: string, url: string) => Promise<void>;
  launcher: UrlLauncherApi;
  shown: () => boolean;
  showSnack: (message: string) => void;
}

/** A school page opens in the app; any other file in another app, with a message when none took it. */
export async function openAttachment(
  deps: OpenAttachmentDeps,
  fileUrl: string,
  title: string,
): Promise<void> {
  // Without this check an empty address would resolve to the school's base address and open that
  // page.
  if (fileUrl === '') return;
  await openInAppWeb(
    {
      push: (page) => deps.openSchoolPage(page.title, page.url),
      launcher: deps.launcher,
      showSnack: deps.showSnack,
      isShown: deps.shown,
      failedText: COULD_NOT_OPEN_FILE,
    },
    deps.schoolBase,
    title === '' ? 'Attachments' : title,
    attachmentAddress(fileUrl, deps.schoolBase),
  );
}

function AttachmentCard({ row, index, onOpen }: { row: AttachmentRow; index: number; onOpen: () => void }) {
  const p = useV4();
  // A row without a file stays in the list but gets neither the card tap nor the open button, so
  // onOpen cannot be reached from it.
  const canOpen = row.fileUrl !== '';
  return (
    <AppCard
      margin={{ bottom: 12 }}
      onTap={canOpen ? onOpen : undefined}
      testID={`attachments-card-${index}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            backgroundColor: p.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon('paperclip', 22, p.accent)}
        </View>
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)} numberOfLines={2} ellipsizeMode="tail">
            {row.title}
          </Text>
          {row.line !== '' ? (
            <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 2 }]}>{row.line}</Text>
          ) : null}
        </View>
        {canOpen ? (
          <IconButton
            icon="open-in-new"
            size={22}
            {...ICON_BUTTON_TOUCH}
            iconColor={p.accent}
            onPress={onOpen}
            accessibilityLabel="Open"
            testID={`attachments-open-${index}`}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/** Files that teachers share. */
export function AttachmentsScreen({ studentId, isParent }: ModulePair) {
  // Nothing drawn here depends on the session; auth is read when a row is opened, so there is no
  // need to listen for changes.
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const open = (row: AttachmentRow) =>
    void openAttachment(
      {
        schoolBase: auth.api.baseUrl,
        // The same shown check goes to the web screen and to openInAppWeb, so both can tell
        // whether this screen is still up once their waiting ends.
        openSchoolPage: (title, url) => InAppWebScreen.open(auth.api.baseUrl, title, url, undefined, shown),
        launcher: urlLauncher,
        shown,
        showSnack: (m) => showSnack(m, { durationMs: 4000 }),
      },
      row.fileUrl,
      row.title,
    );
  return (
    <InfoListScreen
      studentId={studentId}
      isParent={isParent}
      title="Attachments"
      testID="attachments-screen"
      paths={{ student: STUDENT_ATTACHMENTS_PATH, parent: AppConfig.parentAttachmentsPath }}
      skeleton={{ count: 6, itemHeight: 76 }}
      empty={{ icon: 'paperclip', title: 'No attachments.' }}
      pullToRefresh
      renderRow={(r, i) => {
        // The row is read once and shared by the card and its tap handler, so the file opened is
        // the one the card describes.
        const row = readAttachment(r);
        return <AttachmentCard row={row} index={i} onOpen={() => open(row)} />;
      }}
    />
  );
}
