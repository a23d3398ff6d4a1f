/*
 * Checks the hostel and transport features at two levels. The first group calls the readers
 * directly with small records and fixes how missing, empty, zero and malformed values turn into
 * rows. The second renders the real screens in a signed-in session with faked routes and looks for
 * the error, content and empty states by testID. Rendered tests follow one order: sign in with a
 * route, render, let pending work settle, then assert.
 */
import { screen } from '@testing-library/react-native';

import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { HostelScreen } from './hostel_screen';
import { readHostel, readTransport } from './info/detail_readers';
import { readDetailReply } from './info/detail_state';
import { TransportScreen } from './transport_screen';

// Called at module level, outside the describe blocks, so it applies to both groups.
fakeTimersPerTest();

/**
 * Written out here and not imported from the screens. If a screen asks for another path, the fake
 * route answers 404 and the rendered tests notice.
 */
const HOSTEL = '/index.php/mobile_api/api_student/hostel_info';
const TRANSPORT = '/index.php/mobile_api/api_student/transport_route';

describe('readers', () => {
  test('a hostel with only its name has one card with one row', () => {
    expect(readHostel({ hostel_name: 'Tagore House' })).toEqual({
      name: 'Tagore House',
      category: null,
      details: [{ label: 'Hostel Name', value: 'Tagore House' }],
      room: [],
    });
    // The banner falls back to 'Hostel' when there is no name, but this fallback does not create a
    // row: details stays empty.
    expect(readHostel({})).toEqual({ name: 'Hostel', category: null, details: [], room: [] });
  });

  test.each([
    [0, '₹0'],
    ['', '₹'],
    [null, null],
    [undefined, null],
  ])('bed fee %p shows %p', (fee, want) => {
    // A missing row and a row without a value both end up as null, so one table covers all cases.
    // Zero is a real fee and shows as '₹0', an empty text keeps its row with the bare sign, and
    // null or undefined removes the row.
    const row = readHostel({ bed_fee: fee }).room.find((r) => r.label === 'Bed Fee');
    expect(row?.value ?? null).toBe(want);
  });

  test('numbers show as numbers and empty texts hide their rows', () => {
    // The number 4 arrives as the text '4', and the empty room name leaves no row, unlike the
    // empty bed fee above.
    expect(readHostel({ no_beds: 4, room_name: '' }).room).toEqual([{ label: 'Total Beds', value: '4' }]);
  });

  test('transport: headers stand, optional blocks only with content', () => {
    expect(readTransport({})).toEqual({ route: [], vehicle: [], pickup: null, stops: null });
    // An empty stop object and an empty stop list must count as absent, so that no block without
    // content is drawn.
    expect(readTransport({ assigned_stop: {}, all_stops: [], route: 'x' })).toMatchObject({
      pickup: null,
      stops: null,
    });
    // The stray 'x' in the list is skipped. Of the two remaining stops, the one without a name
    // shows '-', and the one without a time keeps null.
    expect(
      readTransport({
        assigned_stop: { stop_name: 'Gate 2', route_fare: 1200 },
        all_stops: [{ stop_time: '07:10' }, 'x', { stop_name: 'Depot' }],
      }),
    ).toMatchObject({
      pickup: [
        { label: 'Stop Name', value: 'Gate 2' },
        { label: 'Fare', value: '₹1200' },
      ],
      stops: [
        { name: '-', time: '07:10' },
        { name: 'Depot', time: null },
      ],
    });
  });

  test.each([
    ['<html>', { error: 'Server error' }],
    [{ status: false, message: 'No access' }, { error: 'No access' }],
    [{ status: false }, { error: 'Failed' }],
    [{ status: true, data: [] }, { detail: null }],
    [{ status: true, data: { a: 1 } }, { detail: { a: 1 } }],
  ])('reply %p reads as %p', (body, want) => expect(readDetailReply(body)).toEqual(want));
});

/**
 * Answers a single path and gives 404 for everything else, so a request to an unexpected address
 * cannot pass as the expected one. The reply is a function, so each request gets a fresh Response,
 * whose body can be read only once.
 */
function route(path: string, reply: () => Response): Route {
  return (req) => (req.path === path ? reply() : json({}, 404));
}

describe('screens', () => {
  test.each([
    [<HostelScreen key="h" isParent={false} />, HOSTEL, 'hostel'],
    [<TransportScreen key="t" isParent={false} />, TRANSPORT, 'transport'],
  ])('an HTML page shows "Server error" (%#)', async (el, path, id) => {
    // The status is 200 on purpose for this case: the error has to come from the body not being a
    // JSON envelope, not from the HTTP code.
    const session = await signedIn(
      'student',
      route(path, () => new Response('<html>502</html>', { status: 200 })),
    );
    renderHome(el, session, makeFestive());
    await settle();
    expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(/Server error/);
  });

  test('the hostel banner and cards', async () => {
    const session = await signedIn(
      'student',
      route(HOSTEL, () =>
        json({
          status: true,
          data: { hostel_name: 'Tagore House', hostel_category: 'Boys', room_name: 'B-12' },
        }),
      ),
    );
    renderHome(<HostelScreen isParent={false} />, session, makeFestive());
    await settle();
    // The name and category are separate texts, and the matcher joins them without a space, hence
    // 'Tagore HouseBoys'. The room row below reads the same way, label directly followed by value.
    expect(screen.getByTestId('hostel-hero')).toHaveTextContent(/Tagore HouseBoys/);
    expect(screen.getByTestId('hostel-room')).toHaveTextContent(/Room NameB-12/);
  });

  test('no transport object shows the empty state', async () => {
    const session = await signedIn(
      'student',
      route(TRANSPORT, () => json({ status: true, data: null })),
    );
    renderHome(<TransportScreen isParent={false} />, session, makeFestive());
    await settle();
    // A successful reply with null data has to lead to the empty state and not to the error state.
    expect(screen.getByTestId('transport-empty')).toHaveTextContent(/No transport assigned/);
  });
});
