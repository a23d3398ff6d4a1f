/*
 * Draws the two library lists, the searchable catalogue and the books issued to a student. Each
 * tab gets its own load state from useTab, which picks the student or parent path, and then shows
 * a skeleton, an error with a retry, an empty message or a list. Rows from the reply go through
 * the readers inside useMemo, so that typing or redrawing does not read them again. In the
 * catalogue a request opens a sheet, and a successful request calls load() on the same state that
 * feeds the list.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type ScrollViewProps } from 'react-native';

import { AppConfig } from '../../../core/app_config';
import { useAuth } from '../../../core/app_state';
import { useScreenLoadState } from '../../../core/screen_load_state';
import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  FailedLoadState,
  LoadingSkeleton,
  RefreshScrollView,
  renderIcon,
  SecondaryButton,
  showV4Sheet,
  StatusChip,
} from '../../../core/v4/ui';
import { KIT_RED, paletteStyles, textStyle, tint, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import { LIST_CELL, useListScroll } from '../../../core/v4/ui/list_scroll';
import { infoPath, InfoListState } from '../info/info_list_state';
import type { ModulePair } from '../module_placeholder';
import { BookRequestSheet } from './book_request_sheet';
import {
  filterBooks,
  isOverdue,
  listBooks,
  listIssued,
  STUDENT_BOOK_ISSUED_PATH,
  STUDENT_BOOK_LIST_PATH,
  type Book,
  type IssuedBook,
  type ListedBook,
  type ListedIssue,
} from './library_readers';

const GREEN = '#16A34A';

function useTab(paths: { student: string; parent: (id: number) => string }, pair: ModulePair) {
  const auth = useAuth({ listen: false });
  // The initializer runs on the first render alone, so the path stays fixed for the life of the
  // tab. A different student or role needs the tab to be mounted anew.
  const [path] = useState(() => infoPath(paths, pair.studentId, pair.isParent));
  return useScreenLoadState(
    () => new InfoListState(auth, path, { failedText: 'Failed', reloadShowsLoading: true }),
  );
}

/**
 * The shadow sits on card and the clipping on cardFill, so the overflow: 'hidden' that keeps
 * content inside the rounded corners is not set on the view that casts the shadow.
 */
const rowStyles = paletteStyles((p) =>
  StyleSheet.create({
    // The kit card's look, drawn still: a row never fades between themes on its own.
    card: { marginBottom: 12, borderRadius: 16, boxShadow: p.cardShadow },
    cardFill: {
      overflow: 'hidden',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.dark ? 'transparent' : p.border,
      backgroundColor: p.surface,
      padding: 16,
    },
    tile: {
      width: 44,
      height: 44,
      borderRadius: 12,
      backgroundColor: p.accentSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    text: { flex: 1, marginLeft: 12 },
    title: textStyle(p, 15, '700', p.text),
    author: textStyle(p, 13, '400', p.textMuted),
    category: { ...textStyle(p, 11.5, '500', p.textMuted), marginTop: 2 },
    actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  }),
);

/**
 * Without soft the tile keeps the accentSoft background of the shared style. Issued books pass a
 * tint of their own colour, so an overdue one gets a red background to match its icon.
 */
function BookTile({ color, soft }: { color: string; soft?: string }) {
  const s = rowStyles(useV4());
  return (
    <View style={soft === undefined ? s.tile : [s.tile, { backgroundColor: soft }]}>
      {renderIcon('book-open-page-variant-outline', 22, color)}
    </View>
  );
}

// Rows are redrawn only when their book, position or the request action changes.
const BookCard = memo(function BookCard({
  book,
  index,
  onRequest,
}: {
  book: ListedBook;
  index: number;
  /**
   * null leaves the button out. A function passed here has to keep its identity between renders,
   * or memo sees a changed prop and redraws the row.
   */
  onRequest: ((book: ListedBook) => void) | null;
}) {
  const p = useV4();
  const s = rowStyles(p);
  return (
    <View style={s.card} testID={`library-book-${index}`}>
      <View style={s.cardFill}>
        <View style={s.row}>
          <BookTile color={p.accent} />
          <View style={s.text}>
            <Text style={s.title} numberOfLines={2} ellipsizeMode="tail">
              {book.title}
            </Text>
            <Text style={s.author} numberOfLines={1} ellipsizeMode="tail">
              {book.author}
            </Text>
            {book.category !== '' ? <Text style={s.category}>{book.category}</Text> : null}
            {/* Status and action under the text, so a narrow phone keeps the title's whole width. */}
            <View style={s.actions}>
              <StatusChip
                status={book.available ? 'Available' : 'Out'}
                color={book.available ? GREEN : KIT_RED}
                testID={`library-book-${index}-status`}
              />
              {onRequest !== null ? (
                <SecondaryButton
                  label="Request"
                  onPressed={() => onRequest(book)}
                  testID={`library-book-${index}-request`}
                />
              ) : null}
            </View>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The key functions stand outside the components, so the list receives the same function on each
 * render.
 */
const bookKey = (b: ListedBook) => b.key;
const issueKey = (b: ListedIssue) => b.key;

/** The kit's pull-to-refresh scroll view as a fast list's scroll component; one type per tab. */
function useRefreshScroll(state: { load(): Promise<void> }) {
  // The component type is made once per state. A type created on each render would look like a
  // different component to React, which would unmount the scroll view and lose its position. The
  // hook call in the props is valid because Scroll is itself a component and makes that call on
  // each of its renders.
  return useMemo(() => {
    const Scroll = (props: ScrollViewProps) => (
      <RefreshScrollView {...props} onScroll={useListScroll(props.onScroll)} onRefresh={() => state.load()} />
    );
    return Scroll;
  }, [state]);
}

/** The catalogue with its search field; a student may request a book in stock. */
export function BookListTab(pair: ModulePair) {
  const p = useV4();
  const state = useTab({ student: STUDENT_BOOK_LIST_PATH, parent: AppConfig.parentBookListPath }, pair);
  // Kept in the tab and not in the field, because the field is taken off the screen while a reload
  // shows the skeleton. The text is still there, and still applied, when the list comes back.
  const [search, setSearch] = useState('');
  // The reply is read once per load; a keystroke only filters.
  const all = useMemo(() => listBooks(state.rows), [state.rows]);
  // An empty search hands back the very array in all, without a copy.
  const books = useMemo(() => filterBooks(all, search), [all, search]);
  const { isParent } = pair;
  const scroll = useRefreshScroll(state);

  // Memoized so that the rows get the same function while the user types. It changes with isParent
  // or state, the two values it closes over.
  const request = useCallback(
    (book: Book) => {
      // readBook gives id 0 to a record without a usable id. Such a book can still show the button
      // when it is in stock, but pressing it ends here. Parents get no button at all, and this
      // check holds for them as well.
      if (book.id === 0 || isParent) return;
      // The sheet gets sheetTitle and not title, so a record without a title is headed "Book"
      // instead of a blank line.
      void showV4Sheet((close) => (
        <BookRequestSheet
          bookId={book.id}
          title={book.sheetTitle}
          onRequested={() => void state.load()}
          close={() => close()}
        />
      ));
    },
    [isParent, state],
  );

  let body: ReactElement;
  // Loading is checked before the error, so a retry shows the skeleton in place of the old
  // message.
  if (state.loading) body = <LoadingSkeleton count={6} itemHeight={84} testID="library-books-loading" />;
  else if (state.error !== null) {
    body = (
      <FailedLoadState
        error={state.error}
        onRetry={() => void state.load()}
        testID="library-books-error"
        expiredTestID="library-books-session-expired"
      />
    );
  } else {
    // The search field is drawn above both the list and the empty message. A search that matches
    // nothing therefore leaves the field on screen, and the text can be changed or cleared.
    body = (
      <View style={{ flex: 1 }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            margin: 16,
            marginBottom: 8,
            paddingHorizontal: 12,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: p.border,
            backgroundColor: p.surface,
          }}
        >
          {renderIcon('magnify', 20, p.textMuted)}
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search by title or author"
            placeholderTextColor={p.textMuted}
            style={[
              textStyle(p, 14.5, '400', p.text),
              { flex: 1, paddingVertical: 12, marginLeft: 8, minHeight: TOUCH_MIN },
            ]}
            accessibilityLabel="Search by title or author"
            testID="library-search"
          />
        </View>
        {books.length === 0 ? (
          <EmptyState
            icon="book-open-page-variant-outline"
            title={search === '' ? 'No books available' : `No books match "${search}"`}
            testID="library-books-empty"
          />
        ) : (
          <FlashList
            data={books}
            keyExtractor={bookKey}
            contentContainerStyle={{ padding: 16, paddingTop: 8 }}
            renderScrollComponent={scroll}
            CellRendererComponent={LIST_CELL}
            keyboardShouldPersistTaps="handled"
            testID="library-books-list"
            // A new function on every filter: the list keeps a row's drawing while its item is the
            // same, and a book's position (its test ids) moves when the search narrows the list.
            renderItem={({ item, index }) => (
              <BookCard book={item} index={index} onRequest={!isParent && item.available ? request : null} />
            )}
          />
        )}
      </View>
    );
  }
  return body;
}

/**
 * The overdue state is worked out once and drives the icon colour, the tile tint and the chip
 * together. The moment comes in as now, so the card reads no clock itself.
 */
function IssuedCard({ book, index, now }: { book: IssuedBook; index: number; now: Date }) {
  const p = useV4();
  const overdue = isOverdue(book.due, now);
  const color = overdue ? KIT_RED : p.accent;
  return (
    <AppCard margin={{ bottom: 12 }} testID={`library-issued-${index}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BookTile color={color} soft={withOpacity(color, tint(p, 0.1, 0.2))} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)} numberOfLines={2} ellipsizeMode="tail">
            {book.title}
          </Text>
          <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 2 }]}>
            {`Issued ${book.issued} · Due ${book.due}`}
          </Text>
        </View>
        {overdue ? (
          <StatusChip status="Overdue" color={KIT_RED} solid testID={`library-issued-${index}-overdue`} />
        ) : null}
      </View>
    </AppCard>
  );
}

/** The books issued to the student, with the overdue mark. */
export function IssuedTab({ now = () => new Date(), ...pair }: ModulePair & { now?: () => Date }) {
  const state = useTab({ student: STUDENT_BOOK_ISSUED_PATH, parent: AppConfig.parentBookIssuedPath }, pair);
  // This hook and the one below run before the first early return, since React needs the same
  // hooks in the same order on each render, whether the tab is loading, failed or filled.
  const issued = useMemo(() => listIssued(state.rows), [state.rows]);
  const scroll = useRefreshScroll(state);
  if (state.loading) return <LoadingSkeleton count={4} itemHeight={76} testID="library-issued-loading" />;
  // Checked before the row count, so a failed load that left no rows is not reported as "No books
  // issued".
  if (state.error !== null) {
    return (
      <FailedLoadState
        error={state.error}
        onRetry={() => void state.load()}
        testID="library-issued-error"
        expiredTestID="library-issued-session-expired"
      />
    );
  }
  if (state.rows.length === 0) {
    return (
      <EmptyState
        icon="book-clock-outline"
        title="No books issued"
        subtitle="Books you borrow from the library will be listed here."
        testID="library-issued-empty"
      />
    );
  }
  // One reading of the clock serves the whole list, so two books with the same due moment cannot
  // be marked differently within one render. The marks do not move with time on their own: a book
  // that falls due while the tab is open changes at a later render.
  const at = now();
  return (
    <FlashList
      data={issued}
      keyExtractor={issueKey}
      contentContainerStyle={{ padding: 16 }}
      renderScrollComponent={scroll}
      CellRendererComponent={LIST_CELL}
      testID="library-issued-list"
      renderItem={({ item, index }) => <IssuedCard book={item} index={index} now={at} />}
    />
  );
}
