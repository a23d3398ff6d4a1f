/*
 * Draws the panels of the house screen from data its owner has already loaded: the user's own
 * house, the ranking of houses, and the queue a captain decides on. Leaderboard and queue records
 * arrive as raw JSON and pass through the readers at render time, so the JSX mostly meets dashes,
 * zeros and empty strings instead of missing fields. No request is sent from here: presses leave
 * through callbacks, and a changed result comes back as new props. The house record is the
 * exception, since its fields are tested for presence where they are drawn.
 */
import { Image, Text, View } from 'react-native';

import { roundHalfAway } from '../../../core/figures';
import { withOpacity } from '../../../core/v4/color';
import type { JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { useV4 } from '../../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  PrimaryButton,
  renderIcon,
  SecondaryButton,
  type V4Icon,
} from '../../../core/v4/ui';
import { KIT_RED, textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import {
  colorOf,
  emblemAddress,
  emblemLetter,
  readLeaderboard,
  readPending,
  roleChip,
  signedPoints,
  type MyHouse,
  type PendingActivity,
} from './house_readers';

/**
 * Marks gains, claimed points and the Approve button alike; losses take KIT_RED.
 */
const GREEN = '#16A34A';
/**
 * Zero, false and the empty string count as present, so a rank or a total of 0 is still drawn. A
 * plain truth test would turn that 0 into a dash or drop the chip.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Both colours come from the caller because the chip lies on the house colour: the role is white
 * on a translucent white, the rank is the house colour on solid white.
 */
function Chip({
  label,
  color,
  background,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  testID?: string;
}) {
  const p = useV4();
  return (
    <View
      style={{ borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: background }}
      testID={testID}
    >
      <Text style={textStyle(p, 11.5, '800', color)}>{label}</Text>
    </View>
  );
}

/**
 * The flex of 1 lets the cards of one row share its width equally. The test id is built from the
 * label, "House Points" giving "house-stat-house-points", so rewording a label also renames its
 * id.
 */
function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: V4Icon;
  color: string;
}) {
  const p = useV4();
  return (
    <AppCard padding={12} style={{ flex: 1 }} testID={`house-stat-${label.toLowerCase().replace(/ /g, '-')}`}>
      <View
        style={{
          width: 30,
          height: 30,
          borderRadius: 8,
          backgroundColor: withOpacity(color, 0.14),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon(icon, 18, color)}
      </View>
      <Text style={[textStyle(p, 11.5, '500', p.textMuted), { marginTop: 8 }]}>{label}</Text>
      <Text style={textStyle(p, 18, '800', p.text)}>{value}</Text>
    </AppCard>
  );
}

/**
 * The name falls back to a dash, while an empty motto and an absent rank leave their elements out.
 * The rank chip adds its second half only when the number of houses is known: "Rank 2 of 4",
 * otherwise "Rank 2".
 */
function Banner({ house, my, base }: { house: JsonMap; my: MyHouse; base: string }) {
  const p = useV4();
  const color = colorOf(house);
  // Empty when the record names no emblem and also when emblemAddress refuses the name, as it does
  // for "a/b.png". In both cases the white circle with the house's letter takes the picture's
  // place.
  const emblem = emblemAddress(base, textForm(house.emblem));
  const motto = textForm(house.motto);
  return (
    <View
      testID="house-banner"
      style={{
        borderRadius: 20,
        padding: 20,
        alignItems: 'center',
        gap: 8,
        experimental_backgroundImage: [
          {
            type: 'linear-gradient',
            direction: 'to right',
            colorStops: [{ color }, { color: withOpacity(color, 0.7) }],
          },
        ],
        backgroundColor: color,
      }}
    >
      {emblem !== '' ? (
        <Image
          source={{ uri: emblem }}
          style={{ width: 80, height: 80, borderRadius: 40 }}
          testID="house-emblem"
        />
      ) : (
        <View
          style={{
            width: 80,
            height: 80,
            borderRadius: 40,
            backgroundColor: WHITE,
            alignItems: 'center',
            justifyContent: 'center',
          }}
          testID="house-emblem-letter"
        >
          <Text style={textStyle(p, 34, '800', color)}>{emblemLetter(house)}</Text>
        </View>
      )}
      <Text style={[textStyle(p, 22, '800', WHITE), { textAlign: 'center' }]}>
        {present(house.name) ? textForm(house.name) : '—'}
      </Text>
      {motto !== '' ? (
        <Text
          style={[
            textStyle(p, 13.5, '400', 'rgba(255,255,255,0.85)'),
            { fontStyle: 'italic', textAlign: 'center' },
          ]}
        >
          {`"${motto}"`}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        <Chip
          label={roleChip(my.role)}
          color={WHITE}
          background="rgba(255,255,255,0.22)"
          testID="house-role"
        />
        {present(house.rank) ? (
          <Chip
            label={`🏆 Rank ${textForm(house.rank)}${present(house.total_houses) ? ` of ${textForm(house.total_houses)}` : ''}`}
            color={color}
            background={WHITE}
            testID="house-rank"
          />
        ) : null}
      </View>
    </View>
  );
}

/** The user's house, figures and recent entries; or the panel for no house. */
export function MyHouseTab({
  my,
  base,
  onLeaderboard,
}: {
  my: MyHouse;
  /**
   * The start of the emblem's address; "/uploads/house/" and the file name are appended to it.
   */
  base: string;
  /**
   * Called only from the panel for no house, whose button leads to the ranking.
   */
  onLeaderboard: () => void;
}) {
  // Has to stay above the early return: hooks must run in the same order on each render, and the
  // house can turn from null into a record between two renders.
  const p = useV4();
  const house = my.house;
  // Null covers more than a pupil without a house: it also holds before a my-house reply has been
  // accepted, and for a parent, for whom HouseState never requests one.
  if (house === null) {
    return (
      <EmptyState
        icon="trophy-outline"
        title="No house assigned yet"
        subtitle="You haven't been added to a house. Ask your class teacher to assign you a house — then your house points and activities will appear here."
        action={<SecondaryButton label="See house leaderboard" icon="podium" onPressed={onLeaderboard} />}
        testID="house-none"
      />
    );
  }
  const color = colorOf(house);
  // A missing rank shows a dash because no number would be true, whereas missing house points show
  // 0. The user's own points already carry their "0" from readMyHouse.
  return (
    <View style={{ gap: 12 }}>
      <Banner house={house} my={my} base={base} />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <StatCard
          label="Rank"
          value={present(house.rank) ? `#${textForm(house.rank)}` : '—'}
          icon="podium"
          color="#673AB7"
        />
        <StatCard
          label="House Points"
          value={present(house.total_points) ? textForm(house.total_points) : '0'}
          icon="star"
          color={color}
        />
        <StatCard label="My Points" value={my.myPoints} icon="heart" color="#E91E63" />
      </View>
      <Text style={[textStyle(p, 16, '800', p.text), { marginTop: 8 }]}>Recent activities</Text>
      {my.recent.length === 0 ? (
        <Text style={textStyle(p, 14, '400', p.textMuted)}>No recent activities</Text>
      ) : (
        my.recent.map((e, i) => {
          // Zero is coloured as a gain, in step with the "+0" that signedPoints writes for it; -5
          // gives red and "-5".
          const c = e.points >= 0 ? GREEN : KIT_RED;
          // A recent entry carries no id, so its position serves as the key and in the test id.
          return (
            <AppCard key={i} padding={12} testID={`house-recent-${i}`}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                {renderIcon('star', 20, c)}
                <View style={{ flex: 1, marginHorizontal: 10 }}>
                  <Text style={textStyle(p, 14.5, '700', p.text)}>{e.reason}</Text>
                  {e.category !== '' ? (
                    <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{e.category}</Text>
                  ) : null}
                </View>
                <Text style={textStyle(p, 15, '800', c)}>{signedPoints(e.points)}</Text>
              </View>
            </AppCard>
          );
        })
      )}
    </View>
  );
}

/** Every house with its rank badge, figures and bar. */
export function LeaderboardTab({ rows }: { rows: JsonMap[] }) {
  // Called before the return for an empty list, so the hook runs whether or not there are rows.
  const p = useV4();
  // Without this branch an empty list would draw a blank tab, as readLeaderboard maps no rows to
  // no rows.
  if (rows.length === 0) return <EmptyState icon="podium" title="No houses yet" testID="house-board-empty" />;
  // The order received is kept, and it matters: the first row's total is the mark for a full bar.
  // Totals of 200 and 50 give widths of 100% and 25%. The reader holds the bar between 0 and 1, so
  // a later row with a higher total fills the track and goes no further. Only the printed figure
  // is rounded; the bar uses the exact points.
  return (
    <View style={{ gap: 10 }}>
      {readLeaderboard(rows).map((r, i) => (
        <AppCard key={i} padding={14} testID={`house-board-${i}`}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                backgroundColor: r.badge,
                alignItems: 'center',
                justifyContent: 'center',
              }}
              testID={`house-board-${i}-badge`}
            >
              <Text style={textStyle(p, 13, '800', WHITE)}>{`#${r.rank}`}</Text>
            </View>
            <View style={{ flex: 1, marginHorizontal: 12 }}>
              <Text style={textStyle(p, 15, '800', r.color)}>{r.name}</Text>
              <Text style={textStyle(p, 12, '400', p.textMuted)}>
                {`${r.members} members · ${r.activities} activities`}
              </Text>
            </View>
            <Text style={textStyle(p, 20, '800', r.color)}>{String(roundHalfAway(r.points))}</Text>
          </View>
          <View
            style={{
              height: 6,
              borderRadius: 3,
              backgroundColor: '#E5E7EB',
              marginTop: 10,
              overflow: 'hidden',
            }}
          >
            <View
              style={{ width: `${r.bar * 100}%`, height: '100%', borderRadius: 3, backgroundColor: r.color }}
              testID={`house-board-${i}-bar`}
            />
          </View>
        </AppCard>
      ))}
    </View>
  );
}

/**
 * Reports the decision alone and does not know which record it belongs to; ApprovalsTab adds the
 * id. Nothing is removed from the card on a press, so it stays until the owner passes a new queue.
 */
function PendingCard({
  a,
  index,
  onReview,
}: {
  a: PendingActivity;
  /**
   * Used only to keep the test ids of the cards apart.
   */
  index: number;
  onReview: (decision: 'approve' | 'reject') => void;
}) {
  const p = useV4();
  // Category, description and photo are skipped when empty, so a bare record shrinks to its title,
  // points and buttons. The points arrive with their "+" or as an empty string. The photo has a
  // fixed height and is cropped to fill it, so a tall picture cannot stretch the card.
  return (
    <AppCard padding={14} testID={`house-pending-${index}`}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Text style={[textStyle(p, 15, '800', p.text), { flex: 1 }]}>{a.title}</Text>
        <Text style={textStyle(p, 18, '800', GREEN)}>{a.points}</Text>
      </View>
      {a.category !== '' ? <Text style={textStyle(p, 12.5, '500', p.textMuted)}>{a.category}</Text> : null}
      {a.description !== '' ? (
        <Text style={[textStyle(p, 13.5, '400', p.text), { marginTop: 6 }]}>{a.description}</Text>
      ) : null}
      {a.photo !== '' ? (
        <Image
          source={{ uri: a.photo }}
          resizeMode="cover"
          style={{ height: 120, width: '100%', borderRadius: 8, marginTop: 8, backgroundColor: '#E5E7EB' }}
        />
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 12 }}>
        <View style={{ flex: 1 }}>
          <SecondaryButton
            label="Reject"
            icon="close"
            expand
            onPressed={() => onReview('reject')}
            testID={`house-reject-${index}`}
          />
        </View>
        <View style={{ flex: 1 }}>
          <PrimaryButton
            label="Approve"
            icon="check"
            expand
            style={{ backgroundColor: GREEN }}
            onPressed={() => onReview('approve')}
            testID={`house-approve-${index}`}
          />
        </View>
      </View>
    </AppCard>
  );
}

/** The captain's queue. */
export function ApprovalsTab({
  my,
  pending,
  onReview,
}: {
  my: MyHouse;
  pending: JsonMap[];
  /**
   * The id is typed unknown because it is handed back just as the server sent it, text or number,
   * and reviewBody puts it in the request unchanged.
   */
  onReview: (activityId: unknown, decision: 'approve' | 'reject') => void;
}) {
  // Tested before the queue's length, since a user who is no captain has an empty queue too and
  // would be told that all is caught up. The flag decides, not the role: "captain" as my_role
  // without is_captain set to true still ends here.
  if (!my.isCaptain) {
    return (
      <EmptyState
        icon="clipboard-check-outline"
        title="Only house captains can review activities."
        testID="house-approvals-none"
      />
    );
  }
  if (pending.length === 0) {
    return (
      <EmptyState
        icon="clipboard-check-outline"
        title="No pending approvals. You're all caught up!"
        testID="house-approvals-empty"
      />
    );
  }
  return (
    <View style={{ gap: 10 }}>
      {pending.map((r, i) => {
        const a = readPending(r);
        // The arrow ties this record's id to the card's decision. Keys are positions, so after a
        // reload the cards are numbered afresh from 0.
        return <PendingCard key={i} a={a} index={i} onReview={(d) => onReview(a.id, d)} />;
      })}
    </View>
  );
}
