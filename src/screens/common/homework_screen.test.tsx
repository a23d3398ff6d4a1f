/*
 * Runs the homework screen and its submission sheet against a scripted server, with fake pickers,
 * a fake launcher and a fake clock. Each test builds a route from reply functions, opens the
 * screen through `open`, and lets time pass with `settle` so that requests and state updates
 * finish before it looks. Results are checked on two sides: what stands on the screen, and what
 * the fakes and the session recorded. The first group covers the list and its links, the second
 * the sheet from opening to upload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { FakePickers, pickedFile } from '../../platform/testing/fake_pickers';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { json, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn, type HomeSession } from '../home/testing';
import { HomeworkScreen, STUDENT_HOMEWORK_PATH } from './homework_screen';
import { HOMEWORK_SUBMIT_PATH } from './homework_submission_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Overlays left open by a test are closed while the fake clock is still in place, inside act
  // because closing can update mounted components.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

async function settle(ms = 400) {
  // The async timer call also lets promise callbacks run between timers, which a chain of request,
  // reply and render needs.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const PARENT_PATH = '/index.php/api_parent/homework';

/**
 * A null reply stands for a lost connection; a promise lets a test hold the answer back.
 */
type Reply = (req: SeenRequest) => Response | null | Promise<Response>;

function route(list: Reply, submit: Reply = () => json({ status: true })): Route {
  // Both list paths share one reply, so tests tell them apart by the recorded path. An unexpected
  // path gets a 404.
  return (req) => {
    if (req.path === STUDENT_HOMEWORK_PATH || req.path === PARENT_PATH) return list(req);
    if (req.path === HOMEWORK_SUBMIT_PATH) return submit(req);
    return json({ status: false }, 404);
  };
}

const listed = (data: unknown) => () => json({ status: true, data });

interface Opened {
  session: HomeSession;
  pickers: FakePickers;
  launcher: FakeUrlLauncher;
}

async function open(
  r: Route,
  props: { studentId?: number | null; isParent?: boolean } = {},
  role: 'student' | 'parent' = 'student',
): Promise<Opened> {
  const session = await signedIn(role, r);
  const pickers = new FakePickers();
  const launcher = new FakeUrlLauncher();
  renderHome(
    <HomeworkScreen
      studentId={props.studentId ?? null}
      isParent={props.isParent ?? false}
      pickers={pickers}
      launcher={launcher}
    />,
    session,
    makeFestive(),
  );
  // The first load is given time to finish here, so tests can look at the cards as soon as `open`
  // returns.
  await settle();
  return { session, pickers, launcher };
}

/** The text fields and file names of a multipart body. */
function formFields(body: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const add = (k: string, v: string) => (out[k] = [...(out[k] ?? []), v]);
  const f = body as {
    getParts?: () => { fieldName: string; string?: string; name?: string }[];
    forEach?: (cb: (v: unknown, k: string) => void) => void;
  };
  // React Native's FormData has getParts, the web standard one has forEach; whichever the runtime
  // offers is read into the same shape.
  if (typeof f.getParts === 'function') {
    for (const part of f.getParts()) add(part.fieldName, part.string ?? `file:${part.name ?? ''}`);
  } else {
    f.forEach?.((v, k) => add(k, typeof v === 'string' ? v : `file:${(v as { name?: string }).name ?? ''}`));
  }
  return out;
}

/**
 * Four cases in one reply: no status, which reads as Pending; the two exact words; and lower-case
 * 'submitted', which stays open. The id 'x' is no number and reads as 0, hence homework-card-0
 * below.
 */
const RECORDS = [
  { id: '5', subject_name: 'Mathematics', date_of_submission: '2025-07-14', description: 'Page 42' },
  {
    id: 6,
    subject_name: 'Science',
    status: 'Submitted',
    submit_message: 'Done',
    submitted_file_url: 'https://school.example/up/a.pdf',
  },
  { id: 7, subject_name: 'English', status: 'Evaluated', rank: 'A+', ev_remarks: 'Well done' },
  { id: 'x', subject_name: 'Art', status: 'submitted', rank: '0', ev_remarks: 'Redo' },
];

describe('HomeworkScreen', () => {
  test('lists every record with its status, boxes and button, and counts the open ones', async () => {
    const { session } = await open(route(listed(RECORDS)));
    expect(session.sent(STUDENT_HOMEWORK_PATH)[0]?.authorization).toBe('Bearer tok-student');
    expect(screen.getByText('2 pending · 4 total')).toBeOnTheScreen();

    const maths = within(screen.getByTestId('homework-card-5'));
    expect(maths.getByText('Due 2025-07-14')).toBeOnTheScreen();
    expect(maths.getByText('PENDING')).toBeOnTheScreen();
    expect(maths.getByText('Submit homework')).toBeOnTheScreen();
    // Neither a message nor a file came with this record, so the box for an earlier submission is
    // left out.
    expect(maths.queryByTestId('homework-submission')).toBeNull();

    const science = within(screen.getByTestId('homework-card-6'));
    expect(science.getByText('Update submission')).toBeOnTheScreen();
    expect(science.getByText('View attached file')).toBeOnTheScreen();

    const english = within(screen.getByTestId('homework-card-7'));
    // An evaluated record gets no submit button, although submitLabel would still give a text for
    // it.
    expect(english.queryByTestId('homework-submit-open')).toBeNull();
    expect(english.getByText('Grade: A+')).toBeOnTheScreen();
    expect(english.getByText('Remark: Well done')).toBeOnTheScreen();

    // Letter case counts: "submitted" is still open; a rank of "0" is no grade.
    const art = within(screen.getByTestId('homework-card-0'));
    expect(art.getByText('Submit homework')).toBeOnTheScreen();
    expect(art.queryByText(/Grade:/)).toBeNull();
    expect(art.getByText('Remark: Redo')).toBeOnTheScreen();
  });

  test('a parent sees the child’s list without buttons; without a child id the student path is used', async () => {
    const { session } = await open(route(listed(RECORDS)), { studentId: 21, isParent: true }, 'parent');
    expect(session.sent(PARENT_PATH)[0]?.url).toContain('?student_id=21');
    expect(screen.queryByTestId('homework-submit-open')).toBeNull();
    // Only Science carries a submitted message and file, so there is one box among the four cards.
    expect(screen.getAllByTestId('homework-submission')).toHaveLength(1);

    // This second screen has its own session, so its request is counted apart from the first
    // one's. Being a parent is not enough for the parent path: homeworkPath also needs a child id.
    const other = await open(route(listed([])), { studentId: null, isParent: true }, 'parent');
    expect(other.session.sent(STUDENT_HOMEWORK_PATH)).toHaveLength(1);
  });

  // JSON leaves out an undefined key, so the first case sends no data at all. With status true,
  // data that is not an array loads as an empty list, not as a failure.
  test.each([
    ['missing', undefined],
    ['not a list', 'none'],
    ['empty', []],
  ])('data %s: the empty state without a subtitle', async (_, data) => {
    await open(route(() => json({ status: true, data })));
    expect(screen.getByText('No homework assigned')).toBeOnTheScreen();
    expect(screen.queryByText(/pending ·/)).toBeNull();
  });

  // A refusal and a page that is not JSON both end in the fixed text; the server's own 'no' is not
  // shown. A lost connection is caught as an error, and the screen words it differently.
  test.each([
    ['a refusal', () => json({ status: false, message: 'no' }), 'Failed to load'],
    ['an HTML page', () => new Response('<html/>', { status: 200 }), 'Failed to load'],
    ['a lost connection', () => null, /offline/],
  ])('%s shows the error state, and Retry loads again', async (_, reply, text) => {
    // Read at each request, so clearing it between the two loads turns the same route from failing
    // to working.
    let fail = true;
    await open(route(() => (fail ? reply() : json({ status: true, data: RECORDS }))));
    expect(screen.getByText(text)).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Mathematics')).toBeOnTheScreen();
  });

  test('the attachment link opens web addresses only', async () => {
    const { launcher } = await open(
      route(
        listed([
          { id: 1, submitted_file_url: 'https://school.example/a.pdf', submit_file_name: 'a.pdf' },
          { id: 2, submitted_file_url: 'javascript:alert(1)', submit_file_name: 'bad' },
        ]),
      ),
    );
    fireEvent.press(screen.getByText('a.pdf'));
    fireEvent.press(screen.getByText('bad'));
    await settle();
    expect(launcher.opened).toEqual(['https://school.example/a.pdf']);
  });
});

describe('submission sheet', () => {
  // Presses the first submit button on the screen, so the record under test has to come first and
  // must not be Evaluated.
  async function openSheet(records: unknown[], submit?: Reply) {
    const opened = await open(route(listed(records), submit));
    fireEvent.press(screen.getAllByTestId('homework-submit-open')[0]!);
    await settle();
    return opened;
  }

  test('the earlier message comes back and is sent again unchanged; success closes, reloads and says so', async () => {
    // The id 'abc' reads as 0, which is why the form below carries homework_id '0'.
    const { session } = await openSheet([{ id: 'abc', status: 'Submitted', submit_message: 'My answer' }]);
    expect(screen.getByTestId('homework-message').props.value).toBe('My answer');
    // The field's long label stands whole above it and names it.
    const label = 'Your message / answer (optional if file attached)';
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId('homework-message'));
    fireEvent.press(screen.getByTestId('homework-submit'));
    await settle();
    const sent = session.sent(HOMEWORK_SUBMIT_PATH);
    expect(sent).toHaveLength(1);
    expect(formFields(sent[0]!.body)).toEqual({ homework_id: ['0'], message: ['My answer'] });
    expect(screen.queryByTestId('homework-submit-sheet')).toBeNull();
    expect(screen.getByText('Submitted!')).toBeOnTheScreen();
    expect(session.sent(STUDENT_HOMEWORK_PATH)).toHaveLength(2);
  });

  test('blanks alone are refused; blanks with a file send an empty message and the file', async () => {
    const { session, pickers } = await openSheet([{ id: 9 }]);
    // Three blanks count as no message here, and go out as '' once a file is attached.
    fireEvent.changeText(screen.getByTestId('homework-message'), '   ');
    fireEvent.press(screen.getByTestId('homework-submit'));
    await settle();
    expect(screen.getByText('Add a message or attach a file')).toBeOnTheScreen();
    expect(session.sent(HOMEWORK_SUBMIT_PATH)).toHaveLength(0);

    // A second choice replaces the first; the test runtime's FormData takes in-memory files only.
    pickers.photos = [pickedFile('IMG_1.jpg'), { ...pickedFile(null), blob: new Blob(['jpeg']) }];
    // The first round attaches from the camera, the second goes through Change to the gallery.
    // That second file has no name: the sheet shows 'Selected file' and the upload calls it
    // homework.jpg.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText(i === 0 ? 'Attach photo / PDF' : 'Change'));
      await settle();
      fireEvent.press(screen.getByTestId(i === 0 ? 'attach-camera' : 'attach-gallery'));
      await settle();
    }
    expect(pickers.photoCalls.map((c) => c.source)).toEqual(['camera', 'gallery']);
    expect(pickers.photoCalls[0]?.options).toEqual({ qualityPercent: 70, maxWidth: 1600 });
    // Photos from a 4000-pixel camera reach the sheet scaled to the 1600-pixel maximum.
    expect(pickers.photoWidths).toEqual([1600, 1600]);
    expect(screen.getByText('Selected file')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('homework-submit'));
    await settle();
    expect(formFields(session.sent(HOMEWORK_SUBMIT_PATH)[0]!.body)).toEqual({
      homework_id: ['9'],
      message: [''],
      attachment_file: ['file:homework.jpg'],
    });
  });

  test('a cleared file leaves nothing to send; a failing picker keeps the attachment as it was', async () => {
    const { session, pickers } = await openSheet([{ id: 3 }]);
    // The first pick gives a file and the second one fails.
    pickers.documents = [pickedFile('notes.pdf'), new Error('boom')];
    expect(pressBox('homework-attach').height).toBe(TOUCH_MIN);
    fireEvent.press(screen.getByLabelText('Attach photo / PDF'));
    await settle();
    fireEvent.press(screen.getByTestId('attach-file'));
    await settle();
    expect(screen.getByText('notes.pdf')).toBeOnTheScreen();
    // The file's buttons press over a full finger.
    expect(pressBox('homework-attachment-clear')).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
    expect(pressBox('homework-attachment-change').height).toBe(TOUCH_MIN);
    fireEvent.press(screen.getByLabelText('Change'));
    await settle();
    fireEvent.press(screen.getByTestId('attach-file'));
    await settle();
    expect(screen.getByText('Could not pick file')).toBeOnTheScreen();
    expect(screen.getByText('notes.pdf')).toBeOnTheScreen();
    // This record has no earlier message, so without the file there is nothing left to send.
    fireEvent.press(screen.getByTestId('homework-attachment-clear'));
    fireEvent.press(screen.getByTestId('homework-submit'));
    await settle();
    expect(screen.getByText('Add a message or attach a file')).toBeOnTheScreen();
    expect(session.sent(HOMEWORK_SUBMIT_PATH)).toHaveLength(0);
  });

  // The server's message is shown when there is one; plain text has none and gives 'Failed'; a
  // lost connection shows the text of its error.
  test.each([
    ['a refusal', () => json({ status: false, message: 'Too late' }), 'Too late'],
    ['plain text', () => new Response('OK', { status: 200 }), 'Failed'],
    ['a lost connection', () => null, "Error: No connection to the school's server."],
  ])('%s keeps the sheet open with what was entered', async (_, reply, text) => {
    await openSheet([{ id: 4 }], reply);
    fireEvent.changeText(screen.getByTestId('homework-message'), 'answer');
    fireEvent.press(screen.getByTestId('homework-submit'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('homework-message').props.value).toBe('answer');
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  test('dismissed during the upload: no snack bar and no reload', async () => {
    // Takes the upload's resolver, so the test decides when the server answers.
    let release: (r: Response) => void = () => {};
    const { session } = await openSheet(
      [{ id: 4, submit_message: 'x' }],
      () => new Promise((r) => (release = r)),
    );
    fireEvent.press(screen.getByTestId('homework-submit'));
    // A short wait is enough to send the request; the reply stays pending until release is called.
    await settle(10);
    expect(screen.getByText('Submitting...')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('v4-sheet-barrier'));
    await settle();
    release(json({ status: true, message: 'Saved' }));
    await settle();
    expect(screen.queryByText('Saved')).toBeNull();
    // The one request is the load from opening the screen; the late success started no other.
    expect(session.sent(STUDENT_HOMEWORK_PATH)).toHaveLength(1);
  });
});
