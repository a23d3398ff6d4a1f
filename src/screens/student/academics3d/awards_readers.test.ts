/*
 * Pins down how the awards readers turn loosely typed reply data into display text and numbers.
 * Most cases are tables of input and expected output, mixing well-formed values with missing,
 * mistyped and out-of-range ones. Expected strings are compared exactly, so spacing, separators
 * and emoji are part of what is checked.
 */
import {
  awardInt,
  awardsTitle,
  chaptersOf,
  countsOf,
  heroOf,
  iconOf,
  positionMark,
  starsText,
  topRows,
} from './awards_readers';

// Numbers and texts differ on purpose in these rows: the number 12.9 is cut to 12, while the text
// '12.5' is not a whole number and gives 0. Negative numbers are cut towards zero.
test.each([
  [12, 12],
  [12.9, 12],
  [-3.5, -3],
  ['12', 12],
  [' 7 ', 7],
  ['12.5', 0],
  ['abc', 0],
  [null, 0],
  [undefined, 0],
  [true, 0],
])('awardInt(%j) = %j', (v, n) => expect(awardInt(v)).toBe(n));

// The second row shows the fallback order: an unknown tier does not end the search, the kind is
// tried next.
test.each([
  [{ tier: 'gold', kind: 'streak' }, '🥇'],
  [{ tier: 'mystery', kind: 'streak' }, '🔥'],
  [{ kind: 'milestone' }, '🎖\uFE0F'],
  [{ tier: 'x', kind: 'y' }, '🏅'],
  [{}, '🏅'],
])('icon of %j is %s', (r, icon) => expect(iconOf(r)).toBe(icon));

// The student id decides first, so a child name without an id changes nothing. An empty name is
// treated like a missing one.
test.each([
  [null, null, 'My 3D Awards'],
  [undefined, 'Riya', 'My 3D Awards'],
  [5, 'Riya', '3D Awards · Riya'],
  [5, '', '3D Awards'],
  [5, null, '3D Awards'],
])('title for student %j, child %j', (id, name, title) => expect(awardsTitle(id, name)).toBe(title));

// The second row hits both upper limits: level 12000 becomes 9999, so the line names level 10000,
// and progress 1.7 becomes 1. In the third, the text '0.5' is refused as progress although the
// text '2' is accepted as a rank.
test.each([
  [
    {},
    false,
    { level: 1, progress: 0, name: 'Rookie', total: 0, progressLine: '0 / 0 to Level 2', rankLine: null },
  ],
  [
    {
      level: { level: 12000, progress: 1.7, name: 'Explorer', into: '40', span: 100 },
      total: '340',
      rank: 3,
      class_size: 28,
    },
    false,
    {
      level: 9999,
      progress: 1,
      name: 'Explorer',
      total: 340,
      progressLine: '40 / 100 to Level 10000',
      rankLine: '#3 of 28 in your class',
    },
  ],
  [
    { level: { level: 0, progress: '0.5' }, rank: '2', class_size: 30 },
    true,
    {
      level: 1,
      progress: 0,
      name: 'Rookie',
      total: 0,
      progressLine: '0 / 0 to Level 2',
      rankLine: '#2 of 30 in the class',
    },
  ],
])('hero of %j (child %s)', (data, child, hero) => expect(heroOf(data, child)).toEqual(hero));

test('counts read texts; "0" missions counts as none', () => {
  expect(countsOf({ counts: { missions: '0', stars: 4, gold: '1' } })).toEqual({
    missions: 0,
    stars: 4,
    gold: 1,
    silver: 0,
    bronze: 0,
  });
});

test.each([
  [5, '★★★'],
  [2, '★★☆'],
  [0, '☆☆☆'],
  [-1, '☆☆☆'],
  ['x', '☆☆☆'],
])('stars %j → %s', (s, text) => expect(starsText(s)).toBe(text));

// The junk text comes last and is dropped, leaving 12 rows. The row at index 3 has 100 - 3 = 97
// points and is the one marked as the reader's own.
test('the top list marks the first three with medals, then numbers, and is not cut at ten', () => {
  const rows = topRows({
    top: [...Array(12).keys()]
      .map((i) => ({ name: `S${i}`, level: 3, total: 100 - i, me: i === 3 }))
      .concat(['junk' as never]),
  });
  expect(rows).toHaveLength(12);
  expect(rows.slice(0, 5).map((r) => r.mark)).toEqual(['🥇', '🥈', '🥉', '4', '5']);
  expect(rows[3]).toEqual({ mark: '4', me: true, name: 'S3  (you)', level: 'Lv 3  ', total: '97 XP' });
  expect(positionMark(11)).toBe('12');
});

// The number 7 among the missions is dropped, hence "3 of 3". An unknown medal leaves a leading
// space before "m2", while a missing medal leaves none before "m3". Class 0 removes both the
// chapter number and the class prefix, and a missions total of 0 removes the count.
test('chapters: titles by class, model lines and mission chips', () => {
  expect(
    chaptersOf({
      chapters: [
        {
          class: 9,
          no: 4,
          name: 'Atoms',
          subject: 'Physics',
          missions: 2,
          stars: '5',
          points: 60,
          models: [
            {
              title: 'Atom model',
              missions_total: 3,
              missions: [
                { medal: 'gold', title: 'Build carbon', stars: 3, points: 30 },
                { medal: 'odd', id: 'm2', stars: 5, points: '30' },
                { id: 'm3', stars: -1, points: 0 },
                7,
              ],
            },
          ],
        },
        {
          class: 0,
          name: 'Free play',
          missions: 1,
          stars: 1,
          points: 10,
          models: [{ title: 'Solo', missions_total: 0 }],
        },
      ],
    }),
  ).toEqual([
    {
      title: 'Ch 4 · Atoms',
      subtitle: 'Class 9 Physics · 2 missions · 5★ · 60 XP',
      models: [
        {
          line: 'Atom model  ·  3 of 3',
          chips: ['🥇 Build carbon  ★★★  30 XP', ' m2  ★★★  30 XP', 'm3  ☆☆☆  0 XP'],
        },
      ],
    },
    { title: 'Free play', subtitle: '1 mission · 1★ · 10 XP', models: [{ line: 'Solo', chips: [] }] },
  ]);
});
