/*
 * Checks the pure readers of payment replies, mostly as tables of a raw value and the result it
 * must give. No screen or network takes part: literal reply objects go straight into the reader.
 * The cases lie at the borders where a value stops being usable and a default or null takes over.
 */
import {
  bundleRupees,
  readCardOrder,
  readGatewayOrder,
  readOrderId,
  readOrderStatus,
} from './payment_replies';

const MODE = { code: 'razorpay', label: 'Card', type: 'online' };

describe('payment replies', () => {
  // A decimal is refused as a number and as text: 42.5 is not an integer, so it goes on as text
  // and fails there too.
  test.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['42.0', null],
    ['0x2A', null],
    [42.5, null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('order id %p reads as %p', (value, id) => {
    expect(readOrderId(value)).toBe(id);
  });

  // Unreadable paise become 0, which is under `MIN_PAISE`, so such an order cannot open a
  // checkout.
  test.each([
    [15000, 15000],
    ['15000', 15000],
    ['15000.0', 0],
    ['0x3A98', 0],
    [150.5, 0],
    [null, 0],
  ])('"amount_paise" %p charges %p', (value, paise) => {
    expect(readCardOrder({ key: 'k', order_id: 'o', amount_paise: value }, true, 'Fee').paise).toBe(paise);
  });

  test('the per-fee order id defaults to 0, the bundle one to none; an empty key still counts', () => {
    expect(readCardOrder({}, true, 'Fee').mobileOrderId).toBe(0);
    expect(readCardOrder({}, false, 'School fees').mobileOrderId).toBeNull();
    expect(readCardOrder({ key: '', order_id: 'o', amount_paise: 100 }, true, 'Fee').options).toEqual({
      key: '',
      amount: 100,
      name: 'Student',
      description: 'Fee',
      order_id: 'o',
      currency: 'INR',
    });
  });

  // 'n/a' parses to NaN, so the custom 900 is taken; with no custom amount either, the total 1500
  // is.
  test.each([
    [{ amount: '1200.50' }, null, 1200.5],
    [{ amount: 'n/a' }, 900, 900],
    [{}, null, 1500],
  ])('a bundle reply %p with custom amount %p prices %p rupees', (data, amount, rupees) => {
    expect(bundleRupees(data, { mode: MODE, keys: [], total: 1500, amount })).toBe(rupees);
  });

  test('a gateway order: the direct address with its Referer only when not empty', () => {
    const base = { mobile_order_id: '7', redirect_url: 'https://r/', success_marker: 'https://m/' };
    expect(
      readGatewayOrder({ ...base, icici_direct_url: 'https://d/', referer: 'https://s/' }),
    ).toMatchObject({
      orderId: 7,
      pageUrl: 'https://d/',
      referer: 'https://s/',
    });
    expect(readGatewayOrder({ ...base, icici_direct_url: '', referer: 'https://s/' })).toMatchObject({
      pageUrl: 'https://r/',
      referer: null,
    });
    expect(readGatewayOrder({ ...base, phonepe_sdk: 'x' })?.phonePeSdk).toBeNull();
  });

  // The match is exact: 'Success' and the text 'true' both read as null, which keeps a poll going.
  test.each([
    [{ status: true, data: { order_status: 'success' } }, 'success'],
    [{ status: true, data: { order_status: 'failed' } }, 'failed'],
    [{ status: true, data: { order_status: 'Success' } }, null],
    [{ status: 'true', data: { order_status: 'success' } }, null],
    [{ status: false, data: { order_status: 'success' } }, null],
    [{ status: true, data: [] }, null],
    ['<html>', null],
  ])('status reply %p reads %p', (body, status) => {
    expect(readOrderStatus(body)).toBe(status);
  });
});
