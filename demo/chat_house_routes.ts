// The demo school's chat with teachers and its houses. Both keep state for the portal's lifetime:
// messages sent are added to their conversation (a teacher answers a few seconds later), and house
// activities go through the captain's queue.
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, registerRoutes } from './routes';
import { TEACHERS } from './school_info_routes';
import { drawLogo } from './start_screens';

const CHAT = '/index.php/mobile_api/api_chat';
const HOUSE = '/index.php/mobile_api/api_house';
export const EMBLEM_PATH = '/uploads/house/';
/** How long a teacher takes to answer a message, in milliseconds. */
export const TEACHER_REPLY_MS = 3000;

/**
 * Puts the fields beside status at the top level of the body. Callers whose reply needs a data
 * field, such as listOf and threadOf, pass it themselves.
 */
const top = (fields: Record<string, unknown>): Reply => ({
  status: 200,
  body: { status: true, ...fields } as never,
});
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time, cut to whole seconds. Zero padding makes the stamps sort as text in time order.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};

interface Message {
  fromTeacher: boolean;
  body: string;
  /**
   * Milliseconds since the epoch; stamp turns it into text only when a reply is built.
   */
  at: number;
}

export interface ChatScenario {
  /**
   * The signed-in user's oldest conversation opens with this many earlier messages before its own
   * (0: only its own), to measure a long thread.
   */
  longThread: number;
}

const LONG_LINES = [
  'Please revise chapter 4 before the test.',
  'Yes, ma’am.',
  'Remember to bring your lab record on Thursday, and finish the two diagrams on page 58 neatly.',
  'Could you explain the second numerical again? I did not understand how the acceleration was found from the graph.',
  'Sure.',
];

/** `count` messages a minute apart, alternating sides, ending an hour before `end`. */
function earlierMessages(count: number, end: number): Message[] {
  // Leaves an hour plus one minute per message before end. With count 3 the messages fall 63, 62
  // and 61 minutes before it, so all of them stay older than the conversation's own first message.
  const first = end - 3600_000 - count * 60_000;
  return Array.from({ length: count }, (_, i) => ({
    fromTeacher: i % 2 === 0,
    body: `${LONG_LINES[i % LONG_LINES.length]!} (${i + 1})`,
    at: first + i * 60_000,
  }));
}

/**
 * Belongs to one user, and the lookups compare userId as well as id, so another user's
 * conversation counts as not found. Messages are kept oldest first, and at most one teacher's
 * answer waits at a time.
 */
interface Conversation {
  id: number;
  userId: number;
  teacherId: number;
  messages: Message[];
  /** Whether the user has read the teacher's last message. */
  read: boolean;
  /** A teacher's answer that shows once its time has come. */
  pendingReply: Message | null;
}

/**
 * Order matters: new conversations go to the end, and threadOf takes a user's first entry as the
 * one to lengthen.
 */
let conversations: Conversation[] = [];
let nextConversation = 300;

function seed(): void {
  // Times are set back from the moment of seeding, so the conversations look recent whenever the
  // portal starts.
  const now = Date.now();
  conversations = [
    {
      id: 101,
      userId: 101,
      teacherId: 41,
      read: false,
      pendingReply: null,
      messages: [
        { fromTeacher: false, body: 'Ma’am, is the physics test on Friday?', at: now - 26 * 3600_000 },
        { fromTeacher: true, body: 'Yes, chapters 3 and 4. Revise the numericals.', at: now - 25 * 3600_000 },
      ],
    },
    {
      id: 102,
      userId: 101,
      teacherId: 42,
      read: true,
      pendingReply: null,
      messages: [
        { fromTeacher: false, body: 'Thank you for the extra worksheet, sir.', at: now - 4 * 86400_000 },
      ],
    },
    {
      id: 201,
      userId: 201,
      teacherId: 43,
      read: true,
      pendingReply: null,
      messages: [
        {
          fromTeacher: false,
          body: 'Diya will be absent on Monday for a family function.',
          at: now - 3 * 86400_000,
        },
        {
          fromTeacher: true,
          body: 'Noted, thank you for letting me know.',
          at: now - 3 * 86400_000 + 1800_000,
        },
      ],
    },
  ];
  // Starts above the seeded ids 101, 102 and 201, so a new conversation cannot collide with them.
  nextConversation = 300;
}
seed();

/** Puts the chat and the houses back as the demo starts (tests). */
export function resetChatHouseRoutes(): void {
  seed();
  resetHouse();
}

/**
 * Moves a due answer into the thread. No timer runs: listOf, threadOf and send call this before
 * they use the messages. The answer keeps its due time, so one due at 12:00:03 and first read at
 * 12:05 still shows 12:00:03. Clearing pendingReply keeps it from being added twice.
 */
function deliver(c: Conversation, now: number): void {
  if (c.pendingReply && c.pendingReply.at <= now) {
    c.messages.push(c.pendingReply);
    c.pendingReply = null;
    c.read = false;
  }
}

function teacherParty(teacherId: number) {
  const t = TEACHERS.find((x) => x.id === teacherId);
  return { role_id: 3, user_id: teacherId, name: t?.name ?? 'Teacher', photo: t?.photo ?? '' };
}

function listOf(user: DemoUser): Reply {
  const now = Date.now();
  const mine = conversations.filter((c) => c.userId === user.id);
  // Has to come before the sorting, because a delivered answer changes the preview, the unread
  // mark and the conversation's place in the list, which runs from the newest last message down.
  mine.forEach((c) => deliver(c, now));
  const rows = [...mine]
    .sort((a, b) => (b.messages.at(-1)?.at ?? 0) - (a.messages.at(-1)?.at ?? 0))
    .map((c) => {
      const last = c.messages.at(-1);
      return {
        message_id: c.id,
        other_party: teacherParty(c.teacherId),
        last_preview: last?.body ?? '',
        last_at: last ? stamp(last.at) : '',
        is_sender: last ? !last.fromTeacher : true,
        read_status: c.read ? 1 : 0,
      };
    });
  return top({ data: rows });
}

function threadOf(req: PortalRequest, user: DemoUser, chat: ChatScenario): Reply {
  const id = Number(req.query.get('message_id') ?? '');
  const c = conversations.find((x) => x.id === id && x.userId === user.id);
  if (!c) return fail(404, 'Conversation not found');
  deliver(c, Date.now());
  // Must follow deliver, which marks the conversation unread when an answer arrives; the other way
  // round, an open thread would stay unread.
  c.read = true;
  // Finds the user's first entry in the array. For user 101 that is conversation 101, so 102 is
  // left as it is.
  const oldest = conversations.find((x) => x.userId === user.id);
  const long = c === oldest && chat.longThread > 0;
  // The earlier messages are made for this reply only and not stored. A longThread of 2000 on the
  // two messages of conversation 101 returns 2002, while the list and later sends see just the
  // two.
  const messages = long
    ? [...earlierMessages(chat.longThread, c.messages[0]?.at ?? Date.now()), ...c.messages]
    : c.messages;
  return top({
    data: {
      subject: 'Chat',
      messages: messages.map((m) => ({ body: m.body, is_me: !m.fromTeacher, created_at: stamp(m.at) })),
    },
  });
}

const ANSWERS = [
  'Thanks for your message. I will look into it and get back to you.',
  'Sure, please see me after the class tomorrow.',
  'Noted. Keep up the good work!',
];

/**
 * Adds to an existing conversation when message_id is given, otherwise opens one with a teacher.
 * Refusals are sent with HTTP 200 and status false, and leave the conversations unchanged.
 */
function send(req: PortalRequest, user: DemoUser): Reply {
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const text = typeof b.body === 'string' ? b.body.trim() : '';
  if (text === '') return { status: 200, body: { status: false, message: 'Message cannot be empty.' } };
  const now = Date.now();
  let c: Conversation | undefined;
  if (b.message_id !== undefined) {
    c = conversations.find((x) => x.id === Number(b.message_id) && x.userId === user.id);
    if (!c) return { status: 200, body: { status: false, message: 'Conversation not found.' } };
  } else {
    const teacherId = Number(b.receiver_id);
    // The role must be the number 3, so the text '3' is refused, while the teacher's id may come
    // as text because it goes through Number.
    if (b.receiver_role !== 3 || !TEACHERS.some((t) => t.id === teacherId)) {
      return { status: 200, body: { status: false, message: 'You can only message your teachers.' } };
    }
    c = { id: nextConversation++, userId: user.id, teacherId, messages: [], read: true, pendingReply: null };
    conversations.push(c);
  }
  // An answer already due is added first, so it stands before the new message and the thread
  // remains in time order.
  deliver(c, now);
  c.messages.push({ fromTeacher: false, body: text, at: now });
  // Replaces an answer that is not due yet, so two messages within three seconds get one answer,
  // timed from the second. The text depends on the length after the push: a new conversation has 1
  // message and gets ANSWERS[1], while conversation 101 goes from 2 to 3 and gets ANSWERS[0].
  c.pendingReply = {
    fromTeacher: true,
    body: ANSWERS[c.messages.length % ANSWERS.length]!,
    at: now + TEACHER_REPLY_MS,
  };
  return top({ message: 'Message sent', message_id: c.id });
}

// ---------------------------------------------------------------------------
// Houses

const HOUSES = [
  {
    id: 1,
    name: 'Tagore',
    color: '#e74a3b',
    emblem: 'tagore.png',
    motto: 'Where the mind is without fear',
    members: 212,
  },
  { id: 2, name: 'Raman', color: '#4e73df', emblem: 'raman.png', motto: 'Science for all', members: 205 },
  { id: 3, name: 'Kalam', color: '#1cc88a', emblem: 'kalam.png', motto: 'Dream, dream, dream', members: 198 },
  { id: 4, name: 'Sarojini', color: '#f6c23e', emblem: '', motto: '', members: 201 },
];

const CATEGORIES = [
  { id: 1, name: 'Sports' },
  { id: 2, name: 'Community service' },
  { id: 3, name: 'Academics' },
  { id: 4, name: 'Cultural' },
];

interface Activity {
  id: number;
  houseId: number;
  title: string;
  description: string;
  category: number;
  /**
   * Kept as the text that was claimed; review turns it into a number when the activity is
   * approved.
   */
  points: string;
  by: string;
}

/**
 * House id to total points. Filled by resetHouse, raised by review and read by leaderboard and
 * myHouse.
 */
let points = new Map<number, number>();
let recent: { points: number; reason: string; category_name: string }[] = [];
let queue: Activity[] = [];
let nextActivity = 1;
let myPoints = 35;

/**
 * Builds a new map and new arrays each time, because review and submit change the current ones in
 * place.
 */
function resetHouse(): void {
  points = new Map([
    [1, 1240],
    [2, 1315],
    [3, 980],
    [4, 1105],
  ]);
  recent = [
    { points: 25, reason: 'Inter-house football final', category_name: 'Sports' },
    { points: -5, reason: 'Late for assembly', category_name: 'Discipline' },
    { points: 10, reason: 'Science quiz runners-up', category_name: 'Academics' },
  ];
  queue = [
    {
      id: 1,
      houseId: 1,
      title: 'Tree plantation drive',
      description: 'Planted 20 saplings near the north gate.',
      category: 2,
      points: '20',
      by: 'Riya Das',
    },
    {
      id: 2,
      houseId: 1,
      title: 'Poster for Hindi Diwas',
      description: '',
      category: 4,
      points: '5',
      by: 'Kabir Mehta',
    },
  ];
  // Follows the two seeded activities, which hold ids 1 and 2.
  nextActivity = 3;
  myPoints = 35;
}
resetHouse();

const categoryName = (id: number) => CATEGORIES.find((c) => c.id === id)?.name ?? '';

/**
 * Computed afresh on each call, so an approval shows at once. The seeded totals rank Raman 1,
 * Tagore 2, Sarojini 3 and Kalam 4. Houses with equal points keep the order of HOUSES and still
 * get different ranks.
 */
function leaderboard() {
  const rows = HOUSES.map((h) => ({
    name: h.name,
    color: h.color,
    total_points: points.get(h.id) ?? 0,
    member_count: h.members,
    activity_count: 40 + h.id * 3,
  })).sort((a, b) => b.total_points - a.total_points);
  return rows.map((r, i) => ({ ...r, rank: i + 1 }));
}

// The demo student is the captain of Tagore house.
const MY_HOUSE_ID = 1;

function myHouse(user: DemoUser): Reply {
  if (user.role !== 'student') return fail(403, 'Only students belong to a house.');
  // Any student other than 11 gets a successful reply with no house, not an error.
  if (user.studentId !== 11) return top({ house: null, my_role: 'member', is_captain: false, recent: [] });
  const h = HOUSES.find((x) => x.id === MY_HOUSE_ID)!;
  const board = leaderboard();
  return top({
    house: {
      name: h.name,
      color: h.color,
      emblem: h.emblem,
      motto: h.motto,
      rank: board.find((r) => r.name === h.name)?.rank ?? null,
      total_houses: HOUSES.length,
      total_points: points.get(h.id) ?? 0,
    },
    my_role: 'captain',
    is_captain: true,
    contribution: { points: myPoints },
    recent,
  });
}

function body(req: PortalRequest): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
}

function review(req: PortalRequest, user: DemoUser): Reply {
  if (user.studentId !== 11) return fail(403, 'Only house captains can review activities.');
  const b = body(req);
  // A missing or non-numeric id becomes a number that equals no queued id, so it ends in the
  // refusal below.
  const at = queue.findIndex((a) => a.id === Number(b.activity_id));
  if (at < 0) return { status: 200, body: { status: false, message: 'This activity was already reviewed.' } };
  // The activity leaves the queue whatever the decision, so a second review finds nothing and the
  // points cannot be added twice.
  const [a] = queue.splice(at, 1);
  // Only the exact text 'approve' gives points; any other decision counts as a rejection.
  if (a && b.decision === 'approve') {
    const n = Number(a.points) || 0;
    points.set(a.houseId, (points.get(a.houseId) ?? 0) + n);
    // The newest entry goes first, in front of those already shown.
    recent = [{ points: n, reason: a.title, category_name: categoryName(a.category) }, ...recent];
  }
  return top({ message: b.decision === 'approve' ? 'Approved' : 'Rejected' });
}

function submit(req: PortalRequest, user: DemoUser): Reply {
  if (user.studentId !== 11) return fail(403, 'Only house volunteers and captains can submit activities.');
  const b = body(req);
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  const category = Number(b.category_id);
  if (title === '' || !CATEGORIES.some((c) => c.id === category)) {
    return { status: 200, body: { status: false, message: 'Choose a category and give a title.' } };
  }
  const claimed = typeof b.claimed_points === 'string' ? b.claimed_points : '';
  // Points have to arrive as text of one to three digits: '50' passes, while '51', '-5' and the
  // number 15 are refused.
  if (!/^\d{1,3}$/.test(claimed) || Number(claimed) > 50) {
    return {
      status: 200,
      body: { status: false, message: 'Claimed points must be a whole number from 0 to 50.' },
    };
  }
  // The house total stays as it is until review approves the entry. It goes to the end, so the
  // queue runs from the oldest submission to the newest.
  queue.push({
    id: nextActivity++,
    houseId: MY_HOUSE_ID,
    title,
    description: typeof b.description === 'string' ? b.description : '',
    category,
    points: claimed,
    by: user.name,
  });
  return top({ message: 'Submitted for approval' });
}

/**
 * Returns null for a request that is not its own, including a known path with the wrong method,
 * since the method is part of each case.
 */
export function handleChatHouseRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario?: Scenario,
): Reply | null {
  // Comes before the sign-in check, so emblem images are served without a token. The picture is
  // drawn from the house colour, and an unknown file name gives null.
  if (req.method === 'GET' && req.path.startsWith(EMBLEM_PATH)) {
    const h = HOUSES.find((x) => x.emblem !== '' && req.path === EMBLEM_PATH + x.emblem);
    return h ? { status: 200, body: drawLogo(h.color, 160), contentType: 'image/png' } : null;
  }
  if (!req.path.startsWith(CHAT) && !req.path.startsWith(HOUSE)) return null;
  // Applies to whatever starts with the two prefixes, so without a user even an unknown path below
  // them gets 401 and not null.
  if (!user) return fail(401, 'Unauthorized');
  switch (`${req.method} ${req.path}`) {
    case `GET ${CHAT}/conversations`:
      return listOf(user);
    case `GET ${CHAT}/thread`:
      // Without a chat scenario no earlier messages are added.
      return threadOf(req, user, scenario?.chat ?? { longThread: 0 });
    case `POST ${CHAT}/send`:
      return send(req, user);
    case `GET ${HOUSE}/my_house`:
      return myHouse(user);
    case `GET ${HOUSE}/leaderboard`:
      return top({ leaderboard: leaderboard() });
    case `GET ${HOUSE}/captain_queue`:
      if (user.studentId !== 11) return fail(403, 'Only house captains can see the queue.');
      return top({
        pending: queue.map((a) => ({
          id: a.id,
          title: a.title,
          claimed_points: a.points,
          category_name: categoryName(a.category),
          description: a.description,
          submitted_by: a.by,
        })),
      });
    case `GET ${HOUSE}/categories`:
      return top({ categories: CATEGORIES });
    case `POST ${HOUSE}/review_activity`:
      return review(req, user);
    case `POST ${HOUSE}/submit_activity`:
      return submit(req, user);
  }
  return null;
}

// Runs on import, after the seeding above, so the state is in place before a request can reach the
// handler.
registerRoutes(handleChatHouseRoutes);
