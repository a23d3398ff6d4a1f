// The demo school's AI learning helpers: the virtual teacher (configuration, saved history, a chat
// that answers in English or Hindi with Markdown and code, subjects), the doubt solver, and a
// practice lesson page that speaks the game-mode protocol.
import type { DemoUser } from './fixtures';
import { multipartFields } from './homework_routes';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';

const VT = '/index.php/mobile_api/api_virtual_teacher';
export const DOUBT_SOLVER_ROUTE = '/index.php/mobile_api/api_student/ai_doubt_solver';
/** Practice lessons the school serves as pages. */
export const LESSON_FILES = '/uploads/practice/';
/** How long the slow doubt solver takes, in milliseconds. */
export const SLOW_SOLVE_MS = 4000;

export interface VirtualTeacherScenario {
  /** The school has the virtual teacher switched on. */
  enabled: boolean;
  /** The school allows asking by voice. */
  voice: boolean;
  /** The chat refuses every question (a daily limit). */
  chatRefuses: boolean;
  /** How the doubt solver answers. */
  doubt: 'solves' | 'slow' | 'refuses';
  /** Earlier questions and answers the saved chat starts with (0: none), to open a long chat. */
  longHistory?: number;
}

export function defaultVirtualTeacherScenario(): VirtualTeacherScenario {
  return { enabled: true, voice: true, chatRefuses: false, doubt: 'solves' };
}

export const VT_SUBJECTS = [
  { id: 1, name: 'Science' },
  { id: 2, name: 'Mathematics' },
  { id: 3, name: 'Social Science' },
  { id: 4, name: 'Hindi' },
];

/** The chat as saved on the school's server; the demo keeps it for the portal's lifetime. */
const histories = new Map<number, Record<string, unknown>[]>();

function historyOf(user: DemoUser): Record<string, unknown>[] {
  let list = histories.get(user.id);
  if (!list) {
    list = [
      {
        role: 'user',
        content: 'What is the unit of force?',
        has_image: false,
        created_at: '2025-01-10T17:02:11',
      },
      {
        role: 'assistant',
        content: 'The SI unit of force is the **newton (N)**.\n\n1 N = 1 kg × 1 m/s²',
        has_image: false,
        created_at: '2025-01-10T17:02:14',
      },
    ];
    histories.set(user.id, list);
  }
  return list;
}

/** `count` saved messages, a question and its answer by turns, older than the demo's own. */
function earlierChat(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    content:
      i % 2 === 0 ? `Question ${i / 2 + 1}: what is a prime number?` : `A **prime** has two factors. (${i})`,
    has_image: false,
    created_at: '2025-01-09T10:00:00',
  }));
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** The tutor's answer to one message: Hindi for Hindi, code for code, a word about the photo. */
export function tutorAnswer(message: string, hasPhoto: boolean, subject: string | null): string {
  const about = subject ? ` (${subject})` : '';
  if (DEVANAGARI.test(message)) {
    return `## उत्तर${about}\n**प्रकाश संश्लेषण** वह प्रक्रिया है जिसमें पौधे सूर्य के प्रकाश से भोजन बनाते हैं।\n- पानी\n- कार्बन डाइऑक्साइड`;
  }
  if (/\b(code|program|python)\b/i.test(message)) {
    return `Here is a small Python program${about}:\n\n\`\`\`python\nfor n in range(1, 6):\n    print(n * n)\n\`\`\`\n\nIt prints the **squares** of 1 to 5.`;
  }
  if (hasPhoto) {
    return `I can see your photo${about}. The sum is **2x + 3 = 11**, so:\n1. 2x = 8\n2. x = **4**`;
  }
  return `Good question${about}! **${message.trim() || 'This'}** — let us think it through step by step:\n1. Recall the definition.\n2. Apply it to an example.`;
}

function chat(req: PortalRequest, user: DemoUser, vt: VirtualTeacherScenario): Reply {
  if (vt.chatRefuses)
    return { status: 200, body: { status: false, message: 'Daily question limit reached' } };
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const message = typeof b.message === 'string' ? b.message : '';
  const photo = typeof b.image_base64 === 'string' && b.image_base64 !== '';
  if (photo && b.image_mime !== 'image/png' && b.image_mime !== 'image/jpeg') {
    return fail(400, 'Unsupported photo');
  }
  const subject = VT_SUBJECTS.find((s) => s.id === b.subject_id)?.name ?? null;
  const reply = tutorAnswer(message, photo, subject);
  const at = new Date().toISOString().slice(0, 19);
  historyOf(user).push(
    { role: 'user', content: message === '' ? '[Image]' : message, has_image: photo, created_at: at },
    { role: 'assistant', content: reply, has_image: false, created_at: at },
  );
  return ok({ reply });
}

function solve(req: PortalRequest, vt: VirtualTeacherScenario): Reply {
  if (vt.doubt === 'refuses')
    return { status: 200, body: { status: false, message: 'The doubt solver is resting. Try later.' } };
  const fields = multipartFields(req);
  const message = fields.get('message') ?? '';
  const photo = fields.get('image');
  if (message.trim() === '' && photo === undefined) return fail(400, 'Add a photo or a question');
  const solution =
    `## Step-by-step solution\n` +
    (photo !== undefined ? `From your photo (*${photo}*): **2x + 3 = 11**\n\n` : '') +
    (message.trim() !== '' ? `Question: ${message.trim()}\n\n` : '') +
    `1. Subtract 3 from both sides: 2x = 8\n2. Divide by 2: **x = 4**\n\n` +
    `Read more in [the chapter notes](https://example.org/notes).`;
  return { ...ok({ solution }), delayMs: vt.doubt === 'slow' ? SLOW_SOLVE_MS : 0 };
}

const HTML = 'text/html; charset=utf-8';

/** A lesson page: sections with in-page links, a link to the next part, and a mission for game mode. */
export function lessonPage(part: 1 | 2): string {
  const next = part === 1 ? `<p><a id="next-part" href="motion_part2.html">Next: Part 2 — Speed</a></p>` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Motion — Part ${part}</title>
<style>body{font-family:sans-serif;padding:16px;line-height:1.5}section{margin-bottom:600px}</style></head>
<body>
<h1 id="top">Motion — Part ${part}</h1>
<p id="mode"></p>
<p><a id="to-examples" href="#examples">Jump to examples</a></p>
<section><h2>What is motion?</h2><p>A body is in motion when its position changes with time.</p></section>
<section id="examples"><h2>Examples</h2><p>A car on a road, a falling apple, the Earth around the Sun.</p>
<button id="finish" type="button">I finished this part</button><p id="award"></p></section>
${next}
<script>
(function () {
  var inApp = new URLSearchParams(location.search).get('q3d') === '1';
  document.getElementById('mode').textContent = inApp ? 'Game mode is on' : 'Reading mode';
  window.q3dAwardSaved = function (text) {
    var a = JSON.parse(text);
    document.getElementById('award').textContent = a.ok ? 'Points saved!' : (a.message || 'Not saved');
  };
  document.getElementById('finish').addEventListener('click', function () {
    var msg = JSON.stringify({ type: 'q3d-mission', nonce: 'motion-${part}-' + Date.now(), mission: 'motion_part_${part}', points: 10 });
    if (window.Q3dBridge) window.Q3dBridge.postMessage(msg);
    else if (window.parent !== window) window.parent.postMessage({ pwvChannel: 'Q3dBridge', data: msg }, '*');
  });
})();
</script></body></html>`;
}

registerRoutes((req, user, scenario: Scenario) => {
  if (req.method === 'GET' && req.path === `${LESSON_FILES}motion.html`) {
    return { status: 200, body: lessonPage(1), contentType: HTML };
  }
  if (req.method === 'GET' && req.path === `${LESSON_FILES}motion_part2.html`) {
    return { status: 200, body: lessonPage(2), contentType: HTML };
  }
  const known = req.path.startsWith(`${VT}/`) || req.path === DOUBT_SOLVER_ROUTE;
  if (!known) return null;
  if (!user) return fail(401, 'Unauthorized');
  if (user.role !== 'student') return fail(403, 'Students only');
  const vt = scenario.virtualTeacher;
  switch (`${req.method} ${req.path}`) {
    case `GET ${VT}/config`:
      return ok({
        enabled: vt.enabled ? 1 : 0,
        voice_enabled: vt.voice ? 1 : 0,
        class_name: 'Class 8 - A',
        subjects: VT_SUBJECTS,
      });
    case `GET ${VT}/history`:
      return ok({ messages: [...earlierChat(vt.longHistory ?? 0), ...historyOf(user)] });
    case `POST ${VT}/chat`:
      return chat(req, user, vt);
    case `POST ${VT}/set_subject`:
      return ok({});
    case `POST ${DOUBT_SOLVER_ROUTE}`:
      return solve(req, vt);
  }
  return fail(404, 'Not found');
});
