// The home dashboard of the demo school: the student's and each child's figures, the
// slider images (drawn here as small PNGs), the festival on request and the daily check-in, which
// changes the coin economy of the sign-in session.

import { childrenOf, type StudentRecord } from './children';
import type { DemoUser } from './fixtures';
import { checkinReply } from './gamification_routes';
import type { PortalRequest, Reply, Scenario } from './portal';
import { homeworkOf } from './homework_routes';
import { fail, ok, originOf, registerRoutes } from './routes';
import { encodePng } from '../scripts/png';

export const STUDENT_DASHBOARD_ROUTE = '/index.php/mobile_api/api_student/dashboard';
export const PARENT_DASHBOARD_ROUTE = '/index.php/api_parent/dashboard';
export const SLIDER_IMAGES_ROUTE = '/index.php/mobile_api/api_app_config/slider_images';
export const CHECKIN_ROUTE = '/index.php/mobile_api/api_gamification/checkin';
export const SLIDE_ASSET_PREFIX = '/demo-assets/slides/';

/**
 * The scenario switch these routes read: `festival` names a festival effect
 * ("diwali", "exam_time"...) to send under "charts", or is a whole festival
 * object sent as it is. Absent: no festival.
 */
export type DashboardScenario = Scenario & { festival?: unknown };

const STUDENTS: ReadonlyMap<number, StudentRecord> = new Map([
  [
    11,
    {
      fullname: 'Aarav Sharma',
      class_name: 'Class 8',
      section_name: 'A',
      register_no: 'GPS-2019-0142',
      roll: 14,
      photo: '',
      branch_id: 1,
      class_id: 8,
    },
  ],
  [
    12,
    {
      fullname: 'Kabir Mehta',
      class_name: 'Class 9',
      section_name: 'C',
      register_no: 'GPS-2018-0097',
      roll: 3,
      photo: '',
      branch_id: 1,
      class_id: 9,
    },
  ],
]);

/** What differs from one student's dashboard to another's. */
interface Figures {
  present: number;
  absent: number;
  due: number;
  paid: number | null;
  events: number;
}

const FIGURES: ReadonlyMap<number, Figures> = new Map([
  [
    11,
    {
      present: 142,
      absent: 6,
      due: 4500,
      paid: 38000,
      events: 3,
    },
  ],
  [
    21,
    {
      present: 150,
      absent: 2,
      due: 0,
      paid: 32500,
      events: 2,
    },
  ],
  [22, { present: 131, absent: 11, due: 7200, paid: null, events: 2 }],
]);

const NO_FIGURES: Figures = { present: 0, absent: 0, due: 0, paid: null, events: 0 };

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localDateTime = (d: Date) =>
  `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

function inDays(days: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
}

/** The "festive" object for the scenario's festival, or null. */
export function festivalOf(scenario: DashboardScenario): Record<string, unknown> | null {
  const f = scenario.festival;
  if (typeof f === 'string' && f !== '') {
    const end = inDays(3);
    end.setHours(23, 59, 0, 0);
    return { effect: f, message: '', scope: 'dashboard', until: localDateTime(end), look: { hero: f } };
  }
  if (typeof f === 'object' && f !== null && !Array.isArray(f)) return f as Record<string, unknown>;
  return null;
}

function dashboardData(studentId: number, record: StudentRecord, scenario: DashboardScenario) {
  const fig = FIGURES.get(studentId) ?? NO_FIGURES;
  const days = fig.present + fig.absent;
  const percentage = days === 0 ? 0 : Math.round((fig.present / days) * 1000) / 10;
  const festive = festivalOf(scenario);
  return {
    branch_id: record.branch_id,
    class_id: record.class_id,
    student: {
      class_name: record.class_name,
      section_name: record.section_name,
      photo: record.photo,
      register_no: record.register_no,
      roll: record.roll,
    },
    attendance: { present: fig.present, absent: fig.absent, percentage },
    fees: { total_due: fig.due, total_paid: fig.paid },
    // The homework still to hand in, from the list the Homework tab shows: the two agree.
    homework: homeworkOf(studentId)
      .filter((h) => h.status !== 'Submitted' && h.status !== 'Evaluated')
      .map((h) => ({
        subject_name: h.subject_name,
        date_of_submission: h.date_of_submission,
        status: h.status,
      })),
    stats: { monthly_events: fig.events },
    ...(festive ? { charts: { festive } } : {}),
  };
}

// ---------------------------------------------------------------------------
// Slider images: wide two-colour banners with a white band, drawn once.

interface Slide {
  file: string;
  title: string;
  from: string;
  to: string;
  motif: Motif;
}

const SLIDES: readonly Slide[] = [
  { file: 'annual-day.png', title: 'Annual Day on Friday', from: '#4F46E5', to: '#EC4899', motif: 'star' },
  {
    file: 'science-fair.png',
    title: 'Science fair: register by Monday',
    from: '#0EA5E9',
    to: '#22C55E',
    motif: 'flask',
  },
];

function rgb(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return [0, 0, 0];
  return [parseHexByte(m[1]!), parseHexByte(m[2]!), parseHexByte(m[3]!)];
}

function parseHexByte(two: string): number {
  const digits = '0123456789abcdef';
  const t = two.toLowerCase();
  return digits.indexOf(t[0]!) * 16 + digits.indexOf(t[1]!);
}

type Motif = 'star' | 'flask';

/** Corners of the slide's emblem in a 100 × 100 box. */
function motifPolygon(motif: Motif): [number, number][] {
  if (motif === 'flask') {
    return [
      [42, 10],
      [58, 10],
      [58, 16],
      [55, 16],
      [55, 40],
      [78, 84],
      [75, 90],
      [25, 90],
      [22, 84],
      [45, 40],
      [45, 16],
      [42, 16],
    ];
  }
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 46 : 19;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([50 + r * Math.cos(angle), 54 + r * Math.sin(angle)]);
  }
  return points;
}

function insidePolygon(points: readonly [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * A 2:1 RGB banner drawn at twice the size the dashboard shows it (crisp on a 2× screen): a
 * diagonal blend from `from` to `to`, soft light circles, and the slide's emblem on the right.
 */
export function drawBanner(
  from: string,
  to: string,
  motif: Motif = 'star',
  width = 720,
  height = 360,
): Buffer {
  const a = rgb(from);
  const b = rgb(to);
  const px = Buffer.alloc(width * height * 3);
  const circles = [
    { x: 0.12, y: 0.2, r: 0.22, alpha: 0.1 },
    { x: 0.42, y: 0.95, r: 0.3, alpha: 0.08 },
    { x: 0.95, y: 0.05, r: 0.18, alpha: 0.12 },
  ];
  // The emblem: a 100-unit box of 60 % of the height, centred at three quarters of the width.
  const box = height * 0.6;
  const left = width * 0.75 - box / 2;
  const top = (height - box) / 2;
  const emblem = motifPolygon(motif);
  const S = 4;
  const inEmblem = (px: number, py: number) =>
    insidePolygon(emblem, ((px - left) / box) * 100, ((py - top) / box) * 100);
  // Whether each pixel corner lies in the emblem: only pixels whose corners differ are on its edge.
  const cols = Math.ceil(box) + 2;
  const x0 = Math.floor(left);
  const y0 = Math.floor(top);
  const corner = new Uint8Array(cols * cols);
  for (let j = 0; j < cols; j++) {
    for (let i = 0; i < cols; i++) corner[j * cols + i] = inEmblem(x0 + i, y0 + j) ? 1 : 0;
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let light = 0;
      for (let i = 0; i < circles.length; i++) {
        const c = circles[i]!;
        const d = Math.sqrt((x / height - (c.x * width) / height) ** 2 + (y / height - c.y) ** 2) - c.r;
        // One pixel of soft edge.
        const cover = Math.min(1, Math.max(0, 0.5 - d * height));
        if (cover * c.alpha > light) light = cover * c.alpha;
      }
      let cover = 0;
      const i = x - x0;
      const j = y - y0;
      if (i >= 0 && j >= 0 && i + 1 < cols && j + 1 < cols) {
        const sum =
          corner[j * cols + i]! +
          corner[j * cols + i + 1]! +
          corner[(j + 1) * cols + i]! +
          corner[(j + 1) * cols + i + 1]!;
        if (sum === 4) cover = 1;
        else if (sum > 0) {
          let hits = 0;
          for (let sy = 0; sy < S; sy++) {
            for (let sx = 0; sx < S; sx++) if (inEmblem(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
          }
          cover = hits / (S * S);
        }
      }
      const mark = cover * 0.92;
      for (let k = 0; k < 3; k++) {
        let v = a[k]! + (b[k]! - a[k]!) * t;
        v += (255 - v) * light;
        v += (255 - v) * mark;
        px[(y * width + x) * 3 + k] = Math.round(v);
      }
    }
  }
  return encodePng(width, height, px);
}

const banners = new Map<string, Buffer>();
function banner(slide: Slide): Buffer {
  let png = banners.get(slide.file);
  if (!png) {
    png = drawBanner(slide.from, slide.to, slide.motif);
    banners.set(slide.file, png);
  }
  return png;
}

// ---------------------------------------------------------------------------

/** Answers the dashboard routes; null for every other request. */
export function handleDashboardRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  const route = `${req.method} ${req.path}`;
  if (req.method === 'GET' && req.path.startsWith(SLIDE_ASSET_PREFIX)) {
    const slide = SLIDES.find((s) => SLIDE_ASSET_PREFIX + s.file === req.path);
    return slide ? { status: 200, body: banner(slide), contentType: 'image/png' } : fail(404, 'Not found');
  }
  switch (route) {
    case `GET ${SLIDER_IMAGES_ROUTE}`: {
      // Every branch of the demo school shows the same two slides.
      if (!/^\d+$/.test(req.query.get('branch_id') ?? '')) return fail(400, 'branch_id is required');
      const origin = originOf(req);
      return ok(SLIDES.map((s) => ({ image_url: origin + SLIDE_ASSET_PREFIX + s.file, title: s.title })));
    }
    case `GET ${STUDENT_DASHBOARD_ROUTE}`: {
      if (!user) return fail(401, 'Unauthorized');
      const record = user.studentId !== null ? STUDENTS.get(user.studentId) : undefined;
      if (user.role !== 'student' || user.studentId === null || !record) return fail(403, 'Students only');
      return ok(dashboardData(user.studentId, record, scenario));
    }
    case `GET ${PARENT_DASHBOARD_ROUTE}`: {
      if (!user) return fail(401, 'Unauthorized');
      if (user.role !== 'parent') return fail(403, 'Parents only');
      const id = req.query.get('student_id') ?? '';
      const child = childrenOf(user.id).find((c) => String(c.id) === id);
      if (!child) return fail(404, 'Student not found');
      return ok(dashboardData(child.id, child, scenario));
    }
    case `POST ${CHECKIN_ROUTE}`:
      if (!user) return fail(401, 'Unauthorized');
      if (user.role !== 'student') return fail(403, 'Only students can check in');
      return checkinReply(req, user, scenario);
  }
  return null;
}

registerRoutes(handleDashboardRoutes);
